// Push tickets wait in the service's database: a receipt is followed up after the process that
// sent the notification is gone, by one of the others, once.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import pg from 'pg';
import { certVan, startProcessen, versDatabase } from './processen';
import { alsData, testJpeg, tijdelijkeMap, vraagHub } from './hulp';
import { startNepExpo } from './nep/expo';

const CLUSTER = process.env.VELMORA_TEST_DATABASE;

/**
 * Only undefined means "not yet": null, false or 0 would end the wait. The deadline is checked
 * after a look, so there is at least one, and an error from `kijk` is passed on at once.
 */
async function zodra<T>(kijk: () => Promise<T | undefined>, wat: string, ms = 20_000): Promise<T> {
  const einde = Date.now() + ms;
  for (;;) {
    const uit = await kijk();
    if (uit !== undefined) return uit;
    if (Date.now() > einde) throw new Error(`niet binnen ${ms} ms: ${wat}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

test('a ticket sent before a kill -9 is followed up after it by one of the surviving processes, once', { skip: !CLUSTER && 'needs a PostgreSQL cluster (VELMORA_TEST_DATABASE)' }, async (t) => {
  const nep = await startNepExpo();
  t.after(() => nep.sluit());
  // Makes the receipt for Piet's token report a device that is gone, which is what should lead the
  // hub to clear it.
  nep.bon = (token) => (token.includes('piet') ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } } : undefined);
  const data = tijdelijkeMap();
  const db = await versDatabase(CLUSTER!);
  const p = await startProcessen(3, {
    data,
    database: db.url,
    args: ['--dienst', '--testbediening', '--geen-lijst-simulatie', '--push', 'expo', '--push-bon-na', '3'],
    env: { EXPO_BASE_URL: nep.url },
  });
  const sql = new pg.Client(db.url);
  await sql.connect();
  // The order matters: the processes stop before their database is dropped and their folder
  // removed. Stopping the killed process returns at once, as it has already exited.
  t.after(async () => {
    await sql.end();
    await Promise.all(p.map((x) => x.stop()));
    await db.weg();
    fs.rmSync(data, { recursive: true, force: true });
  });
  const cert = certVan(data);
  // The index picks the process. All requests below go to process 0, the one that is killed.
  const vraag = (i: number, methode: string, pad: string, body?: unknown, sleutel?: string) => vraagHub(p[i]!.poort, cert, methode, pad, body, { sleutel });
  const { koppelcode } = (await vraag(0, 'POST', '/api/test/huishouden', {})).body;
  const koppel = async (naam: string) => (await vraag(0, 'POST', '/api/app/koppel', { code: koppelcode, naam, platform: 'android' })).body.sleutel as string;
  const sanne = await koppel('Sanne');
  const piet = await koppel('Piet');
  assert.equal((await vraag(0, 'POST', '/api/app/push', { token: 'ExponentPushToken[piet-2222-3333]', meldingen: { foto: true } }, piet)).status, 200);

  assert.equal((await vraag(0, 'POST', '/api/beheer/fotos', { data: alsData(testJpeg()), tekst: 'strand', van: 'Sanne' }, sanne)).status, 200);
  // The row's presence shows the ticket is in the database before its sender dies.
  const bon = await zodra(async () => (await sql.query<{ id: string }>('SELECT id FROM push_bonnen')).rows[0]?.id, 'the ticket is kept');
  await p[0]!.dood();
  // Without this, process 0 could have done the follow-up itself and the test would prove nothing
  // about the others.
  assert.equal(nep.gevraagdeBonnen.length, 0, 'not followed up before the kill');

  const token = async () => (await sql.query<{ push_token: string | null }>("SELECT push_token FROM apparaten WHERE naam = 'Piet'")).rows[0]!.push_token;
  // A cleared token is null, which is mapped to true because zodra waits for anything but
  // undefined.
  await zodra(async () => ((await token()) === null ? true : undefined), "the survivors clear Piet's token");
  assert.equal((await sql.query('SELECT id FROM push_bonnen')).rowCount, 0);
  await new Promise((r) => setTimeout(r, 3000)); // three of the survivors' rounds
  // Each recorded request holds a list of ids, so they are flattened first. A second survivor
  // asking for the same ticket would give `[bon, bon]` and fail.
  assert.deepEqual(nep.gevraagdeBonnen.flat().filter((id) => id === bon), [bon], 'asked for once');
  const regels = await sql.query("SELECT tekst FROM log WHERE tekst LIKE 'Meldingen aan Piet staan uit%'");
  assert.equal(regels.rowCount, 1, 'one log line');
});
