import { useEffect, useState } from 'react';
import { huidigGezien, markeerGezien } from './gezien';
import type { Gebeurtenis } from './gebeurtenissen';
import { nieuwsteTijd } from './lijst';

/**
 * One visit of the log book: the seen marker as it was on opening (fixed for the visit), while the
 * stored marker follows the newest line as soon as it arrives, so the Today bell clears at once.
 */
export function useBezoek(alle: readonly Gebeurtenis[] | null): number {
  const [snapshot] = useState(huidigGezien);
  const nieuwste = alle ? nieuwsteTijd(alle) : 0;
  useEffect(() => {
    if (nieuwste > 0) markeerGezien(nieuwste);
  }, [nieuwste]);
  return snapshot;
}
