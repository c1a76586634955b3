// Room a page leaves under and above its content.
import { ZWEEF_RUIMTE } from './RondeKnop';
import { Space } from './theme';

/** Bottom safe-area room: only detail pages reach the screen edge; tab pages end at the tab bar. */
export const onderRuimte = (terug: boolean, inset: number): number => (terug ? inset : 0);

export function onderMarge(actie: boolean, terug: boolean, inset: number): number {
  return (actie ? ZWEEF_RUIMTE : Space.xxl) + onderRuimte(terug, inset) + Space.lg;
}

/** Pulling past the top is negative and counts as at the top. */
export function kopVervaagt(y: number): boolean {
  'worklet';
  return y > Space.xs;
}
