import type { Huishoudens } from '../huishoudens/huishoudens';
import { AL_VERSTUURD, type Route, type Verzoek } from './verzoek';
import { fout } from '../fout';
import { stuurHtml } from '../http/antwoord';
import { FOTOLIJST_PAGINA } from '../paginas/fotolijst';

/**
 * The frame page and its calls; a frame proves itself with its own key, never a phone's.
 * On the service a new page starts a new, empty household; at home it joins the one household.
 */
export function fotolijstRoutes(huishoudens: Huishoudens, dienst: boolean): Route[] {
  const pagina = async (v: Verzoek) => {
    const m = /^Bearer (\S+)$/i.exec(v.req.headers.authorization ?? '');
    const wie = m ? await huishoudens.perPaginaSleutel(m[1]!) : undefined;
    if (!wie) throw fout(401, 'Deze fotolijst is niet (meer) aangemeld.');
    return wie;
  };
  return [
    {
      methode: 'GET',
      pad: '/fotolijst',
      open: true,
      doe: (v) => {
        stuurHtml(v.res, FOTOLIJST_PAGINA);
        return AL_VERSTUURD;
      },
    },
    {
      methode: 'POST',
      pad: '/api/fotolijst/aanmelden',
      open: true,
      doe: async (v) => {
        const k = await huishoudens.get(dienst ? (await huishoudens.registreer(v.bron)).id : 1);
        if (!k) throw fout(503, 'Deze hub heeft nog geen huishouden.');
        return k.lijsten.aanmelden(v.bron);
      },
    },
    { methode: 'GET', pad: '/api/fotolijst/ik', open: true, doe: async (v) => ({ toegelaten: (await pagina(v)).lijst.toegelaten }) },
    {
      methode: 'POST',
      pad: '/api/fotolijst/toelaten',
      open: true,
      doe: async (v) => {
        const { k, lijst } = await pagina(v);
        if (!lijst.toegelaten) await huishoudens.laatToe(k, lijst.id, v.body.code, v.bron);
        return { toegelaten: true };
      },
    },
  ];
}
