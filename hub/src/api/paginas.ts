import type { Huishoudens } from '../huishoudens/huishoudens';
import { AL_VERSTUURD, familieRoute, openRoute, type Route } from '../http/verzoek';
import { FOTO_LIMIET } from '../http/lees';
import { stuurHtml } from '../http/antwoord';
import { STUUR_PAGINA } from '../paginas/stuur';
import { TOESTEMMING_VERWIJZER, toestemmingPagina, VERLOPEN_PAGINA } from '../paginas/toestemming';
import { dagVan } from '../tijd';
import { klaar } from './beheer';
import { GoogleSimulatie } from '../agenda/googlesim';
import { familieFoto, toestemmingFormulier } from './paginaInvoer';

/** Pages and calls that work without a phone key: the family link and the simulated Google sign-in. */
export function paginaRoutes(huishoudens: Huishoudens, googleSimulatie: boolean): Route[] {
  // The sign-in's `staat` is "<household>.<token>", made by that household's Google link.
  const googleVan = async (staat: string) => {
    const [id, token] = staat.split('.', 2);
    const k = /^[1-9]\d{0,9}$/.test(id ?? '') ? await huishoudens.get(Number(id)) : undefined;
    const google = k?.agenda.google;
    return k && google instanceof GoogleSimulatie && token ? { k, google, token } : undefined;
  };
  const routes: Route[] = [
    openRoute({
      methode: 'GET',
      pad: '/stuur',
      doe: (v) => {
        stuurHtml(v.res, STUUR_PAGINA);
        return AL_VERSTUURD;
      },
    }),
    familieRoute({ methode: 'POST', pad: '/api/familie/controle', doe: async (_v, k) => ({ naam: (await k.profiel.record()).naam }) }),
    familieRoute({
      methode: 'POST',
      pad: '/api/familie/foto',
      limiet: FOTO_LIMIET,
      body: familieFoto,
      doe: async (v, k) => {
        const { data, van, tekst } = v.body;
        const foto = await k.fotos.voegToe(data, van, tekst, true);
        await klaar(k, 'fotos');
        await k.push.stuur({ soort: 'foto', titel: `Nieuwe foto${van ? ` van ${van}` : ''} via de familielink`, tekst: tekst || 'Er staat een nieuwe foto op de fotolijst.', url: '/fotos' });
        return { foto: { id: foto.id, tijd: foto.tijd } };
      },
    }),
  ];
  if (googleSimulatie) {
    routes.push(
      openRoute({
        methode: 'GET',
        pad: '/google/toestemming',
        doe: async (v) => {
          const staat = v.url.searchParams.get('staat') ?? '';
          const g = await googleVan(staat);
          if (g?.google.verzoek(g.token)) stuurHtml(v.res, toestemmingPagina(staat), { 'Referrer-Policy': TOESTEMMING_VERWIJZER });
          else stuurHtml(v.res, VERLOPEN_PAGINA);
          return AL_VERSTUURD;
        },
      }),
      openRoute({
        methode: 'POST',
        pad: '/google/toestemming',
        formulier: true,
        body: toestemmingFormulier,
        doe: async (v) => {
          const { staat, toestaan, schrijven } = v.body;
          const g = await googleVan(staat);
          const terug = await g?.google.rondAf(g.token, toestaan, schrijven, dagVan(g.k.nu()));
          if (!g || !terug) {
            stuurHtml(v.res, VERLOPEN_PAGINA);
            return AL_VERSTUURD;
          }
          const { k, google } = g;
          const s = await google.staat();
          if (s.gekoppeld && toestaan) {
            await k.log.schrijf(`Google Agenda gekoppeld: ${s.email}`);
            await k.agenda.vernieuw();
            await klaar(k, 'agenda');
          }
          v.res.writeHead(303, { Location: terug, 'Cache-Control': 'no-store' });
          v.res.end();
          return AL_VERSTUURD;
        },
      }),
    );
  }
  return routes;
}
