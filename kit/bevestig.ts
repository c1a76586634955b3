import type { Actie } from './useActie';
import { vraag, type Vraag } from './vraag';

type Beurt = <T>(werk: () => Promise<T>) => Promise<T>;

/**
 * Confirm, then act: asks `v` and, once the action is chosen, runs `werk` as action `naam`
 * of `a` (on its turn of `opBeurt` where changes must not overlap). Resolves true only when
 * the action ran and succeeded.
 */
export async function bevestigEnDoe(
  a: Pick<Actie, 'doe'>,
  v: Vraag,
  naam: string,
  werk: Parameters<Actie['doe']>[1],
  opBeurt?: Beurt,
): Promise<boolean> {
  if (!(await vraag(v))) return false;
  const doe = () => a.doe(naam, werk);
  return opBeurt ? opBeurt(doe) : doe();
}
