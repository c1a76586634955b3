import type { Kern } from '../kern';
import { AL_VERSTUURD, JsonTekst, type Route, type Verzoek } from './verzoek';
import { fout } from '../fout';
import { idVeld, tekstVeld } from '../http/controle';
import { FOTO_LIMIET } from '../http/lees';
import { stuurJpeg } from '../http/antwoord';
import { leesFotoData } from '../beeld';

const ik = (v: Verzoek) => v.apparaat!;

/** The family's endpoints under /api/beheer. */
export function beheerRoutes(): Route[] {
  const fotosRecord = async (k: Kern) => ({
    fotos: await k.fotos.alle(),
    max: k.fotos.max,
    familieToken: await k.fotos.familieToken(),
  });

  return [
    { methode: 'GET', pad: '/api/beheer/status', doe: async (_v, k) => new JsonTekst(await k.statusTekst()) },
    { methode: 'GET', pad: '/api/beheer/fotos', doe: (_v, k) => fotosRecord(k) },
    {
      methode: 'GET',
      pad: /^\/api\/beheer\/foto\/([^/]+)\.jpg$/,
      doe: async (v, k) => {
        const data = await k.fotos.bytes(v.params[0]!);
        if (!data) throw fout(404, 'Deze foto staat niet (meer) op de fotolijst.');
        stuurJpeg(v.res, data);
        return AL_VERSTUURD;
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/fotos',
      limiet: FOTO_LIMIET,
      doe: async (v, k) => {
        const data = leesFotoData(v.body.data);
        const tekst = tekstVeld(v.body.tekst, 'het onderschrift', 200, { leegMag: true, standaard: '' });
        const van = tekstVeld(v.body.van, 'de afzender', 40, { leegMag: true, standaard: '' });
        const foto = await k.fotos.voegToe(data, van, tekst, false);
        await klaar(k, 'fotos');
        await k.push.stuur({ soort: 'foto', titel: `Nieuwe foto${van ? ` van ${van}` : ''}`, tekst: tekst || 'Er staat een nieuwe foto op de fotolijst.', url: '/fotos' }, ik(v).id);
        return { foto };
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/fotos/weg',
      doe: async (v, k) => {
        await k.fotos.weg(idVeld(v.body.id));
        await klaar(k, 'fotos');
        return {};
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/familielink/nieuw',
      doe: async (_v, k) => {
        await k.fotos.nieuweFamilieLink();
        k.omroep.zend('gewijzigd', 'fotos');
        return {};
      },
    },
    { methode: 'GET', pad: '/api/beheer/agenda', doe: (_v, k) => k.agenda.record() },
    {
      methode: 'POST',
      pad: '/api/beheer/agenda/nieuw',
      doe: async (v, k) => {
        await k.agenda.nieuw(v.body, ik(v).naam);
        await klaar(k, 'agenda');
        await k.push.stuur({ soort: 'agenda', titel: 'Nieuwe afspraak', tekst: String(v.body.titel ?? '').trim(), url: '/agenda' }, ik(v).id);
        return {};
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/agenda/weg',
      doe: async (v, k) => {
        const record = await k.agenda.weg(v.body, ik(v).naam);
        await klaar(k, 'agenda');
        return record;
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/agenda/terug',
      doe: async (v, k) => {
        const record = await k.agenda.terug(v.body);
        await klaar(k, 'agenda');
        return record;
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/agenda/vernieuw',
      doe: async (_v, k) => {
        const record = await k.agenda.vernieuw();
        await klaar(k, 'agenda');
        return record;
      },
    },
    {
      methode: 'GET',
      pad: /^\/api\/beheer\/logboek$/,
      doe: async (v, k) => {
        const ruw = v.url.searchParams.get('aantal');
        const aantal = ruw === null ? 50 : Number(ruw);
        if (!Number.isInteger(aantal) || aantal < 1 || aantal > 5000) throw fout(400, 'Vraag tussen 1 en 5000 regels van het logboek.');
        return { log: await k.log.recent(aantal), totaal: await k.log.totaal() };
      },
    },
    {
      methode: 'GET',
      pad: '/api/beheer/apparaten',
      doe: async (v, k) => ({
        apparaten: (await k.apparaten.alle()).map((a) => ({
          id: a.id,
          naam: a.naam,
          ikzelf: a.id === ik(v).id,
          eigenaar: a.eigenaar,
          platform: a.platform,
          laatst: a.laatst,
        })).concat(
          // The frame pages are listed with the phones, so the family removes a frame the same way.
          (await k.lijsten.toegelaten()).map((l) => ({ id: l.id, naam: 'Fotolijst', ikzelf: false, eigenaar: false, platform: 'fotolijst', laatst: l.laatst })),
        ),
      }),
    },
    {
      methode: 'POST',
      pad: '/api/beheer/apparaten/weg',
      doe: async (v, k) => {
        const id = idVeld(v.body.id);
        if (!(await k.apparaten.weg(id, 'ontkoppeld')) && !(await k.lijsten.weg(id))) throw fout(404, 'Deze telefoon is al weggehaald.');
        return {};
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/koppelcode',
      doe: (v, k) => k.apparaten.maakCode(tekstVeld(v.body.naam, 'de naam', 40, { leegMag: true, standaard: '' }), ik(v)),
    },
    { methode: 'GET', pad: '/api/beheer/profiel', doe: (_v, k) => k.profiel.record() },
    {
      methode: 'GET',
      pad: '/api/beheer/profiel.jpg',
      doe: async (v, k) => {
        const data = await k.profiel.foto();
        if (!data) throw fout(404, 'Er is geen profielfoto van oma.');
        stuurJpeg(v.res, data);
        return AL_VERSTUURD;
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/profiel',
      limiet: FOTO_LIMIET,
      doe: async (v, k) => {
        await k.profiel.bewaar(v.body);
        await klaar(k, 'profiel');
        return k.profiel.record();
      },
    },
    { methode: 'GET', pad: '/api/beheer/ritme', doe: (_v, k) => k.ritme.record() },
    {
      methode: 'POST',
      pad: '/api/beheer/ritme',
      doe: async (v, k) => {
        await k.ritme.bewaar(v.body);
        await klaar(k, 'ritme');
        return {};
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/opdracht',
      doe: async (v, k) => {
        const { type, waarde } = v.body;
        if (type === 'bericht') {
          await k.berichten.stuur(waarde);
          k.omroep.zend('bericht');
          await k.ververs();
        } else if (type === 'bericht-weg') {
          await k.berichten.weg();
          k.omroep.zend('bericht');
          await k.ververs();
        } else if (type === 'thema') {
          await k.profiel.zetThema(waarde);
          await klaar(k, 'thema');
        } else {
          throw fout(400, 'Deze opdracht kent de fotolijst niet.');
        }
        return {};
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/lijst/opdracht',
      doe: async (v, k) => {
        if (v.body.type !== 'instellingen' || v.body.waarde !== 'alles') throw fout(400, 'Deze opdracht kent de fotolijst niet.');
        await k.log.schrijf('Opdracht klaargezet: instellingen (alles)');
        return {};
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/scherm/klaar',
      doe: async (_v, k) => {
        if (!(await k.schermKlaar())) await k.log.schrijf('Nieuw scherm klaar');
        return {};
      },
    },
    { methode: 'GET', pad: '/api/beheer/google', doe: (_v, k) => k.agenda.googleRecord() },
    {
      methode: 'POST',
      pad: '/api/beheer/google/koppel',
      doe: async (v, k) => {
        const google = k.agenda.google;
        if (!google) throw fout(409, 'Google Agenda koppelen kan nog niet op deze server.');
        const terug = tekstVeld(v.body.terug, 'het terugadres', 500);
        if (!magTerugNaar(terug, v.basis)) throw fout(400, 'Dit terugadres hoort niet bij de app.');
        const adres = await google.adres(terug, v.basis, async () => {
          await k.agenda.vernieuw();
          await klaar(k, 'agenda');
        });
        return { adres };
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/google/ontkoppel',
      doe: async (_v, k) => {
        await k.agenda.ontkoppel();
        await k.agenda.vernieuw();
        await klaar(k, 'agenda');
        return {};
      },
    },
    {
      methode: 'POST',
      pad: '/api/beheer/google/agendas',
      doe: async (v, k) => {
        await k.agenda.zetAgendas(v.body);
        await k.agenda.vernieuw();
        await klaar(k, 'agenda');
        return {};
      },
    },
  ];
}

/** Announce and redraw after a change of one part. */
export async function klaar(k: Kern, deel: 'fotos' | 'agenda' | 'profiel' | 'ritme' | 'thema'): Promise<void> {
  k.omroep.zend('gewijzigd', deel);
  await k.ververs();
}

/** Only back into the app: its own scheme, or a page on this very hub (the web build). */
function magTerugNaar(terug: string, basis: string): boolean {
  if (/^solvaro:\/\//i.test(terug)) return true;
  try {
    return new URL(terug).origin === basis;
  } catch {
    return false;
  }
}
