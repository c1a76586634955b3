import { useEffect, useRef } from 'react';
import { router } from 'expo-router';
import type { Sessie } from '../server/sessie';
import { isKeuzeOnderbroken } from '../fotos/pijplijn';

/**
 * When Android ended the app while photos for the frame were being chosen (the camera takes
 * much memory), the next start opens the Photos tab, which sends what was chosen.
 */
export function useOnderbrokenKeuze(geladen: boolean, sessie: Sessie | null) {
  const gedaan = useRef(false);
  const hoofd = !!sessie && sessie.ingesteld !== false;
  useEffect(() => {
    if (!geladen || gedaan.current) return;
    gedaan.current = true;
    if (hoofd && isKeuzeOnderbroken()) router.navigate('/fotos');
  }, [geladen, hoofd]);
}
