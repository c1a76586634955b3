/*
 * Checks when the frame sleeps and what it reports about itself, with every expected moment
 * written in UTC and read as Amsterdam wall time. A table of moments drives the pure time
 * functions, first in this process and then in child processes set to other zones, whose answers
 * must match. The remaining tests build a trial frame with a clock set by hand, move that clock,
 * and compare the status and the number of status reports. Each of them stops its frame at the
 * end.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { inNacht, klok, volgende } from '../tijd';
import { proefLijst } from './proef';

const Z = (s: string) => Date.parse(s);
const dagdelen = { ochtend: 7, nacht: 22 };

// [moment (UTC), asleep, slaapTot (UTC) while asleep]
const GEVALLEN: [string, boolean, string | null][] = [
  ['2026-12-22T20:59:59Z', false, null], // 21:59:59 CET
  ['2026-12-22T21:00:00Z', true, '2026-12-23T06:00:00Z'], // 22:00 CET
  ['2026-12-22T23:30:00Z', true, '2026-12-23T06:00:00Z'], // 00:30 the next day
  ['2026-12-23T05:59:59Z', true, '2026-12-23T06:00:00Z'],
  ['2026-12-23T06:00:00Z', false, null], // 07:00 CET
  ['2026-07-01T19:59:00Z', false, null], // 21:59 CEST
  ['2026-07-01T20:00:00Z', true, '2026-07-02T05:00:00Z'],
  ['2026-03-28T22:00:00Z', true, '2026-03-29T05:00:00Z'], // the night summer time starts
  ['2026-10-24T21:00:00Z', true, '2026-10-25T06:00:00Z'], // the night summer time ends
];

function bereken() {
  return GEVALLEN.map(([t]) => {
    const m = Z(t);
    // The wake moment becomes an ISO string so that this result still compares equal to the
    // child's, which has been through JSON.
    return [inNacht(m, dagdelen), inNacht(m, dagdelen) ? new Date(volgende(m, dagdelen.ochtend)).toISOString() : null, klok(m)];
  });
}

test('the night window and its end are Amsterdam time, also across summer time', () => {
  const uit = bereken();
  GEVALLEN.forEach(([t, slaapt, tot], i) => {
    assert.equal(uit[i]![0], slaapt, t);
    // Parsing and reprinting the expected moment adds the milliseconds: '2026-12-23T06:00:00Z'
    // becomes '2026-12-23T06:00:00.000Z', the form bereken() returns.
    assert.equal(uit[i]![1], tot === null ? null : new Date(Z(tot)).toISOString(), t);
  });
  assert.equal(klok(Z('2026-12-22T21:05:00Z')), '22:05');
  assert.equal(klok(Z('2026-07-01T21:05:00Z')), '23:05');
});

test('the same answers when the process runs in another time zone', () => {
  // The child repeats the calculation of bereken() as source text, so a change to the tuple or to
  // dagdelen has to be made in both places.
  const code = `const { inNacht, volgende, klok } = require(${JSON.stringify(join(__dirname, '..', 'tijd.ts'))});
    const d = { ochtend: 7, nacht: 22 };
    const uit = ${JSON.stringify(GEVALLEN.map((g) => g[0]))}.map((t) => { const m = Date.parse(t);
      return [inNacht(m, d), inNacht(m, d) ? new Date(volgende(m, d.ochtend)).toISOString() : null, klok(m)]; });
    console.log(JSON.stringify({ tz: new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset(), uit }));`;
  for (const tz of ['America/New_York', 'Asia/Tokyo']) {
    const r = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', '-e', code], { env: { ...process.env, TZ: tz } }).toString());
    // Amsterdam gives -60 in January; New York gives 300 and Tokyo -540. Without this check an
    // ignored TZ would let the comparison pass without proving anything.
    assert.notEqual(r.tz, -60, 'the child really runs in another zone');
    assert.deepEqual(r.uit, bereken(), tz);
  }
});

test('the frame falls asleep at the night hour, reports it, and wakes at the morning hour', (t) => {
  // Enabled before the frame is built, so timers set from here on are mocked. Date is not in the
  // list: ticking fires timers, while the moment itself comes from zetKlok.
  t.mock.timers.enable({ apis: ['setTimeout', 'setInterval'] });
  const p = proefLijst();
  p.zetKlok(Z('2026-12-22T20:59:00Z'));
  t.mock.timers.tick(10_000);
  assert.equal(p.lijst.status().slaapTot, undefined);
  const voor = p.log.status;
  p.zetKlok(Z('2026-12-22T21:00:30Z'));
  t.mock.timers.tick(10_000);
  assert.equal(p.log.status, voor + 1);
  assert.equal(p.lijst.status().slaapTot, Z('2026-12-23T06:00:00Z'));
  p.zetKlok(Z('2026-12-23T06:00:05Z'));
  t.mock.timers.tick(10_000);
  assert.equal(p.log.status, voor + 2);
  assert.equal(p.lijst.status().slaapTot, undefined);
  p.lijst.stop();
});

test('forced sleep lasts until the morning, forced waking until the night', () => {
  // No timer is ticked in this test, so status() has to give the right answer straight after the
  // clock moves.
  const p = proefLijst();
  p.lijst.zet({ slaapt: true }); // at noon
  assert.equal(p.lijst.status().slaapTot, Z('2026-12-23T06:00:00Z'));
  p.zetKlok(Z('2026-12-23T06:00:00Z'));
  assert.equal(p.lijst.status().slaapTot, undefined);

  p.zetKlok(Z('2026-12-22T22:00:00Z')); // 23:00, in the night
  p.lijst.zet({ slaapt: false });
  assert.equal(p.lijst.status().slaapTot, undefined);
  p.zetKlok(Z('2026-12-23T20:59:00Z')); // still awake the next evening
  assert.equal(p.lijst.status().slaapTot, undefined);
  p.zetKlok(Z('2026-12-23T21:00:00Z'));
  assert.equal(p.lijst.status().slaapTot, Z('2026-12-24T06:00:00Z'));
  p.lijst.stop();
});

test('online, last seen and last touch in the status', () => {
  const p = proefLijst();
  assert.deepEqual(p.lijst.status(), { online: true, laatst: Z('2026-12-22T11:00:00Z'), slaapTot: undefined, laatsteBediening: null });
  p.lijst.zet({ online: false });
  assert.equal(p.log.status, 1);
  p.zetKlok(Z('2026-12-22T12:00:00Z'));
  const s = p.lijst.status();
  assert.equal(s.online, false);
  // While offline, laatst stays at the moment the frame was last online, although the clock has
  // moved on an hour.
  assert.equal(s.laatst, Z('2026-12-22T11:00:00Z'));
  p.lijst.zet({ online: false });
  assert.equal(p.log.status, 1, 'no change, no report');
  p.lijst.zet({ online: true });
  assert.equal(p.lijst.status().laatst, Z('2026-12-22T12:00:00Z'));
  p.lijst.stop();
});
