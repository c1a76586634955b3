// The app config: app.json, plus what comes from the build's environment.
//
//   VELMORA_FCM_BESTAND         path to google-services.json (Firebase, for push on Android)
//   VELMORA_EAS_PROJECT         the EAS project id (a UUID) that the push token is issued for
//   EXPO_PUBLIC_PRODUCTIE_HUB   the production hub, whose https pairing links open the app
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const PRODUCTIE_HUB = process.env.EXPO_PUBLIC_PRODUCTIE_HUB || 'https://hub.velmora.nl';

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
    let gevonden = false;
    for (const p of lijst) {
      if (p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE') {
        (p.$ as Record<string, string>)['android:maxSdkVersion'] = '28';
        (p.$ as Record<string, string>)['tools:replace'] = 'android:maxSdkVersion';
        gevonden = true;
      }
    }
    if (!gevonden) {
      AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
      lijst.push({
        $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' } as never,
      });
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
    android: {
      ...config.android,
      ...(fcm ? { googleServicesFile: fcm } : {}),
      intentFilters: [...(config.android?.intentFilters ?? []), ...koppelLinks(PRODUCTIE_HUB)],
    },
    extra: { ...config.extra, ...(project ? { eas: { ...config.extra?.eas, projectId: project } } : {}) },
  };
  return schrijvenTotAndroid9(uit) as ExpoConfig;
};
