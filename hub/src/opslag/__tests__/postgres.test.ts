import { test } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import Database from 'better-sqlite3';
import net from 'node:net';
import path from 'node:path';
import { openPostgres, vertaal } from '../postgres';
import { PG_MIGRATIES } from '../pgmigraties';
import { openSqlite } from '../sqlite';
import { OpslagWeg } from '../verbinding';
import { nieuweDatabase, testDatabase } from '../../__tests__/pgtest';
import { tijdelijkeMap } from '../../__tests__/hulp';
import { startCluster } from '../../../scripts/postgres.mjs';

const pgUrl = testDatabase();
const zonder = !pgUrl && 'geen PostgreSQL voor de tests (VELMORA_TEST_DATABASE)';

test('placeholders become numbered parameters', () => {
  const gevallen: [string, string, (number | string)[]][] = [
    ['SELECT ? , ?', 'SELECT $1 , $2', [0, 1]],
    ['WHERE huishouden = @hh AND tijd < (SELECT tijd FROM log WHERE huishouden = @hh LIMIT ?)', 'WHERE huishouden = $1 AND tijd < (SELECT tijd FROM log WHERE huishouden = $1 LIMIT $2)', ['hh', 0]],
    ["SELECT '?', 'it''s @hh ?', ? -- what ? @x\n", "SELECT '?', 'it''s @hh ?', $1 -- what ? @x\n", [0]],
    ['SELECT "a?b" /* ? */, @naam_2, ?', 'SELECT "a?b" /* ? */, $1, $2', ['naam_2', 0]],
    ['SELECT a @ b', 'SELECT a @ b', []],
  ];
  for (const [sql, tekst, bron] of gevallen) assert.deepEqual({ tekst: vertaal(sql).tekst, bron: vertaal(sql).bron }, { tekst, bron }, sql);
});

test('the PostgreSQL schema', { skip: zonder }, async (t) => {
  const url = await nieuweDatabase(pgUrl!);

  await t.test('processes starting together migrate once', async () => {
    const alle = await Promise.all([1, 2, 3].map(() => openPostgres(url)));
    await Promise.all(alle.map((v) => v.sluit()));
    const c = new pg.Client(url);
    await c.connect();
    try {
      assert.deepEqual((await c.query('SELECT versie FROM schema_versie')).rows, [{ versie: PG_MIGRATIES.length }]);
    } finally {
      await c.end();
    }
  });

  await t.test('holds the same tables and columns as the SQLite schema', async () => {
    const map = tijdelijkeMap();
    await (await openSqlite(map)).sluit();
    const lite = new Database(path.join(map, 'hub.db'), { readonly: true });
    const soort = (s: string) => ({ INTEGER: 'getal', BIGINT: 'getal', TEXT: 'tekst', BLOB: 'bytes', BYTEA: 'bytes' })[s.toUpperCase()] ?? s;
    const verwacht: Record<string, string[]> = {};
    for (const { name } of lite.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all()) {
      verwacht[name] = lite
        .prepare<[], { name: string; type: string; notnull: number; pk: number }>(`PRAGMA table_info(${name})`)
        .all()
        .map((k) => `${k.name} ${soort(k.type)}${k.notnull || k.pk ? ' verplicht' : ''}`)
        .sort();
    }
    lite.close();
    const c = new pg.Client(url);
    await c.connect();
    try {
      const kolommen = await c.query<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>(
        "SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns WHERE table_schema = 'public' AND table_name <> 'schema_versie'",
      );
      const echt: Record<string, string[]> = {};
      for (const k of kolommen.rows) (echt[k.table_name] ??= []).push(`${k.column_name} ${soort(k.data_type)}${k.is_nullable === 'NO' ? ' verplicht' : ''}`);
      for (const l of Object.values(echt)) l.sort();
      assert.deepEqual(echt, verwacht);
    } finally {
      await c.end();
    }
  });

  await t.test('a database of a newer hub is refused', async () => {
    const c = new pg.Client(url);
    await c.connect();
    await c.query('UPDATE schema_versie SET versie = 99');
    await c.end();
    await assert.rejects(openPostgres(url), /De database is van een nieuwere hub \(schema 99\)/);
  });
});

test('a nested transaction that fails is undone alone, and the outer one goes on', { skip: zonder, timeout: 30_000 }, async (t) => {
  // PostgreSQL refuses every later statement of a transaction in which one failed, unless it was in a savepoint.
  const v = await openPostgres(await nieuweDatabase(pgUrl!));
  t.after(() => v.sluit());
  const { id } = (await v.rij<{ id: number }>("INSERT INTO huishoudens (code, code_hash, gemaakt) VALUES ('A', ?, 0) RETURNING id", [Buffer.from('A')]))!;
  const gehoord: string[] = [];
  await v.luister('proef', (b) => gehoord.push(b));
  const zet = (sleutel: string) => {
    void v.meld('proef', sleutel); // as the stores announce: without waiting
    return v.doe('INSERT INTO waarden (huishouden, sleutel, waarde) VALUES (?, ?, ?)', [id, sleutel, '1']);
  };
  await v.transactie(async () => {
    await zet('buiten');
    await v.transactie(async () => {
      await zet('mislukt');
      await zet('buiten'); // refused: the key exists
    }).catch(() => undefined);
    await v.transactie(async () => {
      await zet('ook mislukt');
      throw new Error('mis');
    }).catch(() => undefined);
    await zet('daarna');
  });
  assert.deepEqual((await v.rijen<{ sleutel: string }>('SELECT sleutel FROM waarden ORDER BY sleutel')).map((r) => r.sleutel), ['buiten', 'daarna']);
  await v.meld('proef', 'einde');
  while (!gehoord.includes('einde')) await new Promise((r) => setTimeout(r, 10));
  // Only what the committed parts announced, in order.
  assert.deepEqual(gehoord, ['buiten', 'daarna', 'einde']);
});

test('a database restart: "away" meanwhile, and back by itself', { skip: zonder }, async () => {
  const cluster = (await startCluster())!;
  let v: Awaited<ReturnType<typeof openPostgres>> | undefined;
  try {
    v = await openPostgres(cluster.url, { max: 3 });
    const gehoord: string[] = [];
    let gemist = 0;
    await v.luister('stroom', (m) => gehoord.push(m), () => gemist++);
    await Promise.all([1, 2, 3].map(() => v!.rij('SELECT 1'))); // the pool holds open connections when the server goes

    await cluster.stop();
    for (const poging of [() => v!.rij('SELECT 1 AS een'), () => v!.transactie(async () => v!.doe('SELECT 1')), () => v!.meld('stroom', 'weg')]) {
      await assert.rejects(poging(), (e) => e instanceof OpslagWeg && e.message === 'De opslag is even niet bereikbaar.');
    }

    await cluster.start();
    // Every connection of the pool was closed by the restart; new ones come without help.
    const eind = Date.now() + 15_000;
    for (;;) {
      const r = await v.rij<{ een: number }>('SELECT 1 AS een').catch((e: unknown) => (e instanceof OpslagWeg ? undefined : Promise.reject(e)));
      if (r) break;
      assert.ok(Date.now() < eind, 'the pool did not recover');
      await new Promise((r) => setTimeout(r, 50));
    }
    assert.deepEqual(await Promise.all([1, 2, 3, 4].map(() => v!.rij('SELECT 1 AS een'))), Array(4).fill({ een: 1 }));
    // The listening connection comes back too, for the same channels, and says that it may have missed something.
    while (!gemist) {
      assert.ok(Date.now() < eind, 'the listener did not come back');
      await new Promise((r) => setTimeout(r, 20));
    }
    await v.meld('stroom', 'terug');
    while (!gehoord.length) {
      assert.ok(Date.now() < eind, 'the listener hears nothing');
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.deepEqual([gehoord, gemist], [['terug'], 1]);
  } finally {
    await v?.sluit();
    await cluster.wis();
  }
});

test('a server that is not there is "away"', async () => {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise((r) => s.close(r));
  await assert.rejects(openPostgres(`postgres://velmora@127.0.0.1:${port}/velmora`), OpslagWeg);
});
