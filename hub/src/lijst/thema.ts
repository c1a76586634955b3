// The frame's colour themes: a light ground and a dark ink per theme id.
import { type Kleur, meng } from './doek';

const THEMAS: Record<string, [Kleur, Kleur]> = {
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
  const [licht, donker] = Object.prototype.hasOwnProperty.call(THEMAS, thema) ? THEMAS[thema] : THEMAS.zee;
  const contrast = thema === 'contrast';
  return {
    grond: licht,
    inkt: donker,
    opInkt: 0xffffff,
    zacht: contrast ? 0x000000 : meng(donker, licht, 0.35),
    kaart: contrast ? 0xffffff : meng(licht, 0xffffff, 0.7),
    rand: contrast ? 0x000000 : meng(donker, licht, 0.75),
    knop: donker,
    nacht: meng(donker, 0x000000, 0.75),
    nachtInkt: contrast ? 0xbbbbbb : meng(licht, donker, 0.55),
  };
}
