import type { Kern } from '../kern';
import type { Huishoudens } from '../huishoudens/huishoudens';
import { AL_VERSTUURD, type Route } from './verzoek';
import { fout } from '../fout';
import { tekstVeld } from '../http/controle';
import { FOTO_LIMIET, KLEINE_LIMIET, leesRuw } from '../http/lees';
import { stuurHtml } from '../http/antwoord';
import { leesFotoData } from '../beeld';
import { STUUR_PAGINA } from '../paginas/stuur';
import { TOESTEMMING_VERWIJZER, toestemmingPagina, VERLOPEN_PAGINA } from '../paginas/toestemming';
import { dagVan } from '../tijd';
import { klaar } from './beheer';
import { GoogleSimulatie } from '../agenda/googlesim';

/** Pages and calls that work without a phone key: the family link and the simulated Google sign-in. */
export function paginaRoutes(huishoudens: Huishoudens, googleSimulatie: boolean, perHuishouden: (k: Kern) => void): Route[] {
  // The token names the household; an unknown token and another household's look the same.
  const controleer = async (token: unknown): Promise<Kern> => {
    const k = await huishoudens.perFamilieToken(token);
    if (!k) throw fout(403, 'Deze link werkt niet meer. Vraag de familie om een nieuwe link.');
    perHuishouden(k);
    return k;
  };
  // The sign-in's `staat` is "<household>.<token>", made by that household's Google link.
  const googleVan = async (staat: string) => {
    const [id, token] = staat.split('.', 2);
    const k = /^[1-9]\d{0,9}$/.test(id ?? '') ? await huishoudens.get(Number(id)) : undefined;
    const google = k?.agenda.google;
    return k && google instanceof GoogleSimulatie && token ? { k, google, token } : undefined;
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
      doe: async (v) => {
        const k = await controleer(v.body.token);
        return { naam: (await k.profiel.record()).naam };
      },
    },
    {
      methode: 'POST',
      pad: '/api/familie/foto',
      open: true,
      limiet: FOTO_LIMIET,
      doe: async (v) => {
        const k = await controleer(v.body.token);
        const data = leesFotoData(v.body.data);
        const van = tekstVeld(v.body.van, 'je naam', 40, { leegMag: true, standaard: '' });
        const tekst = tekstVeld(v.body.tekst, 'het onderschrift', 200, { leegMag: true, standaard: '' });
        const foto = await k.fotos.voegToe(data, van, tekst, true);
        await klaar(k, 'fotos');
        await k.push.stuur({ soort: 'foto', titel: `Nieuwe foto${van ? ` van ${van}` : ''} via de familielink`, tekst: tekst || 'Er staat een nieuwe foto op de fotolijst.', url: '/fotos' });
        return { foto: { id: foto.id, tijd: foto.tijd } };
      },
    },
  ];
  if (googleSimulatie) {
    routes.push(
      {
        methode: 'GET',
        pad: '/google/toestemming',
        open: true,
        doe: async (v) => {
          const staat = v.url.searchParams.get('staat') ?? '';
          const g = await googleVan(staat);
          if (g?.google.verzoek(g.token)) stuurHtml(v.res, toestemmingPagina(staat), { 'Referrer-Policy': TOESTEMMING_VERWIJZER });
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
          const g = await googleVan(velden.get('staat') ?? '');
          const terug = await g?.google.rondAf(g.token, velden.get('keuze') === 'toestaan', velden.get('schrijven') !== 'nee', dagVan(g.k.nu()));
          if (!g || !terug) {
            stuurHtml(v.res, VERLOPEN_PAGINA);
            return AL_VERSTUURD;
          }
          const { k, google } = g;
          const s = await google.staat();
          if (s.gekoppeld && velden.get('keuze') === 'toestaan') {
            await k.log.schrijf(`Google Agenda gekoppeld: ${s.email}`);
            await k.agenda.vernieuw();
            await klaar(k, 'agenda');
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
