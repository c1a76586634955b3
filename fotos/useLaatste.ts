import { useEffect, useState } from 'react';
import type { Notitie } from '../kit/useActie';

/**
 * The screen has one notice but two action hooks (sending a batch, and the
 * link actions that stay usable meanwhile): show whichever changed last.
 */
export function useLaatste(een: Notitie | null, twee: Notitie | null): Notitie | null {
  const [laatste, zet] = useState<Notitie | null>(null);
  useEffect(() => zet(een), [een]);
  useEffect(() => zet(twee), [twee]);
  return laatste;
}
