import app from '../app.json';

/** "1.0.0 (12)", or the version alone when there is no build number. */
export function versieTekst(versie: string, bouw?: string | number | null): string {
  const b = bouw == null ? '' : String(bouw).trim();
  return b ? `${versie} (${b})` : versie;
}

type Config = { version?: string; android?: { versionCode?: number } };

/**
 * Straight from the app config: the web build's manifest drops the android
 * part with its build number, and in Expo Go the native ones are Expo Go's.
 */
export function appVersie(config: Config = app.expo): string {
  return versieTekst(config.version ?? '', config.android?.versionCode);
}
