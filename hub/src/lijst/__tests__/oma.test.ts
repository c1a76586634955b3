// What oma does on the frame herself: hiding an appointment, hearing a message again, and the
// settings screen the family opens on her frame page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { PaginaInstellingen } from '../contract';
import { indeling } from '../indeling';
import { MIDDAG, inhoud, nepSocket, proefLijst } from './proef';

const midden = (k: { x: number; y: number; b: number; h: number }) => ({ x: k.x + k.b / 2, y: k.y + k.h / 2 });
const PAGINA: PaginaInstellingen = { naam: 'Fotolijst', tekst: 'normaal', voorlezen: true };

/** A second on: the frame draws changes at most a few times a second, and takes a few touches a second. */
function verder(t: { mock: { timers: { tick(ms: number): void } } }, p: ReturnType<typeof proefLijst>) {
  let klok = MIDDAG;
  return async () => {
    klok += 1000;
    p.zetKlok(klok);
    t.mock.timers.tick(1000);
    await new Promise((r) => setImmediate(r));
  };
}

/** A frame page of 1280 by 800 with these settings, its messages read as JSON. */
function pagina(p: ReturnType<typeof proefLijst>, id = 'p1') {
  const ws = nepSocket();
  p.lijst.scherm(ws as never, 'https://hub.thuis.nl', id);
  ws.emit('message', Buffer.from(JSON.stringify({ soort: 'maat', b: 1280, h: 800 })), false);
  const tik = (k: { x: number; y: number; b: number; h: number }) => ws.emit('message', Buffer.from(JSON.stringify({ soort: 'tik', ...midden(k) })), false);
  const berichten = () => ws.tekst.map((t) => JSON.parse(t) as Record<string, any>);
  const scherm = () => berichten().filter((m) => m.soort === 'scherm').pop()!;
  return { ws, tik, berichten, scherm };
}

test('a tap on an appointment asks in large type; only "Verbergen" hides it, and the question closes by itself', async (t) => {
  // setImmediate stays real: Node 20's fake one is lost when a fake timeout schedules it.
  t.mock.timers.enable({ apis: ['setInterval', 'setTimeout'] });

  let instellingen = PAGINA;
  const p = proefLijst({ gesimuleerd: false, pagina: () => instellingen });
  t.after(() => p.lijst.stop());
  const rustig = verder(t, p);
  const s = pagina(p);
  await rustig();
  const rij = p.lijst.afspraken()[0]!;
  assert.equal(rij.id, 'a1');
  const ja = s.scherm().knoppen.find((k: any) => k.label === 'Ja');
  const vraagOpen = async () => {
    s.tik(p.lijst.afspraken()[0]!); // where the row is now: larger text moves it
    await rustig();
    const knoppen = s.scherm().knoppen;
    assert.deepEqual(knoppen.map((k: any) => k.label), ['Verbergen', 'Laten staan'], 'only the two choices');
    assert.match(s.scherm().tekst, /10:30 Kapper.*niet meer op het scherm/);
    for (const k of knoppen) assert.ok(k.h * 800 >= Math.hypot(1280, 800) * (15 / 254), `${k.label} at least 15 mm on a 10-inch screen`);
    assert.deepEqual(p.lijst.afspraken(), [], 'no second question while one is open');
    return Object.fromEntries(knoppen.map((k: any) => [k.label, k]));
  };

  // "Laten staan", a tap beside the question (where "Ja" was) and 30 s untouched leave it.
  const keuzes: [string, () => Promise<void>][] = [
    ['Laten staan', async () => void s.tik((await vraagOpen())['Laten staan'])],
    ['a tap beside it', async () => void (await vraagOpen(), s.tik(ja))],
    ['30 s untouched', async () => void (await vraagOpen(), t.mock.timers.tick(30_000))],
  ];
  for (const [geval, doe] of keuzes) {
    await doe();
    await rustig();
    assert.deepEqual(p.log.verstopt, [], geval);
    assert.deepEqual(p.log.antwoorden, [], `${geval}: no answer given through the question`);
    assert.ok(s.scherm().knoppen.some((k: any) => k.label === 'Ja'), `${geval}: the day is back`);
  }

  s.tik((await vraagOpen()).Verbergen);
  assert.deepEqual(p.log.verstopt, ['a1']);
  assert.ok(p.log.bediening.includes('Tik op de knop Verbergen'));

  // The appointment goes while the question is open (hidden from the app's side): the question goes too.
  await vraagOpen();
  p.zetInhoud(inhoud({ afspraken: [] }));
  p.lijst.ververs();
  await rustig();
  assert.ok(!s.scherm().knoppen.some((k: any) => k.label === 'Verbergen'));

  // Larger text: still a question with large buttons that fits the screen.
  p.zetInhoud(inhoud());
  instellingen = { ...PAGINA, tekst: 'grootst' };
  p.lijst.ververs();
  await rustig();
  await vraagOpen();
  const plan = indeling(p.inhoud, { nu: MIDDAG, slaapt: false, volume: null, antwoord: null, vraag: { id: 'a1', titel: 'Kapper', tijd: '10:30' }, tekst: 'grootst' }, 800, 1280);
  for (const st of plan.stappen) if (st.soort === 'vlak') assert.ok(st.x >= -4 && st.y >= -4 && st.x + st.b <= 804 && st.y + st.h <= 1284, 'the question stays on a portrait screen');
});

test('a page that reads aloud gets the message on show and "Nog eens"; switched off or asleep it gets neither', async (t) => {
  // setImmediate stays real: Node 20's fake one is lost when a fake timeout schedules it.
  t.mock.timers.enable({ apis: ['setInterval', 'setTimeout'] });

  const instellingen = new Map<string, PaginaInstellingen>([['p1', PAGINA], ['p2', { ...PAGINA, voorlezen: false }]]);
  const p = proefLijst({ gesimuleerd: false, pagina: (id) => instellingen.get(id) });
  t.after(() => p.lijst.stop());
  const rustig = verder(t, p);
  const aan = pagina(p, 'p1');
  const uit = pagina(p, 'p2');
  await rustig();
  const bericht = { id: 'b1', van: 'Anna', tekst: 'Kom je zondag koffie drinken?' };
  assert.deepEqual(aan.scherm().bericht, bericht);
  assert.deepEqual(aan.scherm().pagina, PAGINA, 'the page learns its own settings');
  assert.equal(uit.scherm().pagina.voorlezen, false);
  const nogEens = aan.scherm().knoppen.find((k: any) => k.label === 'Nog eens');
  assert.ok(nogEens && nogEens.h * 800 >= Math.hypot(1280, 800) * (15 / 254), '"Nog eens" at least 15 mm high');
  assert.ok(!uit.scherm().knoppen.some((k: any) => k.label === 'Nog eens'), 'switched off: no "Nog eens"');

  // "Nog eens" is read again by every page that reads aloud, and by no other.
  aan.tik(nogEens);
  uit.tik(nogEens);
  const spreek = (s: ReturnType<typeof pagina>) => s.berichten().filter((m) => m.soort === 'spreek');
  assert.deepEqual(spreek(aan), [{ soort: 'spreek', bericht }]);
  assert.deepEqual(spreek(uit), []);
  assert.deepEqual(p.log.antwoorden, [], '"Nog eens" is no answer');

  // Asleep, the screen shows no message: nothing to read.
  p.lijst.zet({ slaapt: true });
  await rustig();
  assert.equal(aan.scherm().bericht, null);
});

test('the settings open only on a connected page that shows them: shown, no page, or no answer in time', async (t) => {
  t.mock.timers.enable({ apis: ['setInterval', 'setTimeout'] });
  const p = proefLijst({ gesimuleerd: true });
  t.after(() => p.lijst.stop());
  assert.equal(await p.lijst.openInstellingen(), 'niet-verbonden', 'the simulated screen has no settings screen');

  const stil = pagina(p, 'p1');
  const zegt = pagina(p, 'p2');
  const open = p.lijst.openInstellingen();
  assert.ok(stil.berichten().some((m) => m.soort === 'instellingen') && zegt.berichten().some((m) => m.soort === 'instellingen'), 'every page is told');
  zegt.ws.emit('message', Buffer.from('{"soort":"instellingen-getoond"}'), false);
  assert.equal(await open, 'getoond');

  zegt.ws.terminate();
  const niemand = p.lijst.openInstellingen();
  t.mock.timers.tick(9_999);
  stil.ws.emit('message', Buffer.from('{"soort":"pong"}'), false);
  t.mock.timers.tick(1);
  assert.equal(await niemand, 'geen-antwoord');
  stil.ws.emit('message', Buffer.from('{"soort":"instellingen-getoond"}'), false); // too late: nothing waits
});
