import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's back button (and back gesture) takes one step back inside a screen while
 * `actief`, before the navigator would close the screen or leave the app. The newest
 * listener is asked first, so the screen on top wins.
 */
export function useTerugKnop(actief: boolean, terug: () => void): void {
  const opTerug = useEffectEvent(terug);
  useEffect(() => {
    if (!actief) return;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      opTerug();
      return true;
    });
    return () => abonnement.remove();
  }, [actief]);
}
