// Builds the Android project from the app config, offline, in temporary copies
// (`expo prebuild --platform android --no-install` from SDK 56's own template), and checks what a
// phone gets: the permissions after every library's manifest is merged, the links that open the
// app, icons, splash, push set-up, signing and versions. Twice: as a plain clone builds it (no
// build variables) and as a release does (VELMORA_UITGAVE=1 with every piece), and a release
// that lacks a piece must not build at all.
// Run: node scripts/androidToets.mjs (CI runs it; it takes some seconds).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { createRequire } from 'node:module';
import { WORTEL } from './werk.mjs';

const vraag = createRequire(join(WORTEL, 'package.json'));
const { AndroidConfig } = vraag('expo/config-plugins');
const app = JSON.parse(readFileSync(join(WORTEL, 'app.json'), 'utf8')).expo;
const eas = JSON.parse(readFileSync(join(WORTEL, 'eas.json'), 'utf8'));
const sjabloon = JSON.parse(readFileSync(join(WORTEL, 'node_modules', 'expo-template-bare-minimum', 'package.json'), 'utf8'));

// What the app uses: the camera (QR codes, photos), the hub, notifications, haptics; writing
// a camera picture needs storage on Android 9 and older only.
const TOESTEMMINGEN = ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'];
// The launcher badges of expo-notifications' ShortcutBadger 1.1.22.
const BADGES = [
  'android.permission.READ_APP_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];
// Declared by the template or a library, unused by the app, removed when the manifests merge.
const WEG = [
  'READ_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  ...BADGES,
]
  .map((naam) => naam.replace(/^android\.permission\./, ''))
  .sort();
/**
 * The Android libraries that Gradle fetches and merges, which node_modules does not hold, with
 * the permissions their published manifests declare; `regel` is the dependency line that brings
 * each in, so a new version fails here until its manifest has been read again.
 */
const GRADLE = [
  {
    pakket: 'expo-notifications',
    regel: "'com.google.firebase:firebase-messaging:25.0.1'",
    // Push delivery: the wake lock while a message is handled; c2dm for older Play services.
    toestemmingen: ['ACCESS_NETWORK_STATE', 'WAKE_LOCK', 'com.google.android.c2dm.permission.RECEIVE'],
  },
  { pakket: 'expo-notifications', regel: "'me.leolin:ShortcutBadger:1.1.22@aar'", toestemmingen: BADGES },
  {
    pakket: 'expo-application',
    regel: "'com.android.installreferrer:installreferrer:2.2'",
    toestemmingen: ['com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE'],
  },
  // androidx.core: the app's own signature permission for receivers it registers unexported.
  { pakket: 'expo-notifications', regel: "'androidx.core:core:1.17.0'", toestemmingen: ['nl.velmora.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'] },
];
// What the release manifest holds: README "Permissions" says why each is there.
const NA_SAMENVOEGEN = [
  'ACCESS_NETWORK_STATE',
  'WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
  'nl.velmora.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
  ...TOESTEMMINGEN,
].sort();

const kort = (naam) => naam.replace(/^android\.permission\./, '');
const NIET_MEE = new Set(['node_modules', '.git', 'hub', 'e2e', 'bench', 'android', 'ios', '.expo', 'coverage']);
const mappen = [];
process.on('exit', () => mappen.forEach((m) => rmSync(m, { recursive: true, force: true })));

// SDK 56's template (expo's own template.tgz is a later SDK's), packed from node_modules.
const sjabloonMap = mkdtempSync(join(tmpdir(), 'velmora-sjabloon-'));
mappen.push(sjabloonMap);
const pak = spawnSync('npm', ['pack', join(WORTEL, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', sjabloonMap, '--json', '--foreground-scripts=false'], {
  encoding: 'utf8',
  env: { ...process.env, npm_config_offline: 'true' },
});
if (pak.status !== 0) throw new Error(`npm pack van het sjabloon mislukte: ${pak.stderr}`);
const sjabloonTgz = join(sjabloonMap, JSON.parse(pak.stdout)[0].filename);

/** A copy of the app, prebuilt with only the given build variables (none of the caller's). */
function prebuild(variabelen) {
  const map = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  mappen.push(map);
  for (const naam of readdirSync(WORTEL)) {
    if (!NIET_MEE.has(naam) && !naam.startsWith('dist')) cpSync(join(WORTEL, naam), join(map, naam), { recursive: true });
  }
  symlinkSync(join(WORTEL, 'node_modules'), join(map, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const k of Object.keys(env)) if (/^(VELMORA_|EXPO_PUBLIC_|EAS_)/.test(k)) delete env[k];
  const vars = typeof variabelen === 'function' ? variabelen(map) : variabelen;
  const uit = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', sjabloonTgz], {
    cwd: map,
    env: { ...env, ...vars },
    encoding: 'utf8',
  });
  return { map, status: uit.status, uitvoer: uit.stdout + uit.stderr };
}

const FIREBASE = { project_info: { project_id: 'velmora-proef' }, client: [{ client_info: { android_client_info: { package_name: 'nl.velmora.app' } } }] };
const uitgave = (map, zonder) => {
  const fcm = join(map, 'proef-google-services.json');
  writeFileSync(fcm, JSON.stringify(FIREBASE));
  const vars = {
    VELMORA_UITGAVE: '1',
    VELMORA_FCM_BESTAND: fcm,
    VELMORA_EAS_PROJECT: '00000000-0000-4000-8000-000000000000',
    EXPO_PUBLIC_PRODUCTIE_HUB: 'https://hub.velmora.nl',
    VELMORA_VERSIECODE: String(app.android.versionCode + 1),
  };
  delete vars[zonder];
  return vars;
};

const bouwen = { standaard: prebuild({}), uitgave: prebuild((map) => uitgave(map)) };
const zonderFirebase = prebuild((map) => uitgave(map, 'VELMORA_FCM_BESTAND'));
for (const [naam, b] of Object.entries(bouwen)) {
  if (b.status !== 0) {
    console.error(b.uitvoer);
    throw new Error(`expo prebuild (${naam}) mislukte`);
  }
}

async function lees(b) {
  const appMap = join(b.map, 'android', 'app');
  const res = join(appMap, 'src', 'main', 'res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(appMap, 'src', 'main', 'AndroidManifest.xml'));
  const activiteit = manifest.manifest.application[0].activity.find((a) => a.$['android:name'] === '.MainActivity');
  const gradle = readFileSync(join(appMap, 'build.gradle'), 'utf8');
  const eigenschappenGradle = readFileSync(join(b.map, 'android', 'gradle.properties'), 'utf8');
  return { appMap, res, manifest, activiteit, gradle, eigenschappenGradle };
}
const gelezen = { standaard: await lees(bouwen.standaard), uitgave: await lees(bouwen.uitgave) };
const eigenschappen = (lijst = []) => lijst.map((x) => x.$);

test('a release without its Firebase file does not build, and says why in Dutch', () => {
  assert.notEqual(zonderFirebase.status, 0);
  assert.match(zonderFirebase.uitvoer, /Deze uitgave van velmora kan niet werken:\n- Geen Firebase-instellingen/);
});

test("EAS builds from the same SDK 56 template, versions remotely and signs with EAS's key", () => {
  assert.match(sjabloon.version, /^56\./);
  assert.equal(eas.build.basis.prebuildCommand, `prebuild --template expo-template-bare-minimum@${sjabloon.version}`);
  assert.equal(eas.cli.appVersionSource, 'remote');
  assert.equal(eas.build.production.autoIncrement, true);
  for (const profiel of ['development', 'preview', 'production']) assert.equal(eas.build[profiel].extends, 'basis');
  assert.equal(eas.build.basis.credentialsSource, 'remote');
});

for (const [naam, b] of Object.entries(bouwen)) {
  const { appMap, res, manifest, activiteit, gradle, eigenschappenGradle } = gelezen[naam];
  const filters = activiteit['intent-filter'] ?? [];

  test(`${naam}: the prebuild itself warns about nothing (SDK 56's template, no mismatch)`, () => {
    assert.match(b.uitvoer, /Finished prebuild/);
    assert.doesNotMatch(b.uitvoer, /[»›]|instead of recommended|no longer available|Install expo-system-ui|warn/i);
  });

  test(`${naam}: the app asks for exactly the permissions it uses; the others are removed`, () => {
    const alle = eigenschappen(manifest.manifest['uses-permission']);
    const gevraagd = alle.filter((p) => p['tools:node'] !== 'remove');
    assert.deepEqual(gevraagd.map((p) => kort(p['android:name'])).sort(), TOESTEMMINGEN);
    assert.deepEqual(alle.filter((p) => p['tools:node'] === 'remove').map((p) => kort(p['android:name'])).sort(), WEG);
    const schrijven = gevraagd.find((p) => kort(p['android:name']) === 'WRITE_EXTERNAL_STORAGE');
    assert.equal(schrijven['android:maxSdkVersion'], '28');
    assert.equal(schrijven['tools:replace'], 'android:maxSdkVersion');
  });

  test(`${naam}: a phone without a camera still gets the app (pairing by typed code)`, () => {
    const functies = eigenschappen(manifest.manifest['uses-feature']).map((f) => [f['android:name'], f['android:required']]);
    assert.deepEqual(functies.sort(), [
      ['android.hardware.camera', 'false'],
      ['android.hardware.camera.autofocus', 'false'],
    ]);
  });

  test(`${naam}: Android 7.1 and later (7.0 lacks the root of Let's Encrypt certificates)`, () => {
    assert.match(eigenschappenGradle, /^android\.minSdkVersion=25$/m);
  });

  test(`${naam}: the release build type is never signed with the debug key`, () => {
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    assert.match(release, /signingConfig System\.getenv\('VELMORA_UPLOAD_SLEUTELBESTAND'\) \? signingConfigs\.velmoraUpload : null/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
  });

  test(`${naam}: links: the solvaro scheme, and the production hub's https pairing links, verified`, () => {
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

  test(`${naam}: a phone stays upright; the live view lays itself out for wide windows (tablets, which Android 16 never locks)`, () => {
    assert.equal(activiteit.$['android:screenOrientation'], 'portrait');
  });

  test(`${naam}: launcher icon: legacy, round, and adaptive with foreground, background and monochrome`, () => {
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

  test(`${naam}: splash: its own image and colour in light and dark`, () => {
    for (const map_ of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) assert.ok(existsSync(join(res, map_, 'splashscreen_logo.png')), map_);
    const kleur = (m) => /name="splashscreen_background">([^<]+)</.exec(readFileSync(join(res, m, 'colors.xml'), 'utf8'))?.[1];
    assert.deepEqual([kleur('values'), kleur('values-night')], ['#EEF5F7', '#0B1A26']);
    assert.match(readFileSync(join(res, 'values', 'styles.xml'), 'utf8'), /parent="Theme\.AppCompat\.DayNight/);
  });

  test(`${naam}: push: the notification icon in the app colour and the channel`, () => {
    const meta = Object.fromEntries(eigenschappen(manifest.manifest.application[0]['meta-data']).map((m) => [m['android:name'], m['android:resource'] ?? m['android:value']]));
    assert.equal(meta['expo.modules.notifications.default_notification_icon'], '@drawable/notification_icon');
    assert.equal(meta['com.google.firebase.messaging.default_notification_channel_id'], 'standaard');
    assert.ok(existsSync(join(res, 'drawable-xxxhdpi', 'notification_icon.png')));
    assert.match(readFileSync(join(res, 'values', 'colors.xml'), 'utf8'), /name="notification_icon_color">#133248</);
  });

  if (naam === 'standaard') {
    test('standaard: without build variables there is no Firebase, and the version code of app.json', () => {
      assert.ok(!existsSync(join(appMap, 'google-services.json')));
      assert.doesNotMatch(gradle, /com\.google\.gms\.google-services/);
      assert.match(gradle, new RegExp(`versionCode ${app.android.versionCode}\\n`));
    });
  } else {
    test('uitgave: Firebase from VELMORA_FCM_BESTAND, and the version code of VELMORA_VERSIECODE', () => {
      assert.equal(JSON.parse(readFileSync(join(appMap, 'google-services.json'), 'utf8')).project_info.project_id, 'velmora-proef');
      assert.match(readFileSync(join(appMap, 'build.gradle'), 'utf8'), /apply plugin: 'com\.google\.gms\.google-services'/);
      assert.match(gradle, new RegExp(`versionCode ${app.android.versionCode + 1}\\n`));
    });
  }
}

const pakket = JSON.parse(readFileSync(join(WORTEL, 'package.json'), 'utf8'));
const nietGekoppeld = new Set(pakket.expo?.autolinking?.exclude ?? []);

test('with updates off, expo-updates and what only it needs are not linked into the app', () => {
  assert.equal(app.updates.enabled, false);
  const uit = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: WORTEL, encoding: 'utf8' });
  assert.equal(uit.status, 0, uit.stderr);
  const gekoppeld = JSON.parse(uit.stdout).modules.map((m) => m.packageName);
  for (const naam of ['expo-updates', 'expo-manifests', 'expo-eas-client', 'expo-updates-interface']) assert.ok(!gekoppeld.includes(naam), naam);
  for (const naam of ['expo-notifications', 'expo-camera', 'expo-image']) assert.ok(gekoppeld.includes(naam), naam);
});

test("with every library's manifest merged in (node_modules and Gradle's), nothing else is left", async () => {
  const pakketten = readdirSync(join(WORTEL, 'node_modules')).flatMap((n) =>
    n.startsWith('@') ? readdirSync(join(WORTEL, 'node_modules', n)).map((m) => join(n, m)) : [n],
  );
  const weg = new Set(WEG);
  const samen = new Set(TOESTEMMINGEN);
  for (const m of pakketten) {
    if (nietGekoppeld.has(m)) continue;
    const pad = join(WORTEL, 'node_modules', m, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(pad)) continue;
    const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(pad);
    for (const p of eigenschappen(lib.manifest['uses-permission'])) if (!weg.has(kort(p['android:name']))) samen.add(kort(p['android:name']));
  }
  for (const g of GRADLE) {
    const bestand = join(WORTEL, 'node_modules', g.pakket, 'android', 'build.gradle');
    assert.ok(readFileSync(bestand, 'utf8').includes(g.regel), `${g.pakket} haalt ${g.regel} niet meer: lees het manifest van de nieuwe versie en werk GRADLE bij`);
    for (const p of g.toestemmingen) if (!weg.has(kort(p))) samen.add(kort(p));
  }
  assert.deepEqual([...samen].sort(), NA_SAMENVOEGEN);
});
