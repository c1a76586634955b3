import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type WebSocket from 'ws';
import { alsData, open, startTestHub, testJpeg, verzamel, wacht, type TestHub } from './hulp';
import { VastleggendeBezorger } from '../push';
import { knopVlakken } from '../lijst';
import { dagVan, plusDagen } from '../tijd';
import type { LogRegel } from '../logboek';

// The app's own code and tables, so that hub and app are held to one reading.
const APP = path.join(__dirname, '../../..');

type Gebeurtenis = { soort: string; titel: string; sub?: string };
// Loaded at run time only: its types pull in the app's React Native typings.
const { gebeurtenissen } = require(path.join(APP, 'logboek/gebeurtenissen')) as {
  gebeurtenissen: (record: { log: LogRegel[] }) => Gebeurtenis[];
};

const { ONDERWERPEN } = require(path.join(APP, 'server/onderwerpen')) as { ONDERWERPEN: Record<string, string[]> };

/** Paths the stream makes stale: the live queries, and the two stores that server/stroom.ts reloads itself. */
const VERVERST: Record<string, string[]> = {
  ...ONDERWERPEN,
  '/api/beheer/profiel': ['gewijzigd:profiel'],
  '/api/beheer/ritme': ['gewijzigd:ritme'],
};
const sleutelVan = (b: { type: string; deel?: string }) => (b.deel ? `${b.type}:${b.deel}` : b.type);

type Verwacht = [soort: string, titel: string, sub?: string];
const lees = (regels: LogRegel[]): Verwacht[] =>
  gebeurtenissen({ log: regels })
    .reverse()
    .map((g) => (g.sub === undefined ? [g.soort, g.titel] : [g.soort, g.titel, g.sub]));

test('names and texts inside the hub\'s lines do not change how the app reads them', () => {
  // Forms of the hub's lines that the run below does not produce.
  const gevallen: [string, Verwacht][] = [
    ['Foto ontvangen', ['foto', 'Foto toegevoegd']],
    ['Foto ontvangen (familielink)', ['foto', 'Foto toegevoegd', 'Via de familielink']],
    ['Opdracht klaargezet: bericht (Kom je (misschien) eten?)', ['bericht', 'Bericht verstuurd', '"Kom je (misschien) eten?"']],
    ['Afspraak toegevoegd door Piet: Kapper (Jan) (ma 3 mrt)', ['afspraak', 'Afspraak toegevoegd door Piet', 'Kapper (Jan)']],
    ['Dagritme opgeslagen (0 momenten)', ['routine', 'Routines aangepast', '0 momenten']],
    ['Telefoon gekoppeld: Telefoon (onbekend)', ['telefoon', 'Telefoon doet mee', 'Telefoon gekoppeld']],
  ];
  for (const [tekst, verwacht] of gevallen) assert.deepEqual(lees([{ tijd: 1, tekst }]), [verwacht], tekst);
});

test('changes on the hub: the log book reads them right, and the stream refreshes every path they touch', async (t) => {
  const hub = await startTestHub({
    demo: true,
    maxFotos: 4,
    leesVertraging: 60_000,
    // Anna's phone has a push token that no longer works.
    bezorger: (db) => {
      const vast = new VastleggendeBezorger(db, Date.now);
      return {
        bezorg: async (a, token, b) => {
          if (token === 'verlopen') throw new Error('DeviceNotRegistered');
          await vast.bezorg(a, token, b);
        },
      };
    },
  });
  t.after(() => hub.stop());

  const seed = lees(await alleRegels(hub));
  assert.deepEqual(seed.filter(([soort]) => soort === 'techniek'), [], 'the demo history is all real events');

  const sleutels: Record<string, string> = {};
  const als = (wie: string) => ({ sleutel: sleutels[wie] });
  const post = async (wie: string, pad: string, body: unknown) => {
    const a = await hub.vraag('POST', pad, body, als(wie));
    assert.equal(a.status, 200, `${pad}: ${JSON.stringify(a.body)}`);
    return a.body;
  };
  const koppel = async (naam: string, code: string) => {
    sleutels[naam] = (await hub.koppel(naam, code)).sleutel;
  };
  const zet = async (body: unknown) => assert.equal((await hub.vraag('POST', '/api/test/lijst', body)).status, 200);
  // Lines of earlier steps, so that a wait for a line a step writes again is not met by the old one.
  let eerder = new Set<number>();
  const wachtOpRegel = async (tekst: string) => {
    for (let i = 0; i < 150; i++) {
      if ((await alleRegels(hub)).some((r) => r.tekst === tekst && !eerder.has(r.tijd))) return;
      await wacht(20);
    }
    assert.fail(`no log line "${tekst}"`);
  };
  const vandaag = dagVan(hub.klok.nu());
  let code = '';
  let afspraak = '';
  let fotoId = '';
  let live: WebSocket | undefined;

  const stappen: [naam: string, doe: () => Promise<unknown>, leest: Verwacht[]][] = [
    ['the first phone pairs with the frame', () => koppel('Sanne', hub.koppelcode), [
      ['scherm', 'Nieuw gezin gemaakt met een nieuw scherm'],
      ['telefoon', 'Sanne doet mee', 'Telefoon gekoppeld'],
    ]],
    ['a code for Piet', async () => (code = (await post('Sanne', '/api/beheer/koppelcode', { naam: 'Piet' })).code), [['techniek', 'Koppelcode gemaakt door Sanne voor Piet']]],
    ['Piet pairs', () => koppel('Piet', code), [['telefoon', 'Piet doet mee', 'Telefoon gekoppeld']]],
    // From here on Piet's phone watches the stream.
    ['a code for no one in particular', async () => (code = (await post('Sanne', '/api/beheer/koppelcode', { naam: '' })).code), [['techniek', 'Koppelcode gemaakt door Sanne']]],
    ['Anna pairs', () => koppel('Anna', code), [['telefoon', 'Anna doet mee', 'Telefoon gekoppeld']]],
    ['notifications on', async () => {
      await post('Piet', '/api/app/push', { token: 'ExponentPushToken[piet]', meldingen: { antwoord: true, gelezen: true, storing: true, foto: true, agenda: true, slaap: true } });
      await post('Anna', '/api/app/push', { token: 'verlopen', meldingen: { antwoord: false, gelezen: false, storing: false, foto: true, agenda: false, slaap: false } });
    }, []],
    ['a message', () => post('Sanne', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Zin in koffie?', tot: null, opties: ['Ja', 'Nee'] } }), [['bericht', 'Bericht verstuurd', '"Zin in koffie?"']]],
    ['oma reads it', () => zet({ lees: true }), [
      ['techniek', 'Oma heeft het bericht gelezen'],
      ['techniek', 'Melding verstuurd naar 1 telefoon (gelezen)'],
    ]],
    ['Sanne watches live', async () => {
      live = hub.ws('/live', { Authorization: `Bearer ${sleutels.Sanne}` });
      await open(live);
      await wachtOpRegel('Sanne: live meekijken gestart');
    }, [['live', 'Meekijken gestart']]],
    ['and taps Ja for oma', async () => {
      const ja = knopVlakken(hub.kern.inhoud()).find((k) => k.label === 'Ja')!;
      live!.send(JSON.stringify({ soort: 'tik', x: ja.x + ja.b / 2, y: ja.y + ja.h / 2 }));
      await wachtOpRegel('Melding verstuurd naar 1 telefoon (antwoord)');
    }, [
      ['bediening', 'Tik op de knop Ja'],
      ['antwoord', 'Oma antwoordde "Ja"'],
      ['techniek', 'Melding verstuurd naar 1 telefoon (antwoord)'],
    ]],
    ['and stops watching', async () => {
      live!.close();
      await wachtOpRegel('Sanne: live meekijken gestopt');
    }, [['live', 'Meekijken gestopt']]],
    ['the message comes off', () => post('Sanne', '/api/beheer/opdracht', { type: 'bericht-weg', waarde: null }), [['bericht', 'Bericht van de fotolijst gehaald']]],
    ['a theme', () => post('Sanne', '/api/beheer/opdracht', { type: 'thema', waarde: 'bos' }), [['techniek', 'Opdracht klaargezet: thema (bos)']]],
    ['the frame settings', () => {
      hub.kern.lijst.openInstellingen = async () => 'getoond'; // as a connected frame page answers (its own test: fotolijst.test)
      return post('Sanne', '/api/beheer/lijst/opdracht', { type: 'instellingen', waarde: 'alles' });
    }, [['techniek', 'Opdracht klaargezet: instellingen (alles)']]],
    ['oma\'s name', () => post('Sanne', '/api/beheer/profiel', { naam: 'Oma Riet' }), [['profiel', 'Naam aangepast', 'Oma Riet']]],
    ['oma\'s photo', () => post('Sanne', '/api/beheer/profiel', { foto: alsData(testJpeg()) }), [['profiel', 'Profielfoto aangepast']]],
    ['the standard photo', () => post('Sanne', '/api/beheer/profiel', { foto: null }), [['profiel', 'Profielfoto terug naar de standaardfoto']]],
    ['the standard routine', () => post('Sanne', '/api/beheer/ritme', { standaard: true }), [['routine', 'Routines terug naar standaard']]],
    ['an own routine', () => post('Sanne', '/api/beheer/ritme', { ritme: [{ tijd: '08:00', duur: 30, titel: 'Ontbijt', icoon: '', hint: '', dagen: [] }], dagdelen: { ochtend: 7, nacht: 22 } }), [['routine', 'Routines aangepast', '1 moment']]],
    ['a photo, one too many', async () => {
      fotoId = (await post('Sanne', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: 'Taart', van: 'Sanne' })).foto.id;
      await wachtOpRegel('Melding aan Anna kon niet verstuurd worden');
    }, [
      ['foto', 'Foto toegevoegd door Sanne'],
      ['fotoWeg', 'Foto weggehaald'],
      ['techniek', 'Oudste foto opgeruimd: de fotolijst houdt er 4'],
      ['techniek', 'Melding verstuurd naar 2 telefoons (foto)'],
      ['techniek', 'Melding aan Anna kon niet verstuurd worden'],
    ]],
    ['the photo goes', () => post('Sanne', '/api/beheer/fotos/weg', { id: fotoId }), [['fotoWeg', 'Foto weggehaald']]],
    ['a new family link', () => post('Sanne', '/api/beheer/familielink/nieuw', {}), [['techniek', 'Nieuwe familielink gemaakt; de oude werkt niet meer']]],
    ['a photo through the family link', async () => {
      const token = (await hub.vraag('GET', '/api/beheer/fotos', undefined, als('Sanne'))).body.familieToken;
      assert.equal((await hub.vraag('POST', '/api/familie/foto', { token, data: alsData(testJpeg()), van: 'Oom Kees', tekst: '' })).status, 200);
      await wachtOpRegel('Melding aan Anna kon niet verstuurd worden');
    }, [
      ['foto', 'Foto toegevoegd door Oom Kees', 'Via de familielink'],
      ['techniek', 'Melding verstuurd naar 2 telefoons (foto)'],
      ['techniek', 'Melding aan Anna kon niet verstuurd worden'],
    ]],
    ['an appointment', async () => {
      await post('Sanne', '/api/beheer/agenda/nieuw', { titel: 'Kapper', datum: plusDagen(vandaag, 1), locatie: '', tijd: '10:00', eindTijd: '10:30' });
      afspraak = (await hub.vraag('GET', '/api/beheer/agenda', undefined, als('Sanne'))).body.items.find((a: any) => a.titel === 'Kapper').id;
    }, [
      ['afspraak', 'Afspraak toegevoegd door Sanne', 'Kapper'],
    ]],
    ['oma hides it', () => zet({ verstop: afspraak }), [
      ['afspraak', 'Afspraak verstopt op de fotolijst', 'Kapper'],
      ['techniek', 'Melding verstuurd naar 1 telefoon (agenda)'],
    ]],
    ['and again: nothing new', () => zet({ verstop: afspraak }), []],
    ['it comes back', () => post('Sanne', '/api/beheer/agenda/terug', { id: afspraak }), [['afspraak', 'Afspraak teruggezet', 'Kapper']]],
    ['it goes', () => post('Sanne', '/api/beheer/agenda/weg', { id: afspraak }), [['afspraak', 'Afspraak weggehaald door Sanne', 'Kapper']]],
    ['the agenda is fetched', () => post('Sanne', '/api/beheer/agenda/vernieuw', {}), []],
    ['Google Agenda is linked', async () => {
      const adres = new URL((await post('Sanne', '/api/beheer/google/koppel', { terug: 'solvaro://agenda' })).adres);
      const formulier = `staat=${encodeURIComponent(adres.searchParams.get('staat')!)}&schrijven=ja&keuze=toestaan`;
      const a = await hub.vraag('POST', '/google/toestemming', undefined, { ruw: formulier, koppen: { 'Content-Type': 'application/x-www-form-urlencoded' } });
      assert.equal(a.status, 303);
    }, [['agenda', 'Google Agenda gekoppeld', 'oma.demo@gmail.com']]],
    ['its calendars', async () => post('Sanne', '/api/beheer/google/agendas', { ids: (await hub.vraag('GET', '/api/beheer/google', undefined, als('Sanne'))).body.lijst.map((a: any) => a.id) }), []],
    ['Google Agenda is unlinked', () => post('Sanne', '/api/beheer/google/ontkoppel', {}), [['agenda', 'Google Agenda ontkoppeld', 'oma.demo@gmail.com']]],
    ['the frame goes offline', () => zet({ online: false }), [
      ['scherm', 'Niet bereikbaar', 'Fotolijst'],
      ['techniek', 'Melding verstuurd naar 1 telefoon (storing)'],
    ]],
    ['and comes back', () => zet({ online: true }), [['scherm', 'Weer online', 'Fotolijst']]],
    ['the frame sleeps', () => zet({ slaapt: true }), [
      ['scherm', 'Slaapstand aan', 'Het scherm staat weer aan om 07:00'],
      ['techniek', 'Melding verstuurd naar 1 telefoon (slaap)'],
    ]],
    ['and wakes', () => zet({ slaapt: false }), [['scherm', 'Slaapstand uit', 'Het scherm staat weer aan']]],
    ['the new screen is set up', () => post('Sanne', '/api/beheer/scherm/klaar', {}), [['scherm', 'Nieuw scherm klaar']]],
    ['Piet changes his name', () => post('Piet', '/api/app/naam', { naam: 'Pieter' }), [['telefoon', 'Een telefoon heet nu Pieter']]],
    ['Anna\'s phone is removed', async () => post('Sanne', '/api/beheer/apparaten/weg', { id: (await hub.vraag('GET', '/api/beheer/apparaten', undefined, als('Sanne'))).body.apparaten.find((a: any) => a.naam === 'Anna').id }), [['telefoon', 'Anna is ontkoppeld']]],
    ['the owner logs out', () => post('Sanne', '/api/app/uitloggen', {}), [
      ['telefoon', 'Sanne is uitgelogd'],
      ['telefoon', 'Pieter is nu eigenaar'],
    ]],
  ];

  let stroom: ReturnType<typeof verzamel> | undefined;
  const kijkOp = async () => {
    const ws = hub.ws('/stroom');
    stroom = verzamel(ws);
    await open(ws);
    ws.send(JSON.stringify({ type: 'hallo', sleutel: sleutels.Piet }));
    await stroom.wacht((b) => b.type === 'hallo');
    t.after(() => ws.close());
  };
  const DELEN = new Set(Object.values(VERVERST).flat().filter((s) => s.startsWith('gewijzigd:')).map((s) => s.slice('gewijzigd:'.length)));

  for (const [naam, doe, leest] of stappen) {
    const voor = stroom ? await beeld(hub, sleutels.Piet!) : undefined;
    if (stroom) stroom.berichten.length = 0;
    eerder = new Set((await alleRegels(hub)).map((r) => r.tijd));
    await doe();
    const nieuw = (await alleRegels(hub)).filter((r) => !eerder.has(r.tijd));
    assert.deepEqual(lees(nieuw), leest, `${naam}: ${JSON.stringify(nieuw.map((r) => r.tekst))}`);
    if (voor && stroom) {
      const na = await beeld(hub, sleutels.Piet!);
      for (const pad of Object.keys(VERVERST)) {
        if (JSON.stringify(voor[pad]) === JSON.stringify(na[pad])) continue;
        await stroom.wacht((b) => VERVERST[pad]!.includes(sleutelVan(b))).catch(() => {
          assert.fail(`${naam}: ${pad} changed, but the stream only said ${JSON.stringify(stroom!.berichten)}`);
        });
      }
      await wacht(20);
      for (const b of stroom.berichten) {
        assert.ok(['status', 'bericht', 'gewijzigd'].includes(b.type), `${naam}: ${JSON.stringify(b)}`);
        if (b.type === 'gewijzigd') assert.ok(DELEN.has(b.deel), `${naam}: the app knows no part ${JSON.stringify(b.deel)}`);
      }
    }
    if (!stroom && sleutels.Piet) await kijkOp();
  }
});

function alleRegels(hub: TestHub): Promise<LogRegel[]> {
  return hub.kern.log.recent(1000);
}

/** What the app would read at each stream-refreshed path now; "last seen" moves by itself and is left out. */
async function beeld(hub: TestHub, sleutel: string): Promise<Record<string, unknown>> {
  const uit: Record<string, unknown> = {};
  for (const pad of Object.keys(VERVERST)) {
    // The status answer is cached for a second, and only an announcement ends that early; read it fresh.
    const body = pad === '/api/beheer/status' ? JSON.parse(JSON.stringify(await hub.kern.statusRecord())) : (await hub.vraag('GET', pad, undefined, { sleutel })).body;
    if (pad === '/api/beheer/status') delete body.lijst.laatst;
    uit[pad] = body;
  }
  return uit;
}
