import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** "1.0.0 (12)", or the version alone when there is no build number. */
export function versieTekst(versie: string, bouw?: string | number | null): string {
  const b = bouw == null ? '' : String(bouw).trim();
  return b ? `${versie} (${b})` : versie;
}

/** The installed app's own version; the app config's where the platform has none (web). */
export function appVersie(): string {
  const config = Constants.expoConfig;
  const versie = Application.nativeApplicationVersion ?? config?.version ?? '';
  const bouw = Application.nativeBuildVersion ?? config?.android?.versionCode ?? null;
  return versieTekst(versie, bouw);
}
