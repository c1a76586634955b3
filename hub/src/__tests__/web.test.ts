import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { startTestHub, tijdelijkeMap } from './hulp';
import { leesInstellingen } from '../instellingen';

test('the web build is served on the same origin, with index.html for app routes', async (t) => {
  const ouder = tijdelijkeMap();
  const web = path.join(ouder, 'dist');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(ouder, 'geheim.txt'), 'geheim');
  fs.symlinkSync(path.join(ouder, 'geheim.txt'), path.join(web, 'link.txt'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>velmora</title>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  const hub = await startTestHub({ web });
  t.after(() => hub.stop());

  const js = await hub.vraag('GET', '/_expo/app.js');
  assert.equal(js.status, 200);
  assert.match(String(js.koppen['content-type']), /javascript/);
  for (const route of ['/', '/logboek', '/instellingen/telefoons']) {
    const a = await hub.vraag('GET', route);
    assert.equal(a.status, 200, route);
    assert.match(a.ruw.toString(), /<title>velmora/);
  }
  for (const pad of ['/ontbreekt.js', '/../geheim.txt', '/..%2fgeheim.txt', '/%2e%2e/geheim.txt', '/link.txt', '/api/onbekend']) {
    const a = await hub.vraag('GET', pad);
    assert.equal(a.status, 404, pad);
    assert.equal(typeof a.body.fout, 'string', pad);
  }
  // Without an extension it is an app route: the app's page, never a file outside the build.
  const route = await hub.vraag('GET', '/%2e%2e/%2e%2e/etc/passwd');
  assert.match(route.ruw.toString(), /<title>velmora/);
});

test('settings come from flags first, then environment variables', () => {
  const map = tijdelijkeMap();
  const o = leesInstellingen(['--port', '9000', '--demo', '--origin', 'https://a.nl', '--code=k7qm-3xpa'], { VELMORA_HUB_POORT: '1', VELMORA_HUB_DATA: map, VELMORA_HUB_ORIGIN: 'https://b.nl' }, map);
  assert.ok(o !== 'hulp');
  assert.deepEqual([o.poort, o.data, o.demo, o.origins, o.code, o.testBediening], [9000, map, true, ['https://a.nl'], 'k7qm-3xpa', undefined]);
  const env = leesInstellingen([], { VELMORA_HUB_POORT: '8444', VELMORA_HUB_DEMO: '1', VELMORA_HUB_ORIGIN: 'https://b.nl, https://c.nl', VELMORA_HUB_TESTBEDIENING: 'ja' }, map);
  assert.ok(env !== 'hulp');
  assert.deepEqual([env.poort, env.demo, env.origins, env.testBediening], [8444, true, ['https://b.nl', 'https://c.nl'], true]);
  for (const fout of [['--poort', 'x'], ['--onbekend'], ['--origin', 'ftp://x/y'], ['--max-fotos', '0']]) {
    assert.throws(() => leesInstellingen(fout, {}, map), /./, fout.join(' '));
  }
});

test('a configured certificate is used instead of a generated one', async (t) => {
  const eerste = await startTestHub();
  const cert = path.join(eerste.data, 'tls', 'cert.pem');
  const key = path.join(eerste.data, 'tls', 'key.pem');
  await eerste.stop();
  assert.equal(fs.statSync(key).mode & 0o077, 0, 'the private key is only for the hub');
  const hub = await startTestHub({ cert, key });
  t.after(() => hub.stop());
  assert.equal(hub.cert, fs.readFileSync(cert, 'utf8'));
  assert.equal(fs.existsSync(path.join(hub.data, 'tls')), false);
  assert.equal((await hub.vraag('GET', '/gezond')).status, 200);
  await assert.rejects(startTestHub({ code: 'K7QM-3XP0' }), /koppelcode/);
});
