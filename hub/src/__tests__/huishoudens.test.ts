/*
 * Checks that one hub can serve several households without any of them seeing, changing or
 * outliving another. The first test gives two households, A and B, records with recognisable
 * texts, aims A's credentials at B's records over HTTP and sockets, and then removes B and
 * searches the database and the disk for leftovers. The second opens a stored data folder from a
 * hub with a single household and compares what the API gives with a saved record of what it held.
 * The last drives the limits on bytes, requests and registrations, moving the hub's clock to let
 * waits run out. Within each test the steps build on one another, so their order matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { alsData, gesloten, open, openOpslagVan, startTestHub, tabellen, testJpeg, tijdelijkeMap, verzamel, wacht, type TestHub } from './hulp';
import { testDatabase } from './pgtest';

const FIXTUUR = path.join(__dirname, 'fixtures');

/** A household made through the test control, with its first phone paired. */
async function huishouden(hub: TestHub, naam: string) {
  const h = (await hub.vraag('POST', '/api/test/huishouden', {})).body as { id: number; koppelcode: string };
  const telefoon = await hub.koppel(`${naam} telefoon`, h.koppelcode);
  const als = { sleutel: telefoon.sleutel };
  await hub.vraag('POST', '/api/beheer/profiel', { naam: `Oma ${naam}` }, als);
  // The two households get different pictures, 250 against 10, so a mix-up between them shows as
  // different bytes.
  await hub.vraag('POST', '/api/beheer/profiel', { foto: alsData(testJpeg(16, 16, naam === 'B' ? 250 : 10)) }, als);
  const foto = (await hub.vraag('POST', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: `foto van ${naam}`, van: naam }, als)).body.foto;
  const bericht = { van: naam, tekst: `bericht van ${naam}`, tot: null, opties: ['Ja', 'Nee'] };
  assert.equal((await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: bericht }, als)).status, 200);
  // One day after the hub's clock, cut to the date part. toISOString works in UTC, so this is
  // tomorrow by UTC.
  const dag = new Date(hub.klok.nu() + 86_400_000).toISOString().slice(0, 10);
  await hub.vraag('POST', '/api/beheer/agenda/nieuw', { titel: `afspraak van ${naam}`, datum: dag, locatie: '' }, als);
  // Taking the first item is sound only while this is the household's sole appointment, so nothing
  // else may be added before this line.
  const afspraak = (await hub.vraag('GET', '/api/beheer/agenda', undefined, als)).body.items[0].id as string;
  const code = (await hub.vraag('POST', '/api/beheer/koppelcode', { naam: `tante ${naam}` }, als)).body.code as string;
  const token = (await hub.vraag('GET', '/api/beheer/fotos', undefined, als)).body.familieToken as string;
  // sporen gathers texts and ids that belong to this household alone. The test searches another
  // household's answers for them, so each must be distinctive; a general word would give false
  // alarms.
  return { ...h, telefoon, als, foto: foto.id as string, afspraak, code, token, sporen: [`Oma ${naam}`, `foto van ${naam}`, `bericht van ${naam}`, `afspraak van ${naam}`, `${naam} telefoon`, `tante ${naam}`, foto.id, afspraak, telefoon.id, token] };
}

test("households are sealed: A's key, token and ids aimed at B's records are refused as if they did not exist", async (t) => {
  const hub = await startTestHub({ dienst: true, demo: true });
  t.after(() => hub.stop());
  assert.equal(await hub.huishoudens.aantal(), 0, 'a service starts without households');
  const A = await huishouden(hub, 'A');
  const B = await huishouden(hub, 'B');
  assert.notEqual(A.koppelcode, B.koppelcode);
  const bStroom = hub.ws('/stroom');
  const aStroom = hub.ws('/stroom');
  // The collectors are attached before the sockets open, so that no early message is missed.
  const bBerichten = verzamel(bStroom);
  const aBerichten = verzamel(aStroom);
  await Promise.all([open(aStroom), open(bStroom)]);
  aStroom.send(JSON.stringify({ type: 'hallo', sleutel: A.telefoon.sleutel }));
  bStroom.send(JSON.stringify({ type: 'hallo', sleutel: B.telefoon.sleutel }));
  // The hub's hallo in return shows that each socket now belongs to a household. Changes made
  // before that point might not reach it.
  await Promise.all([aBerichten.wacht((b) => b.type === 'hallo'), bBerichten.wacht((b) => b.type === 'hallo')]);

  // Every read of A shows A's own records and nothing of B.
  const lezen = ['/api/beheer/status', '/api/beheer/fotos', '/api/beheer/agenda', '/api/beheer/logboek?aantal=5000', '/api/beheer/apparaten', '/api/beheer/google', '/api/beheer/profiel', '/api/beheer/ritme', '/api/app/ik'];
  for (const pad of lezen) {
    const a = await hub.vraag('GET', pad, undefined, A.als);
    assert.equal(a.status, 200, pad);
    const tekst = a.ruw.toString();
    // The raw text is searched, not chosen fields, so a leak is found wherever in the answer it
    // sits.
    for (const spoor of B.sporen) assert.ok(!tekst.includes(spoor), `${pad} shows ${spoor} of B`);
  }
  const aStatus = (await hub.vraag('GET', '/api/beheer/status', undefined, A.als)).body;
  assert.equal(aStatus.laatsteBericht.tekst, 'bericht van A', 'and the normal calls work');
  const eigenProfiel = (await hub.vraag('GET', '/api/beheer/profiel.jpg', undefined, A.als)).ruw;
  // Compared with the file in A's own folder on disk, which proves more than that some picture
  // came back.
  assert.deepEqual(eigenProfiel, fs.readFileSync(path.join(hub.data, 'huishoudens', String(A.id), 'profiel.jpg')), "A's profile photo is A's");

  // Ids of B through A's key answer exactly as ids that never existed.
  const nergens = { foto: 'abcdefabcdefabcd', afspraak: 'abcdefabcdefabcd', apparaat: 'abcdefabcdefabcd' };
  // Each row holds the method, the path, a function that builds the body, B's id and an id nobody
  // holds. The GET row has no body: its path is empty and the last two places hold complete
  // addresses.
  const gevallen: [string, string, (id: string) => unknown, string, string][] = [
    ['GET', '', () => undefined, `/api/beheer/foto/${B.foto}.jpg`, `/api/beheer/foto/${nergens.foto}.jpg`],
    ['POST', '/api/beheer/fotos/weg', (id) => ({ id }), B.foto, nergens.foto],
    ['POST', '/api/beheer/agenda/weg', (id) => ({ id }), B.afspraak, nergens.afspraak],
    ['POST', '/api/beheer/agenda/terug', (id) => ({ id }), B.afspraak, nergens.afspraak],
    ['POST', '/api/beheer/apparaten/weg', (id) => ({ id }), B.telefoon.id, nergens.apparaat],
  ];
  for (const [methode, pad, body, vanB, onbekend] of gevallen) {
    const doel = (x: string) => (methode === 'GET' ? x : pad);
    const opB = await hub.vraag(methode, doel(vanB), methode === 'GET' ? undefined : body(vanB), A.als);
    const nooit = await hub.vraag(methode, doel(onbekend), methode === 'GET' ? undefined : body(onbekend), A.als);
    assert.ok(opB.status >= 400, `${doel(vanB)} with ${vanB}: ${opB.status}`);
    // Being refused is not enough: status and body must equal those for the unknown id. Any
    // difference, such as 403 against 404, would tell A that the id exists somewhere.
    assert.deepEqual([opB.status, opB.body], [nooit.status, nooit.body], `${doel(vanB)}: B's id looks like no id`);
  }
  // Every change A can make through its key leaves B's records as they were.
  const beeldVanB = async () => {
    const delen = await Promise.all(lezen.map(async (pad) => (await hub.vraag('GET', pad, undefined, B.als)).body));
    // Returning undefined from the replacer drops a field from the text. These three are left out
    // so that a change in them alone does not count as damage to B.
    return JSON.stringify(delen, (sleutel, w) => (['laatst', 'bijgewerkt', 'slaapTot'].includes(sleutel) ? undefined : w));
  };
  // B's frame reads its message after a moment; that is B's own change, so wait for it first.
  for (let i = 0; i < 100 && !(await hub.vraag('GET', '/api/beheer/status', undefined, B.als)).body.laatsteBericht.gelezen; i++) await wacht(50);
  // Taken only now, after the wait above. An earlier picture would differ later because of B's own
  // read mark, and A would get the blame.
  const voor = await beeldVanB();
  // Sent in this order, and some leave traces used further on: the new family link replaces A's
  // token, the profile becomes 'Oma A2' and the phone becomes 'A2 telefoon'.
  const wijzigingen: [string, unknown][] = [
    ['/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'A', tekst: 'nog een van A', tot: null, opties: [] } }],
    ['/api/beheer/opdracht', { type: 'thema', waarde: 'mint' }],
    ['/api/beheer/opdracht', { type: 'bericht-weg', waarde: null }],
    ['/api/beheer/lijst/opdracht', { type: 'instellingen', waarde: 'alles' }],
    ['/api/beheer/fotos', { data: alsData(testJpeg()), tekst: 'nog een foto van A', van: 'A' }],
    ['/api/beheer/familielink/nieuw', {}],
    ['/api/beheer/agenda/nieuw', { titel: 'nog een afspraak van A', datum: new Date(hub.klok.nu() + 2 * 86_400_000).toISOString().slice(0, 10), locatie: '' }],
    ['/api/beheer/agenda/vernieuw', {}],
    ['/api/beheer/profiel', { naam: 'Oma A2' }],
    ['/api/beheer/profiel', { foto: null }],
    ['/api/beheer/ritme', { standaard: true }],
    ['/api/beheer/koppelcode', { naam: 'oom A' }],
    ['/api/beheer/scherm/klaar', {}],
    ['/api/beheer/google/agendas', { ids: ['primary'] }],
    ['/api/beheer/google/ontkoppel', {}],
    ['/api/app/naam', { naam: 'A2 telefoon' }],
    ['/api/app/push', { token: 'ExponentPushToken[a]', meldingen: { foto: true } }],
  ];
  // A 409 is accepted too, since some calls may not suit A's present state. A 401 or 404 would
  // mean the change was never really tried, and the comparison below would prove nothing.
  for (const [pad, body] of wijzigingen) assert.ok([200, 409].includes((await hub.vraag('POST', pad, body, A.als)).status), pad);
  assert.equal(await beeldVanB(), voor, "B's records after A's changes");
  // The new family link made the token from the setup stale, so the checks below need the current
  // one.
  A.token = (await hub.vraag('GET', '/api/beheer/fotos', undefined, A.als)).body.familieToken;

  // B kept all of it.
  const bFotos = (await hub.vraag('GET', '/api/beheer/fotos', undefined, B.als)).body;
  assert.deepEqual(bFotos.fotos.map((f: { id: string }) => f.id), [B.foto]);
  assert.equal((await hub.vraag('GET', '/api/beheer/agenda', undefined, B.als)).body.items[0].id, B.afspraak);
  assert.equal((await hub.vraag('GET', '/api/app/ik', undefined, B.als)).status, 200, "B's phone is still paired");

  // Family link: a token opens its own household only; another's or a made-up one look the same.
  const controle = async (token: string) => hub.vraag('POST', '/api/familie/controle', { token });
  assert.equal((await controle(A.token)).body.naam, 'Oma A2');
  assert.equal((await controle(B.token)).body.naam, 'Oma B');
  // A real token with one letter added must answer like pure invention, so a near miss gives no
  // hint.
  assert.deepEqual((await controle(`${A.token}x`)).body, (await controle('nietbestaand')).body);
  // No key goes along here: the token alone decides which household receives the photo.
  const viaLink = await hub.vraag('POST', '/api/familie/foto', { token: A.token, data: alsData(testJpeg()), van: 'neef', tekst: 'via de link' });
  assert.equal(viaLink.status, 200);
  assert.ok((await hub.vraag('GET', '/api/beheer/fotos', undefined, A.als)).body.fotos.some((f: { id: string }) => f.id === viaLink.body.foto.id));
  assert.ok(!(await hub.vraag('GET', '/api/beheer/fotos', undefined, B.als)).ruw.toString().includes(viaLink.body.foto.id));

  // A simulated Google sign-in of A cannot be finished as B's, and B's household number does not help.
  const koppel = (await hub.vraag('POST', '/api/beheer/google/koppel', { terug: 'solvaro://agenda' }, A.als)).body.adres as string;
  const staat = new URL(koppel).searchParams.get('staat')!;
  // The staat starts with the household number and a dot. With A as 1 and B as 2, '1.abc' becomes
  // '2.abc': B's number with the secret part of A's sign-in.
  const alsB = `${B.id}.${staat.split('.')[1]}`;
  const pagina = async (s: string) => (await hub.vraag('GET', `/google/toestemming?staat=${encodeURIComponent(s)}`)).ruw.toString();
  assert.equal(await pagina(alsB), await pagina('999.onbekend'));
  // The genuine staat must give a different page. Without this check the equality above would also
  // hold if every staat led to the same page.
  assert.notEqual(await pagina(staat), await pagina(alsB));

  // The stream: a change in B reaches B's phone, never A's, and the other way round.
  await wacht(100);
  // The marks are needed because A changed its own theme and rhythm earlier. Those messages are
  // still in the collection and would otherwise look like a leak, or satisfy a wait too soon.
  const [aVanaf, bVanaf] = [aBerichten.berichten.length, bBerichten.berichten.length];
  const sinds = (v: typeof aBerichten, vanaf: number) => v.berichten.slice(vanaf);
  await hub.vraag('POST', '/api/beheer/opdracht', { type: 'thema', waarde: 'bos' }, B.als);
  await bBerichten.wacht((b) => sinds(bBerichten, bVanaf).includes(b) && b.type === 'gewijzigd' && b.deel === 'thema');
  await hub.vraag('POST', '/api/beheer/ritme', { ritme: [], dagdelen: { ochtend: 7, nacht: 22 } }, A.als);
  // A's rhythm change is sent after B's theme change has arrived at B, so waiting for it also
  // gives a stray theme message time to turn up at A. Only then does the absence below mean
  // something.
  await aBerichten.wacht((b) => sinds(aBerichten, aVanaf).includes(b) && b.type === 'gewijzigd' && b.deel === 'ritme');
  assert.ok(!sinds(aBerichten, aVanaf).some((b) => b.deel === 'thema'), JSON.stringify(sinds(aBerichten, aVanaf)));
  assert.ok(!sinds(bBerichten, bVanaf).some((b) => b.deel === 'ritme'), JSON.stringify(sinds(bBerichten, bVanaf)));

  // The live view: A's key watches A's frame; taps there answer nothing of B.
  const live = hub.ws('/live', { Authorization: `Bearer ${A.telefoon.sleutel}` });
  await open(live);
  // Waits for the first message from the hub, so that the tap is not sent before the view is
  // running.
  await new Promise((klaar) => live.once('message', klaar));
  live.send(JSON.stringify({ type: 'tik', x: 0.5, y: 0.8 }));
  await wacht(100);
  live.close();
  const logA = (await hub.vraag('GET', '/api/beheer/logboek?aantal=100', undefined, A.als)).body.log.map((r: { tekst: string }) => r.tekst);
  const logB = (await hub.vraag('GET', '/api/beheer/logboek?aantal=100', undefined, B.als)).body.log.map((r: { tekst: string }) => r.tekst);
  // The line carries the phone's new name from the changes above, not the one it was paired with.
  assert.ok(logA.includes('A2 telefoon: live meekijken gestart'), JSON.stringify(logA));
  assert.ok(!logB.some((r: string) => r.includes('live meekijken') || r.startsWith('Oma antwoordde')), JSON.stringify(logB));

  // A frame page's key is its own household's frame, never a phone of any household, and the other way round.
  const lijstC = (await hub.vraag('POST', '/api/fotolijst/aanmelden', {})).body as { sleutel: string; toegelaten: boolean };
  assert.equal(lijstC.toegelaten, true, 'a registering frame starts a household of its own');
  assert.equal((await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel: lijstC.sleutel })).status, 401);
  assert.equal((await hub.vraag('GET', '/api/fotolijst/ik', undefined, { sleutel: A.telefoon.sleutel })).status, 401);
  assert.equal((await hub.vraag('GET', '/api/fotolijst/ik', undefined, { sleutel: lijstC.sleutel })).body.toegelaten, true);
  // The frame sends B's code although it already has a household. The answer is 200, and the code
  // must stay unspent, because it pairs a phone just below.
  assert.equal((await hub.vraag('POST', '/api/fotolijst/toelaten', { code: B.code }, { sleutel: lijstC.sleutel })).status, 200, 'already in: nothing asked');

  // Codes name exactly one household: B's one-time code pairs a phone into B.
  const tante = await hub.koppel('', B.code);
  const apparatenB = (await hub.vraag('GET', '/api/beheer/apparaten', undefined, B.als)).body.apparaten.map((a: { id: string }) => a.id);
  const apparatenA = (await hub.vraag('GET', '/api/beheer/apparaten', undefined, A.als)).body.apparaten.map((a: { id: string }) => a.id);
  assert.ok(apparatenB.includes(tante.id) && !apparatenA.includes(tante.id));

  // Removing B: its sockets end, its key, token and codes stop, and not a row or file of it is left.
  const bLive = hub.ws('/live', { Authorization: `Bearer ${B.telefoon.sleutel}` });
  await open(bLive);
  // Listening starts before the removal is asked for. Afterwards the sockets could already be
  // closed and the event gone by.
  const dicht = Promise.all([gesloten(bStroom), gesloten(bLive)]);
  assert.equal((await hub.vraag('POST', '/api/test/huishouden/weg', { id: B.id })).status, 200);
  // Both kinds of socket must end with the same code, 4001, and not merely drop.
  assert.deepEqual(await dicht, [4001, 4001]);
  assert.equal((await hub.vraag('GET', '/api/beheer/status', undefined, B.als)).status, 401);
  // Every phone of the household loses access, including the one that joined later with the
  // one-time code.
  assert.equal((await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel: tante.sleutel })).status, 401);
  assert.equal((await controle(B.token)).status, 403);
  assert.equal((await hub.vraag('POST', '/api/app/koppel', { code: B.koppelcode, naam: 'x', platform: 'android' })).status, 403);
  const db = await openOpslagVan(hub);
  try {
    // Counts per caller address and the hub processes: the service's own, nobody's household.
    const vanDeDienst = new Set(['rem_adressen', 'pogingen', 'processen']);
    // Walks through the tables the database really has, not a fixed list, so a table added later
    // is checked without touching this test.
    for (const { naam, kolommen } of await tabellen(db)) {
      if (vanDeDienst.has(naam)) continue;
      // The huishoudens table is matched on its own id, the others on a huishouden column. A new
      // table with neither fails on the next line until it gets that column or is listed above as
      // the service's own.
      const kolom = naam === 'huishoudens' ? 'id' : kolommen.includes('huishouden') ? 'huishouden' : undefined;
      assert.ok(kolom, `${naam} belongs to households`);
      // Table and column names cannot be bound as parameters, so they are put into the text; the
      // household number is bound as usual.
      assert.equal((await db.rij<{ n: number }>(`SELECT COUNT(*) AS n FROM ${naam} WHERE ${kolom} = ?`, [B.id]))!.n, 0, `rows of B in ${naam}`);
    }
  } finally {
    await db.sluit();
  }
  assert.ok(!fs.existsSync(path.join(hub.data, 'huishoudens', String(B.id))), "B's folder is gone");
  // Folder names are text, so they become numbers and are sorted as such; sorted as text, 10 would
  // come before 2. The match works in both directions: no folder without a household, and no
  // household without its folder.
  assert.deepEqual(fs.readdirSync(path.join(hub.data, 'huishoudens')).map(Number).sort((a, b) => a - b), await hub.huishoudens.ids(), 'only the folders of households that are left');
  // A carries on as before.
  assert.equal((await hub.vraag('GET', `/api/beheer/foto/${A.foto}.jpg`, undefined, A.als)).status, 200);
  assert.equal((await hub.vraag('GET', '/api/beheer/status', undefined, A.als)).status, 200);
  aStroom.close();
});

// A hub at home moving up a version; the service's database never held a one-household schema.
test('a data folder of the one-household hub opens as household 1 with all it had', { skip: testDatabase() && 'alleen SQLite' }, async (t) => {
  // The hub works on a copy. It moves files around when it opens the folder, which would spoil the
  // fixture for the next run.
  const data = tijdelijkeMap();
  fs.cpSync(path.join(FIXTUUR, 'gegevensmap-1'), data, { recursive: true });
  const oud = JSON.parse(fs.readFileSync(path.join(FIXTUUR, 'gegevensmap-1.json'), 'utf8'));
  // Photos and profile picture are read before the hub starts, because afterwards they are no
  // longer in these places.
  const oudeFotos = Object.fromEntries(fs.readdirSync(path.join(data, 'fotos')).map((n) => [n, fs.readFileSync(path.join(data, 'fotos', n))]));
  const oudProfiel = fs.readFileSync(path.join(data, 'profiel.jpg'));
  // The code passed here differs from the stored one on purpose. The check below shows that the
  // stored code wins, so the frame keeps the code it already had.
  const hub = await startTestHub({ data, code: 'ZZZZ-ZZZZ' });
  t.after(() => hub.stop());
  assert.equal(hub.koppelcode, oud.koppelcode);
  assert.equal(hub.kern.id, 1);
  // The keys come from the saved record. Both are used below, which proves that neither phone has
  // to pair again.
  const [sanne, pieter] = oud.sleutels as string[];
  const lees = async (pad: string, sleutel = sanne) => {
    const a = await hub.vraag('GET', pad, undefined, { sleutel });
    assert.equal(a.status, 200, pad);
    return a.body;
  };
  // The stands are newer than this folder; they follow from what it holds.
  const zonderStand = ({ stand: _s, linkStand: _l, ...r }: Record<string, unknown>) => r;
  assert.deepEqual(zonderStand(await lees('/api/beheer/fotos')), oud.verwacht.fotos, 'photos and the family link');
  for (const [naam, bytes] of Object.entries(oudeFotos)) assert.deepEqual((await hub.vraag('GET', `/api/beheer/foto/${naam}`, undefined, { sleutel: pieter })).ruw, bytes);
  assert.deepEqual((await hub.vraag('GET', '/api/beheer/profiel.jpg?v=1', undefined, { sleutel: sanne })).ruw, oudProfiel);
  const status = await lees('/api/beheer/status');
  assert.deepEqual([status.laatsteBericht, status.antwoord, status.thema], [oud.verwacht.bericht, oud.verwacht.antwoord, oud.verwacht.thema]);
  const log = (await lees('/api/beheer/logboek?aantal=5000')).log;
  // New log lines come first, and starting the hub may add some. With 12 old lines and 3 new ones
  // the slice starts at 3, leaving the old 12 in their order.
  assert.deepEqual(log.slice(log.length - oud.verwacht.log.log.length), oud.verwacht.log.log, 'every log line');
  // Keeps the fields that must survive the move unchanged; anything else a device record holds may
  // differ from the saved one.
  const vast = ({ id, naam, eigenaar, platform }: Record<string, unknown>) => ({ id, naam, eigenaar, platform });
  const apparaten = (await lees('/api/beheer/apparaten', pieter)).apparaten.map(vast);
  assert.deepEqual(apparaten, oud.verwacht.apparaten.map(vast), 'both phones, with their keys');
  assert.deepEqual(zonderStand(await lees('/api/beheer/ritme')), oud.verwacht.ritme);
  assert.deepEqual(zonderStand(await lees('/api/beheer/profiel')), oud.verwacht.profiel);
  // The range is wide enough that no stored appointment falls outside it, whatever the hub's
  // present date is.
  const afspraken = await hub.kern.agenda.eigen.haal('2000-01-01', '2999-12-31');
  assert.deepEqual(afspraken.map((a) => a.titel), oud.verwacht.agenda);
  assert.equal((await hub.vraag('POST', '/api/familie/controle', { token: oud.verwacht.fotos.familieToken })).body.naam, 'Oma Riet');
  assert.equal((await hub.vraag('GET', '/api/test/push')).body.verzonden.length > 0, true, 'the push record too');
  assert.ok(!fs.existsSync(path.join(data, 'fotos')) && !fs.existsSync(path.join(data, 'profiel.jpg')), 'the files moved into the household');
  // And a phone still pairs with the frame's code.
  assert.equal((await hub.koppel('Nieuw', oud.koppelcode)).eigenaar, false);
});

test('limits per household and per address, with Dutch reasons', async (t) => {
  // The byte and request limits are tiny so that a few calls reach them. The daily number of
  // registrations is set high, to keep it from interfering with the wait per address tested at the
  // end.
  const hub = await startTestHub({ dienst: true, maxVerzoeken: 5, maxBytes: 1000, registratiesPerDag: 100 });
  t.after(() => hub.stop());
  const a = (await hub.vraag('POST', '/api/test/huishouden', {})).body;
  const b = (await hub.vraag('POST', '/api/test/huishouden', { code: 'K7QM-3XPA' })).body;
  assert.equal(b.koppelcode, 'K7QM-3XPA');
  // The same code in small letters and without the hyphen is still recognised as taken, so codes
  // are compared in one normal form.
  assert.equal((await hub.vraag('POST', '/api/test/huishouden', { code: 'k7qm3xpa' })).status, 409, 'a code names one household');
  const pa = await hub.koppel('a', a.koppelcode);
  const pb = await hub.koppel('b', b.koppelcode);
  // Photos: the household's bytes are its own ceiling.
  const eerste = await hub.vraag('POST', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: '', van: '' }, { sleutel: pa.sleutel });
  assert.equal(eerste.status, 200);
  // The same picture as before: the first was accepted under the limit of 1000 bytes, this one is
  // refused with 413.
  const groot = await hub.vraag('POST', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: '', van: '' }, { sleutel: pa.sleutel });
  assert.equal(groot.status, 413);
  assert.match(groot.body.fout, /^Er is geen ruimte meer voor deze foto/);
  // Requests: A over its minute's ceiling waits; B is not held up.
  let laatste;
  // Six calls against a limit of five, so the last is over it whether or not the earlier photo
  // uploads count. That is why only the last answer is looked at.
  for (let i = 0; i < 6; i++) laatste = await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel: pa.sleutel });
  assert.equal(laatste!.status, 429);
  assert.match(laatste!.body.fout, /^Er komen te veel verzoeken binnen voor deze fotolijst\. Wacht nog \d+ (seconden|minuut) en probeer het dan opnieuw\.$/);
  assert.ok(Number(laatste!.koppen['retry-after']) > 0);
  // The other household has hardly asked anything in this minute, so a 429 here would mean the two
  // share one count.
  assert.equal((await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel: pb.sleutel })).status, 200);
  hub.klok.verder(60_000);
  assert.equal((await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel: pa.sleutel })).status, 200, 'the next minute A goes on');
  // Registering frames: two free from one address, then a growing wait; another address is not held up.
  const registreer = (lokaal?: string) => hub.vraag('POST', '/api/lijst/registreer', {}, { lokaal });
  // Awaited one by one, so it is certain which of the three is the one too many.
  const eigen = [await registreer(), await registreer(), await registreer()];
  assert.deepEqual(eigen.map((r) => r.status), [200, 200, 429]);
  assert.match(eigen[0]!.body.koppelcode, /^[2-9A-Z]{4}-[2-9A-Z]{4}$/);
  assert.match(eigen[2]!.body.fout, /^Vanaf dit adres zijn te veel fotolijsten aangemeld\. Wacht nog 10 minuten/);
  assert.equal((await registreer('127.0.0.2')).status, 200);
  // Exactly the announced ten minutes. They buy one more registration, not two: the next attempt
  // is refused again, now with 20 minutes.
  hub.klok.verder(10 * 60_000);
  assert.equal((await registreer()).status, 200);
  const weer = await registreer();
  assert.equal(weer.status, 429);
  assert.match(weer.body.fout, /Wacht nog 20 minuten/, 'the wait doubles');
});
