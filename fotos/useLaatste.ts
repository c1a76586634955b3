import { useState } from 'react';
import type { Notitie } from '../kit/useActie';

/**
 * The screen has one notice but two action hooks (sending a batch, and the
 * link actions that stay usable meanwhile): show whichever changed last.
 */
export function useLaatste(een: Notitie | null, twee: Notitie | null): Notitie | null {
  const [stand, zet] = useState({ een, twee, laatste: null as Notitie | null });
  if (stand.een === een && stand.twee === twee) return stand.laatste;
  const laatste = stand.twee !== twee ? twee : een;
  zet({ een, twee, laatste });
  return laatste;
}
