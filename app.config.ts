// The app config: app.json (the app's identity, which the app itself reads and so carries in
// its bundle) plus the native build: icons, splash, permissions, plugins, links, and what
// comes from the build's environment:
//
//   VELMORA_FCM_BESTAND         path to google-services.json (Firebase, for push on Android)
//   VELMORA_EAS_PROJECT         the EAS project id (a UUID) that the push token is issued for
//   EXPO_PUBLIC_PRODUCTIE_HUB   the production hub, whose https pairing links open the app
//   VELMORA_VERSIECODE          the version code of a release built outside EAS
//   VELMORA_UITGAVE=1           a release build: scripts/uitgave.ts refuses one that cannot work
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { controleerUitgave, type EasJson } from './scripts/uitgave';

const PRODUCTIE_HUB = process.env.EXPO_PUBLIC_PRODUCTIE_HUB || 'https://hub.velmora.nl';
const MARINE = '#133248';

/** The pairing links of the production hub (https://host/k/CODE), verified through its assetlinks.json. */
function koppelLinks(hub: string): NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']> {
  const url = new URL(hub);
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: url.hostname, ...(url.port ? { port: url.port } : {}), pathPrefix: '/k/' }],
    },
  ];
}

// me.leolin:ShortcutBadger 1.1.22, which expo-notifications brings along.
const BADGE_TOESTEMMINGEN = [
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

/**
 * The CAMERA permission makes Play treat a camera as required and hide the app from
 * phones and tablets without one; pairing by typed code works there.
 */
const cameraNietVereist: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const lijst = c.modResults.manifest['uses-feature'] ?? [];
    for (const naam of ['android.hardware.camera', 'android.hardware.camera.autofocus']) {
      const al = lijst.find((f) => f.$['android:name'] === naam);
      if (al) al.$['android:required'] = 'false';
      else lijst.push({ $: { 'android:name': naam, 'android:required': 'false' } });
    }
    c.modResults.manifest['uses-feature'] = lijst;
    return c;
  });

/**
 * The camera of the photo picker needs to write pictures on Android 9 and older only;
 * the picker's own declaration asks for that up to Android 12.
 */
const schrijvenTotAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const lijst = c.modResults.manifest['uses-permission'] ?? [];
    const attr = { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' };
    const al = lijst.find((p) => p.$['android:name'] === attr['android:name']);
    if (al) Object.assign(al.$, attr);
    else {
      AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
      lijst.push({ $: attr } as (typeof lijst)[number]);
      c.modResults.manifest['uses-permission'] = lijst;
    }
    return c;
  });

/**
 * The release build type is never signed with the template's debug key: EAS Build signs it with
 * the upload key it keeps; a local release is signed only with VELMORA_UPLOAD_* (keystore, alias,
 * password) and is otherwise left unsigned, which no store takes.
 */
const ondertekenUitgave: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (c) => {
    const bron = c.modResults.contents;
    const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!release.test(bron)) {
      if (/velmoraUpload/.test(bron)) return c;
      throw new Error('app/build.gradle: de release-build ondertekent niet zoals verwacht; pas app.config.ts aan.');
    }
    const upload = `
        velmoraUpload {
            if (System.getenv('VELMORA_UPLOAD_SLEUTELBESTAND')) {
                storeFile file(System.getenv('VELMORA_UPLOAD_SLEUTELBESTAND'))
                storePassword System.getenv('VELMORA_UPLOAD_WACHTWOORD')
                keyAlias System.getenv('VELMORA_UPLOAD_ALIAS')
                keyPassword System.getenv('VELMORA_UPLOAD_WACHTWOORD')
            }
        }`;
    c.modResults.contents = bron
      .replace(release, "$1signingConfig System.getenv('VELMORA_UPLOAD_SLEUTELBESTAND') ? signingConfigs.velmoraUpload : null")
      .replace(/signingConfigs\s*\{/, (m) => m + upload);
    return c;
  });

/** eas.json, for the release check. */
function leesEas(): EasJson | null {
  const pad = join(__dirname, 'eas.json');
  return existsSync(pad) ? (JSON.parse(readFileSync(pad, 'utf8')) as EasJson) : null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const fcm = process.env.VELMORA_FCM_BESTAND;
  const project = process.env.VELMORA_EAS_PROJECT;
  controleerUitgave({ omgeving: process.env, eas: leesEas(), vorigeVersieCode: config.android?.versionCode });
  const versieCode = Number(process.env.VELMORA_VERSIECODE) || config.android?.versionCode;
  const uit: ExpoConfig = {
    ...config,
    name: config.name ?? 'velmora',
    slug: config.slug ?? 'velmora',
    icon: './assets/icon.png',
    primaryColor: MARINE,
    android: {
      ...config.android,
      ...(versieCode ? { versionCode: versieCode } : {}),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-voorgrond.png',
        backgroundImage: './assets/adaptive-icon-achtergrond.png',
        monochromeImage: './assets/adaptive-icon-monochroom.png',
        backgroundColor: MARINE,
      },
      // What the app uses: the camera (QR codes, photos), the hub, notifications, haptics.
      permissions: ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'],
      // Declared by the template or a library, never used: the app records no sound, reads
      // photos only through the system picker, draws no overlay, schedules nothing, sets no
      // launcher badge (expo-notifications' ShortcutBadger asks 15 launchers' permissions) and
      // reads no install referrer (expo-application's library).
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        ...BADGE_TOESTEMMINGEN,
        'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
      ],
      ...(fcm ? { googleServicesFile: fcm } : {}),
      intentFilters: [...(config.android?.intentFilters ?? []), ...koppelLinks(PRODUCTIE_HUB)],
    },
    plugins: [
      ['expo-router', { root: './routes' }],
      'expo-secure-store',
      [
        'expo-camera',
        {
          cameraPermission: "velmora gebruikt de camera om de QR-code van de fotolijst te scannen en om foto's te maken.",
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      ['expo-notifications', { icon: './assets/notificatie-icoon.png', color: MARINE, defaultChannel: 'standaard' }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#EEF5F7',
          dark: { image: './assets/splash-icon-donker.png', backgroundColor: '#0B1A26' },
        },
      ],
      ['expo-image-picker', { microphonePermission: false }],
      '@react-native-community/datetimepicker',
      // Android 7.0 (API 24) lacks the root that Let's Encrypt certificates chain to (7.1.1 has it).
      ['expo-build-properties', { android: { minSdkVersion: 25 } }],
    ],
    extra: { ...config.extra, ...(project ? { eas: { ...config.extra?.eas, projectId: project } } : {}) },
  };
  return ondertekenUitgave(cameraNietVereist(schrijvenTotAndroid9(uit))) as ExpoConfig;
};
