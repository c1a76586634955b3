/*
 * Breaks a running hub's connection to PostgreSQL in two ways and checks that it recovers without
 * being started again. In the first test a whole cluster stops and starts, while a paired phone
 * keeps asking over HTTP and listens on the event stream. In the second, two hubs share one
 * database and only their listening connections are cut, after a key was deleted directly in the
 * database. Recovery takes a moment, so both tests poll until a deadline and then assert on the
 * last answer.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { open, opruimer, startTestHub, verzamel, wacht } from './hulp';
import { nieuweDatabase, testDatabase } from './pgtest';
import pg from 'pg';
import { startCluster } from '../../scripts/postgres.mjs';

// The service's database restarts (an update, a failover): meanwhile the hub answers 503 without a
// `fout`, which the app reads as "the hub restarts" and tries again; afterwards it serves as before.
test('a database restart: 503 while it is away, and the hub recovers by itself', { skip: !testDatabase() && 'alleen met PostgreSQL' }, async (t) => {
  const ruim = opruimer(t);
  const cluster = (await startCluster())!; // its own cluster: this test stops it
  ruim(() => cluster.wis());
  const hub = await startTestHub({ database: await nieuweDatabase(cluster.url) });
  ruim(() => hub.stop());
  const { sleutel } = await hub.koppel();
  const stroom = hub.ws('/stroom');
  // Collecting starts before the socket is open, so the answer to `hallo` cannot slip by.
  const berichten = verzamel(stroom);
  await open(stroom);
  stroom.send(JSON.stringify({ type: 'hallo', sleutel }));
  await berichten.wacht((m) => m.type === 'hallo');
  const bericht = (tekst: string) => hub.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst, tot: null, opties: [] } }, { sleutel });
  const logboek = () => hub.vraag('GET', '/api/beheer/logboek?aantal=30', undefined, { sleutel });
  assert.equal((await bericht('voor')).status, 200);

  await cluster.stop();
  // The array awaits its requests one after another. The exact `{}` matters as much as the 503: a
  // body with a `fout` would fail here.
  for (const a of [await logboek(), await bericht('tijdens'), await hub.vraag('GET', '/api/beheer/fotos', undefined, { sleutel })]) {
    assert.deepEqual([a.status, a.body, a.koppen['retry-after']], [503, {}, '2']);
  }

  await cluster.start();
  const eind = Date.now() + 20_000;
  let a = await logboek();
  while (a.status === 503 && Date.now() < eind) {
    await wacht(100);
    a = await logboek();
  }
  assert.equal(a.status, 200, 'the hub is back without a restart of its own');
  const teksten = a.body.log.map((r: { tekst: string }) => r.tekst).join('\n');
  assert.match(teksten, /voor/);
  assert.doesNotMatch(teksten, /tijdens/, 'a change answered 503 was not made');
  const al = berichten.berichten.length;
  assert.equal((await bericht('na')).status, 200);
  // `al` was counted before 'na' was sent: with 3 messages collected so far, only index 3 or later
  // counts, so the message from before the restart cannot satisfy this wait.
  await berichten.wacht((m) => m.type === 'bericht' && berichten.berichten.indexOf(m) >= al, 10_000); // the stream still hears changes
  assert.equal((await hub.vraag('GET', '/api/beheer/status', undefined, { sleutel })).body.laatsteBericht.tekst, 'na');
});

test('news missed while the listening connection was away: a process reads again what it kept', { skip: !testDatabase() && 'alleen met PostgreSQL' }, async (t) => {
  const database = await nieuweDatabase(testDatabase()!);
  const een = await startTestHub({ database });
  t.after(() => een.stop());
  const twee = await startTestHub({ database, data: een.data });
  t.after(() => twee.stop());
  const { sleutel, id } = await een.koppel();
  const status = async () => (await twee.vraag('GET', '/api/beheer/status', undefined, { sleutel })).status;
  // This first request makes the second hub remember the key; without it there would be nothing
  // outdated to drop later.
  assert.equal(await status(), 200);

  // Gone behind the processes' backs, as when its news is lost: the second still knows the key.
  const db = new pg.Client(database);
  await db.connect();
  t.after(() => db.end());
  await db.query('DELETE FROM apparaten WHERE id = $1', [id]);
  assert.equal(await status(), 200);

  // For an idle connection `query` holds its last statement, which picks out the listeners. The
  // filter on the database name spares other databases on the same cluster.
  const weg = await db.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'");
  assert.equal(weg.rowCount, 2, "both processes' listening connections");
  const eind = Date.now() + 10_000;
  let s = await status();
  while (s === 200 && Date.now() < eind) {
    await wacht(50);
    s = await status();
  }
  assert.equal(s, 401, 'once it listens again, the process no longer trusts what it kept');
});
