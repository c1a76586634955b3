/*
 * Exercises the live view, in which a viewer's socket receives JPEG pictures and sends taps,
 * swipes and keys back as JSON text. Most tests attach a NepSocket, emit messages on it and read
 * the fixture's log, since the handlers run synchronously. Tap positions are fractions of the
 * screen, taken from knopVlakken for the same content. One test uses a real WebSocket server and
 * real time to cover delivery and closing; the other tests that depend on time use mock timers.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { test } from 'node:test';
import { decode } from 'jpeg-js';
import { WebSocket, WebSocketServer } from 'ws';
import { BREEDTE, HOOGTE, knopVlakken } from '../index';
import { bericht, inhoud, proefLijst } from './proef';

/** Enough of a ws socket for the frame: it records what is sent and takes messages. */
class NepSocket extends EventEmitter {
  /**
   * 1 is the OPEN state in ws. Together with an empty send buffer it presents a viewer that can
   * take the next picture.
   */
  readyState = 1;
  bufferedAmount = 0;
  verstuurd: Buffer[] = [];
  gesloten = false;
  /**
   * Calls the completion callback at once, as though the data had already left, so a sender
   * waiting for it is never held up.
   */
  send(data: Buffer, _o: unknown, klaar?: () => void) {
    this.verstuurd.push(data);
    klaar?.();
  }
  close() {
    this.gesloten = true;
  }
  /**
   * The false marks a text frame, the kind that carries controls; ws also delivers text as a
   * Buffer.
   */
  stuur(tekst: string) {
    this.emit('message', Buffer.from(tekst), false);
  }
}

/**
 * Attaches a new fake viewer to the frame and returns it, so a test can send controls and see what
 * was sent.
 */
function kijk(p: ReturnType<typeof proefLijst>) {
  const s = new NepSocket();
  p.lijst.live(s as never);
  return s;
}

const midden = (k: { x: number; y: number; b: number; h: number }) => ({ x: k.x + k.b / 2, y: k.y + k.h / 2 });

test('a tap on an answer button answers the message; a tap beside it does not', () => {
  const p = proefLijst();
  const s = kijk(p);
  const knoppen = knopVlakken(p.inhoud);
  assert.deepEqual(knoppen.map((k) => k.label), ['Ja', 'Nee']);
  // Boxes are fractions from 0 to 1, independent of the size at which a viewer shows the picture.
  for (const k of knoppen) assert.ok(k.x >= 0 && k.y >= 0 && k.x + k.b <= 1 && k.y + k.h <= 1);

  const nee = knoppen[1];
  // 0.01 to the left of the second button falls between the two, so it counts as a tap on the
  // screen and not as an answer.
  s.stuur(JSON.stringify({ soort: 'tik', x: nee!.x - 0.01, y: nee!.y + nee!.h / 2 })); // in the gap between the buttons
  s.stuur(JSON.stringify({ soort: 'tik', x: 0.5, y: 0.05 }));
  assert.deepEqual(p.log.antwoorden, []);
  assert.deepEqual(p.log.bediening, ['Tik op het scherm', 'Tik op het scherm']);

  s.stuur(JSON.stringify({ soort: 'tik', ...midden(nee!) }));
  assert.deepEqual(p.log.antwoorden, [['b1', 'Nee']]);
  assert.equal(p.log.bediening[2], 'Tik op de knop Nee');
  assert.deepEqual(knopVlakken(p.inhoud), [], 'answered: the buttons are gone');
  // Uses the box from before the answer: a viewer may still show the old picture and tap where a
  // button used to be.
  s.stuur(JSON.stringify({ soort: 'tik', ...midden(knoppen[0]!) }));
  assert.deepEqual(p.log.antwoorden, [['b1', 'Nee']], 'answered once');
  assert.ok(p.lijst.status().laatsteBediening);
  p.lijst.stop();
});

test('taps answer nothing while the frame sleeps or is offline, nor on a message without buttons', () => {
  const slaap = proefLijst();
  slaap.lijst.zet({ slaapt: true });
  // knopVlakken looks at the content alone, so it gives a box even though this frame sleeps. The
  // same point is reused below for the offline frame and for the one without buttons.
  const k = midden(knopVlakken(slaap.inhoud)[0]!);
  kijk(slaap).stuur(JSON.stringify({ soort: 'tik', ...k }));
  assert.deepEqual(slaap.log.antwoorden, []);
  assert.deepEqual(slaap.log.bediening, ['Tik op het scherm']);

  const weg = proefLijst();
  weg.lijst.zet({ online: false });
  kijk(weg).stuur(JSON.stringify({ soort: 'tik', ...k }));
  assert.deepEqual(weg.log.bediening, [], 'an offline frame takes no touches');

  const zonder = proefLijst();
  zonder.zetInhoud(inhoud({ bericht: bericht({ opties: [] }) }));
  assert.deepEqual(knopVlakken(zonder.inhoud), []);
  // Here the point lies where a button would be if the message had options.
  kijk(zonder).stuur(JSON.stringify({ soort: 'tik', ...k }));
  assert.deepEqual(zonder.log.antwoorden, []);
  for (const p of [slaap, weg, zonder]) p.lijst.stop();
});

test('up to four buttons, each hit at its centre', () => {
  const labels = ['Ja', 'Nee', 'Misschien', 'Bel me maar even op vanavond'];
  for (let n = 1; n <= 4; n++) {
    const p = proefLijst();
    p.zetInhoud(inhoud({ bericht: bericht({ opties: labels.slice(0, n) }), foto: Buffer.from([1]) }));
    const knoppen = knopVlakken(p.inhoud);
    assert.deepEqual(knoppen.map((k) => k.label), labels.slice(0, n));
    const label = labels[n - 1];
    // Taps the last of the n buttons, so over the four rounds each label is answered once. A fresh
    // frame each round is needed because an answered message loses its buttons.
    kijk(p).stuur(JSON.stringify({ soort: 'tik', ...midden(knoppen[n - 1]!) }));
    assert.deepEqual(p.log.antwoorden, [['b1', label]], `${n} buttons`);
    p.lijst.stop();
  }
});

test('invalid and hostile control messages are ignored and the socket stays open', () => {
  const p = proefLijst();
  const s = kijk(p);
  // Covers broken JSON, JSON that is no object, unknown kinds, wrong types, values just past a
  // limit and an overlong message. A swipe may last 400 to 1500 ms in whole numbers, hence 399,
  // 1501 and 500.5.
  const slecht: (string | Buffer)[] = [
    'geen json', '', 'null', '[]', '"tik"', '42', '{}',
    '{"soort":"sleep"}', '{"soort":"__proto__","x":0.5,"y":0.5}', '{"soort":"TIK","x":0.5,"y":0.5}',
    '{"soort":"toets"}', '{"soort":"toets","code":4.5}', '{"soort":"toets","code":"4"}', '{"soort":"toets","code":-1}', '{"soort":"toets","code":1e300}',
    '{"soort":"tik","x":1.01,"y":0.5}', '{"soort":"tik","x":-0.01,"y":0.5}', '{"soort":"tik","x":"0.5","y":0.5}', '{"soort":"tik","x":0.5}', '{"soort":"tik","x":0.5,"y":null}',
    '{"soort":"veeg","x":0.5,"y":0.5,"x2":1,"y2":1,"ms":399}', '{"soort":"veeg","x":0.5,"y":0.5,"x2":1,"y2":1,"ms":1501}',
    '{"soort":"veeg","x":0.5,"y":0.5,"x2":1,"y2":1,"ms":500.5}', '{"soort":"veeg","x":0.5,"y":0.5,"x2":"1","y2":1,"ms":500}',
    '{"soort":"veeg","x":2,"y":0.5,"x2":1,"y2":1,"ms":500}', '{"soort":"veeg","x":0.5,"y":0.5,"y2":1,"ms":500}',
    JSON.stringify({ soort: 'tik', x: 0.5, y: 0.5, pad: 'x'.repeat(5000) }),
  ];
  for (const m of slecht) s.emit('message', Buffer.from(m), false);
  // The content is a valid tap; the binary flag alone has to make the frame ignore it.
  s.emit('message', Buffer.from('{"soort":"tik","x":0.5,"y":0.5}'), true); // binary: not a control
  assert.deepEqual(p.log.bediening, []);
  assert.equal(p.lijst.status().laatsteBediening, null);
  assert.equal(s.gesloten, false);

  // Valid ones, with a swipe's end point clamped.
  s.stuur('{"soort":"veeg","x":0.9,"y":0.5,"x2":-3,"y2":0.6,"ms":400}');
  s.stuur('{"soort":"veeg","x":0.5,"y":0.9,"x2":0.5,"y2":0,"ms":1500}');
  s.stuur('{"soort":"toets","code":4}');
  s.stuur('{"soort":"tik","x":0,"y":1}');
  // The end point -3 is clamped to 0, so the first swipe moves 0.9 left and 0.1 down, and the
  // larger distance names the direction. Durations of 400 and 1500 and tap positions of 0 and 1
  // show that the limits themselves are allowed.
  assert.deepEqual(p.log.bediening, ['Veeg naar links', 'Veeg omhoog', 'Toets Terug', 'Tik op het scherm']);
  p.lijst.stop();
});

test('a failing core handler does not escape the socket handler', () => {
  // Replaces the fixture's recording handler with one that throws. Without a catch in the frame
  // the exception would come out of emit.
  const p = proefLijst({ opBediening: () => { throw new Error('kapot'); } });
  const s = kijk(p);
  assert.doesNotThrow(() => s.stuur('{"soort":"toets","code":24}'));
  p.lijst.stop();
});

test('the wake key lights a sleeping screen for ten minutes in the night', (t) => {
  t.mock.timers.enable({ apis: ['setTimeout', 'setInterval'] });
  const p = proefLijst();
  const nacht = Date.UTC(2026, 11, 22, 22, 0); // 23:00 in Amsterdam
  p.zetKlok(nacht);
  // Moving the fixture's clock does nothing by itself; the mock timers must run for the frame to
  // look at the time again.
  t.mock.timers.tick(10_000);
  assert.ok(p.lijst.status().slaapTot);
  kijk(p).stuur('{"soort":"toets","code":224}');
  assert.equal(p.lijst.status().slaapTot, undefined);
  // Taken after the wake-up has been reported, so the final check counts just what happens from
  // here on.
  const meldingen = p.log.status;
  p.zetKlok(nacht + 9 * 60_000);
  t.mock.timers.tick(10_000);
  assert.equal(p.lijst.status().slaapTot, undefined);
  p.zetKlok(nacht + 10 * 60_000);
  t.mock.timers.tick(10_000);
  // The fixture's morning starts at 7, which is 06:00 UTC in winter, on the next day because it is
  // already past 22:00.
  assert.equal(p.lijst.status().slaapTot, Date.UTC(2026, 11, 23, 6, 0));
  assert.equal(p.log.status, meldingen + 1, 'falling asleep again is reported');
  p.lijst.stop();
});

test('the wake key ends a forced sleep; the volume keys show the volume', () => {
  const p = proefLijst();
  p.lijst.zet({ slaapt: true });
  const s = kijk(p);
  const slapend = p.lijst.beeld();
  assert.ok(p.lijst.status().slaapTot);
  s.stuur('{"soort":"toets","code":224}');
  assert.equal(p.lijst.status().slaapTot, undefined);
  assert.equal(p.log.bediening.at(-1), 'Toets Scherm aan');
  const wakker = p.lijst.beeld();
  assert.notDeepEqual(wakker, slapend);
  s.stuur('{"soort":"toets","code":24}');
  assert.notDeepEqual(p.lijst.beeld(), wakker, 'volume shown');
  s.stuur('{"soort":"toets","code":4}');
  // Compares bytes, so hiding the volume has to bring back exactly the earlier picture. The
  // fixture's clock stands still, which keeps the time from changing it.
  assert.deepEqual(p.lijst.beeld(), wakker, '"Terug" hides it');
  assert.deepEqual(p.log.bediening.slice(-2), ['Toets Harder', 'Toets Terug']);
  p.lijst.stop();
});

test('a live socket gets JPEG pictures at once, on a change and every second; none once it closes', async () => {
  let vragen = 0;
  const p = proefLijst();
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  const server = new WebSocketServer({ port: 0 });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const { port } = server.address() as { port: number };
  const lijst = p.lijst;
  server.on('connection', (socket) => lijst.live(socket));

  const app = new WebSocket(`ws://127.0.0.1:${port}`);
  const beelden: Buffer[] = [];
  app.on('message', (data, binair) => {
    assert.equal(binair, true);
    beelden.push(data as Buffer);
  });
  await new Promise((r) => app.once('open', r));
  const wacht = async (n: number) => {
    // Polls every 10 ms for at most about 3 seconds and then returns without an error, so the
    // assertions after it decide whether enough pictures came.
    for (let i = 0; i < 300 && beelden.length < n; i++) await new Promise((r) => setTimeout(r, 10));
  };
  await wacht(1);
  const eerste = decode(beelden[0]!, { useTArray: true });
  assert.equal(eerste.width, BREEDTE);
  assert.equal(eerste.height, HOOGTE);

  app.send(JSON.stringify({ soort: 'tik', ...midden(knopVlakken(p.inhoud)[0]!) }));
  await wacht(2);
  assert.deepEqual(p.log.antwoorden, [['b1', 'Ja']]);
  assert.ok(beelden.length >= 2, 'a new picture after the answer');
  // The argument is evaluated at the call, so this waits for one picture more than have arrived by
  // now.
  await wacht(beelden.length + 1); // the clock's tick
  assert.ok(beelden.length >= 3);

  app.close();
  await new Promise((r) => app.once('close', r));
  // The client's close event says nothing about the server side, so this gives the frame time to
  // drop its viewer before the counting starts.
  await new Promise((r) => setTimeout(r, 50));
  const tot = beelden.length;
  const origineel = p.inhoud;
  // Counts each property read on the content. Drawing has to read it, so zero reads over 1300 ms,
  // longer than the one-second tick, proves that no drawing took place.
  p.zetInhoud(new Proxy(origineel, { get: (d, k) => (vragen++, Reflect.get(d, k)) }));
  await new Promise((r) => setTimeout(r, 1300));
  assert.equal(vragen, 0, 'no viewers: nothing is drawn');
  assert.equal(beelden.length, tot);
  lijst.stop();
  await new Promise((r) => server.close(r));
});

test('an offline frame sends no pictures until it is back; stop() closes the viewers and sends nothing more', (t) => {
  t.mock.timers.enable({ apis: ['setTimeout', 'setInterval', 'setImmediate'] });
  const p = proefLijst();
  p.lijst.zet({ online: false });
  const s = kijk(p);
  t.mock.timers.tick(3000);
  assert.equal(s.verstuurd.length, 0);
  p.lijst.zet({ online: true });
  // A tick of 0 runs work queued with setImmediate or a zero timeout, without letting the
  // one-second interval pass.
  t.mock.timers.tick(0);
  assert.equal(s.verstuurd.length, 1, 'a picture as soon as it is online');
  t.mock.timers.tick(2000);
  assert.equal(s.verstuurd.length, 3, 'one a second');
  p.lijst.stop();
  assert.equal(s.gesloten, true);
  t.mock.timers.tick(5000);
  assert.equal(s.verstuurd.length, 3);
});
