import { useEffect } from 'react';
import { AppState } from 'react-native';
import Constants from 'expo-constants';
import { Updates } from './otaDienst';

const MIN_TUSSENTIJD = 300000;
// Updates switched off in app.json: expo-updates is never even loaded.
const UIT = Constants.expoConfig?.updates?.enabled === false;

// One per run: remounting the root must not check again sooner.
let bezig = false;
let laatsteStart = 0;

async function kijkNaarUpdate(): Promise<void> {
  if (UIT || !Updates.isEnabled || bezig || Date.now() - laatsteStart < MIN_TUSSENTIJD) return;
  bezig = true;
  laatsteStart = Date.now();
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    const binnen = await Updates.fetchUpdateAsync();
    // Restarting in the background would surprise the user later on.
    if (binnen.isNew && AppState.currentState === 'active') await Updates.reloadAsync();
  } catch {
    // The app keeps running the version it has.
  } finally {
    bezig = false;
  }
}

/** Checks for an over-the-air update at start and on each return to the foreground. */
export function useAppUpdates(): void {
  useEffect(() => {
    void kijkNaarUpdate();
    let vorige = AppState.currentState;
    const sub = AppState.addEventListener('change', (stand) => {
      if (stand === 'active' && vorige !== 'active') void kijkNaarUpdate();
      vorige = stand;
    });
    return () => sub.remove();
  }, []);
}
