// After a run of the hub's tests: the operator's log of every test hub (VELMORA_TEST_LOG) holds
// none of the keys, tokens, codes, names, texts and photo ids that the tests sent or got.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

const MAP = process.env.VELMORA_TEST_LOG;

test('the log of the whole run holds no household secret or text, and a line per request', { skip: MAP ? false : 'no VELMORA_TEST_LOG' }, () => {
  const bestanden = fs.readdirSync(MAP);
  const geheimen = new Set();
  for (const b of bestanden.filter((b) => b.endsWith('.geheim'))) {
    for (const r of fs.readFileSync(path.join(MAP, b), 'utf8').split('\n')) if (r) geheimen.add(JSON.parse(r));
  }
  let regels = 0;
  let verzoeken = 0;
  const gevonden = new Map();
  for (const b of bestanden.filter((b) => b.endsWith('.log'))) {
    for (const r of fs.readFileSync(path.join(MAP, b), 'utf8').split('\n')) {
      if (!r) continue;
      regels++;
      const lijn = JSON.parse(r);
      assert.equal(typeof lijn.time, 'number', r);
      assert.equal(typeof lijn.pid, 'number', r);
      if (lijn.msg === 'verzoek') {
        verzoeken++;
        assert.match(lijn.verzoek, /^[A-Za-z0-9._-]{8,64}$/, r);
        assert.ok(lijn.route === 'zonder-route' || lijn.route === 'web' || lijn.route.startsWith('/'), r);
        assert.ok(typeof lijn.status === 'number' || lijn.status === 'afgebroken', r);
        assert.equal(typeof lijn.ms, 'number', r);
      }
      // The hub's own random request ids and the time may hold a short secret by chance.
      const { time: _t, verzoek: _v, ms: _m, ...rest } = lijn;
      const tekst = JSON.stringify(rest);
      for (const g of geheimen) if (tekst.includes(g) && !gevonden.has(g)) gevonden.set(g, `${JSON.stringify(g)} in ${b}: ${r}`);
    }
  }
  console.log(`log: ${regels} lines (${verzoeken} requests) from ${bestanden.filter((b) => b.endsWith('.log')).length} files, checked for ${geheimen.size} secrets and texts`);
  if (process.env.VELMORA_TEST_LOG_HEEL) assert.ok(geheimen.size > 0 && verzoeken > 0, 'the run wrote nothing to check');
  assert.deepEqual([...gevonden.values()], [], 'secrets in the log');
});
