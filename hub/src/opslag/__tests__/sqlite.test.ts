import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openSqlite } from '../sqlite';
import { Bereik } from '../bereik';
import { tijdelijkeMap } from '../../__tests__/hulp';

async function open() {
  const v = await openSqlite(tijdelijkeMap());
  await v.doe("INSERT INTO huishoudens (id, code, code_hash, gemaakt) VALUES (1, 'A', X'01', 0), (2, 'B', X'02', 0)");
  return v;
}

const waarde = async (b: Bereik, sleutel: string) =>
  (await b.rij<{ waarde: string }>('SELECT waarde FROM waarden WHERE huishouden = @hh AND sleutel = ?', sleutel))?.waarde;
const zet = (b: Bereik, sleutel: string, w: string) => b.doe('INSERT INTO waarden (huishouden, sleutel, waarde) VALUES (@hh, ?, ?)', sleutel, w);

test('a transaction is all or nothing, nested calls join it, and other call chains wait for it', async (t) => {
  const v = await open();
  t.after(() => v.sluit());
  const b = new Bereik(v, 1);
  let laat!: () => void;
  const later = new Promise<void>((r) => (laat = r));
  const binnen = b
    .transactie(async () => {
      await zet(b, 'a', '1');
      await b.transactie(() => zet(b, 'b', '2'));
      await later;
      throw new Error('mis');
    })
    .catch((e: Error) => e.message);
  // Started while the transaction is open: it must not land inside it and go with its rollback.
  const buiten = zet(b, 'c', '3');
  const gelezen = waarde(b, 'a');
  await new Promise((r) => setImmediate(r));
  laat();
  assert.equal(await binnen, 'mis');
  await buiten;
  assert.equal(await gelezen, undefined, 'a read from outside never sees the open transaction');
  assert.deepEqual([await waarde(b, 'a'), await waarde(b, 'b'), await waarde(b, 'c')], [undefined, undefined, '3']);

  // The same, committed: both rows stay.
  await b.transactie(async () => {
    await zet(b, 'a', '1');
    await b.transactie(() => zet(b, 'b', '2'));
  });
  assert.deepEqual([await waarde(b, 'a'), await waarde(b, 'b')], ['1', '2']);
});

test('a household view binds its household and refuses a statement without one', async (t) => {
  const v = await open();
  t.after(() => v.sluit());
  await zet(new Bereik(v, 1), 'x', 'een');
  await zet(new Bereik(v, 2), 'x', 'twee');
  assert.equal(await waarde(new Bereik(v, 2), 'x'), 'twee');
  assert.throws(() => new Bereik(v, 1).rijen('SELECT * FROM waarden'), /zonder huishouden/);
});

test('announcements reach the listeners after the commit, and never for a rolled-back transaction', async (t) => {
  const v = await open();
  t.after(() => v.sluit());
  const gehoord: string[] = [];
  const stop = await v.luister('velmora', (b) => gehoord.push(b));
  await v.transactie(async () => {
    await v.meld('velmora', 'binnen');
    await Promise.resolve();
    assert.deepEqual(gehoord, [], 'nothing before the commit');
  });
  await v.transactie(async () => {
    await v.meld('velmora', 'teruggedraaid');
    throw new Error('mis');
  }).catch(() => undefined);
  await v.meld('velmora', 'los');
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(gehoord, ['binnen', 'los']);
  await stop();
  await v.meld('velmora', 'na stop');
  await new Promise((r) => setImmediate(r));
  assert.equal(gehoord.length, 2);
});

test('a data folder of a newer hub is refused, untouched', async () => {
  const map = tijdelijkeMap();
  const db = new Database(path.join(map, 'hub.db'));
  db.pragma('user_version = 99');
  db.close();
  await assert.rejects(openSqlite(map), /nieuwere hub \(schema 99\)/);
  const na = new Database(path.join(map, 'hub.db'));
  assert.equal(na.pragma('user_version', { simple: true }), 99);
  na.close();
});
