/*
 * Checks the file with which Android verifies that an app may open the hub's links, and the
 * settings that fill it. Command-line arguments and environment go through leesInstellingen, and
 * the resulting appLinks are handed to a test hub that serves them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestHub, tijdelijkeMap } from './hulp';
import { leesInstellingen } from '../instellingen';

const VINGER_1 = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * 'AB' 32 times is 64 hex digits, the 32 bytes of a SHA-256, cut into pairs with colons between
 * them.
 */
const VINGER_2 = 'AB'.repeat(32).match(/../g)!.join(':');

test('assetlinks.json names the configured app and its signing fingerprints, without a key', async (t) => {
  // The first fingerprint goes in as lower case without colons and is expected back in the colon
  // form with capitals.
  const instellingen = leesInstellingen(
    ['--data', tijdelijkeMap(), '--app-vingerafdruk', VINGER_1.toLowerCase().replace(/:/g, ''), '--app-vingerafdruk', VINGER_2],
    { VELMORA_HUB_APP_PAKKET: 'nl.velmora.proef' },
    '/tmp',
  );
  // leesInstellingen can also return 'hulp'; ruling that out lets TypeScript accept appLinks
  // below.
  assert.ok(instellingen !== 'hulp');
  const hub = await startTestHub({ appLinks: instellingen.appLinks });
  t.after(() => hub.stop());
  const a = await hub.vraag('GET', '/.well-known/assetlinks.json');
  assert.equal(a.status, 200);
  assert.match(String(a.koppen['content-type']), /^application\/json/);
  assert.deepEqual(a.body, [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'nl.velmora.proef', sha256_cert_fingerprints: [VINGER_1, VINGER_2] },
    },
  ]);
});

test('without a fingerprint there is nothing to verify: 404 with the setting to use', async (t) => {
  const hub = await startTestHub();
  t.after(() => hub.stop());
  const a = await hub.vraag('GET', '/.well-known/assetlinks.json');
  assert.equal(a.status, 404);
  assert.match(a.body.fout, /--app-vingerafdruk/);
});

test('settings: the package defaults to the app, and a malformed fingerprint or package is refused', () => {
  // The empty environment keeps the machine's own variables from changing the defaults.
  const lees = (argv: string[]) => leesInstellingen(['--data', '/tmp/x', ...argv], {}, '/tmp');
  assert.deepEqual((lees([]) as { appLinks: unknown }).appLinks, { pakket: 'nl.velmora.app', vingerafdrukken: [] });
  assert.throws(() => lees(['--app-vingerafdruk', 'AB:CD']), /--app-vingerafdruk AB:CD is geen SHA-256-vingerafdruk/);
  assert.throws(() => lees(['--app-pakket', 'velmora']), /--app-pakket velmora is geen Android-pakketnaam/);
});
