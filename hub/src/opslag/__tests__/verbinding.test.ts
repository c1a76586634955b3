/*
 * Runs the same subtests over one open connection per backend, SQLite in a temporary folder or a
 * new PostgreSQL database. The subtests run in order and lean on each other's rows: the first
 * counts the households it made itself, and the later ones share a household created after it.
 * They check what callers rely on: how parameters bind, the types that come back, row counts,
 * rollback, and when announcements arrive.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPostgres } from '../postgres';
import { openSqlite } from '../sqlite';
import { tijdelijkeMap } from '../../__tests__/hulp';
import { OpslagWeg, type Verbinding } from '../verbinding';
import { nieuweDatabase, testDatabase } from '../../__tests__/pgtest';

// One contract, every backend: the stores' SQL is written once and must mean the same on each.
const backends: { naam: string; open: () => Promise<Verbinding> }[] = [{ naam: 'SQLite', open: () => openSqlite(tijdelijkeMap()) }];
const pgUrl = testDatabase();
// On the PostgreSQL pass only PostgreSQL: SQLite's run was the pass before.
if (pgUrl) backends.splice(0, 1, { naam: 'PostgreSQL', open: async () => openPostgres(await nieuweDatabase(pgUrl)) });

/**
 * Tripled by the SUM check below it gives 5_301_676_800_369, still far under 2^53, so a plain
 * number holds it exactly.
 */
const NU = 1_767_225_600_123; // a ms time beyond 32 bits

/**
 * Polls `f` every 10 ms until it returns something other than undefined. A result of false would
 * end the wait too, so callers turn "not yet" into undefined. `f` runs before the clock is
 * checked, so it gets at least one try.
 */
async function tot<T>(f: () => T | undefined, ms = 5000): Promise<T> {
  const eind = Date.now() + ms;
  for (;;) {
    const x = f();
    if (x !== undefined) return x;
    if (Date.now() > eind) throw new Error('niet op tijd');
    await new Promise((r) => setTimeout(r, 10));
  }
}

for (const b of backends) {
  test(`the database connection on ${b.naam}`, async (t) => {
    const v = await b.open();
    t.after(() => v.sluit());
    // A null id leaves the key to the database. The bytes of the code stand in for its hash, and
    // `code_hash` is unique, so each code can be used once per database.
    const huishouden = async (id: number | null, code: string) =>
      (await v.rij<{ id: number }>('INSERT INTO huishoudens (id, code, code_hash, gemaakt) VALUES (?, @code, ?, @nu) RETURNING id', [id, Buffer.from(code)], { code, nu: NU }))!.id;
    const waarde = async (hh: number, sleutel: string) =>
      (await v.rij<{ waarde: string }>('SELECT waarde FROM waarden WHERE huishouden = @hh AND sleutel = ?', [sleutel], { hh }))?.waarde;

    await t.test('parameters, new keys through RETURNING, numbers and bytes', async () => {
      const a = await huishouden(null, 'A');
      assert.equal(typeof a, 'number');
      const b = await huishouden(a + 5, 'B');
      assert.equal(b, a + 5);
      // With a = 1, B is stored as 6 and C must get 7; the MAX(id) check below relies on that step
      // of one.
      assert.ok((await huishouden(null, 'C')) > b, 'an id given explicitly moves the counter past it');
      // A 0 byte and bytes above 127 show that the value travels as bytes; read as UTF-8 text it
      // would come back changed.
      const hash = Buffer.from([0, 255, 1, 128, 0]);
      assert.deepEqual(await v.doe('UPDATE huishoudens SET familie_hash = ? WHERE id = @id', [hash], { id: b }), { aantal: 1 });
      const rij = await v.rij('SELECT id, code, familie_hash, gemaakt FROM huishoudens WHERE familie_hash = ?', [hash]);
      assert.deepEqual(rij, { id: b, code: 'B', familie_hash: hash, gemaakt: NU });
      // PostgreSQL gives COUNT as int8 and SUM over int8 as numeric, which the pg client returns
      // as strings by default; the strict comparison fails unless they are turned into numbers.
      assert.deepEqual(await v.rij('SELECT COUNT(*) AS n, SUM(gemaakt) AS som, MAX(id) AS hoogste FROM huishoudens'), { n: 3, som: 3 * NU, hoogste: b + 1 });
      // One name used twice, a question mark inside quotes, positional and named mixed.
      assert.deepEqual(await v.rij("SELECT @x AS a, ? AS b, '?' AS c, @x || ? AS d", ['p', 'q'], { x: 'een' }), { a: 'een', b: 'p', c: '?', d: 'eenq' });
      assert.deepEqual(await v.rijen('SELECT code FROM huishoudens WHERE id > ? ORDER BY id DESC', [a]), [{ code: 'C' }, { code: 'B' }]);
      assert.equal(await v.rij('SELECT code FROM huishoudens WHERE id = ?', [-1]), undefined);
    });

    // Made only now: created before the first subtest, it would turn that one's COUNT of 3 into 4.
    const hh = await huishouden(null, 'W');

    await t.test('upserts and the rows they change', async () => {
      const zet = (sleutel: string, w: string) =>
        v.doe('INSERT INTO waarden (huishouden, sleutel, waarde) VALUES (@hh, ?, ?) ON CONFLICT (huishouden, sleutel) DO UPDATE SET waarde = excluded.waarde', [sleutel, w], { hh });
      assert.deepEqual(await zet('thema', '"zon"'), { aantal: 1 });
      assert.deepEqual(await zet('thema', '"roos"'), { aantal: 1 });
      assert.equal(await waarde(hh, 'thema'), '"roos"');
      // `aantal` tells a caller whether its row went in: 0 means the key was taken and the old
      // value stayed.
      const nieuw = (w: string) => v.doe('INSERT INTO waarden (huishouden, sleutel, waarde) VALUES (@hh, ?, ?) ON CONFLICT DO NOTHING', ['thema', w], { hh });
      assert.deepEqual(await nieuw('"zee"'), { aantal: 0 });
      assert.equal(await waarde(hh, 'thema'), '"roos"');
      assert.deepEqual(await v.doe('DELETE FROM waarden WHERE huishouden = @hh AND sleutel = ?', ['nergens'], { hh }), { aantal: 0 });
    });

    await t.test('transactions: all or nothing, nested calls join', async () => {
      // A plain INSERT without ON CONFLICT, so that a key used twice is refused; the duplicate
      // check below needs that.
      const zet = (sleutel: string) => v.doe('INSERT INTO waarden (huishouden, sleutel, waarde) VALUES (@hh, ?, ?)', [sleutel, '1'], { hh });
      // Compared by identity below: an error thrown by the callback must come out as the same
      // object, not wrapped.
      const mis = new Error('mis');
      await assert.rejects(
        v.transactie(async () => {
          await zet('weg1');
          await v.transactie(async () => zet('weg2'));
          throw mis;
        }),
        (e) => e === mis,
      );
      assert.equal(await waarde(hh, 'weg1'), undefined);
      assert.equal(await waarde(hh, 'weg2'), undefined, 'the outer rollback takes the nested part along');

      const uit = await v.transactie(async () => {
        await zet('buiten');
        await v.transactie(async () => zet('binnen'));
        return 'klaar';
      });
      assert.equal(uit, 'klaar');
      assert.deepEqual([await waarde(hh, 'buiten'), await waarde(hh, 'binnen')], ['1', '1']);

      // A statement the database refuses is an ordinary error, not "away", and takes its transaction with it.
      await assert.rejects(
        v.transactie(async () => {
          await zet('dubbel1');
          // This key was committed by the transaction above, so the primary key (huishouden,
          // sleutel) refuses it after `dubbel1` has already gone in.
          await zet('buiten');
        }),
        (e) => !(e instanceof OpslagWeg),
      );
      assert.equal(await waarde(hh, 'dubbel1'), undefined);
      assert.equal(await waarde(hh, 'buiten'), '1', 'and the connection is still usable');
    });

    await t.test('meld reaches luister, from a transaction only on commit', async () => {
      const gehoord: string[] = [];
      const ander: string[] = [];
      const stop = await v.luister('proef', (m) => gehoord.push(m));
      const stopAnder = await v.luister('ander', (m) => ander.push(m));
      await v.meld('proef', 'een');
      await v.transactie(async () => v.meld('proef', 'twee'));
      await v.transactie(async () => {
        await v.meld('proef', 'nooit');
        throw new Error('terug');
      }).catch(() => undefined);
      await v.meld('proef', JSON.stringify({ soort: 'gewijzigd', wat: 'fotos', tekst: 'één ☀' }));
      // Delivery may come later than `meld` returns, hence the wait. The third message was sent
      // after the rolled-back one, so a leaked 'nooit' would show up in the list by now.
      await tot(() => (gehoord.length >= 3 ? true : undefined));
      assert.deepEqual(gehoord, ['een', 'twee', JSON.stringify({ soort: 'gewijzigd', wat: 'fotos', tekst: 'één ☀' })]);

      await stop();
      await v.meld('proef', 'na stop');
      // Sent after 'na stop' as a marker: once it has arrived, the earlier message would have been
      // heard too, so no fixed pause is needed.
      await v.meld('ander', 'daarna');
      await tot(() => (ander.length ? true : undefined));
      assert.equal(gehoord.length, 3, 'a stopped listener hears nothing more');
      await stopAnder();
    });
  });
}
