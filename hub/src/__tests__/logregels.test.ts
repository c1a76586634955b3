import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestHub } from './hulp';

const TE_VEEL = 'Vraag tussen 1 en 5000 regels van het logboek.';

test('the log book reads up to 5000 lines, newest first, and refuses any other count', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const { sleutel } = await hub.koppel();
  // More lines than may be read at once, so the upper limit is what cuts the answer.
  const geschreven = await hub.vraag('POST', '/api/test/log', { tekst: 'Scherm weer online', aantal: 5200 });
  assert.equal(geschreven.status, 200, JSON.stringify(geschreven.body));
  const lees = (aantal: string) => hub.vraag('GET', `/api/beheer/logboek?aantal=${aantal}`, undefined, { sleutel });

  for (const [aantal, lengte] of [
    ['5000', 5000],
    ['1200', 1200], // above the earlier limit of 1000
    ['1', 1],
  ] as const) {
    const a = await lees(aantal);
    assert.equal(a.status, 200, `${aantal}: ${JSON.stringify(a.body)}`);
    assert.equal(a.body.log.length, lengte, aantal);
    assert.equal(a.body.totaal, 5000, `${aantal}: the hub keeps exactly 5000 lines`);
    const tijden: number[] = a.body.log.map((r: { tijd: number }) => r.tijd);
    assert.ok(tijden.every((tijd, i) => i === 0 || tijd < tijden[i - 1]!), `${aantal}: newest first, each time once`);
  }
  const alle = (await lees('5000')).body.log;
  assert.deepEqual((await lees('1200')).body.log, alle.slice(0, 1200), 'a shorter page is the newest part of a longer one');

  const zonder = await hub.vraag('GET', '/api/beheer/logboek', undefined, { sleutel });
  assert.equal(zonder.body.log.length, 50, 'without a count');

  for (const aantal of ['5001', '0', '-1', '2.5', 'veel', '']) {
    const a = await lees(aantal);
    assert.equal(a.status, 400, aantal);
    assert.equal(a.body.fout, TE_VEEL, aantal);
  }
});
