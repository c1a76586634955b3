// Attacks from strangers, scaled down: each bound holds while the family's own use goes on.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type WebSocket from 'ws';
import { open, startTestHub, tijdelijkeMap, wacht, type TestHub } from './hulp';
import { PAGINAS_PER_HUISHOUDEN } from '../schermen';
import { STROMEN_PER_SLEUTEL, ZONDER_HALLO_PER_ADRES } from '../stroom';
import { KIJKERS_PER_HUISHOUDEN, KIJKERS_PER_SLEUTEL } from '../live';
import { MAX_TELEFOONS } from '../koppelen/apparaten';

/**
 * Taken from what `socket` returns, so the type follows by itself when a field is added there.
 */
type Sok = Awaited<ReturnType<typeof socket>>;

/** Opens a socket; its upgrade status (101 when open) and a promise of its close code. */
async function socket(hub: TestHub, pad: string, protocollen: string[] = []): Promise<{ ws: WebSocket; status: number; dicht: Promise<number> }> {
  // Both listeners go on before anything is awaited. A socket can be replaced moments after it
  // opens, and a close that came before its listener would leave `dicht` waiting for good.
  const ws = hub.ws(pad, {}, protocollen);
  const dicht = new Promise<number>((goed) => ws.once('close', (code) => goed(code)));
  const status = await new Promise<number>((goed) => {
    ws.once('open', () => goed(101));
    // With a listener on this event `ws` leaves the refused request to the test, so `dicht` stays
    // pending after a refusal until the caller terminates the socket. That is why the tests
    // terminate refused sockets as well.
    ws.once('unexpected-response', (_q, r) => goed(r.statusCode ?? 0));
    // An 'error' event without a listener is thrown in Node and would end the run. Terminating a
    // socket that never opened also emits one.
    ws.on('error', () => undefined);
  });
  return { ws, status, dicht };
}

/** An open frame page on this key that has said its size; its close code once closed. */
async function pagina(hub: TestHub, sleutel: string, b = 1280, h = 800): Promise<{ ws: WebSocket; dicht: Promise<number> }> {
  // The key travels as the second subprotocol, so the hub has it during the upgrade and no first
  // message is needed to say whose page this is.
  const ws = hub.ws('/fotolijst/socket', {}, ['velmora', `sleutel.${sleutel}`]);
  const dicht = new Promise<number>((goed) => ws.once('close', (code) => goed(code)));
  await open(ws);
  // The promise resolves once the size is sent, not once the hub has dealt with it. Tests that
  // need its effect wait for a close code or poll with `totDat`.
  ws.send(JSON.stringify({ soort: 'maat', b, h }));
  return { ws, dicht };
}

/**
 * Polls every 10 ms and throws once `ms` has passed. The condition is tried first, so one that
 * already holds costs no wait. It counts in real time: moving the hub's test clock does not
 * shorten it.
 */
async function totDat(voorwaarde: () => boolean, ms = 3000): Promise<void> {
  const eind = Date.now() + ms;
  while (!voorwaarde()) {
    if (Date.now() > eind) throw new Error('bleef uit');
    await wacht(10);
  }
}

// First twenty pages share one key, then several keys share one household. The two bounds are
// tried apart, because the bound per key would otherwise hide the one per household.
test('one frame key keeps one page (the newest), and a household a few, whatever sizes they announce', async (t) => {
  const hub = await startTestHub({ lijstSimulatie: false });
  t.after(() => hub.stop());
  const aan = await hub.vraag('POST', '/api/fotolijst/aanmelden', {});
  assert.equal(aan.body.toegelaten, true);
  const paginas: Awaited<ReturnType<typeof pagina>>[] = [];
  // The heights run from 1400 to 1419, so no two pages announce the same size. A bound that went
  // by size would see twenty different pages and keep them.
  for (let i = 0; i < 20; i++) paginas.push(await pagina(hub, aan.body.sleutel, 2560, 1400 + i));
  // Waits for the nineteen older pages to close; if one stayed open the test would hang here. The
  // Set folds their codes into one value, so a single other code fails the comparison.
  const codes = await Promise.all(paginas.slice(0, -1).map((p) => p.dicht));
  assert.deepEqual(new Set(codes), new Set([4003]), 'each older page was replaced');
  assert.equal(paginas.at(-1)!.ws.readyState, paginas.at(-1)!.ws.OPEN, 'the newest stays');

  // More keys of the same household: the oldest pages make room.
  const sleutels: string[] = [];
  // Two keys more than the household may have pages, so at least the first two pages opened below
  // have to close.
  for (let i = 0; i < PAGINAS_PER_HUISHOUDEN + 2; i++) {
    const a = await hub.vraag('POST', '/api/fotolijst/aanmelden', {});
    // Only the first frame was admitted by signing up. These later ones are let in straight on the
    // household's own list, found through the page key, without a phone having to approve them.
    const wie = await hub.huishoudens.perPaginaSleutel(a.body.sleutel);
    await wie!.k.lijsten.toelaten(wie!.lijst.id);
    sleutels.push(a.body.sleutel);
  }
  const meer: Awaited<ReturnType<typeof pagina>>[] = [];
  for (const s of sleutels) meer.push(await pagina(hub, s, 1000, 700));
  // Closing reaches the client some time after the last page opened, so the count is polled
  // instead of read once.
  await totDat(() => meer.filter((p) => p.ws.readyState === p.ws.OPEN).length === PAGINAS_PER_HUISHOUDEN);
  assert.equal(meer.at(-1)!.ws.readyState, meer.at(-1)!.ws.OPEN);
  for (const p of [...meer, paginas.at(-1)!]) p.ws.terminate();
});

// Goes through `ruimGeheugenOp` twice with the test clock moved in between, so that only the time
// since the last use differs between the two outcomes.
test('on the service, households that nothing uses leave memory and come back on their next use; one with a phone connected stays', async (t) => {
  const hub = await startTestHub({ dienst: true, lijstSimulatie: false });
  t.after(() => hub.stop());
  const telefoons: { id: number; sleutel: string }[] = [];
  for (let i = 0; i < 8; i++) {
    const h = (await hub.vraag('POST', '/api/test/huishouden', {})).body as { id: number; koppelcode: string };
    const tel = await hub.koppel(`Telefoon ${i}`, h.koppelcode);
    // A different text per household, so that the read at the end shows both that the state came
    // back and that it is the right household's.
    await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst: `bericht ${i}`, tot: null, opties: [] } }, { sleutel: tel.sleutel });
    telefoons.push({ id: h.id, sleutel: tel.sleutel });
  }
  const stroom = hub.ws('/stroom');
  await open(stroom);
  stroom.send(JSON.stringify({ type: 'hallo', sleutel: telefoons[0]!.sleutel }));
  // The first message back shows that the hub has taken the hallo. Without this wait the clean-up
  // could run before the stream counts as a connected phone.
  await new Promise((goed) => stroom.once('message', goed));
  assert.equal(hub.huishoudens.actief().length, 8);

  hub.huishoudens.ruimGeheugenOp();
  assert.equal(hub.huishoudens.actief().length, 8, 'just used: all stay');
  // Eleven minutes without a request is long enough for a household to go. Household 0 made no
  // request in that time either; its open stream is what keeps it.
  hub.klok.verder(11 * 60_000);
  hub.huishoudens.ruimGeheugenOp();
  assert.deepEqual(hub.huishoudens.actief().map((k) => k.id), [telefoons[0]!.id], 'only the one with a phone on the stream');

  // An ordinary request with the phone's key is enough to load household 5 again; nothing has to
  // wake it first.
  const terug = await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel: telefoons[5]!.sleutel });
  assert.equal(terug.status, 200);
  assert.equal(terug.body.laatsteBericht.tekst, 'bericht 5', 'read again as it was');
  stroom.close();
});

test('registrations count per network; frames no phone paired within a day are removed, and never fill the service', async (t) => {
  const hub = await startTestHub({ dienst: true, lijstSimulatie: false, maxHuishoudens: 3 });
  t.after(() => hub.stop());
  const registreer = (lokaal: string) => hub.vraag('POST', '/api/lijst/registreer', {}, { lokaal });
  const uit = [];
  for (let i = 1; i <= 50; i++) uit.push(await registreer(`127.0.20.${i}`));
  const gelukt = uit.filter((a) => a.status === 200);
  assert.equal(gelukt.length, 8, 'fifty addresses of one /24 are one caller');
  assert.match(uit.at(-1)!.body.fout, /^Vanaf dit netwerk zijn te veel fotolijsten aangemeld\. Wacht nog /);
  assert.equal((await registreer('127.0.21.1')).status, 200, 'the next network is not held up');
  // Eight from the first network and one from the second make nine, with a maximum of three.
  // Frames without a phone do not count towards it, so a stranger who registers many cannot keep
  // families out.
  assert.equal(await hub.huishoudens.aantal(), 9, 'more than --max-huishoudens: no phone paired with any yet');

  // Taken before the clean-up, while the nine are still there: the first id belongs to the first
  // registration, whose code is used for pairing next.
  const eerste = (await hub.huishoudens.ids())[0];
  const gezin = await hub.koppel('Sanne', gelukt[0]!.body.koppelcode);
  // Tries both sides of the limit: at 23 hours nothing goes, and one hour later, at 24, the eight
  // unpaired frames of the nine do.
  hub.klok.verder(23 * 3_600_000);
  assert.deepEqual(await hub.huishoudens.ruimOngekoppeldOp(), [], 'a day to pair');
  hub.klok.verder(3_600_000);
  assert.equal((await hub.huishoudens.ruimOngekoppeldOp()).length, 8);
  assert.deepEqual(await hub.huishoudens.ids(), [eerste]);
  // The family's household stays, also once its only phone is removed.
  assert.equal((await hub.vraag('POST', '/api/app/uitloggen', {}, { sleutel: gezin.sleutel })).status, 200);
  // What counts is that a phone was once paired, not that one is paired now. Two days without a
  // phone would otherwise cost the family its household.
  hub.klok.verder(2 * 24 * 3_600_000);
  assert.deepEqual(await hub.huishoudens.ruimOngekoppeldOp(), []);
});

test('wrong codes from many networks fill the day\'s ceiling; a family on its own network still pairs with its code at once', async (t) => {
  // A ceiling of 44 (and 14 kept back) instead of 2336: sized for 400,000 households.
  const hub = await startTestHub({ dienst: true, lijstSimulatie: false, maxHuishoudens: 400_000 });
  t.after(() => hub.stop());
  const h = (await hub.vraag('POST', '/api/test/huishouden', {})).body as { koppelcode: string };
  const koppel = (code: string, lokaal: string) => hub.vraag('POST', '/api/app/koppel', { code, naam: '', platform: 'android' }, { lokaal });
  // Must never be the real code, or the count below would be off by one. If the real one starts
  // with a 2, a code of threes cannot equal it, and the other way round.
  const fout = h.koppelcode.startsWith('2') ? '3333-3333' : '2222-2222';
  const statussen: number[] = [];
  // Three networks of fifteen addresses give 45 tries, one more than the ceiling: 44 are looked at
  // and answered 403, and the last gets 429 unseen. No address tries twice, so a count per address
  // would not stop this.
  for (let net = 30; net < 33; net++) for (let i = 1; i <= 15; i++) statussen.push((await koppel(fout, `127.0.${net}.${i}`)).status);
  assert.deepEqual([statussen.filter((s) => s === 403).length, statussen.at(-1)], [44, 429]);
  // This address has not tried before, but its network 127.0.30 has fifteen wrong codes to its
  // name, and that is what it is judged by.
  const aanvaller = await koppel(h.koppelcode, '127.0.30.99');
  assert.equal(aanvaller.status, 429, "a guessing network waits, even with a right code: checking it would undo the ceiling");
  assert.match(aanvaller.body.fout, /^Er zijn te veel verkeerde codes geprobeerd op deze hub\./);
  // No wrong code came from 127.0.40, so this network may still use the part kept back, although
  // the ceiling for the others has been reached.
  const familie = await koppel(h.koppelcode, '127.0.40.7');
  assert.equal(familie.status, 200, JSON.stringify(familie.body));
});

test('sockets are bounded per address, per key and per household; a socket that has not said hallo holds one of a few places', async (t) => {
  const hub = await startTestHub({ maxSockets: 40 });
  t.after(() => hub.stop());
  const open_: WebSocket[] = [];
  t.after(() => open_.forEach((w) => w.terminate()));
  // Streams that never say hallo: a few per address wait at once.
  const stil: Sok[] = [];
  // Opened one after the other, so it is certain which ones are let in: the first places go to the
  // first sockets and the last five are refused, in the order the next check expects.
  for (let i = 0; i < ZONDER_HALLO_PER_ADRES + 5; i++) stil.push(await socket(hub, '/stroom'));
  open_.push(...stil.map((x) => x.ws));
  assert.deepEqual(stil.map((x) => x.status), [...Array(ZONDER_HALLO_PER_ADRES).fill(101), ...Array(5).fill(429)]);
  const telefoon = await hub.koppel();
  // The hallo turns a waiting socket into this phone's stream. The reply is awaited so that its
  // place is free before the next socket asks for one.
  stil[0]!.ws.send(JSON.stringify({ type: 'hallo', sleutel: telefoon.sleutel }));
  await new Promise((goed) => stil[0]!.ws.once('message', goed));
  const vrij = await socket(hub, '/stroom');
  assert.equal(vrij.status, 101, 'a hallo frees its place');
  // Clears the waiting places for the streams that follow. `stil[0]` stays open on purpose: it is
  // this phone's first stream and counts below.
  for (const x of [vrij, ...stil.slice(1)]) x.ws.terminate();
  await Promise.all([vrij, ...stil.slice(1)].map((x) => x.dicht));

  // One phone's key: a few streams, a few viewers; the newest replace the oldest.
  const stromen: Sok[] = [];
  for (let i = 0; i < STROMEN_PER_SLEUTEL + 2; i++) {
    const s = await socket(hub, '/stroom');
    s.ws.send(JSON.stringify({ type: 'hallo', sleutel: telefoon.sleutel }));
    await new Promise((goed) => s.ws.once('message', goed));
    stromen.push(s);
  }
  open_.push(...stromen.map((x) => x.ws));
  // With N for `STROMEN_PER_SLEUTEL`, the key has had N + 3 streams: `stil[0]` and the N + 2
  // above. The three oldest go, being `stil[0]`, `stromen[0]` and `stromen[1]`, which leaves N of
  // `stromen` open.
  assert.deepEqual(await Promise.all([stil[0]!.dicht, stromen[0]!.dicht]), [4003, 4003]);
  assert.equal(stromen.filter((x) => x.ws.readyState === x.ws.OPEN).length, STROMEN_PER_SLEUTEL - 1 + 1);
  const kijkers: Sok[] = [];
  // A viewer gives its key in the upgrade itself, so unlike a stream it needs no hallo. Three more
  // than the bound means the first three are replaced.
  for (let i = 0; i < KIJKERS_PER_SLEUTEL + 3; i++) kijkers.push(await socket(hub, '/live', ['velmora', `sleutel.${telefoon.sleutel}`]));
  open_.push(...kijkers.map((x) => x.ws));
  assert.deepEqual(new Set(await Promise.all(kijkers.slice(0, 3).map((x) => x.dicht))), new Set([4003]));
  // The household's viewers over several keys.
  const anderen: Sok[] = [];
  // A phone of its own for each viewer keeps these below the bound per key. Together with the
  // viewers the first phone still has open they go over the household's bound.
  for (let i = 0; i < KIJKERS_PER_HUISHOUDEN; i++) {
    const tel = await hub.koppel(`Kijker ${i}`);
    anderen.push(await socket(hub, '/live', ['velmora', `sleutel.${tel.sleutel}`]));
  }
  open_.push(...anderen.map((x) => x.ws));
  // Counts both groups together, since the household's bound does not care which phone a viewer
  // belongs to.
  await totDat(() => [...kijkers, ...anderen].filter((x) => x.ws.readyState === x.ws.OPEN).length === KIJKERS_PER_HUISHOUDEN);

  // The address as a whole: no more than its share of open sockets, whatever they are.
  const klein = await startTestHub({ maxSockets: 3 });
  t.after(() => klein.stop());
  // Two streams stay open and the third upgrade is refused for its key, so two of the three places
  // are taken. The next stream fits only because the refused one no longer counts.
  const drie = [await socket(klein, '/stroom'), await socket(klein, '/stroom'), await socket(klein, '/fotolijst/socket', ['velmora', 'sleutel.x'])];
  assert.deepEqual(drie.map((x) => x.status), [101, 101, 401], 'a refused upgrade gives its place back');
  const nog = await socket(klein, '/stroom');
  assert.equal(nog.status, 101);
  // The made-up key that brought 401 above now brings 429: with the address full, the bound
  // answers before the key is looked at.
  assert.equal((await socket(klein, '/live', ['velmora', `sleutel.x`])).status, 429);
  open_.push(...[...drie, nog].map((x) => x.ws));
});

test('a household takes a bounded number of phones and short push tokens; a right code does not wipe an address\'s wrong ones', async (t) => {
  const hub = await startTestHub({ dienst: true, lijstSimulatie: false });
  t.after(() => hub.stop());
  const a = (await hub.vraag('POST', '/api/test/huishouden', {})).body as { koppelcode: string };
  const b = (await hub.vraag('POST', '/api/test/huishouden', {})).body as { koppelcode: string };
  const koppel = (code: string, lokaal?: string) => hub.vraag('POST', '/api/app/koppel', { code, naam: 'x', platform: 'android' }, { lokaal });
  // All at once, as a code that got out would be used: the bound holds for pairings at the same moment too.
  // (From addresses of their own: tries of one caller at the same moment count before their code is looked at.)
  const uit = await Promise.all(Array.from({ length: MAX_TELEFOONS + 10 }, (_, i) => koppel(a.koppelcode, `127.0.${50 + (i % 6)}.${1 + Math.floor(i / 6)}`)));
  // Sixty tries for fifty places, ten from each of six networks: try 13 comes from 127.0.51.3.
  // Fifty succeed and ten get 409. A check that counted before the others had been stored would
  // let more through.
  assert.deepEqual([uit.filter((a) => a.status === 200).length, uit.filter((a) => a.status === 409).length], [MAX_TELEFOONS, 10], JSON.stringify([...new Set(uit.map((a) => `${a.status} ${a.body?.fout}`))]));
  uit.push(await koppel(a.koppelcode));
  assert.match(uit.at(-1)!.body.fout, /^Aan deze fotolijst zijn al 50 telefoons gekoppeld\./);

  const sleutel = uit[0]!.body.sleutel as string;
  const push = (token: string) => hub.vraag('POST', '/api/app/push', { token, meldingen: {} }, { sleutel });
  // Length alone makes the difference: the form is that of the token accepted on the next line.
  assert.equal((await push(`ExponentPushToken[${'x'.repeat(4000)}]`)).status, 400, 'a 4 kB token');
  assert.equal((await push('ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]')).status, 200);

  // Four wrong codes, then another household's right code, from one address: the next wrong one still brings the wait.
  const fout = [a.koppelcode, b.koppelcode].some((c) => c.startsWith('2')) ? '3333-3333' : '2222-2222';
  for (let i = 0; i < 4; i++) assert.equal((await koppel(fout, '127.0.0.9')).status, 403);
  assert.equal((await koppel(b.koppelcode, '127.0.0.9')).status, 200);
  // This is the fifth wrong code and is still answered 403; the sixth gets 429. Had the right code
  // in between wiped the four before it, the sixth would count as the second and get 403 again.
  assert.equal((await koppel(fout, '127.0.0.9')).status, 403);
  assert.equal((await koppel(fout, '127.0.0.9')).status, 429);
});

test('texts that end up in a header, a log line or one line refuse line breaks and tabs; a message keeps its line breaks', async (t) => {
  const hub = await startTestHub({ demo: true });
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const post = (pad: string, body: unknown) => hub.vraag('POST', pad, body, { sleutel });
  const bericht = (tekst: string, van = 'Sanne') => post('/api/beheer/opdracht', { type: 'bericht', waarde: { van, tekst, tot: null, opties: [] } });
  // Per case a name, the call, the status and, where it matters, the exact text. The calls are
  // functions, so they run one by one in the loop and the accepted message is the last thing sent.
  const gevallen: [string, () => Promise<{ status: number; body: any }>, number, string?][] = [
    ['a header through the return address', () => post('/api/beheer/google/koppel', { terug: 'solvaro://agenda\r\nSet-Cookie: x=1' }), 400, 'Het terugadres bevat tekens die niet mogen.'],
    ['a fake log line through a name', () => post('/api/app/naam', { naam: 'Sanne\n12:00 Telefoon gekoppeld: Piet' }), 400, 'Je naam bevat tekens die niet mogen.'],
    ['a tab in a name', () => post('/api/app/naam', { naam: 'San\tne' }), 400],
    ['a Unicode line separator', () => post('/api/app/naam', { naam: 'San\u2028ne' }), 400],
    ['a line break in the sender', () => bericht('Hoi', 'Sa\nnne'), 400, 'De afzender bevat tekens die niet mogen.'],
    ['a tab in a message', () => bericht('Kom je\tzondag?'), 400, 'Het bericht bevat tekens die niet mogen.'],
    ['a message on two lines', () => bericht('Kom je zondag?\r\nDan bak ik een taart.'), 200],
  ];
  for (const [geval, doe, status, fout] of gevallen) {
    const a = await doe();
    assert.equal(a.status, status, `${geval}: ${JSON.stringify(a.body)}`);
    if (fout) assert.equal(a.body.fout, fout, geval);
  }
  // The message was sent with \r\n and comes back with \n alone, so the line break is kept but in
  // one form.
  const status = await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel });
  assert.equal(status.body.laatsteBericht.tekst, 'Kom je zondag?\nDan bak ik een taart.');
});

test('every answer carries HSTS; the pages and the app run their inline scripts by hash, never by unsafe-inline', async (t) => {
  const web = path.join(tijdelijkeMap(), 'dist');
  fs.mkdirSync(web);
  const appScript = 'globalThis.__velmora = 1;';
  // One inline style, one inline script and one script from a file: 'self' covers the file, and
  // the inline ones can only run by their hash.
  fs.writeFileSync(path.join(web, 'index.html'), `<!doctype html><title>velmora</title><style>body{margin:0}</style><script>${appScript}</script><script src="/_expo/app.js" defer></script>`);
  const hub = await startTestHub({ web, demo: true });
  t.after(() => hub.stop());
  // A hash source as a policy writes it, quotes included. It is taken over the exact text between
  // the tags, so one extra space in a script gives another hash.
  const sha = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`;
  const csp = (a: { koppen: Record<string, string | string[] | undefined> }) => String(a.koppen['content-security-policy'] ?? '');
  // The space after the name keeps `script-src` from also finding a longer name such as
  // `script-src-elem`.
  const richtlijn = (beleid: string, naam: string) => beleid.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${naam} `)) ?? '';

  const { sleutel } = await hub.koppel();
  // The consent page opens only for a sign-in that was really started, so one is started here and
  // its query is reused in the list below.
  const staat = new URL((await hub.vraag('POST', '/api/beheer/google/koppel', { terug: 'solvaro://agenda' }, { sleutel })).body.adres, hub.url).search;
  for (const pad of ['/fotolijst', '/stuur', `/google/toestemming${staat}`]) {
    const a = await hub.vraag('GET', pad);
    assert.equal(a.status, 200, pad);
    const html = a.ruw.toString('utf8');
    // Matches only tags without attributes, the inline ones. The hashes are worked out from the
    // page as received, so a page changed after its policy was made would fail here.
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    const stijlen = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
    for (const naam of ['script-src', 'style-src']) assert.doesNotMatch(richtlijn(csp(a), naam), /unsafe-inline/, `${pad} ${naam}`);
    for (const s of scripts) assert.ok(richtlijn(csp(a), 'script-src').includes(sha(s)), `${pad}: its script by hash`);
    for (const s of stijlen) assert.ok(richtlijn(csp(a), 'style-src').includes(sha(s)), `${pad}: its style by hash`);
    assert.ok(!richtlijn(csp(a), 'script-src').includes(sha(`${scripts[0] ?? ''};alert(1)`)), 'a changed script matches nothing');
  }
  const app = await hub.vraag('GET', '/instellingen');
  // Anchored at both ends: 'self' and this one hash, and nothing besides. Base64 can hold +, / and
  // =, and an unescaped + would be read as a repeat.
  assert.match(richtlijn(csp(app), 'script-src'), new RegExp(`^script-src 'self' ${sha(appScript).replace(/[+/=]/g, '\\$&')}$`));
  assert.match(richtlijn(csp(app), 'connect-src'), /wss:\/\/127\.0\.0\.1:\d+/, "the app's own sockets");

  // Four kinds of answer: the health check, a refused API call, a page and the app. The header's
  // value is a year in seconds, 365 × 86,400.
  for (const [pad, status] of [['/gezond', 200], ['/api/beheer/status', 401], ['/fotolijst', 200], ['/', 200]] as const) {
    const a = await hub.vraag('GET', pad);
    assert.equal(a.status, status, pad);
    assert.equal(a.koppen['strict-transport-security'], 'max-age=31536000', pad);
  }
  // Without a key this upgrade is refused, and the refusal is a plain HTTP response whose headers
  // can still be read.
  const geweigerd = await new Promise<string | string[] | undefined>((goed) => {
    const ws = hub.ws('/live');
    ws.on('unexpected-response', (_q, r) => goed(r.headers['strict-transport-security']));
    ws.on('error', () => undefined);
  });
  assert.equal(geweigerd, 'max-age=31536000', 'a refused upgrade too');
});
