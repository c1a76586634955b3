// Where the option menu's panel goes, worked out from the measured opening element.

export type Anker = { x: number; y: number; w: number; h: number };
export type Venster = { breedte: number; hoogte: number };
export type Insets = { top: number; bottom: number };

export type Plaats = {
  breedte: number;
  /** Exactly one of left/right and one of top/bottom is set. */
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  oorsprong: `${'top' | 'bottom'} ${'left' | 'right'}`;
};

const RAND = 16;

/** Drops absent items, then groups left empty. */
export function schoneGroepen<I>(groepen: readonly (readonly (I | false | null | undefined)[])[]): I[][] {
  return groepen
    .map((g) => g.filter((i): i is I => i !== false && i !== null && i !== undefined))
    .filter((g) => g.length > 0);
}

export function paneelBreedte(vensterBreedte: number): number {
  return Math.min(272, vensterBreedte - 2 * RAND);
}

export const itemHoogte = (item: { sub?: string }): number => (item.sub ? 68 : 52);

/** Items, plus 9 per separator line, plus the panel's own padding. */
export function schatHoogte(groepen: readonly (readonly { sub?: string }[])[]): number {
  let som = 16;
  groepen.forEach((g, i) => {
    if (i > 0) som += 9;
    for (const item of g) som += itemHoogte(item);
  });
  return som;
}

export function plaatsMenu(anker: Anker, venster: Venster, inset: Insets, hoogte: number): Plaats {
  const { x, y, w, h } = anker;
  const W = venster.breedte;
  const H = venster.hoogte;
  const breedte = paneelBreedte(W);
  const rechts = x + w / 2 > W / 2;
  const omlaag = y + hoogte <= H - inset.bottom - RAND;
  const plaats: Plaats = {
    breedte,
    oorsprong: `${omlaag ? 'top' : 'bottom'} ${rechts ? 'right' : 'left'}`,
  };
  if (rechts) plaats.right = Math.max(RAND, W - (x + w));
  else plaats.left = Math.max(RAND, x);
  if (omlaag) plaats.top = Math.max(inset.top + 8, y);
  else plaats.bottom = Math.max(inset.bottom + RAND, H - (y + h));
  return plaats;
}

/** Open progress p (0..1) to what the overlay shows; runs per frame. */
export function menuStand(p: number): { achter: number; paneel: number; schaal: number } {
  'worklet';
  return { achter: p, paneel: Math.min(1, Math.max(0, p / 0.6)), schaal: 0.82 + 0.18 * p };
}
