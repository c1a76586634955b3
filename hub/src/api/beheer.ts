import type { Kern } from '../kern';
import type { Deel } from '../../../contract/stroom';
import { AL_VERSTUURD, JsonTekst, huishoudenRoute, type Route } from '../http/verzoek';
import { fout } from '../fout';
import { FOTO_LIMIET } from '../http/lees';
import { stuurJpeg } from '../http/antwoord';
import { metStand, standVeld } from '../stand';
import { googleAgendas, googleKoppel, koppelcodeVraag, lijstOpdracht, logboekVraag, metId, nieuweAfspraak, nieuweFoto, opdracht, profielWijziging, ritmeWijziging } from './beheerInvoer';

/** The family's endpoints under /api/beheer. */
export function beheerRoutes(): Route[] {
  const fotosRecord = async (k: Kern) => ({
    fotos: await k.fotos.alle(),
    max: k.fotos.max,
    familieToken: await k.fotos.familieToken(),
    linkStand: await k.fotos.linkStand(),
  });

  return [
    huishoudenRoute({ methode: 'GET', pad: '/api/beheer/status', doe: async (_v, k) => new JsonTekst(await k.statusTekst()) }),
    huishoudenRoute({ methode: 'GET', pad: '/api/beheer/fotos', doe: (_v, k) => fotosRecord(k) }),
    huishoudenRoute({
      methode: 'GET',
      pad: '/api/beheer/foto/:id.jpg',
      doe: async (v, k) => {
        const data = await k.fotos.bytes(v.params.id);
        if (!data) throw fout(404, 'Deze foto staat niet (meer) op de fotolijst.');
        stuurJpeg(v.res, data);
        return AL_VERSTUURD;
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/fotos',
      limiet: FOTO_LIMIET,
      body: nieuweFoto,
      doe: async (v, k) => {
        const { data, tekst, van } = v.body;
        const foto = await k.fotos.voegToe(data, van, tekst, false);
        await klaar(k, 'fotos');
        await k.push.stuur({ soort: 'foto', titel: `Nieuwe foto${van ? ` van ${van}` : ''}`, tekst: tekst || 'Er staat een nieuwe foto op de fotolijst.', url: '/fotos' }, v.apparaat.id);
        return { foto };
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/fotos/weg',
      body: metId,
      doe: async (v, k) => {
        await k.fotos.weg(v.body.id);
        await klaar(k, 'fotos');
        return {};
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/familielink/nieuw',
      body: standVeld,
      doe: async (v, k) => {
        await k.fotos.nieuweFamilieLink(v.body.stand);
        k.omroep.zend('gewijzigd', 'fotos');
        return {};
      },
    }),
    huishoudenRoute({ methode: 'GET', pad: '/api/beheer/agenda', doe: (_v, k) => k.agenda.record() }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/agenda/nieuw',
      body: nieuweAfspraak,
      vooraf: async (k) => void (await k.agenda.magToevoegen()),
      doe: async (v, k) => {
        await k.agenda.nieuw(v.body, v.apparaat.naam);
        await klaar(k, 'agenda');
        return {};
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/agenda/weg',
      body: metId,
      doe: async (v, k) => {
        const record = await k.agenda.weg(v.body.id, v.apparaat.naam);
        await klaar(k, 'agenda');
        return record;
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/agenda/terug',
      body: metId,
      doe: async (v, k) => {
        const record = await k.agenda.terug(v.body.id);
        await klaar(k, 'agenda');
        return record;
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/agenda/vernieuw',
      doe: async (_v, k) => {
        const record = await k.agenda.vernieuw();
        await klaar(k, 'agenda');
        return record;
      },
    }),
    huishoudenRoute({
      methode: 'GET',
      pad: '/api/beheer/logboek',
      zoek: logboekVraag,
      doe: async (v, k) => ({ log: await k.log.recent(v.zoek.aantal), totaal: await k.log.totaal() }),
    }),
    huishoudenRoute({
      methode: 'GET',
      pad: '/api/beheer/apparaten',
      doe: async (v, k) => ({
        apparaten: (await k.apparaten.alle()).map((a) => ({
          id: a.id,
          naam: a.naam,
          ikzelf: a.id === v.apparaat.id,
          eigenaar: a.eigenaar,
          platform: a.platform,
          laatst: a.laatst,
        })).concat(
          // The frame pages are listed with the phones, so the family removes a frame the same way.
          (await k.lijsten.toegelaten()).map((l) => ({ id: l.id, naam: l.naam, ikzelf: false, eigenaar: false, platform: 'fotolijst', laatst: k.lijsten.laatstVan(l) })),
        ),
      }),
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/apparaten/weg',
      body: metId,
      doe: async (v, k) => {
        const { id } = v.body;
        // Read afresh: ownership may have moved since this phone's row was cached.
        if (id !== v.apparaat.id && !(await k.apparaten.get(v.apparaat.id))?.eigenaar) {
          throw fout(403, 'Alleen een eigenaar kan een andere telefoon of fotolijst weghalen.');
        }
        if (!(await k.apparaten.weg(id, 'ontkoppeld')) && !(await k.lijsten.weg(id))) throw fout(404, 'Deze telefoon is al weggehaald.');
        return {};
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/koppelcode',
      body: koppelcodeVraag,
      doe: (v, k) => k.apparaten.maakCode(v.body.naam, v.apparaat),
    }),
    huishoudenRoute({ methode: 'GET', pad: '/api/beheer/profiel', doe: (_v, k) => k.profiel.record() }),
    huishoudenRoute({
      methode: 'GET',
      pad: '/api/beheer/profiel.jpg',
      doe: async (v, k) => {
        const data = await k.profiel.foto();
        if (!data) throw fout(404, 'Er is geen profielfoto van oma.');
        stuurJpeg(v.res, data);
        return AL_VERSTUURD;
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/profiel',
      limiet: FOTO_LIMIET,
      body: metStand(profielWijziging),
      doe: async (v, k) => {
        const { stand, ...wijziging } = v.body;
        await k.profiel.bewaar(wijziging, stand);
        await klaar(k, 'profiel');
        return k.profiel.record();
      },
    }),
    huishoudenRoute({ methode: 'GET', pad: '/api/beheer/ritme', doe: (_v, k) => k.ritme.record() }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/ritme',
      body: metStand(ritmeWijziging),
      doe: async (v, k) => {
        const { stand, ...wijziging } = v.body;
        await k.ritme.bewaar(wijziging, stand);
        await klaar(k, 'ritme');
        return {};
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/opdracht',
      body: metStand(opdracht),
      doe: async (v, k) => {
        const o = v.body;
        if (o.type === 'thema') {
          await k.profiel.zetThema(o.waarde, o.stand);
          await klaar(k, 'thema');
          return { themaStand: await k.profiel.themaStand() };
        }
        if (o.type === 'bericht') await k.berichten.stuur(o.waarde);
        else await k.berichten.weg();
        k.omroep.zend('bericht');
        await k.ververs();
        return {};
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/lijst/opdracht',
      body: lijstOpdracht,
      doe: async (_v, k) => {
        const uitkomst = await k.openInstellingen();
        if (uitkomst === 'niet-verbonden') throw fout(409, 'De fotolijst is niet verbonden. Kijk of het scherm aan staat en de fotolijst open is, en probeer het dan opnieuw.');
        if (uitkomst === 'geen-antwoord') throw fout(409, 'De fotolijst gaf geen antwoord. Probeer het over een minuut opnieuw.');
        await k.log.schrijf('Opdracht klaargezet: instellingen (alles)');
        return {};
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/scherm/klaar',
      doe: async (_v, k) => {
        if (!(await k.schermKlaar())) await k.log.schrijf('Nieuw scherm klaar');
        return {};
      },
    }),
    huishoudenRoute({ methode: 'GET', pad: '/api/beheer/google', doe: (_v, k) => k.agenda.googleRecord() }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/google/koppel',
      body: googleKoppel,
      vooraf: (k) => void googleVan(k),
      doe: async (v, k) => {
        const google = googleVan(k);
        const { terug } = v.body;
        if (!magTerugNaar(terug, v.basis)) throw fout(400, 'Dit terugadres hoort niet bij de app.');
        const adres = await google.adres(terug, v.basis);
        return { adres };
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/google/ontkoppel',
      doe: async (_v, k) => {
        await k.agenda.ontkoppel();
        await k.agenda.vernieuw();
        await klaar(k, 'agenda');
        return {};
      },
    }),
    huishoudenRoute({
      methode: 'POST',
      pad: '/api/beheer/google/agendas',
      body: metStand(googleAgendas),
      vooraf: async (k) => void (await k.agenda.googleGekoppeld()),
      doe: async (v, k) => {
        await k.agenda.zetAgendas(v.body.ids, v.body.stand);
        await k.agenda.vernieuw();
        await klaar(k, 'agenda');
        return {};
      },
    }),
  ];
}

/** Announce and redraw after a change of one part. */
export async function klaar(k: Kern, deel: Deel): Promise<void> {
  k.omroep.zend('gewijzigd', deel);
  await k.ververs();
}

function googleVan(k: Kern) {
  const google = k.agenda.google;
  if (!google) throw fout(409, 'Google Agenda koppelen kan nog niet op deze server.');
  return google;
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
