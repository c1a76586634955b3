import { test } from 'node:test';
import assert from 'node:assert/strict';
import { alsData, gesloten, open, startTestHub, testJpeg, verzamel } from './hulp';
import { dagVan } from '../tijd';

test('/stroom: hallo with a valid key is answered, anything else closes with 4001', async (t) => {
  const hub = await startTestHub({ pingMs: 150 });
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();

  const goed = hub.ws('/stroom');
  const b = verzamel(goed);
  await open(goed);
  goed.send(JSON.stringify({ type: 'hallo', sleutel }));
  await b.wacht((m) => m.type === 'hallo');
  await b.wacht((m) => m.type === 'ping', 1000);
  goed.close();

  const eersteBerichten = [
    JSON.stringify({ type: 'hallo', sleutel: 'verkeerd' }),
    JSON.stringify({ type: 'hallo' }),
    JSON.stringify({ type: 'iets', sleutel }),
    'geen json',
  ];
  for (const eerste of eersteBerichten) {
    const ws = hub.ws('/stroom');
    const berichten = verzamel(ws);
    await open(ws);
    ws.send(eerste);
    assert.equal(await gesloten(ws), 4001, eerste);
    assert.deepEqual(berichten.berichten, [], 'no greeting without a valid key');
  }

  const vreemd = hub.ws('/stroom', { Origin: 'https://kwaad.example' });
  const status = await new Promise<number>((goed) => {
    vreemd.on('unexpected-response', (_req, res) => goed(res.statusCode ?? 0));
    vreemd.on('open', () => goed(101));
    vreemd.on('error', () => undefined);
  });
  assert.equal(status, 403, 'a page on another site cannot listen in');
});

test('/stroom: a socket that says nothing is closed in time, with a code the app tries again on (not 4001)', async (t) => {
  const hub = await startTestHub({ halloMs: 100 });
  t.after(() => hub.stop());
  const stil = hub.ws('/stroom');
  await open(stil);
  assert.equal(await gesloten(stil), 1008);

  // A hallo that arrived in time while the hub was busy (its event loop held up past the deadline) counts.
  const { sleutel } = await hub.koppel();
  const druk = hub.ws('/stroom');
  const b = verzamel(druk);
  await open(druk);
  druk.send(JSON.stringify({ type: 'hallo', sleutel }));
  const tot = Date.now() + 300;
  while (Date.now() < tot);
  await b.wacht((m) => m.type === 'hallo');
  druk.close();
});

test('/stroom announces every change with the topic the app listens for', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const ws = hub.ws('/stroom');
  const stroom = verzamel(ws);
  await open(ws);
  ws.send(JSON.stringify({ type: 'hallo', sleutel }));
  await stroom.wacht((m) => m.type === 'hallo');
  const post = async (pad: string, body: unknown) => {
    const a = await hub.vraag('POST', pad, body, { sleutel });
    assert.equal(a.status, 200, `${pad}: ${JSON.stringify(a.body)}`);
    return a.body;
  };
  const test = async (naam: string, verwacht: string, doe: () => Promise<unknown>) => {
    stroom.berichten.length = 0;
    await doe();
    await stroom.wacht((m) => (m.deel ? `${m.type}:${m.deel}` : m.type) === verwacht).catch((e) => {
      throw new Error(`${naam}: ${e.message}`);
    });
  };
  const vandaag = dagVan(hub.klok.nu());

  await test('bericht', 'bericht', () => post('/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Hoi', tot: null, opties: ['Ja', 'Nee'] } }));
  await test('gelezen op de lijst', 'bericht', () => hub.vraag('POST', '/api/test/lijst', { lees: true }));
  await test('antwoord op de lijst', 'bericht', () => hub.vraag('POST', '/api/test/lijst', { antwoord: 'Ja' }));
  await test('bericht-weg', 'bericht', () => post('/api/beheer/opdracht', { type: 'bericht-weg', waarde: null }));
  await test('thema', 'gewijzigd:thema', () => post('/api/beheer/opdracht', { type: 'thema', waarde: 'bos' }));
  await test('profielnaam', 'gewijzigd:profiel', () => post('/api/beheer/profiel', { naam: 'Oma Truus' }));
  await test('profielfoto', 'gewijzigd:profiel', () => post('/api/beheer/profiel', { foto: alsData(testJpeg()) }));
  await test('ritme', 'gewijzigd:ritme', () => post('/api/beheer/ritme', { standaard: true }));
  let fotoId = '';
  await test('foto', 'gewijzigd:fotos', async () => (fotoId = ((await post('/api/beheer/fotos', { data: alsData(testJpeg()), tekst: '', van: 'Sanne' })) as any).foto.id));
  await test('foto weg', 'gewijzigd:fotos', () => post('/api/beheer/fotos/weg', { id: fotoId }));
  await test('familielink', 'gewijzigd:fotos', () => post('/api/beheer/familielink/nieuw', {}));
  await test('afspraak', 'gewijzigd:agenda', () => post('/api/beheer/agenda/nieuw', { titel: 'Kapper', datum: vandaag, locatie: '', tijd: '23:00', eindTijd: '23:30' }));
  const id = ((await hub.vraag('GET', '/api/beheer/agenda', undefined, { sleutel })).body as any).items[0].id;
  await test('verstopt op de lijst', 'gewijzigd:agenda', () => hub.vraag('POST', '/api/test/lijst', { verstop: id }));
  await test('terugzetten', 'gewijzigd:agenda', () => post('/api/beheer/agenda/terug', { id }));
  await test('weghalen', 'gewijzigd:agenda', () => post('/api/beheer/agenda/weg', { id }));
  await test('ophalen', 'gewijzigd:agenda', () => post('/api/beheer/agenda/vernieuw', {}));
  await test('lijst offline', 'status', () => hub.vraag('POST', '/api/test/lijst', { online: false }));
  await test('lijst online', 'status', () => hub.vraag('POST', '/api/test/lijst', { online: true }));
  await test('lijst slaapt', 'status', () => hub.vraag('POST', '/api/test/lijst', { slaapt: true }));

  const log = (await hub.vraag('GET', '/api/beheer/logboek?aantal=100', undefined, { sleutel })).body.log.map((r: any) => r.tekst);
  for (const regel of [
    'Opdracht klaargezet: bericht (Hoi)',
    'Oma antwoordde: Ja',
    'Opdracht klaargezet: bericht-weg',
    'Naam van oma aangepast: Oma Truus',
    'Profielfoto van oma aangepast',
    'Dagritme terug naar het standaardritme',
    'Foto ontvangen van Sanne',
    'Foto weggehaald',
    'Afspraak verstopt op de fotolijst: Kapper',
    'Afspraak teruggezet: Kapper',
    'Fotolijst offline',
    'Fotolijst weer online',
  ]) {
    assert.ok(log.includes(regel), `log line "${regel}" in ${JSON.stringify(log)}`);
  }
  assert.ok(log.some((r: string) => /^Afspraak toegevoegd door Sanne: Kapper \(\S+ \d+ \S+\)$/.test(r)), 'added appointment');
  assert.ok(log.some((r: string) => /^Afspraak weggehaald door Sanne: Kapper \(\S+ \d+ \S+\)$/.test(r)), 'removed appointment');
  assert.ok(log.some((r: string) => /^Fotolijst slaapt tot \d\d:\d\d$/.test(r)), 'asleep');
});
