/*
 * Drives the hub over HTTP the way the phone app and the family page do, and checks statuses,
 * records, log lines and the Dutch error texts. Each test starts a hub of its own and pairs at
 * least one phone, whose key goes with the later calls, so tests do not lean on each other. Within
 * a test the steps do build on one another: a message is sent before it is answered, and a link is
 * used before it is renewed. The first test also relies on a set that is filled while answers are
 * checked, to see that no route was left out.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { alsData, gecontroleerd, startTestHub, testJpeg, wacht } from './hulp';
import { ANTWOORDEN } from '../../../contract/routes';
import { dagVan, plusDagen } from '../tijd';

// Runs in demo mode because the checks need something to read: a message, photos, a hidden
// appointment and a log of more than three lines.
test('every route the app reads answers with its record of the contract', async (t) => {
  const hub = await startTestHub({ demo: true });
  t.after(() => hub.stop());
  // The set is shared with the helper and keeps what was checked before. Emptied here, it can only
  // hold the routes this test asks itself.
  gecontroleerd.clear();
  const { sleutel } = await hub.koppel();
  // `vraag` checks each answer against the contract; here every such route is asked once.
  const vraag = async (methode: string, pad: string, body?: unknown) => {
    // Adds the phone's key and insists on 200. An error answer would otherwise pass as a visit to
    // the route without its record having been seen.
    const a = await hub.vraag(methode, pad, body, { sleutel });
    assert.equal(a.status, 200, `${methode} ${pad}: ${JSON.stringify(a.body)}`);
    return a.body;
  };
  const get = (pad: string) => vraag('GET', pad);

  // Oma answers the demo message, so that the answer record is there to check as well.
  assert.equal((await hub.vraag('POST', '/api/test/lijst', { antwoord: 'Ja' })).status, 200);
  // The extra query takes no part in finding the route: it is still checked as
  // `/api/beheer/status`.
  const status = await get('/api/beheer/status?_=1');
  assert.ok(status.laatsteBericht && status.antwoord && status.laatsteBericht.gelezen, 'a message, read and answered');
  const tijden = status.log.map((r: any) => r.tijd);
  // Sorted on a copy, because `sort` changes the array it is called on and would then be compared
  // with itself.
  assert.deepEqual(tijden, [...tijden].sort((a: number, b: number) => b - a), 'newest first');
  // A Set drops doubles, so two lines with the same time would make it smaller than the list.
  assert.equal(new Set(tijden).size, tijden.length, 'a line time identifies the line');

  const fotos = await get('/api/beheer/fotos');
  assert.ok(fotos.fotos.length >= 3);
  const beeld = await hub.vraag('GET', `/api/beheer/foto/${fotos.fotos[0].id}.jpg`, undefined, { sleutel });
  assert.equal(beeld.koppen['content-type'], 'image/jpeg');
  // A JPEG starts with the bytes ff d8, so this checks the content itself and not just the header
  // that names it.
  assert.deepEqual([...beeld.ruw.subarray(0, 2)], [0xff, 0xd8]);
  await vraag('POST', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: '', van: 'Sanne' });

  const agenda = await get('/api/beheer/agenda');
  assert.ok(agenda.toevoegen && agenda.items.length > 0);
  // Needs an appointment that is hidden now and has an id, because both calls below go by id. It
  // is restored first and hidden again after, which leaves the demo as it was.
  const verstopt = agenda.items.find((a: any) => a.verstopt && a.id);
  assert.ok(verstopt, 'the demo has a hidden appointment');
  await vraag('POST', '/api/beheer/agenda/terug', { id: verstopt.id });
  await vraag('POST', '/api/beheer/agenda/weg', { id: verstopt.id });
  await vraag('POST', '/api/beheer/agenda/vernieuw', {});

  // `aantal` limits the lines sent, while `totaal` still counts the whole log, so the app can tell
  // that there is more.
  const log = await get('/api/beheer/logboek?aantal=3');
  assert.equal(log.log.length, 3);
  assert.ok(log.totaal > 3);

  await get('/api/beheer/apparaten');
  await vraag('POST', '/api/beheer/koppelcode', { naam: 'Piet' });
  await get('/api/beheer/google');
  await vraag('POST', '/api/beheer/google/koppel', { terug: 'solvaro://agenda' });
  const profiel = await get('/api/beheer/profiel');
  // `stand` goes back just as it was read. The theme and push calls below do the same with theirs,
  // which is why those records are fetched before the change is sent.
  await vraag('POST', '/api/beheer/profiel', { naam: 'Oma Jans', stand: profiel.stand });
  await get('/api/beheer/ritme');
  await vraag('POST', '/api/beheer/opdracht', { type: 'thema', waarde: 'bos', stand: status.themaStand });
  const ik = await get('/api/app/ik');
  await vraag('POST', '/api/app/push', { token: null, meldingen: ik.apparaat.meldingen, stand: ik.apparaat.stand });
  assert.equal((await hub.vraag('GET', '/gezond')).status, 200);

  // Both lists are sorted because the order of asking does not matter. The comparison works both
  // ways: a contract route not asked here fails, and so does a checked route that is not in the
  // contract.
  assert.deepEqual([...gecontroleerd].sort(), Object.keys(ANTWOORDEN).sort(), 'every route of the contract was asked');
});

// Two phones are needed: Sanne sends and reads, while Piet is the one with push on, so what
// reaches him can be told apart from what she did.
test('messages, answers, profile, routine and push go round as the app expects', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const sanne = await hub.koppel('Sanne');
  const piet = await hub.koppel('Piet');
  const post = (pad: string, body: unknown, sleutel = sanne.sleutel) => hub.vraag('POST', pad, body, { sleutel });
  const status = async () => (await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel: sanne.sleutel })).body;

  // Piet wants answers but not read receipts. Both happen further on, so the list of sent pushes
  // shows whether his choice is followed.
  assert.equal((await post('/api/app/push', { token: 'ExponentPushToken[piet]', meldingen: { antwoord: true, gelezen: false, storing: true, foto: true, batterij: false } }, piet.sleutel)).status, 200);
  const ik = (await hub.vraag('GET', '/api/app/ik', undefined, { sleutel: piet.sleutel })).body.apparaat;
  assert.equal(ik.push, true);
  assert.deepEqual(ik.meldingen, { antwoord: true, gelezen: false, storing: true, foto: true, batterij: false });

  // Reckoned from the hub's clock, not the machine's, because the test moves that clock later on.
  const morgen = plusDagen(dagVan(hub.klok.nu()), 1);
  assert.equal((await post('/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst: '  Kom je koffie drinken?  ', tot: morgen, opties: ['Ja', 'Nee'] } })).status, 200);
  let s = await status();
  // The text was sent with two spaces on either side and is kept without them.
  assert.equal(s.laatsteBericht.tekst, 'Kom je koffie drinken?');
  assert.equal(s.laatsteBericht.gelezen, null);
  // The frame reads it by itself after its read delay.
  await wacht(400);
  // `status` gives a snapshot, so it has to be fetched again after each step; the old `s` would
  // still say unread.
  s = await status();
  assert.equal(typeof s.laatsteBericht.gelezen.tijd, 'number');
  assert.equal((await hub.vraag('POST', '/api/test/lijst', { antwoord: 'Ja' })).status, 200);
  s = await status();
  // The answer carries the id of the message it belongs to, so it cannot be taken for a reply to
  // an earlier one.
  assert.deepEqual([s.antwoord.id, s.antwoord.tekst], [s.laatsteBericht.id, 'Ja']);
  // A message takes one answer. The second is refused with 409 and does not replace the first.
  const nogEens = await hub.vraag('POST', '/api/test/lijst', { antwoord: 'Nee' });
  assert.equal(nogEens.status, 409);
  assert.equal(typeof nogEens.body.fout, 'string');

  const push = (await hub.vraag('GET', '/api/test/push')).body.verzonden;
  assert.deepEqual(push.map((p: any) => [p.apparaat, p.soort]), [[piet.id, 'antwoord']], 'only Piet has push on, and he does not want "gelezen"');

  // Expired messages leave the frame.
  hub.klok.verder(3 * 24 * 3600_000);
  // The message was valid up to tomorrow and the clock is now three days on. Nothing was sent to
  // withdraw it; its end date alone does this.
  assert.equal((await status()).laatsteBericht, null);

  // Only the photo is sent. Fields left out keep their value, as the name 'Oma' in the check below
  // shows.
  const profiel = await post('/api/beheer/profiel', { foto: alsData(testJpeg()) });
  assert.deepEqual([profiel.body.foto, profiel.body.versie], [true, 1]);
  const pf = await hub.vraag('GET', '/api/beheer/profiel.jpg?v=1', undefined, { sleutel: sanne.sleutel });
  assert.equal(pf.koppen['content-type'], 'image/jpeg');
  // `stand` is taken out because only its type can be foretold; the rest is compared whole.
  // Removing the photo raises `versie` from 1 to 2 as well, so an address with `?v=` differs after
  // a removal too.
  const { stand, ...terug } = (await post('/api/beheer/profiel', { foto: null })).body;
  assert.deepEqual([terug, typeof stand], [{ naam: 'Oma', foto: false, versie: 2 }, 'string']);
  assert.equal((await hub.vraag('GET', '/api/beheer/profiel.jpg?v=2', undefined, { sleutel: sanne.sleutel })).status, 404);

  const standaard = (await hub.vraag('GET', '/api/beheer/ritme', undefined, { sleutel: sanne.sleutel })).body;
  // Nothing has been saved yet, so the hub gives its two built-in moments and says so with
  // `standaard`. The first save below turns that off.
  assert.equal(standaard.standaard, true);
  assert.deepEqual(standaard.ritme.map((m: any) => [m.tijd, m.titel]), [['17:00', 'Avondeten'], ['22:00', 'Bedtijd']]);
  const moment = { tijd: '08:00', duur: 30, titel: 'Ontbijt', icoon: '🍞', hint: '', dagen: [1, 3] };
  // The 08:00 moment is added at the end, after 17:00 and 22:00, and has to come back first: the
  // hub puts the moments in order of time itself.
  assert.equal((await post('/api/beheer/ritme', { ritme: [...standaard.ritme, moment], dagdelen: { ochtend: 8, nacht: 21 } })).status, 200);
  const nieuw = (await hub.vraag('GET', '/api/beheer/ritme', undefined, { sleutel: sanne.sleutel })).body;
  assert.equal(nieuw.standaard, false);
  assert.deepEqual(nieuw.ritme[0], moment, 'kept whole, in time order');
  assert.deepEqual(nieuw.dagdelen, { ochtend: 8, nacht: 21 });

  assert.equal((await post('/api/app/naam', { naam: 'Sanne de Vries' })).status, 200);
  const log = (await hub.vraag('GET', '/api/beheer/logboek?aantal=50', undefined, { sleutel: sanne.sleutel })).body.log.map((r: any) => r.tekst);
  // Looked up by text and not by place, so other log lines in between do no harm. The three
  // moments are the two built-in ones plus breakfast.
  for (const regel of ['Opdracht klaargezet: bericht (Kom je koffie drinken?)', 'Oma antwoordde: Ja', 'Profielfoto van oma terug naar de standaardfoto', 'Dagritme opgeslagen (3 momenten)', 'Telefoon heet nu Sanne de Vries']) {
    assert.ok(log.includes(regel), regel);
  }
});

// Sends one photo more than fits, then follows the family link through its life: it works, is
// renewed, and the old one is refused.
test('photos: the hub owns the ids, keeps at most max, and the family link works until renewed', async (t) => {
  const hub = await startTestHub({ maxFotos: 3 });
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const ids: string[] = [];
  for (let i = 0; i < 4; i++) {
    // The request names no id, so the sixteen hex digits checked below come from the hub. The last
    // argument of `testJpeg` runs 0, 40, 80, 120, which makes the four photos differ.
    const a = await hub.vraag('POST', '/api/beheer/fotos', { data: alsData(testJpeg(16, 16, i * 40)), tekst: `nr ${i}`, van: 'Anna' }, { sleutel });
    assert.equal(a.status, 200);
    assert.match(a.body.foto.id, /^[0-9a-f]{16}$/);
    ids.push(a.body.foto.id);
  }
  const lijst = (await hub.vraag('GET', '/api/beheer/fotos', undefined, { sleutel })).body;
  assert.equal(lijst.max, 3);
  assert.deepEqual(lijst.fotos.map((f: any) => f.tekst), ['nr 3', 'nr 2', 'nr 1'], 'newest first, the oldest made room');
  // The first photo has left the list, and its picture can no longer be fetched by its old address
  // either.
  assert.equal((await hub.vraag('GET', `/api/beheer/foto/${ids[0]}.jpg`, undefined, { sleutel })).status, 404);

  const token = lijst.familieToken;
  const pagina = await hub.vraag('GET', '/stuur');
  assert.equal(pagina.status, 200);
  assert.match(pagina.ruw.toString(), /Foto's sturen/);
  // Sent without a phone key: the token in the body is what lets a relative in, and the log line
  // checked below tells the two ways apart.
  const familie = await hub.vraag('POST', '/api/familie/foto', { token, data: alsData(testJpeg()), van: 'Pieter', tekst: '' });
  assert.equal(familie.status, 200);
  assert.equal((await hub.vraag('POST', '/api/beheer/familielink/nieuw', {}, { sleutel })).status, 200);
  // The same call that just succeeded, with the same token. Only the renewal lies between them, so
  // that is what turns 200 into 403.
  const oud = await hub.vraag('POST', '/api/familie/foto', { token, data: alsData(testJpeg()), van: 'Pieter', tekst: '' });
  assert.equal(oud.status, 403);
  assert.equal(oud.body.fout, 'Deze link werkt niet meer. Vraag de familie om een nieuwe link.');
  const nieuw = (await hub.vraag('GET', '/api/beheer/fotos', undefined, { sleutel })).body.familieToken;
  assert.notEqual(nieuw, token);
  assert.equal((await hub.vraag('POST', '/api/familie/controle', { token: nieuw })).body.naam, 'Oma');

  const log = (await hub.vraag('GET', '/api/beheer/logboek?aantal=50', undefined, { sleutel })).body.log.map((r: any) => r.tekst);
  assert.ok(log.includes('Foto ontvangen van Anna'));
  assert.ok(log.includes('Foto ontvangen van Pieter (familielink)'));
  // The log is turned into one string, so the token would be found anywhere in any of these lines.
  assert.ok(!JSON.stringify(log).includes(token), 'the link token is not logged');
});

test('bad input gets a status and a Dutch fout, and changes nothing', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  // 70 × 1024 is 71,680 characters, too much for a command. A photo may be larger: its case below
  // sends 13 MiB of base64, about 9.75 MiB once decoded, and is refused too.
  const groot = 'x'.repeat(70 * 1024);
  // Per case a name, the method, the path, what to send and the status. `body` is made into JSON,
  // while `ruw` goes out as written, which is the only way to send JSON that is broken.
  const gevallen: [string, string, string, { body?: unknown; ruw?: string; koppen?: Record<string, string>; zonderSleutel?: boolean }, number][] = [
    ['malformed JSON', 'POST', '/api/beheer/opdracht', { ruw: '{"type": "bericht",' }, 400],
    ['JSON that is no object', 'POST', '/api/beheer/opdracht', { ruw: '[1,2]' }, 400],
    ['not JSON at all', 'POST', '/api/beheer/opdracht', { ruw: 'type=bericht', koppen: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 415],
    ['a body over the limit', 'POST', '/api/beheer/opdracht', { body: { type: 'bericht', waarde: { tekst: groot } } }, 413],
    ['a photo over the limit', 'POST', '/api/beheer/fotos', { body: { data: `data:image/jpeg;base64,${'A'.repeat(13 * 1024 * 1024)}` } }, 413],
    ['a non-image upload', 'POST', '/api/beheer/fotos', { body: { data: `data:image/jpeg;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`, tekst: '', van: '' } }, 400],
    ['a broken JPEG', 'POST', '/api/beheer/fotos', { body: { data: alsData(Buffer.concat([testJpeg().subarray(0, 40)])), tekst: '', van: '' } }, 400],
    ['a PNG', 'POST', '/api/beheer/fotos', { body: { data: 'data:image/png;base64,iVBORw0KGgo=', tekst: '', van: '' } }, 400],
    ['an unknown photo id', 'GET', '/api/beheer/foto/0123456789abcdef.jpg', {}, 404],
    ['a hostile photo id', 'GET', '/api/beheer/foto/..%2f..%2fhub.db.jpg', {}, 404],
    ['a traversal path', 'GET', '/api/beheer/foto/../../hub.db', {}, 404],
    ['removing an unknown photo', 'POST', '/api/beheer/fotos/weg', { body: { id: '../hub.db' } }, 404],
    ['removing with an object id', 'POST', '/api/beheer/fotos/weg', { body: { id: { $ne: 1 } } }, 400],
    ['an unknown command', 'POST', '/api/beheer/opdracht', { body: { type: 'rm -rf', waarde: null } }, 400],
    ['a message of 201 characters', 'POST', '/api/beheer/opdracht', { body: { type: 'bericht', waarde: { van: 'x', tekst: 'a'.repeat(201), tot: null, opties: [] } } }, 400],
    ['five answer buttons', 'POST', '/api/beheer/opdracht', { body: { type: 'bericht', waarde: { van: 'x', tekst: 'a', tot: null, opties: ['1', '2', '3', '4', '5'] } } }, 400],
    ['an unknown theme', 'POST', '/api/beheer/opdracht', { body: { type: 'thema', waarde: 'neon' } }, 400],
    ['a routine moment at 25:00', 'POST', '/api/beheer/ritme', { body: { ritme: [{ tijd: '25:00', duur: 5, titel: 'x', icoon: '', hint: '', dagen: [] }], dagdelen: { ochtend: 7, nacht: 22 } } }, 400],
    ['morning after night', 'POST', '/api/beheer/ritme', { body: { ritme: [], dagdelen: { ochtend: 23, nacht: 20 } } }, 400],
    ['an appointment in the past', 'POST', '/api/beheer/agenda/nieuw', { body: { titel: 'x', datum: '2001-01-01', locatie: '' } }, 400],
    ['an impossible date', 'POST', '/api/beheer/agenda/nieuw', { body: { titel: 'x', datum: '2030-02-30', locatie: '' } }, 400],
    ['restoring an unknown appointment', 'POST', '/api/beheer/agenda/terug', { body: { id: 'bestaat-niet' } }, 404],
    ['logboek without a sensible count', 'GET', '/api/beheer/logboek?aantal=-1', {}, 400],
    ['an unknown API path', 'GET', '/api/beheer/geheim', {}, 404],
    ['the wrong method', 'GET', '/api/beheer/opdracht', {}, 405],
    ['no key', 'GET', '/api/beheer/status', { zonderSleutel: true }, 401],
    ['a foreign origin', 'GET', '/api/beheer/status', { koppen: { Origin: 'https://kwaad.example' } }, 403],
    ['google without simulation', 'POST', '/api/beheer/google/koppel', { body: { terug: 'solvaro://agenda' } }, 409],
    ['a guessed family token', 'POST', '/api/familie/foto', { body: { token: 'raden', data: '' } }, 403],
  ];
  // Kept to compare with afterwards, since a refusal that had still stored something would not
  // show in its status.
  const voor = (await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel })).body;
  for (const [naam, methode, pad, o, verwacht] of gevallen) {
    // The key goes along unless a case says otherwise. Without it the calls to the phone's routes
    // could stop at 401 and say nothing about the input.
    const a = await hub.vraag(methode, pad, o.body, { sleutel: o.zonderSleutel ? undefined : sleutel, ruw: o.ruw, koppen: o.koppen });
    assert.equal(a.status, verwacht, `${naam}: ${a.status} ${a.ruw.toString().slice(0, 200)}`);
    assert.equal(typeof a.body?.fout, 'string', `${naam}: has a fout`);
    // Looks for what a stack trace would show: a line such as `at name (`, `Error:` or the word
    // stack. The minimum length keeps out an empty or one-word text.
    assert.ok(a.body.fout.length > 5 && !/\bat \S+ \(|Error:|stack/i.test(a.body.fout), `${naam}: a plain Dutch text, not a trace: ${a.body.fout}`);
  }
  const na = (await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel })).body;
  // This comparison is strict, so two objects from separate answers would never be equal. It holds
  // because this hub has no message before and still has none after.
  assert.equal(na.laatsteBericht, voor.laatsteBericht);
  assert.equal(na.thema, voor.thema);
  assert.equal((await hub.vraag('GET', '/api/beheer/fotos', undefined, { sleutel })).body.fotos.length, 0);
});

test('cross-origin calls only from a configured origin', async (t) => {
  const hub = await startTestHub({ origins: ['https://app.voorbeeld.nl'] });
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  // The configured origin is named back in the header; without that a browser would keep the
  // answer from the page.
  const toegestaan = await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel, koppen: { Origin: 'https://app.voorbeeld.nl' } });
  assert.equal(toegestaan.status, 200);
  assert.equal(toegestaan.koppen['access-control-allow-origin'], 'https://app.voorbeeld.nl');
  // A browser sends its preflight without the key, so this must succeed without one, or the real
  // call would never follow.
  const preflight = await hub.vraag('OPTIONS', '/api/beheer/status', undefined, { koppen: { Origin: 'https://app.voorbeeld.nl', 'Access-Control-Request-Method': 'GET' } });
  assert.equal(preflight.status, 204);
  // The same valid key as above with another origin: a right key does not make up for a wrong
  // origin.
  assert.equal((await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel, koppen: { Origin: 'https://ander.nl' } })).status, 403);
  // The hub's own address needs no entry in `origins`. The port is read from the hub that was
  // started, not written out.
  const zelfde = await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel, koppen: { Origin: `https://127.0.0.1:${hub.poort}` } });
  assert.equal(zelfde.status, 200, 'the web build on the hub itself');
});

test('agenda: own appointments, and the labelled simulated Google account in demo mode', async (t) => {
  const hub = await startTestHub({ demo: true });
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel('Piet');
  const get = async (pad: string) => (await hub.vraag('GET', pad, undefined, { sleutel })).body;
  const post = (pad: string, body: unknown) => hub.vraag('POST', pad, body, { sleutel });

  let agenda = await get('/api/beheer/agenda');
  assert.deepEqual(agenda.toevoegen, { kan: true });
  assert.equal(agenda.bron, 'de agenda van de hub');
  const vandaag = dagVan(hub.klok.nu());
  // Today plus thirteen days makes a window of fourteen, both ends included. Dates are written
  // year first, so comparing them as text puts them in order.
  assert.ok(agenda.items.every((a: any) => a.datum >= vandaag && a.datum <= plusDagen(vandaag, 13)));

  assert.equal((await post('/api/beheer/google/koppel', { terug: 'https://kwaad.example/vang' })).status, 400, 'no open redirect');
  const koppel = await post('/api/beheer/google/koppel', { terug: 'solvaro://agenda' });
  assert.equal(koppel.status, 200);
  const adres = new URL(koppel.body.adres);
  // `vraag` takes a path on the hub, so the full address is cut down to its path and query.
  const pagina = await hub.vraag('GET', adres.pathname + adres.search);
  assert.match(pagina.ruw.toString(), /Gesimuleerd Google-account/);
  // This value ties the form to the sign-in that the phone started; the form is worth nothing
  // without it.
  const staat = adres.searchParams.get('staat')!;
  // Consent is given but writing is declined. The checks on a read-only agenda further down rest
  // on that choice.
  const formulier = `staat=${encodeURIComponent(staat)}&schrijven=nee&keuze=toestaan`;
  const terug = await hub.vraag('POST', '/google/toestemming', undefined, { ruw: formulier, koppen: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  assert.equal(terug.status, 303);
  assert.equal(terug.koppen.location, 'solvaro://agenda?agenda=gekoppeld');
  // Word for word the same form. The first use spent the `staat`, so now a page saying it has
  // expired comes back instead of a redirect to the app.
  const tweede = await hub.vraag('POST', '/google/toestemming', undefined, { ruw: formulier, koppen: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  assert.equal(tweede.status, 200, 'a sign-in is used once');
  assert.match(tweede.ruw.toString(), /verlopen/);

  const google = await get('/api/beheer/google');
  assert.ok(typeof google.email === 'string' && google.lijst.length > 0, 'a linked account has its address and calendars');
  // `agendas` is missing until someone chooses, which differs from an empty choice. Only the
  // choice made further down fills it.
  assert.deepEqual([google.gekoppeld, google.schrijven, google.agendas], [true, false, undefined]);
  assert.equal(google.lijst.filter((a: any) => a.hoofd).length, 1);
  agenda = await get('/api/beheer/agenda');
  // Follows from declining write access: nothing can be added or removed, and the app gets a
  // reason to show. The call below shows that the hub refuses on its own as well.
  assert.deepEqual(agenda.toevoegen, { kan: false, reden: 'alleen-lezen' });
  assert.match(agenda.bron, /gesimuleerd/);
  assert.ok(agenda.items.length > 0 && agenda.items.every((a: any) => a.weghalen === false));
  assert.equal((await post('/api/beheer/agenda/nieuw', { titel: 'x', datum: vandaag, locatie: '' })).status, 403);

  const alle = google.lijst.map((a: any) => a.id);
  assert.equal((await post('/api/beheer/google/agendas', { ids: alle })).status, 200);
  const gekozen = await get('/api/beheer/google');
  assert.deepEqual(gekozen.agendas, alle);
  assert.ok(gekozen.agendas.every((id: unknown) => typeof id === 'string'));
  // `agenda` still holds the answer from before the choice, so this compares the chosen set of
  // calendars with what was shown by default.
  assert.ok((await get('/api/beheer/agenda')).items.length > agenda.items.length, 'more calendars, more appointments');
  // Choosing no calendar at all is refused; to stop using the account there is the unlink call
  // below.
  assert.equal((await post('/api/beheer/google/agendas', { ids: [] })).status, 400);

  assert.equal((await post('/api/beheer/google/ontkoppel', {})).status, 200);
  // After unlinking, the agenda falls back to the hub's own source, the same one it named before
  // the account was linked.
  assert.equal((await get('/api/beheer/agenda')).bron, 'de agenda van de hub');
  const log = (await get('/api/beheer/logboek?aantal=20')).log.map((r: any) => r.tekst);
  assert.ok(log.includes('Google Agenda gekoppeld: oma.demo@gmail.com'));
  assert.ok(log.includes('Google Agenda ontkoppeld: oma.demo@gmail.com'));
});
