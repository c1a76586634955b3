/*
 * Plays a frame page against the hub over a fake socket and checks the online status, the pictures
 * sent and the touches reported. Two clocks run here: the mocked timers, and the injected `klok`
 * that the frame reads as its time; most tests advance both through `verder`. `ws.emit` is the
 * page speaking (size, pong, tap, key), while `ws.beelden`, `ws.tekst` and `p.log` hold what the
 * frame did in return. A page states its size with "maat" before a picture is expected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MIDDAG, inhoud, nepSocket, proefLijst } from './proef';

test('a frame page is online while it answers pings, offline within 20 s of going silent, and only gets a picture when its screen changed', (t) => {
  t.mock.timers.enable({ apis: ['setInterval', 'setTimeout', 'setImmediate'] });
  // Without the simulated screen, which is online by default, the status depends on the page
  // socket alone.
  const p = proefLijst({ gesimuleerd: false });
  t.after(() => p.lijst.stop());
  p.zetInhoud(inhoud({ bericht: null })); // nothing to read: the screen stays the same within a minute
  let klok = MIDDAG;
  // The clock is set before the timers fire, so a callback run by the tick already reads the new
  // time.
  const verder = (ms: number) => {
    klok += ms;
    p.zetKlok(klok);
    t.mock.timers.tick(ms);
  };
  assert.equal(p.lijst.status().online, false, 'no page yet');
  const ws = nepSocket();
  p.lijst.scherm(ws as never, 'https://hub.thuis.nl');
  ws.emit('message', Buffer.from(JSON.stringify({ soort: 'maat', b: 1280, h: 800 })), false);
  verder(0);
  assert.equal(p.lijst.status().online, true);
  assert.equal(ws.beelden, 1, 'the first picture at once');

  // A minute of answered pings within the same clock minute: online, and no picture again.
  p.zetKlok((klok = MIDDAG + 1000));
  // Only the timers move here: 11 × 5 s of pings pass while the clock stays at 12:00:01, so the
  // drawn time cannot change.
  for (let i = 0; i < 11; i++) {
    t.mock.timers.tick(5000);
    ws.emit('pong');
  }
  assert.equal(p.lijst.status().online, true);
  assert.ok(ws.pings >= 10);
  assert.equal(ws.beelden, 1, 'the same screen is not sent twice');
  // Now the clock moves too, 12 × 5 s from 12:00:01 to 12:01:01. That crosses one minute boundary,
  // hence exactly one more picture.
  for (let i = 0; i < 12; i++) {
    verder(5000);
    ws.emit('pong');
  }
  assert.equal(p.lijst.status().online, true);
  assert.equal(ws.beelden, 2, 'a new minute is a new picture');

  // A tap is the last activity.
  ws.emit('message', Buffer.from(JSON.stringify({ soort: 'tik', x: 0.5, y: 0.05 })), false);
  // On 1280 by 800 the tap is at pixel (640, 40), on the "Vandaag" heading and above the first
  // appointment row, so it counts as activity without pressing anything.
  assert.equal(p.lijst.status().laatsteBediening, klok);

  // Silent, as when the Wi-Fi drops: offline within 20 s, with the last-seen time.
  const stil = klok;
  let na = 0;
  while (p.lijst.status().online) {
    verder(1000);
    na += 1000;
    // Inside the loop, so a page that never goes offline fails the test instead of hanging it.
    assert.ok(na <= 20_000, 'still online 20 s after the page went silent');
  }
  assert.ok(p.lijst.status().laatst! >= stil && p.lijst.status().laatst! <= stil + 20_000);
  assert.equal(ws.readyState, 3, 'the dead socket was closed');
});

test('a page size outside sensible bounds is ignored; a huge one is drawn smaller with its aspect', (t) => {
  t.mock.timers.enable({ apis: ['setInterval', 'setTimeout', 'setImmediate'] });
  const p = proefLijst({ gesimuleerd: false });
  t.after(() => p.lijst.stop());
  // Each case is width, height and the size expected in the header, null for no header at all.
  // JSON has no NaN, so that case reaches the frame as null. 3840 by 2160 is scaled by 2/3 to 2560
  // by 1440.
  const gevallen: [unknown, unknown, [number, number] | null][] = [
    [50, 800, null],
    ['1280', 800, null],
    [Number.NaN, 800, null],
    [100000, 800, null],
    [3840, 2160, [2560, 1440]],
    [800, 1280, [800, 1280]],
  ];
  for (const [i, [b, h, verwacht]] of gevallen.entries()) {
    const ws = nepSocket();
    p.lijst.scherm(ws as never, '');
    ws.emit('message', Buffer.from(JSON.stringify({ soort: 'maat', b, h })), false);
    p.zetKlok(MIDDAG + (i + 1) * 1000); // a second apart: the frame draws a few rounds a second at most
    t.mock.timers.tick(1000);
    // The "scherm" text message carries the size drawn; a page whose size was ignored gets none.
    const kop = ws.tekst.map((x) => JSON.parse(x)).find((m) => m.soort === 'scherm');
    assert.deepEqual(kop ? [kop.b, kop.h] : null, verwacht, `${b}x${h}`);
    ws.terminate();
  }
});

test('a page that floods sizes and touches is held to a rotation and a finger\'s pace; its last size still wins', (t) => {
  t.mock.timers.enable({ apis: ['setInterval', 'setTimeout', 'setImmediate'] });
  const p = proefLijst({ gesimuleerd: false });
  t.after(() => p.lijst.stop());
  let klok = MIDDAG;
  const verder = (ms: number) => {
    klok += ms;
    p.zetKlok(klok);
    t.mock.timers.tick(ms);
  };
  const ws = nepSocket();
  p.lijst.scherm(ws as never, '');
  // A hundred sizes in one second, each drawn at once if it were taken.
  for (let i = 0; i < 100; i++) {
    // Every size from 800 to 899 wide is acceptable by itself, so only the pace can hold pictures
    // back.
    ws.emit('message', Buffer.from(JSON.stringify({ soort: 'maat', b: 800 + i, h: 1280 })), false);
    verder(10);
  }
  assert.ok(ws.beelden <= 6, `${ws.beelden} pictures for 100 sizes in a second`);
  // Time for a size still waiting to be drawn; without it the last header could be an earlier
  // width.
  verder(1000);
  const koppen = ws.tekst.map((x) => JSON.parse(x)).filter((m) => m.soort === 'scherm');
  assert.deepEqual([koppen.at(-1).b, koppen.at(-1).h], [899, 1280], 'the last size asked for is the one drawn');

  // Two hundred taps at once: a few reach the frame; a second later it takes touches again.
  for (let i = 0; i < 200; i++) ws.emit('message', Buffer.from(JSON.stringify({ soort: 'tik', x: 0.5, y: 0.05 })), false);
  // No time passes during the burst, so the limit is tested on what may come in at one moment.
  assert.ok(p.log.bediening.length <= 20, `${p.log.bediening.length} of 200 taps taken`);
  const na = p.log.bediening.length;
  verder(1000);
  ws.emit('message', Buffer.from(JSON.stringify({ soort: 'tik', x: 0.5, y: 0.05 })), false);
  assert.equal(p.log.bediening.length, na + 1);
});

test('keys pressed in quick succession make a few pictures, not one each', (t) => {
  t.mock.timers.enable({ apis: ['setInterval', 'setTimeout', 'setImmediate'] });
  const p = proefLijst({ gesimuleerd: false });
  t.after(() => p.lijst.stop());
  let klok = MIDDAG;
  const verder = (ms: number) => {
    klok += ms;
    p.zetKlok(klok);
    t.mock.timers.tick(ms);
  };
  const ws = nepSocket();
  p.lijst.scherm(ws as never, '');
  ws.emit('message', Buffer.from(JSON.stringify({ soort: 'maat', b: 1280, h: 800 })), false);
  verder(1000);
  // Counted after the first picture, so only those caused by the keys are compared below.
  const voor = ws.beelden;
  // Volume up ten times in 100 ms: each shows a new volume.
  for (let i = 0; i < 10; i++) {
    ws.emit('message', Buffer.from(JSON.stringify({ soort: 'toets', code: 24 })), false);
    verder(10);
  }
  // Lets a postponed redraw happen before counting.
  verder(300);
  assert.equal(p.log.bediening.length, 10, 'every key was taken');
  // Input and drawing are limited separately: all ten keys must be reported, yet they may share
  // one or two pictures.
  assert.ok(ws.beelden - voor <= 2, `${ws.beelden - voor} pictures for 10 keys`);
  assert.ok(ws.beelden - voor >= 1, 'the last volume is shown');
});
