import type { GoogleDienst } from '../agenda/google';
import { TERUG_PAD } from '../agenda/google';
import { stuurHtml } from '../http/antwoord';
import { VERLOPEN_PAGINA } from '../paginas/toestemming';
import { AL_VERSTUURD, openRoute, type Route } from '../http/verzoek';

/** Google's return from a sign-in: it carries no key, the one-time `state` names the sign-in. */
export function googleRoutes(d: GoogleDienst): Route[] {
  return [
    openRoute({
      methode: 'GET',
      pad: TERUG_PAD,
      doe: async (v) => {
        const terug = await d.rondAf(v.url.searchParams);
        if (!terug) {
          stuurHtml(v.res, VERLOPEN_PAGINA);
          return AL_VERSTUURD;
        }
        // The code in this address is spent, but it has no business in another site's referrer either.
        v.res.writeHead(303, { Location: terug, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
        v.res.end();
        return AL_VERSTUURD;
      },
    }),
  ];
}
