/*
 * Checks two pieces without starting a hub: the conversion of Google events to one item per
 * Amsterdam day, and the vault that seals stored tokens. Both are called directly with small
 * tables of cases, so a failure names its case.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { middernacht, naarAfspraken } from '../agenda/googlebron';
import { Kluis } from '../beveiliging/kluis';

test('Google events as the frame\'s days: all-day spans, the window, moments in Amsterdam', () => {
  // Both ends belong to the window: an item on 10 April stays, one on 27 March goes.
  const venster = { van: '2026-03-28', tot: '2026-04-10', weghalen: true };
  const gevallen: [string, Record<string, unknown>, [string, string, string, boolean][]][] = [
    ['timed, on summer time', { start: { dateTime: '2026-03-29T08:00:00Z' }, end: { dateTime: '2026-03-29T09:30:00Z' } }, [['2026-03-29', '10:00', '11:30', false]]],
    ['timed, ends the next day: no end time', { start: { dateTime: '2026-03-30T21:00:00Z' }, end: { dateTime: '2026-03-31T01:00:00Z' } }, [['2026-03-30', '23:00', '', false]]],
    ['all day, one day', { start: { date: '2026-04-01' }, end: { date: '2026-04-02' } }, [['2026-04-01', '', '', true]]],
    ['all day, three days, clipped at the start', { start: { date: '2026-03-27' }, end: { date: '2026-03-30' } }, [['2026-03-28', '', '', true], ['2026-03-29', '', '', true]]],
    ['all day past the window', { start: { date: '2026-04-10' }, end: { date: '2026-04-13' } }, [['2026-04-10', '', '', true]]],
    ['before the window', { start: { dateTime: '2026-03-27T22:59:00Z' }, end: { dateTime: '2026-03-27T23:30:00Z' } }, []],
    ['cancelled', { status: 'cancelled', start: { date: '2026-04-01' }, end: { date: '2026-04-02' } }, []],
  ];
  for (const [naam, e, verwacht] of gevallen) {
    const uit = naarAfspraken({ id: 'e1', summary: ' Kapper ', ...e }, 'oma@gmail.com', venster);
    assert.deepEqual(uit.map((a) => [a.datum, a.tijd, a.eindTijd, a.heleDag]), verwacht, naam);
    assert.equal(new Set(uit.map((a) => a.id)).size, uit.length, `${naam}: one id per day`);
    for (const a of uit) assert.equal(a.titel, 'Kapper');
  }
  const [a] = naarAfspraken({ id: 'e1_20260401', recurringEventId: 'e1', start: { date: '2026-04-01' }, end: { date: '2026-04-02' } }, 'x', venster);
  assert.deepEqual([a!.titel, a!.herhaalt, a!.id.length], ['(geen titel)', true, 16]);
  // The clock changes later in the night, so midnight still has the old offset: one hour on 29
  // March, two on 25 October.
  assert.deepEqual(
    ['2026-03-29', '2026-10-25', '2026-12-25'].map((d) => new Date(middernacht(d)).toISOString()),
    ['2026-03-28T23:00:00.000Z', '2026-10-24T22:00:00.000Z', '2026-12-24T23:00:00.000Z'],
    'midnight in Amsterdam on the days the clock changes too',
  );
});

test('the vault opens only what it sealed, with the same key and for the same use', () => {
  const kluis = new Kluis('ab'.repeat(32));
  const dicht = kluis.sluit('1//ververs-token', 'google');
  assert.ok(!dicht.includes('ververs'));
  assert.notEqual(kluis.sluit('1//ververs-token', 'google'), dicht, 'a fresh nonce each time');
  assert.equal(kluis.open(dicht, 'google'), '1//ververs-token');
  const [v, iv, tag, data] = dicht.split('.');
  const omgedraaid = Buffer.from(data!, 'base64url');
  // Flips one bit of the sealed data, so the tag no longer matches.
  omgedraaid[0]! ^= 1;
  for (const [naam, tekst, doel, sleutel] of [
    ['another key', dicht, 'google', 'cd'.repeat(32)],
    ['another use', dicht, 'push', 'ab'.repeat(32)],
    ['changed', [v, iv, tag, omgedraaid.toString('base64url')].join('.'), 'google', 'ab'.repeat(32)],
    ['not sealed', 'klare-tekst', 'google', 'ab'.repeat(32)],
  ] as const) {
    // open answers undefined in all four cases instead of throwing.
    assert.equal(new Kluis(sleutel).open(tekst, doel), undefined, naam);
  }
  assert.throws(() => new Kluis('te-kort'), /32 bytes/);
});
