import type { Huishoudens } from '../huishoudens/huishoudens';
import { AL_VERSTUURD, lijstRoute, openRoute, type Route } from '../http/verzoek';
import { fout } from '../fout';
import { stuurHtml } from '../http/antwoord';
import { FOTOLIJST_PAGINA } from '../paginas/fotolijst';
import { toelatenVraag } from './paginaInvoer';

/**
 * The frame page and its calls; a frame proves itself with its own key, never a phone's.
 * On the service a new page starts a new, empty household; at home it joins the one household.
 */
export function fotolijstRoutes(huishoudens: Huishoudens, dienst: boolean): Route[] {
  return [
    openRoute({
      methode: 'GET',
      pad: '/fotolijst',
      doe: (v) => {
        stuurHtml(v.res, FOTOLIJST_PAGINA);
        return AL_VERSTUURD;
      },
    }),
    openRoute({
      methode: 'POST',
      pad: '/api/fotolijst/aanmelden',
      doe: async (v) => {
        const k = await huishoudens.get(dienst ? (await huishoudens.registreer(v.bron)).id : 1);
        if (!k) throw fout(503, 'Deze hub heeft nog geen huishouden.');
        return k.lijsten.aanmelden(v.bron);
      },
    }),
    lijstRoute({ methode: 'GET', pad: '/api/fotolijst/ik', doe: (_v, { lijst }) => ({ toegelaten: lijst.toegelaten }) }),
    lijstRoute({
      methode: 'POST',
      pad: '/api/fotolijst/toelaten',
      body: toelatenVraag,
      doe: async (v, { k, lijst }) => {
        if (!lijst.toegelaten) await huishoudens.laatToe(k, lijst.id, v.body.code, v.bron);
        return { toegelaten: true };
      },
    }),
  ];
}
