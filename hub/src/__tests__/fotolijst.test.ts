/*
 * Plays the browser page of a photo frame against a test hub: it registers for a key, opens a
 * socket, sends its size, receives pictures with a description of the screen, and taps buttons by
 * coordinates. A paired phone acts as the family beside it, and the tests check what each key may
 * see before admission, while connected and after removal. Screens arrive in their own time, so
 * the tests search the collected messages from a noted position or poll until a deadline. Those
 * deadlines run on real time, while the lifetime of codes follows the hub's own clock, which the
 * tests move forward.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { alsData, eerstePlaatje, gesloten, open, schermSocket, startTestHub, testJpeg, type Scherm, type TestHub } from './hulp';
import { huishoudenOpdracht } from './opdracht';
import { indeling } from '../lijst/indeling';

/** Everything a frame key must not open: the phones' API, pictures, the live view, the event stream. */
async function zietNiets(hub: TestHub, sleutel: string, fotoId: string, geval: string): Promise<void> {
  // The photo path uses the id the caller got from a real upload, so a refusal there cannot be
  // explained by a picture that does not exist.
  for (const pad of ['/api/beheer/status', '/api/beheer/fotos', `/api/beheer/foto/${fotoId}.jpg`, '/api/beheer/profiel.jpg?v=1', '/api/beheer/agenda', '/api/app/ik']) {
    const a = await hub.vraag('GET', pad, undefined, { sleutel });
    assert.equal(a.status, 401, `${geval}: ${pad}`);
    // Read as latin1 because the body may be a picture: 'JFIF' stands in the header of many JPEG
    // files, and the other words begin the message the caller posted.
    assert.doesNotMatch(a.ruw.toString('latin1'), /Kom je zondag|JFIF/, `${geval}: ${pad} leaks`);
  }
  assert.equal((await schermSocket(hub, sleutel)).status, 401, `${geval}: frame socket`);
  // The key travels as a second subprotocol, since a browser cannot set its own headers on a
  // WebSocket.
  const live = hub.ws('/live', {}, ['velmora', `sleutel.${sleutel}`]);
  // The `ws` client reports a refused upgrade as `unexpected-response`. An upgrade that succeeds
  // resolves to 101, so a wrong admission fails the comparison instead of hanging, and the empty
  // `error` handler keeps Node from throwing on that event.
  const liveStatus = await new Promise<number>((goed) => {
    live.on('unexpected-response', (_q, r) => goed(r.statusCode ?? 0));
    live.on('open', () => goed(101));
    live.on('error', () => undefined);
  });
  assert.equal(liveStatus, 401, `${geval}: /live`);
  // This socket opens for anyone and judges the key only in the `hallo` message, so the refusal
  // shows as a close code and not as an HTTP status.
  const stroom = hub.ws('/stroom');
  await open(stroom);
  stroom.send(JSON.stringify({ type: 'hallo', sleutel }));
  assert.equal(await gesloten(stroom), 4001, `${geval}: /stroom`);
}

test('on a hub without a family the first frame page is let in and shows the pairing code; after pairing it shows the day at its own size', async (t) => {
  // With the simulated screen off, `online` depends on real pages alone, which the checks at the
  // start and end of this test rely on.
  const hub = await startTestHub({ lijstSimulatie: false });
  t.after(() => hub.stop());
  assert.equal(hub.kern.lijst.status().online, false, 'no page, no simulated screen: offline');
  const aan = await hub.vraag('POST', '/api/fotolijst/aanmelden', {});
  assert.equal(aan.status, 200);
  assert.equal(aan.body.toegelaten, true);
  const { status, scherm } = await schermSocket(hub, aan.body.sleutel);
  assert.equal(status, 101);
  // The picture is awaited only after the size is sent, and the description must then carry that
  // same size.
  scherm!.ws.send(JSON.stringify({ soort: 'maat', b: 1280, h: 800 }));
  const eerste = await eerstePlaatje(scherm!);
  assert.equal(hub.kern.lijst.status().online, true);
  const kop = scherm!.berichten.find((b: any) => b.soort === 'scherm') as any;
  assert.deepEqual([kop.b, kop.h], [1280, 800]);
  // The description spells the code with spaces between its characters, so K7QM-3XPA would read 'K
  // 7 Q M - 3 X P A'.
  assert.match(kop.tekst, new RegExp(`Koppelcode ${hub.koppelcode.split('').join(' ')}`), 'the pairing screen says the code');
  assert.ok(eerste.length > 1000);

  const telefoon = await hub.koppel('Sanne');
  await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Kom je zondag?', tot: null, opties: ['Ja', 'Nee'] } }, { sleutel: telefoon.sleutel });
  const eind = Date.now() + 4000;
  let dag: any;
  // The condition both stores and tests the result: the loop ends as soon as a screen with a 'Ja'
  // button is found, or at the deadline with `dag` undefined, which the next assertion reports.
  while (!(dag = scherm!.berichten.find((b: any) => b.soort === 'scherm' && b.knoppen.some((k: any) => k.label === 'Ja'))) && Date.now() < eind) await new Promise((r) => setTimeout(r, 20));
  assert.ok(dag, 'the day with the answer buttons');
  assert.deepEqual(hub.kern.lijst.knoppen().map((k) => k.label), ['Ja', 'Nee'], 'the live view gets the page size, so its buttons are the same');
  const ja = dag.knoppen.find((k: any) => k.label === 'Ja');
  // Aims at the middle of the button: one at x 100 that is 200 wide is tapped at x 200.
  scherm!.ws.send(JSON.stringify({ soort: 'tik', x: ja.x + ja.b / 2, y: ja.y + ja.h / 2 }));
  const eind2 = Date.now() + 3000;
  // A tap gets no reply of its own on the socket, so its effect is read from the message in the
  // hub.
  while ((await hub.kern.berichten.huidig())?.antwoord !== 'Ja' && Date.now() < eind2) await new Promise((r) => setTimeout(r, 20));
  assert.equal((await hub.kern.berichten.huidig())?.antwoord, 'Ja', 'a tap on the page answers');
  assert.ok(hub.kern.lijst.status().laatsteBediening, 'the tap is the last activity');

  // The wait is set up before closing, so the event cannot be missed. The hub notices the close a
  // moment later than the client, hence the polling after it.
  const dicht = gesloten(scherm!.ws);
  scherm!.ws.close();
  await dicht;
  const eind3 = Date.now() + 3000;
  while (hub.kern.lijst.status().online && Date.now() < eind3) await new Promise((r) => setTimeout(r, 20));
  assert.equal(hub.kern.lijst.status().online, false, 'the page closed: offline');
});

test('a page the family did not let in, or whose frame was removed, gets none of the household over HTTP or its socket', async (t) => {
  const hub = await startTestHub({ lijstSimulatie: false });
  t.after(() => hub.stop());
  const telefoon = await hub.koppel('Sanne');
  const s = { sleutel: telefoon.sleutel };
  // The text starts with the words `zietNiets` searches for; changing one without the other would
  // leave its leak check looking for nothing.
  await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Kom je zondag koffie drinken?', tot: null, opties: [] } }, s);
  const foto = await hub.vraag('POST', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: '', van: '' }, s);
  const fotoId = foto.body.foto.id as string;

  // A household exists: a new page waits for the family.
  const aan = await hub.vraag('POST', '/api/fotolijst/aanmelden', {});
  assert.equal(aan.body.toegelaten, false);
  const sleutel = aan.body.sleutel as string;
  // The exact comparison also shows that a waiting page learns nothing here beyond the fact that
  // it waits.
  assert.deepEqual((await hub.vraag('GET', '/api/fotolijst/ik', undefined, { sleutel })).body, { toegelaten: false });
  await zietNiets(hub, sleutel, fotoId, 'waiting page');
  await zietNiets(hub, 'onbekend-sleutel', fotoId, 'unknown key');

  // The household's own frame code, a phone's key or a wrong code do not let it in; a one-time code does, once.
  for (const code of [hub.koppelcode, 'K7QM-3XPA', 'kort']) {
    const r = await hub.vraag('POST', '/api/fotolijst/toelaten', { code }, { sleutel });
    // Either refusal will do: what counts is that none of the three codes lets the page in.
    assert.ok([400, 403].includes(r.status), `code ${code}: ${r.status}`);
  }
  assert.equal((await hub.vraag('POST', '/api/fotolijst/toelaten', { code: 'K7QM-3XPA' }, s)).status, 401, 'a phone key is no frame key');
  const eenmalig = await hub.vraag('POST', '/api/beheer/koppelcode', { naam: 'Fotolijst' }, s);
  assert.equal((await hub.vraag('POST', '/api/fotolijst/toelaten', { code: eenmalig.body.code, naam: 'Fotolijst slaapkamer' }, { sleutel })).status, 200);
  // A fresh page tries the used code, so the refusal comes from the code and not from a page that
  // was already let in.
  const ander = await hub.vraag('POST', '/api/fotolijst/aanmelden', {});
  assert.equal((await hub.vraag('POST', '/api/fotolijst/toelaten', { code: eenmalig.body.code }, { sleutel: ander.body.sleutel })).status, 403, 'the code worked once');
  const { status, scherm } = await schermSocket(hub, sleutel);
  assert.equal(status, 101);
  scherm!.ws.send(JSON.stringify({ soort: 'maat', b: 800, h: 1280 }));
  await eerstePlaatje(scherm!);

  // The family sees the frame with its phones and removes it: the page is cut off and sees nothing any more.
  const lijst = (await hub.vraag('GET', '/api/beheer/apparaten', undefined, s)).body.apparaten.find((a: any) => a.platform === 'fotolijst');
  assert.equal(lijst?.naam, 'Fotolijst slaapkamer', 'listed with the phones, by the name chosen on the page');
  // Set up before the removal request, because the hub may cut the socket before it has answered
  // that request.
  const dicht = gesloten(scherm!.ws);
  assert.equal((await hub.vraag('POST', '/api/beheer/apparaten/weg', { id: lijst.id }, s)).status, 200);
  assert.equal(await dicht, 4001);
  // Counted once the socket is closed and compared after all the refused requests, so a picture
  // arriving in between would show.
  const na = scherm!.beelden.length;
  assert.equal((await hub.vraag('GET', '/api/fotolijst/ik', undefined, { sleutel })).status, 401);
  await zietNiets(hub, sleutel, fotoId, 'removed frame');
  assert.equal(scherm!.beelden.length, na, 'no picture after removal');
  assert.equal(hub.kern.lijst.status().online, false);
});

test('on the service every new frame page starts its own empty household, with its own code', async (t) => {
  const hub = await startTestHub({ dienst: true, lijstSimulatie: false });
  t.after(() => hub.stop());
  // Does what a person with a new tablet would do, and reads the pairing code off the screen
  // description instead of asking the hub for it.
  const pagina = async () => {
    const aan = await hub.vraag('POST', '/api/fotolijst/aanmelden', {});
    assert.equal(aan.status, 200);
    assert.equal(aan.body.toegelaten, true, 'nobody else decides about a new household');
    const { scherm } = await schermSocket(hub, aan.body.sleutel);
    scherm!.ws.send(JSON.stringify({ soort: 'maat', b: 1280, h: 800 }));
    await eerstePlaatje(scherm!);
    const tekst = (scherm!.berichten.find((b: any) => b.soort === 'scherm') as any).tekst as string;
    // Eight times a character with a space, then a ninth: 'K 7 Q M - 3 X P A' is captured whole
    // and becomes K7QM-3XPA once the spaces are gone.
    const code = /Koppelcode ((?:\S ){8}\S)/.exec(tekst)![1]!.replace(/ /g, '');
    return { scherm: scherm!, code };
  };
  const a = await pagina();
  const telefoon = await hub.koppel('Sanne', a.code);
  // The first phone to pair with a household owns it; a later one gets `false`, as the test of the
  // ten-minute code shows.
  assert.equal(telefoon.eigenaar, true);
  await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Alleen voor gezin A', tot: null, opties: ['Ja', 'Nee'] } }, { sleutel: telefoon.sleutel });
  const b = await pagina();
  assert.notEqual(b.code, a.code);
  // That something does not arrive cannot be polled for, so the second page simply gets 300 ms in
  // which a stray screen could reach it.
  await new Promise((r) => setTimeout(r, 300));
  assert.ok(b.scherm.berichten.every((m: any) => m.soort !== 'scherm' || !/gezin A/.test(m.tekst)), "the second page never shows the first household's message");
  a.scherm.ws.close();
  b.scherm.ws.close();
});

test('the frame key that registering, the test control and the household command hand out opens the frame page of that household', async (t) => {
  const hub = await startTestHub({ dienst: true, lijstSimulatie: false });
  t.after(() => hub.stop());
  const opdracht = await huishoudenOpdracht(hub, ['nieuw']);
  assert.equal(opdracht.code, 0, opdracht.fout);
  // Takes the pairing code, the frame key and the key inside the link from the command's output.
  // In the link the key follows the `#`, a part of the address that browsers do not send to the
  // server.
  const uit = /Koppelcode: (\S+)\nSleutel van de fotolijst: (\S+)\nOpen op de tablet: https:\/\/<hub>\/fotolijst#(\S+)/.exec(opdracht.uit);
  assert.ok(uit, opdracht.uit);
  assert.equal(uit[3], uit[2]);
  const registreer = (await hub.vraag('POST', '/api/lijst/registreer', {})).body;
  const bediening = (await hub.vraag('POST', '/api/test/huishouden', {})).body;
  // Each row holds a label, a frame key and the pairing code handed out with it. The code is what
  // tells the households apart: finding it on the screen proves which one the key opened.
  const wegen: [string, string, string][] = [
    ['the household command', uit[2]!, uit[1]!],
    ['registreer', registreer.sleutel, registreer.koppelcode],
    ['the test control', bediening.lijstSleutel, bediening.koppelcode],
  ];
  for (const [weg, sleutel, koppelcode] of wegen) {
    assert.deepEqual((await hub.vraag('GET', '/api/fotolijst/ik', undefined, { sleutel })).body, { toegelaten: true }, weg);
    const { status, scherm } = await schermSocket(hub, sleutel);
    assert.equal(status, 101, weg);
    scherm!.ws.send(JSON.stringify({ soort: 'maat', b: 800, h: 1280 }));
    await eerstePlaatje(scherm!);
    const kop = scherm!.berichten.find((b: any) => b.soort === 'scherm') as any;
    assert.match(kop.tekst, new RegExp(`Koppelcode ${koppelcode.split('').join(' ')}`), `${weg}: its own household's frame`);
    scherm!.ws.close();
  }
});

/** The next screen message from `vanaf` on that passes. */
async function schermNa(s: Scherm, vanaf: number, past: (m: any) => boolean, ms = 4000): Promise<any> {
  // `vanaf` is an index in the list of messages, so older screens can be left out; with 0 a screen
  // that arrived long ago also counts. The earliest match is returned, not the latest.
  const eind = Date.now() + ms;
  for (;;) {
    const m = s.berichten.slice(vanaf).find((b: any) => b.soort === 'scherm' && past(b));
    if (m) return m;
    // The deadline is checked after the search, so the list is looked through at least once. The
    // error quotes the texts that did arrive, to show what the frame had on it instead.
    if (Date.now() > eind) throw new Error(`geen passend scherm; wel: ${JSON.stringify(s.berichten.slice(vanaf).map((b: any) => b.tekst))}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The hub receives only coordinates, not a label. `m` must therefore be a screen whose button
 * still stands in the same place on the frame, or the tap lands on something else.
 */
const tikOp = (s: Scherm, m: any, label: string) => {
  const k = m.knoppen.find((k: any) => k.label === label);
  assert.ok(k, `no button ${label} in ${JSON.stringify(m.knoppen)}`);
  s.ws.send(JSON.stringify({ soort: 'tik', x: k.x + k.b / 2, y: k.y + k.h / 2 }));
};

test('after set-up no pairing code stands on the frame; a code asked for on the frame pairs for ten minutes and not after', async (t) => {
  const hub = await startTestHub({ lijstSimulatie: false });
  t.after(() => hub.stop());
  const aan = await hub.vraag('POST', '/api/fotolijst/aanmelden', {});
  const { scherm } = await schermSocket(hub, aan.body.sleutel);
  const s = scherm!;
  s.ws.send(JSON.stringify({ soort: 'maat', b: 800, h: 1280 }));
  // Waits until the code has really been on the screen; only then does its absence after pairing
  // mean anything.
  await schermNa(s, 0, (m) => m.tekst.includes(`Koppelcode ${hub.koppelcode.split('').join(' ')}`));
  const jan = await hub.koppel('Jan');
  const codeVan = (m: any) => /Koppelcode ((?:\S ){8}\S)/.exec(m.tekst)?.[1]?.replace(/ /g, '');
  // The day is recognised by this button, which is also the one that asks for a new code.
  const dag = (m: any) => m.knoppen.some((k: any) => k.label === 'Telefoon koppelen');

  let n = s.berichten.length;
  const opDag = await schermNa(s, 0, dag);
  // The same code in three spellings: with its hyphen, without it, and spaced out as the screen
  // description has it.
  const geheimen = [hub.koppelcode, hub.koppelcode.replace('-', ''), hub.koppelcode.split('').join(' ')];
  // Text cannot be searched for in a finished picture, so the layout is worked out here from the
  // hub's contents at the page's size, and its drawing steps are searched instead.
  const plan = indeling(hub.kern.inhoud(), { nu: hub.klok.nu(), slaapt: false, volume: null, antwoord: null }, 800, 1280);
  for (const [wat, tekst] of [['description', opDag.tekst], ['picture', JSON.stringify(plan.stappen)], ['what the frame gets', JSON.stringify(hub.kern.inhoud())]]) {
    for (const g of geheimen) assert.ok(!tekst.includes(g), `the ${wat} holds the frame's code`);
  }
  assert.ok(!plan.stappen.some((st) => st.soort === 'qr'), 'no QR code');

  // Notes the position, taps the button and waits for a later screen with a code. The button comes
  // from the first day screen received, so this counts on it keeping its place between calls.
  const vraag = async () => {
    n = s.berichten.length;
    tikOp(s, await schermNa(s, 0, dag), 'Telefoon koppelen');
    const m = await schermNa(s, n, (m) => codeVan(m) !== undefined);
    assert.match(m.tekst, /De code werkt nog 10 minuten/);
    return { m, code: codeVan(m)! };
  };
  const log = async () => (await hub.vraag('GET', '/api/beheer/logboek?aantal=10', undefined, { sleutel: jan.sleutel })).body.log.map((r: any) => r.tekst);

  // Asked at the frame: it pairs within its ten minutes, once, and leaves the screen when it has.
  const eerste = await vraag();
  assert.notEqual(eerste.code, hub.koppelcode.replace('-', ''));
  assert.ok((await log()).includes('Koppelcode gevraagd op de fotolijst'));
  // 9 minutes and 50 seconds is 590,000 ms, ten seconds short of the 600,000 that a code lives.
  hub.klok.verder(9 * 60_000 + 50_000);
  n = s.berichten.length;
  assert.equal((await hub.koppel('Bezoek', eerste.code)).eigenaar, false);
  assert.ok((await log()).includes('Telefoon gekoppeld: Bezoek (android)'));
  // Both halves are needed: the button says the day is back, and the missing code says it has left
  // the screen.
  await schermNa(s, n, (m) => dag(m) && !codeVan(m));

  // Not after its ten minutes: it pairs nothing and the frame shows the day again.
  const tweede = await vraag();
  // 601,000 ms, one second past the lifetime. No `await` stands between this and taking `n`, so a
  // screen sent because of the move is still found.
  hub.klok.verder(10 * 60_000 + 1000);
  n = s.berichten.length;
  assert.equal((await hub.vraag('POST', '/api/app/koppel', { code: tweede.code, naam: 'Laat', platform: 'android' })).status, 403);
  await schermNa(s, n, (m) => dag(m) && !codeVan(m));

  // "Klaar" takes it off the screen and it stops pairing.
  const derde = await vraag();
  n = s.berichten.length;
  // This tap uses the screen that came with the code, because 'Klaar' is looked up among that
  // screen's buttons.
  tikOp(s, derde.m, 'Klaar');
  await schermNa(s, n, (m) => dag(m) && !codeVan(m));
  // The clock has not moved since this code was given, so the refusal comes from 'Klaar' and not
  // from its age.
  assert.equal((await hub.vraag('POST', '/api/app/koppel', { code: derde.code, naam: 'Klaar', platform: 'android' })).status, 403);

  // The frame's own code pairs as before, though it is on no screen.
  assert.equal((await hub.koppel('Piet')).eigenaar, false);
  s.ws.close();
});

test('the frame page has its typeface from the hub, and each screen comes with where its clock block is and what it will say', async (t) => {
  const hub = await startTestHub({ lijstSimulatie: false });
  t.after(() => hub.stop());
  const pagina = await hub.vraag('GET', '/fotolijst');
  assert.match(String(pagina.koppen['content-security-policy']), /font-src 'self'/);
  // Each typeface is checked from both sides: the page must name the file and the hub must serve
  // it. One without the other would leave the page without that letter.
  for (const l of ['latin-400', 'latin-700', 'latin-ext-400', 'latin-ext-700']) {
    assert.match(pagina.ruw.toString('utf8'), new RegExp(`/fotolijst/letter-${l}\\.woff2`));
    const letter = await hub.vraag('GET', `/fotolijst/letter-${l}.woff2`);
    assert.equal(letter.status, 200, l);
    assert.equal(letter.koppen['content-type'], 'font/woff2');
    // A WOFF2 file starts with the four bytes 'wOF2', so this looks at the content and not just at
    // the header that announces it.
    assert.equal(letter.ruw.subarray(0, 4).toString('latin1'), 'wOF2', `${l} is a WOFF2 font`);
  }
  const aan = await hub.vraag('POST', '/api/fotolijst/aanmelden', {});
  // Pairing a phone first brings the frame past its pairing screen, to the day with the clock
  // block.
  await hub.koppel('Sanne');
  const { scherm } = await schermSocket(hub, aan.body.sleutel);
  scherm!.ws.send(JSON.stringify({ soort: 'maat', b: 1280, h: 800 }));
  await eerstePlaatje(scherm!);
  const kop = scherm!.berichten.find((b: any) => b.soort === 'scherm') as any;
  const [vak] = kop.tijd.vakken;
  assert.deepEqual(vak.regels.map((r: any) => r.wat), ['datum', 'klok', 'groet']);
  assert.match(vak.grond, /^#[0-9a-f]{6}$/);
  const klok = vak.regels.find((r: any) => r.wat === 'klok');
  assert.ok(kop.tekst.includes(klok.tekst), 'the time drawn is the time described');
  // Each entry is a time in milliseconds, a date and a greeting. The first is set apart as the
  // starting point; the last must lie more than 40 hours, or 144,000,000 ms, after it.
  const [eerste, ...verder] = kop.tijd.lijn as [number, string, string][];
  assert.ok(verder.length >= 4 && verder.at(-1)![0] - eerste![0] > 40 * 3600_000, 'two days ahead');
  // The greetings share the start 'Goede', so the pattern finishes the word: 'navond' makes
  // Goedenavond and 'nacht' makes Goedenacht.
  assert.ok(verder.every(([, datum, groet]) => datum && /^Goede(morgen|middag|navond|nacht)/.test(groet)));
  scherm!.ws.close();
});

test('on the service a new page joins an existing household with a one-time code, leaving no empty household; frames have names and are seen while connected', async (t) => {
  const hub = await startTestHub({ dienst: true, lijstSimulatie: false });
  t.after(() => hub.stop());
  const pagina = async (sleutel: string) => {
    const { status, scherm } = await schermSocket(hub, sleutel);
    assert.equal(status, 101);
    scherm!.ws.send(JSON.stringify({ soort: 'maat', b: 1280, h: 800 }));
    await eerstePlaatje(scherm!);
    return scherm!;
  };
  const eigen = (await hub.vraag('POST', '/api/fotolijst/aanmelden', {})).body;
  const woonkamer = await pagina(eigen.sleutel);
  const code = /Koppelcode ((?:\S ){8}\S)/.exec((woonkamer.berichten.find((b: any) => b.soort === 'scherm') as any).tekst)![1]!.replace(/ /g, '');
  const jan = await hub.koppel('Jan', code);
  const s = { sleutel: jan.sleutel };
  await hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Jan', tekst: 'Hoi oma, tot zondag', tot: null, opties: [] } }, s);
  // The starting count: the first page made this household, and the number must still be 1 after
  // the wrong code and both joins.
  assert.equal(await hub.huishoudens.aantal(), 1);

  // A wrong code makes nothing; the family's one-time code lets the new tablet in, in their household.
  const mis = await hub.vraag('POST', '/api/fotolijst/aanmelden', { code: 'K7QM-3XPA', naam: 'Fotolijst keuken' });
  assert.deepEqual([mis.status, mis.body.fout], [403, 'Deze code klopt niet of is verlopen. Maak een nieuwe code in de app.']);
  // Asks for a new code on each call, since a code that has been used does not work again.
  const eenmalig = async () => (await hub.vraag('POST', '/api/beheer/koppelcode', { naam: '' }, s)).body.code as string;
  // The spaces around the name are there on purpose: the list further down must show it trimmed.
  const keuken = await hub.vraag('POST', '/api/fotolijst/aanmelden', { code: await eenmalig(), naam: '  Fotolijst keuken ' });
  assert.deepEqual([keuken.status, keuken.body.toegelaten], [200, true]);
  const tweede = await pagina(keuken.body.sleutel);
  assert.match((tweede.berichten.find((b: any) => b.soort === 'scherm') as any).tekst, /Hoi oma, tot zondag/, "the new tablet shows oma's day");
  const zonderNaam = await hub.vraag('POST', '/api/fotolijst/aanmelden', { code: await eenmalig() });
  assert.equal(zonderNaam.status, 200);
  assert.equal(await hub.huishoudens.aantal(), 1, 'no empty household left behind');

  // Told apart in the list, and seen now while connected (not when the key was last checked).
  hub.klok.verder(8 * 60_000);
  const lijst = (await hub.vraag('GET', '/api/beheer/apparaten', undefined, s)).body.apparaten.filter((a: any) => a.platform === 'fotolijst');
  // The page that gave no name becomes 'Fotolijst 2', because the first frame already goes by
  // 'Fotolijst'.
  assert.deepEqual(lijst.map((a: any) => a.naam), ['Fotolijst', 'Fotolijst keuken', 'Fotolijst 2']);
  const nu = hub.klok.nu();
  assert.ok(lijst[0].laatst >= nu - 1000 && lijst[1].laatst >= nu - 1000, 'connected frames are seen now');
  // The clock moved 8 minutes after this key was made and no socket was opened with it, so its
  // time must be over 7 minutes old; the minute between is slack.
  assert.ok(lijst[2].laatst < nu - 7 * 60_000, 'a frame without a page keeps its time');
  const log = async () => (await hub.vraag('GET', '/api/beheer/logboek?aantal=20', undefined, s)).body.log.map((r: any) => r.tekst);
  assert.ok((await log()).includes('Nieuw scherm gekoppeld: Fotolijst keuken'));

  // Removed: cut off at once, and the log book names it.
  const dicht = gesloten(tweede.ws);
  // `lijst[1]` is the kitchen frame, the same one whose socket `tweede` holds.
  assert.equal((await hub.vraag('POST', '/api/beheer/apparaten/weg', { id: lijst[1].id }, s)).status, 200);
  assert.equal(await dicht, 4001);
  assert.ok((await log()).includes('Scherm weggehaald (Fotolijst keuken)'));
  woonkamer.ws.close();
});

test('the family opens the settings on the frame page: answered once the page showed them, refused without a page; the page keeps its own settings and can take itself off', async (t) => {
  const hub = await startTestHub({ lijstSimulatie: false });
  t.after(() => hub.stop());
  const telefoon = await hub.koppel('Sanne');
  const s = { sleutel: telefoon.sleutel };
  const openen = () => hub.vraag('POST', '/api/beheer/lijst/opdracht', { type: 'instellingen', waarde: 'alles' }, s);
  const zonder = await openen();
  // Refused at once with a conflict, since no page is connected that could show the settings.
  assert.equal(zonder.status, 409);
  assert.match(zonder.body.fout, /^De fotolijst is niet verbonden\./);

  const eenmalig = await hub.vraag('POST', '/api/beheer/koppelcode', { naam: 'Fotolijst' }, s);
  const aan = await hub.vraag('POST', '/api/fotolijst/aanmelden', {});
  const sleutel = aan.body.sleutel as string;
  // A key that is known but not let in gets 403 here, whereas one the hub does not know, or no
  // longer knows, gets 401.
  const nietToegelaten = await hub.vraag('POST', '/api/fotolijst/instellingen', { voorlezen: false }, { sleutel });
  assert.equal(nietToegelaten.status, 403, 'a page not let in changes nothing');
  assert.equal((await hub.vraag('POST', '/api/fotolijst/toelaten', { code: eenmalig.body.code }, { sleutel })).status, 200);
  const { scherm } = await schermSocket(hub, sleutel);
  scherm!.ws.send(JSON.stringify({ soort: 'maat', b: 1280, h: 800 }));
  await eerstePlaatje(scherm!);

  // The command waits for the page to say it showed the settings.
  scherm!.ws.on('message', (data: Buffer, binair: boolean) => {
    // Binary messages are pictures and would make `JSON.parse` throw, so they are passed over. The
    // listener must be in place before `openen` is called, because that request stays open until
    // this answer arrives.
    if (!binair && JSON.parse(data.toString()).soort === 'instellingen') scherm!.ws.send('{"soort":"instellingen-getoond"}');
  });
  const open = await openen();
  assert.equal(open.status, 200, JSON.stringify(open.body));

  // Its own settings: the name is the frame's name in the family's list, and the page hears them.
  const fout = await hub.vraag('POST', '/api/fotolijst/instellingen', { tekst: 'reuze' }, { sleutel });
  assert.deepEqual([fout.status, fout.body.fout], [400, 'Deze tekstgrootte kent de fotolijst niet.']);
  const gezet = await hub.vraag('POST', '/api/fotolijst/instellingen', { naam: '  Woonkamer ', tekst: 'groot', voorlezen: false }, { sleutel });
  // The exact comparison shows the trimmed name, and that the refused 'reuze' left nothing behind.
  assert.deepEqual(gezet.body, { naam: 'Woonkamer', tekst: 'groot', voorlezen: false });
  const lijsten = (await hub.vraag('GET', '/api/beheer/apparaten', undefined, s)).body.apparaten.filter((a: any) => a.platform === 'fotolijst');
  assert.deepEqual(lijsten.map((a: any) => a.naam), ['Woonkamer']);
  const eind = Date.now() + 3000;
  // Waits for a screen that carries the new name; the size and reading aloud were set in the same
  // request and are checked right after.
  while (!scherm!.berichten.some((b: any) => b.soort === 'scherm' && b.pagina?.naam === 'Woonkamer') && Date.now() < eind) await new Promise((r) => setTimeout(r, 20));
  assert.ok(scherm!.berichten.some((b: any) => b.soort === 'scherm' && b.pagina?.tekst === 'groot' && b.pagina.voorlezen === false), 'the page is told its settings');

  // "Deze fotolijst loskoppelen": the family's own way of removing a frame.
  const dicht = gesloten(scherm!.ws);
  assert.equal((await hub.vraag('POST', '/api/fotolijst/loskoppelen', {}, { sleutel })).status, 200);
  assert.equal(await dicht, 4001);
  assert.equal((await hub.vraag('GET', '/api/fotolijst/ik', undefined, { sleutel })).status, 401);
  assert.ok(!(await hub.vraag('GET', '/api/beheer/apparaten', undefined, s)).body.apparaten.some((a: any) => a.platform === 'fotolijst'));
  assert.ok((await hub.vraag('GET', '/api/beheer/logboek?aantal=5', undefined, s)).body.log.some((l: any) => l.tekst === 'Scherm weggehaald (Woonkamer)'));
  await hub.kern.rustig();
  // The id comes from the list fetched before the removal, as the frame is no longer in it now.
  // 'groot' and `false` have gone back to 'normaal' and `true`, the values of a frame that has set
  // nothing.
  assert.deepEqual(await hub.kern.lijstInstellingen.van(lijsten[0].id), { tekst: 'normaal', voorlezen: true }, 'its settings went with it');
});
