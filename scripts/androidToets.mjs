// Builds the Android project from the app config, offline, in a temporary copy
// (`expo prebuild --platform android --no-install`), and checks what a phone gets:
// the permissions, the links that open the app, the orientation, icons, splash and push set-up.
// Run: node scripts/androidToets.mjs (CI runs it; it takes some seconds).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { createRequire } from 'node:module';
import { WORTEL } from './werk.mjs';

const { AndroidConfig } = createRequire(join(WORTEL, 'package.json'))('expo/config-plugins');

// What the app uses: the camera (QR codes, photos), the hub, notifications, haptics; writing
// a camera picture needs storage on Android 9 and older only.
const TOESTEMMINGEN = ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'];
// Declared by the template or a library, unused by the app, removed when the manifests merge.
const WEG = ['READ_EXTERNAL_STORAGE', 'RECEIVE_BOOT_COMPLETED', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'];
// After the merge: the libraries' own (expo-image checks the network state) stay.
const NA_SAMENVOEGEN = ['ACCESS_NETWORK_STATE', ...TOESTEMMINGEN].sort();

const kort = (naam) => naam.replace(/^android\.permission\./, '');
const NIET_MEE = new Set(['node_modules', '.git', 'hub', 'e2e', 'bench', 'android', 'ios', '.expo', 'coverage']);

const map = mkdtempSync(join(tmpdir(), 'velmora-android-'));
process.on('exit', () => rmSync(map, { recursive: true, force: true }));
for (const naam of readdirSync(WORTEL)) {
  if (!NIET_MEE.has(naam) && !naam.startsWith('dist')) cpSync(join(WORTEL, naam), join(map, naam), { recursive: true });
}
symlinkSync(join(WORTEL, 'node_modules'), join(map, 'node_modules'), 'dir');
const fcm = join(map, 'proef-google-services.json');
writeFileSync(fcm, JSON.stringify({ project_info: { project_id: 'velmora-proef' }, client: [] }));

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', VELMORA_FCM_BESTAND: fcm, VELMORA_EAS_PROJECT: '00000000-0000-4000-8000-000000000000' };
delete env.EXPO_PUBLIC_PRODUCTIE_HUB;
const bouw = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: map, env, encoding: 'utf8' });
if (bouw.status !== 0) {
  console.error(bouw.stdout, bouw.stderr);
  throw new Error('expo prebuild mislukte');
}

const app = join(map, 'android', 'app');
const res = join(app, 'src', 'main', 'res');
const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, 'src', 'main', 'AndroidManifest.xml'));
const activiteit = manifest.manifest.application[0].activity.find((a) => a.$['android:name'] === '.MainActivity');
const filters = activiteit['intent-filter'] ?? [];
const eigenschappen = (lijst = []) => lijst.map((x) => x.$);

test('the prebuild itself warns about nothing in the config', () => {
  assert.doesNotMatch(bouw.stdout + bouw.stderr, /»|no longer available|Install expo-system-ui/);
});

test('the app asks for exactly the permissions it uses; the others are removed', () => {
  const alle = eigenschappen(manifest.manifest['uses-permission']);
  const gevraagd = alle.filter((p) => p['tools:node'] !== 'remove');
  assert.deepEqual(gevraagd.map((p) => kort(p['android:name'])).sort(), TOESTEMMINGEN);
  assert.deepEqual(alle.filter((p) => p['tools:node'] === 'remove').map((p) => kort(p['android:name'])).sort(), WEG);
  const schrijven = gevraagd.find((p) => kort(p['android:name']) === 'WRITE_EXTERNAL_STORAGE');
  assert.equal(schrijven['android:maxSdkVersion'], '28');
  assert.equal(schrijven['tools:replace'], 'android:maxSdkVersion');
});

test("with the libraries' manifests merged in, nothing else is left", async () => {
  const mappen = readdirSync(join(WORTEL, 'node_modules')).flatMap((n) =>
    n.startsWith('@') ? readdirSync(join(WORTEL, 'node_modules', n)).map((m) => join(n, m)) : [n],
  );
  const weg = new Set(WEG);
  const samen = new Set(TOESTEMMINGEN);
  for (const m of mappen) {
    const pad = join(WORTEL, 'node_modules', m, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(pad)) continue;
    const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(pad);
    for (const p of eigenschappen(lib.manifest['uses-permission'])) if (!weg.has(kort(p['android:name']))) samen.add(kort(p['android:name']));
  }
  assert.deepEqual([...samen].sort(), NA_SAMENVOEGEN);
});

test('links: the solvaro scheme, and the production hub\'s https pairing links, verified', () => {
  const vorm = filters.map((f) => ({
    acties: eigenschappen(f.action).map((a) => a['android:name']),
    soorten: eigenschappen(f.category).map((c) => c['android:name']).sort(),
    data: eigenschappen(f.data),
    verifieer: f.$?.['android:autoVerify'],
  }));
  const bekijk = vorm.filter((f) => f.acties.includes('android.intent.action.VIEW'));
  const soorten = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
  assert.deepEqual(bekijk, [
    { acties: ['android.intent.action.VIEW'], soorten, data: [{ 'android:scheme': 'solvaro' }], verifieer: undefined },
    {
      acties: ['android.intent.action.VIEW'],
      soorten,
      data: [{ 'android:scheme': 'https', 'android:host': 'hub.velmora.nl', 'android:pathPrefix': '/k/' }],
      verifieer: 'true',
    },
  ]);
});

test('the app stays in portrait', () => {
  assert.equal(activiteit.$['android:screenOrientation'], 'portrait');
});

test('launcher icon: legacy, round, and adaptive with foreground, background and monochrome', () => {
  const toep = manifest.manifest.application[0].$;
  assert.equal(toep['android:icon'], '@mipmap/ic_launcher');
  assert.equal(toep['android:roundIcon'], '@mipmap/ic_launcher_round');
  for (const dichtheid of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const inhoud = readdirSync(join(res, `mipmap-${dichtheid}`)).map((f) => basename(f, '.webp')).sort();
    assert.deepEqual(inhoud, ['ic_launcher', 'ic_launcher_background', 'ic_launcher_foreground', 'ic_launcher_monochrome', 'ic_launcher_round']);
  }
  const adaptief = readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  for (const laag of ['background', 'foreground', 'monochrome']) assert.match(adaptief, new RegExp(`<${laag} android:drawable="@mipmap/ic_launcher_${laag}"`));
});

test('splash: its own image and colour in light and dark', () => {
  for (const map_ of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) assert.ok(existsSync(join(res, map_, 'splashscreen_logo.png')), map_);
  const kleur = (m) => /name="splashscreen_background">([^<]+)</.exec(readFileSync(join(res, m, 'colors.xml'), 'utf8'))?.[1];
  assert.deepEqual([kleur('values'), kleur('values-night')], ['#EEF5F7', '#0B1A26']);
  assert.match(readFileSync(join(res, 'values', 'styles.xml'), 'utf8'), /parent="Theme\.AppCompat\.DayNight/);
});

test('push: the notification icon in the app colour, the channel, and Firebase from VELMORA_FCM_BESTAND', () => {
  const meta = Object.fromEntries(eigenschappen(manifest.manifest.application[0]['meta-data']).map((m) => [m['android:name'], m['android:resource'] ?? m['android:value']]));
  assert.equal(meta['expo.modules.notifications.default_notification_icon'], '@drawable/notification_icon');
  assert.equal(meta['com.google.firebase.messaging.default_notification_channel_id'], 'standaard');
  assert.ok(existsSync(join(res, 'drawable-xxxhdpi', 'notification_icon.png')));
  assert.match(readFileSync(join(res, 'values', 'colors.xml'), 'utf8'), /name="notification_icon_color">#133248</);
  assert.equal(JSON.parse(readFileSync(join(app, 'google-services.json'), 'utf8')).project_info.project_id, 'velmora-proef');
  assert.match(readFileSync(join(app, 'build.gradle'), 'utf8'), /apply plugin: 'com\.google\.gms\.google-services'/);
});
