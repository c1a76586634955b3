import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Huishoudens } from '../huishoudens/huishoudens';
import { AL_VERSTUURD, lijstRoute, openRoute, type Route } from '../http/verzoek';
import { fout } from '../fout';
import { stuurHtml, stuurLetter } from '../http/antwoord';
import { paginaCsp } from '../http/csp';
import { FOTOLIJST_DIENST, FOTOLIJST_PAGINA, LETTERS } from '../paginas/fotolijst';
import { aanmeldVraag, paginaInstellingen, toelatenVraag } from './paginaInvoer';

/** A page that the family has not let in may change nothing of the household. */
function toegelaten(lijst: { toegelaten: boolean }): void {
  if (!lijst.toegelaten) throw fout(403, 'Deze fotolijst is nog niet toegelaten door de familie.');
}

/**
 * The frame page and its calls; a frame proves itself with its own key, never a phone's.
 * On the service a new page starts a new, empty household, or joins one with a one-time code of
 * the family; at home it joins the one household.
 */
export function fotolijstRoutes(huishoudens: Huishoudens, dienst: boolean): Route[] {
  return [
    openRoute({
      methode: 'GET',
      pad: '/fotolijst',
      doe: (v) => {
        const html = dienst ? FOTOLIJST_DIENST : FOTOLIJST_PAGINA;
        stuurHtml(v.res, html, { 'Content-Security-Policy': paginaCsp(html, "font-src 'self'") });
        return AL_VERSTUURD;
      },
    }),
    ...LETTERS.map((l) => {
      let data: Buffer | null = null;
      return openRoute({
        methode: 'GET',
        pad: `/fotolijst/letter-${l}.woff2`,
        doe: (v) => {
          data ??= readFileSync(path.join(path.dirname(require.resolve('@fontsource/atkinson-hyperlegible/package.json')), 'files', `atkinson-hyperlegible-${l}-normal.woff2`));
          stuurLetter(v.res, data);
          return AL_VERSTUURD;
        },
      });
    }),
    openRoute({
      methode: 'POST',
      pad: '/api/fotolijst/aanmelden',
      body: aanmeldVraag,
      doe: async (v) => {
        if (v.body.code) return huishoudens.sluitAan(v.body.code, v.body.naam, v.bron);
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
        if (!lijst.toegelaten) await huishoudens.laatToe(k, lijst.id, v.body.code, v.bron, v.body.naam);
        return { toegelaten: true };
      },
    }),
    lijstRoute({
      methode: 'POST',
      pad: '/api/fotolijst/instellingen',
      body: paginaInstellingen,
      doe: async (v, { k, lijst }) => {
        toegelaten(lijst);
        const { naam, tekst, voorlezen } = v.body;
        const genoemd = naam !== undefined ? await k.lijsten.hernoem(lijst.id, naam) : lijst.naam;
        const keuzes = await k.lijstInstellingen.zet(lijst.id, { ...(tekst ? { tekst } : {}), ...(voorlezen !== undefined ? { voorlezen } : {}) });
        await k.ververs();
        return { naam: genoemd, ...keuzes };
      },
    }),
    // The frame's own "loskoppelen" goes the way the family's removal of a frame goes.
    lijstRoute({
      methode: 'POST',
      pad: '/api/fotolijst/loskoppelen',
      doe: async (_v, { k, lijst }) => {
        toegelaten(lijst);
        await k.lijsten.weg(lijst.id);
        return {};
      },
    }),
  ];
}
