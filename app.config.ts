// The app config: app.json (the app's identity, which the app itself reads and so carries in
// its bundle) plus the native build: icons, splash, permissions, plugins, links, and what
// comes from the build's environment:
//
//   VELMORA_FCM_BESTAND         path to google-services.json (Firebase, for push on Android)
//   VELMORA_EAS_PROJECT         the EAS project id (a UUID) that the push token is issued for
//   EXPO_PUBLIC_PRODUCTIE_HUB   the production hub, whose https pairing links open the app
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const fcm = process.env.VELMORA_FCM_BESTAND;
  const project = process.env.VELMORA_EAS_PROJECT;
  const uit: ExpoConfig = {
    ...config,
    name: config.name ?? 'velmora',
    slug: config.slug ?? 'velmora',
    icon: './assets/icon.png',
    primaryColor: MARINE,
    android: {
      ...config.android,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-voorgrond.png',
        backgroundImage: './assets/adaptive-icon-achtergrond.png',
        monochromeImage: './assets/adaptive-icon-monochroom.png',
        backgroundColor: MARINE,
      },
      // What the app uses: the camera (QR codes, photos), the hub, notifications, haptics.
      permissions: ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'],
      // Declared by the template or a library, never used: the app records no sound, reads
      // photos only through the system picker, draws no overlay and schedules nothing.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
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
    ],
    extra: { ...config.extra, ...(project ? { eas: { ...config.extra?.eas, projectId: project } } : {}) },
  };
  return schrijvenTotAndroid9(uit) as ExpoConfig;
};
