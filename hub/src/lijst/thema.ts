// The frame's colour themes: a light ground and a dark ink per theme id.
export type Kleur = number; // 0xRRGGBB

/** `a` mixed towards `b` by `t` (0: a, 1: b). */
export function meng(a: Kleur, b: Kleur, t: number): Kleur {
  const kanaal = (k: number) => Math.round(((a >> k) & 255) * (1 - t) + ((b >> k) & 255) * t);
  return (kanaal(16) << 16) | (kanaal(8) << 8) | kanaal(0);
}

export function css(k: Kleur): string {
  return `#${k.toString(16).padStart(6, '0')}`;
}

/** WCAG contrast ratio of two colours. */
export function contrast(a: Kleur, b: Kleur): number {
  const lum = (k: Kleur) => {
    const c = [16, 8, 0].map((s) => {
      const v = ((k >> s) & 255) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
  };
  const [l1, l2] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (l1! + 0.05) / (l2! + 0.05);
}

/** Light ground and dark ink per theme; the app's theme screen shows the same colours. */
export const THEMAS: Record<string, [Kleur, Kleur]> = {
  zee: [0xf3fbfc, 0x0e3550],
  zand: [0xfbf5ea, 0x3a2414],
  bos: [0xf1f7ef, 0x16361f],
  lavendel: [0xf6f3fb, 0x271c49],
  roos: [0xfcf3f5, 0x3f1424],
  oker: [0xfcf8ec, 0x33260a],
  mint: [0xeff8f6, 0x0f3530],
  leisteen: [0xf3f5f7, 0x1c2631],
  contrast: [0xffffff, 0x000000],
};

export interface Palet {
  grond: Kleur; // page background
  inkt: Kleur; // text and the header band
  opInkt: Kleur; // text on the band and on buttons
  zacht: Kleur; // secondary text
  kaart: Kleur; // message card
  rand: Kleur;
  knop: Kleur;
  nacht: Kleur; // the sleeping screen
  nachtInkt: Kleur;
}

export function palet(thema: string): Palet {
  const [licht, donker] = (Object.prototype.hasOwnProperty.call(THEMAS, thema) ? THEMAS[thema] : undefined) ?? THEMAS.zee!;
  const contrast = thema === 'contrast';
  return {
    grond: licht,
    inkt: donker,
    opInkt: 0xffffff,
    zacht: contrast ? 0x000000 : meng(donker, licht, 0.28), // at least 4.5:1 on the ground and the card
    kaart: contrast ? 0xffffff : meng(licht, 0xffffff, 0.7),
    rand: contrast ? 0x000000 : meng(donker, licht, 0.75),
    knop: donker,
    nacht: meng(donker, 0x000000, 0.75),
    nachtInkt: contrast ? 0xbbbbbb : meng(licht, donker, 0.55),
  };
}
