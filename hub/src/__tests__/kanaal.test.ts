import { test } from 'node:test';
import assert from 'node:assert/strict';
import { gesloten, open, startTestHub, verzamel } from './hulp';
import { nieuweDatabase, testDatabase } from './pgtest';

const pg = testDatabase();

// Two hubs in one test process on one PostgreSQL database: what reaches the other goes over the database.
test('a change through one hub reaches the other hub\'s phones, caches and frame; removals end its sockets', { skip: !pg && 'alleen met PostgreSQL' }, async (t) => {
  const database = await nieuweDatabase(pg!);
  const een = await startTestHub({ database });
  t.after(() => een.stop());
  const twee = await startTestHub({ database, data: een.data });
  t.after(() => twee.stop());
  const anna = await een.koppel('Anna');
  const piet = await een.koppel('Piet');

  const stroom = async (sleutel: string) => {
    const ws = twee.ws('/stroom');
    const b = verzamel(ws);
    await open(ws);
    ws.send(JSON.stringify({ type: 'hallo', sleutel }));
    await b.wacht((m) => m.type === 'hallo');
    return { ws, b };
  };
  const vanAnna = await stroom(anna.sleutel);
  const vanPiet = await stroom(piet.sleutel);
  const status = async () => (await twee.vraag('GET', '/api/beheer/status', undefined, { sleutel: anna.sleutel })).body;
  assert.equal((await status()).laatsteBericht, null, 'the other hub has the status cached now');

  await een.vraag('POST', '/api/beheer/opdracht', { type: 'bericht', waarde: { tekst: 'Hoi oma' } }, { sleutel: anna.sleutel });
  await vanAnna.b.wacht((m) => m.type === 'bericht', 1000);
  assert.equal((await status()).laatsteBericht?.tekst, 'Hoi oma', 'its cached status went with the news');
  const eind = Date.now() + 2000;
  while (twee.kern.inhoud().bericht?.tekst !== 'Hoi oma' && Date.now() < eind) await new Promise((r) => setTimeout(r, 10));
  assert.equal(twee.kern.inhoud().bericht?.tekst, 'Hoi oma', 'its frame shows the message');

  // Piet's key is cached on the other hub; removing him through the first ends him there at once.
  assert.equal((await twee.vraag('GET', '/api/app/ik', undefined, { sleutel: piet.sleutel })).status, 200);
  await een.vraag('POST', '/api/beheer/apparaten/weg', { id: piet.id }, { sleutel: anna.sleutel });
  assert.equal(await gesloten(vanPiet.ws), 4001);
  assert.equal((await twee.vraag('GET', '/api/app/ik', undefined, { sleutel: piet.sleutel })).status, 401);

  await een.vraag('POST', '/api/test/huishouden/weg', { id: 1 });
  assert.equal(await gesloten(vanAnna.ws), 4001, 'a household that goes ends its sockets on every hub');
});
