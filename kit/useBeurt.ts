import { useCallback, useRef } from 'react';

/**
 * Changes of one screen that must not overlap, in the order they were pressed: a
 * press while another change runs waits its turn instead of being dropped.
 * `wacht` tells how many are waiting or running.
 */
export function useBeurt(): { opBeurt: <T>(werk: () => Promise<T>) => Promise<T>; wacht: () => number } {
  const rij = useRef<Promise<unknown>>(Promise.resolve());
  const aantal = useRef(0);
  const opBeurt = useCallback(<T,>(werk: () => Promise<T>): Promise<T> => {
    aantal.current++;
    const klaar = () => {
      aantal.current--;
    };
    const p = rij.current.then(werk);
    rij.current = p.then(klaar, klaar);
    return p;
  }, []);
  const wacht = useCallback(() => aantal.current, []);
  return { opBeurt, wacht };
}
