// After the database was away no process answers from what it kept: until its listening connection is
// back it cannot know that what it keeps is current.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { startCluster } from '../../scripts/postgres.mjs';
import { nieuweDatabase, testDatabase } from './pgtest';
import { certVan, startProcessen } from './processen';
import { opruimer, tijdelijkeMap, vraagHub } from './hulp';

test('after a database stop no process answers with a state older than the last acknowledged change', { skip: !testDatabase() && 'alleen met PostgreSQL', timeout: 120_000 }, async (t) => {
  const ruim = opruimer(t);
  const cluster = (await startCluster())!; // its own cluster: this test stops it
  ruim(() => cluster.wis());
  const data = tijdelijkeMap();
  const p = await startProcessen(3, { data, database: await nieuweDatabase(cluster.url), args: ['--dienst', '--testbediening', '--geen-lijst-simulatie', '--max-verzoeken', '100000'] });
  ruim(async () => {
    await Promise.all(p.map((x) => x.stop()));
    fs.rmSync(data, { recursive: true, force: true });
  });
  const cert = certVan(data);
  const { koppelcode } = (await vraagHub(p[0]!.poort, cert, 'POST', '/api/test/huishouden', {})).body;
  const { sleutel } = (await vraagHub(p[0]!.poort, cert, 'POST', '/api/app/koppel', { code: koppelcode, naam: 'Sanne', platform: 'android' })).body;
  const bericht = (tekst: string) => vraagHub(p[0]!.poort, cert, 'POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { van: 'Sanne', tekst, tot: null, opties: [] } }, { sleutel });
  const status = async (i: number) => {
    const a = await vraagHub(p[i]!.poort, cert, 'GET', '/api/beheer/status', undefined, { sleutel });
    return a.status === 200 ? (a.body.laatsteBericht?.tekst as string) : a.status;
  };
  assert.equal((await bericht('voor')).status, 200);
  for (const i of [1, 2]) {
    const eind = Date.now() + 5000;
    while ((await status(i)) !== 'voor' && Date.now() < eind) await new Promise((r) => setTimeout(r, 20));
    assert.equal(await status(i), 'voor', `process ${i} has it (and keeps it)`);
  }

  await cluster.stop();
  await new Promise((r) => setTimeout(r, 3000));
  await cluster.start();
  const eind = Date.now() + 30_000;
  let a = await bericht('na');
  while (a.status !== 200 && Date.now() < eind) a = await bericht('na');
  assert.equal(a.status, 200, 'the change is acknowledged once the database is back');

  // From the acknowledgement on: the new message, or 503 (which the app tries again), never the old one.
  const gezien: Record<number, (string | number)[]> = { 0: [], 1: [], 2: [] };
  const tot = Date.now() + 3000;
  while (Date.now() < tot) for (const i of [0, 1, 2]) gezien[i]!.push(await status(i));
  for (const i of [0, 1, 2]) {
    // Each comes to serve the new one (a busy machine may take a while to reconnect), never the old one on the way.
    const tot = Date.now() + 20_000;
    while (gezien[i]!.at(-1) !== 'na' && Date.now() < tot) gezien[i]!.push(await status(i));
    assert.ok(!gezien[i]!.includes('voor'), `process ${i} answered the old message: ${gezien[i]!.join(' ')}`);
    assert.equal(gezien[i]!.at(-1), 'na', `process ${i} serves the new one: ${gezien[i]!.join(' ')}`);
  }
});
