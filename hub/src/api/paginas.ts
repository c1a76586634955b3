import type { Kern } from '../kern';
import { AL_VERSTUURD, type Route } from './verzoek';
import { fout } from '../fout';
import { tekstVeld } from '../http/controle';
import { FOTO_LIMIET, KLEINE_LIMIET, leesRuw } from '../http/lees';
import { stuurHtml } from '../http/antwoord';
import { gelijk, hashVan } from '../beveiliging/sleutels';
import { leesFotoData } from '../beeld';
import { STUUR_PAGINA } from '../paginas/stuur';
import { TOESTEMMING_VERWIJZER, toestemmingPagina, VERLOPEN_PAGINA } from '../paginas/toestemming';
import { dagVan } from '../tijd';
import { klaar } from './beheer';
import { GoogleSimulatie } from '../agenda/googlesim';

/** Pages and calls that work without a phone key: the family link and the simulated Google sign-in. */
export function paginaRoutes(k: Kern): Route[] {
  const controleer = (token: unknown) => {
    if (typeof token !== 'string' || !gelijk(hashVan(token), hashVan(k.fotos.familieToken()))) {
      throw fout(403, 'Deze link werkt niet meer. Vraag de familie om een nieuwe link.');
    }
  };
  const routes: Route[] = [
    {
      methode: 'GET',
      pad: '/stuur',
      open: true,
      doe: (v) => {
        stuurHtml(v.res, STUUR_PAGINA);
        return AL_VERSTUURD;
      },
    },
    {
      methode: 'POST',
      pad: '/api/familie/controle',
      open: true,
      doe: (v) => {
        controleer(v.body.token);
        return { naam: k.profiel.record().naam };
      },
    },
    {
      methode: 'POST',
      pad: '/api/familie/foto',
      open: true,
      limiet: FOTO_LIMIET,
      doe: (v) => {
        controleer(v.body.token);
        const data = leesFotoData(v.body.data);
        const van = tekstVeld(v.body.van, 'je naam', 40, { leegMag: true, standaard: '' });
        const tekst = tekstVeld(v.body.tekst, 'het onderschrift', 200, { leegMag: true, standaard: '' });
        const foto = k.fotos.voegToe(data, van, tekst, true);
        klaar(k, 'fotos');
        k.push.stuur({ soort: 'foto', titel: `Nieuwe foto${van ? ` van ${van}` : ''} via de familielink`, tekst: tekst || 'Er staat een nieuwe foto op de fotolijst.', url: '/fotos' });
        return { foto: { id: foto.id, tijd: foto.tijd } };
      },
    },
  ];
  const google = k.agenda.google;
  if (google instanceof GoogleSimulatie) {
    routes.push(
      {
        methode: 'GET',
        pad: '/google/toestemming',
        open: true,
        doe: (v) => {
          const staat = v.url.searchParams.get('staat') ?? '';
          if (google.verzoek(staat)) stuurHtml(v.res, toestemmingPagina(staat), { 'Referrer-Policy': TOESTEMMING_VERWIJZER });
          else stuurHtml(v.res, VERLOPEN_PAGINA);
          return AL_VERSTUURD;
        },
      },
      {
        methode: 'POST',
        pad: '/google/toestemming',
        open: true,
        // A form post: read here, not as JSON.
        limiet: -1,
        doe: async (v) => {
          const velden = new URLSearchParams((await leesRuw(v.req, KLEINE_LIMIET)).toString('utf8'));
          const terug = google.rondAf(velden.get('staat') ?? '', velden.get('keuze') === 'toestaan', velden.get('schrijven') !== 'nee', dagVan(k.nu()));
          if (!terug) {
            stuurHtml(v.res, VERLOPEN_PAGINA);
            return AL_VERSTUURD;
          }
          if (google.staat().gekoppeld && velden.get('keuze') === 'toestaan') {
            k.log.schrijf(`Google Agenda gekoppeld: ${google.staat().email}`);
            await k.agenda.vernieuw();
            klaar(k, 'agenda');
          }
          v.res.writeHead(303, { Location: terug, 'Cache-Control': 'no-store' });
          v.res.end();
          return AL_VERSTUURD;
        },
      },
    );
  }
  return routes;
}
