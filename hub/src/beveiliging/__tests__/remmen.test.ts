import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openSqlite } from '../../opslag/sqlite';
import { openPostgres } from '../../opslag/postgres';
import type { Verbinding } from '../../opslag/verbinding';
import { nieuweDatabase, testDatabase } from '../../__tests__/pgtest';
import { tijdelijkeMap } from '../../__tests__/hulp';
import { GedeeldeTeller, Remmer, type Beurt, type Poging } from '../remmen';
import { kansPerJaar, koppelRem, pogingenPerDag } from '../../huishoudens/rem';

// The counts live in the database, so every process on it (here: several objects on one
// connection each, as several processes would have) shares them.
const backends: { naam: string; open: () => Promise<Verbinding> }[] = [{ naam: 'SQLite', open: () => openSqlite(tijdelijkeMap()) }];
const pgUrl = testDatabase();
if (pgUrl) backends.push({ naam: 'PostgreSQL', open: async () => openPostgres(await nieuweDatabase(pgUrl)) });

const poging = (b: Beurt): Poging => {
  assert.ok('poging' in b, `a try, not a wait: ${JSON.stringify(b)}`);
  return b.poging;
};

for (const b of backends) {
  test(`the limit slows down one guesser, not the others: free tries, doubling waits, a ceiling, a total (${b.naam})`, async (t) => {
    const v = await b.open();
    t.after(() => v.sluit());
    let nu = 0;
    const r = new Remmer(v, 'proef', { vrij: 2, basis: 1000, plafond: 5000, totaal: 13, venster: 60_000, vergeet: 30_000 }, () => nu);
    const waits: (number | undefined)[] = [];
    for (let i = 0; i < 7; i++) {
      poging(await r.begin('a'));
      const w = await r.wacht('a');
      waits.push(w?.ms);
      nu += w?.ms ?? 0;
    }
    assert.deepEqual(waits, [undefined, 1000, 2000, 4000, 5000, 5000, 5000]);
    poging(await r.begin('::ffff:10.0.0.9'));
    assert.equal(await r.wacht('10.0.0.9'), undefined, 'one free try used, as the same caller');
    const laatste = poging(await r.begin('a'));
    assert.deepEqual(await r.wacht('a'), { ms: 5000, overal: false });
    assert.deepEqual(await r.begin('a'), { wacht: { ms: 5000, overal: false } }, 'a try while waiting counts nothing');
    assert.equal(await r.wacht('b'), undefined, 'another caller is not held up');

    await laatste.gelukt();
    assert.equal(await r.wacht('a'), undefined, 'the right code is no failure');
    poging(await r.begin('a'));
    assert.deepEqual(await r.wacht('a'), { ms: 5000, overal: false }, 'but it does not wipe the failures before it');
    nu += 5000;
    poging(await r.begin('c'));
    nu += 30_000;
    poging(await r.begin('c'));
    const terug = poging(await r.begin('c'));
    assert.equal((await r.wacht('c'))?.ms, 1000, 'the free tries again after a quiet spell');
    await terug.terug();
    assert.equal(await r.wacht('c'), undefined, 'a try that never happened is as if never counted');
    poging(await r.begin('c'));

    // 13 failures in the window in all (the right code's try left the total): now everyone waits until the oldest leaves it.
    poging(await r.begin('d'));
    assert.deepEqual(await r.wacht('e'), { ms: 60_000 - nu, overal: true });
    nu = 60_000;
    assert.equal(await r.wacht('e'), undefined);
  });

  test(`tries at the same moment, from several processes, never slip past the limit (${b.naam})`, async (t) => {
    const v = await b.open();
    t.after(() => v.sluit());
    const rem = { vrij: 5, basis: 1000, plafond: 60_000, totaal: 8, venster: 60_000, vergeet: 60_000 };
    const processen = [0, 1, 2].map(() => new Remmer(v, 'proef', rem, () => 1000));
    const een = await Promise.all(Array.from({ length: 30 }, (_, i) => processen[i % 3]!.begin('a')));
    assert.equal(een.filter((x) => 'poging' in x).length, 5, 'five free tries, then the wait');
    const alle = await Promise.all(Array.from({ length: 30 }, (_, i) => processen[i % 3]!.begin(`10.0.0.${i}`)));
    assert.equal(alle.filter((x) => 'poging' in x).length, 3, 'the total holds as well');

    // A household's requests a minute, counted out in shares: never more than the limit over all processes.
    await v.doe('INSERT INTO huishoudens (id, code, code_hash, gemaakt) VALUES (1, ?, ?, 0)', ['K7QM3XPA', Buffer.from('K7QM3XPA')]);
    for (const max of [6, 600]) {
      let tijd = 0;
      const tellers = [0, 1, 2, 3].map(() => new GedeeldeTeller(v, 1, `proef${max}`, max, 60_000, () => tijd));
      const uit = await Promise.all(tellers.flatMap((x) => Array.from({ length: max }, () => x.tel())));
      assert.equal(uit.filter((w) => w === undefined).length, max, `${max}: exactly the limit in the window`);
      assert.ok(uit.every((w) => w === undefined || (w > 0 && w <= 60_000)), 'the others wait until the window ends');
      tijd = 60_000;
      assert.equal(await tellers[0]!.tel(), undefined, 'the next window starts afresh');
    }
  });
}

for (const b of backends) {
  test(`a network's addresses are one caller; while the total holds, a network without a failure still gets its few tries (${b.naam})`, async (t) => {
    const v = await b.open();
    t.after(() => v.sluit());
    let nu = 0;
    const r = new Remmer(v, 'net', { vrij: 3, basis: 1000, plafond: 5000, totaal: 8, venster: 60_000, vergeet: 60_000, netwerk: { vrij: 4 }, toelage: { per: 2, totaal: 3 } }, () => nu);
    // Four addresses of one /24, one try each: the network waits, as one address would after its free tries.
    for (const a of ['10.1.2.1', '10.1.2.2', '10.1.2.3', '10.1.2.4']) poging(await r.begin(a));
    assert.deepEqual(await r.begin('10.1.2.200'), { wacht: { ms: 1000, overal: false, netwerk: true } }, 'a fifth address of the network waits');
    assert.equal(await r.wacht('10.1.3.1'), undefined, 'the next /24 does not');
    for (const a of ['2001:db8:0:1::a', '2001:db8:0:1:ffff::b', '2001:db8:0:1::c', '2001:db8:0:1::d']) poging(await r.begin(a));
    assert.equal((await r.wacht('2001:db8:0:1::e'))?.overal, false, 'an IPv6 /64 is one network');
    assert.equal(await r.wacht('2001:db8:0:2::e'), undefined);

    // The total of 8 is full. A network that failed in the window waits with everyone; one that did not gets two tries.
    nu = 5000; // the networks' own waits are over
    assert.deepEqual(await r.wacht('10.1.2.200'), { ms: 55_000, overal: true });
    const gezin = poging(await r.begin('192.0.2.10'));
    await gezin.gelukt();
    poging(await r.begin('192.0.2.11'));
    poging(await r.begin('192.0.2.12'));
    assert.equal((await r.wacht('192.0.2.13'))?.overal, true, 'two tries, the right code not counted');
    poging(await r.begin('203.0.113.1'));
    assert.equal((await r.begin('198.18.0.1') as { wacht: { overal: boolean } }).wacht.overal, true, 'the allowance has a total of its own');
    nu = 60_000;
    assert.equal(await r.wacht('10.1.2.200'), undefined, 'a new window');
  });
}

test('the total is sized from the code space and out of reach of one address', async (t) => {
  const v = await openSqlite(tijdelijkeMap());
  t.after(() => v.sluit());
  // One household (at home) and the service's default ceiling of households.
  for (const huishoudens of [1, 10_000]) {
    const KOPPEL_REM = koppelRem(huishoudens);
    // A day's total over a year: below one in a million for one household's code, below one in a hundred for any.
    // The allowance of networks without a failure is counted in: it is guessing too.
    const perDag = pogingenPerDag(KOPPEL_REM);
    assert.ok(KOPPEL_REM.venster === 24 * 3_600_000 && (perDag * 365) / 31 ** 8 <= 1e-6, String(perDag));
    assert.ok(kansPerJaar(perDag, huishoudens) <= 1e-2, `${huishoudens}: ${kansPerJaar(perDag, huishoudens)}`);
    let nu = 0;
    const r = new Remmer(v, `dag${huishoudens}`, KOPPEL_REM, () => nu);
    let pogingen = 0;
    // One network guessing as fast as it is let, for a day, from a new address of it each time.
    while (nu < KOPPEL_REM.venster) {
      const beurt = await r.begin(`198.51.100.${pogingen % 250}`);
      if ('wacht' in beurt) {
        assert.equal(beurt.wacht.overal, false);
        nu += beurt.wacht.ms;
        continue;
      }
      pogingen++;
    }
    assert.ok(pogingen < KOPPEL_REM.totaal / 10, `${pogingen} tries a day`);
    assert.equal((await r.wacht('198.51.101.7')), undefined, 'the next network is not held up');
  }
});
