import Constants, { ExecutionEnvironment } from 'expo-constants';
import { nativeBuildVersion } from 'expo-application';
import app from '../app.json';

/** "1.0.0 (12)", or the version alone when there is no build number. */
export function versieTekst(versie: string, bouw?: string | number | null): string {
  const b = bouw == null ? '' : String(bouw).trim();
  return b ? `${versie} (${b})` : versie;
}

type Config = { version?: string; android?: { versionCode?: number } };

/**
 * The installed build's own number: EAS raises it for every release build (remote versions), so
 * app.json's is only where the build has none of its own. In Expo Go the native one is Expo Go's,
 * and the web build has none.
 */
export function eigenBouwnummer(): string | null {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  return nativeBuildVersion ?? null;
}

export function appVersie(config: Config = app.expo, bouw: string | null = eigenBouwnummer()): string {
  return versieTekst(config.version ?? '', bouw ?? config.android?.versionCode);
}
