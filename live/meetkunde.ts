// Pure geometry of the live view: where a touch lands on the fitted picture,
// how the turned full-screen box maps to the window, and where the gear may go.

export type Punt = { x: number; y: number };
export type Maat = { w: number; h: number };

/** Until the first picture is decoded the frame's shape is assumed. */
export const STANDAARD_MAAT: Maat = { w: 16, h: 10 };

export const KNOP_STRAAL = 26;
/** The gear's radius plus a finger's slack. */
export const KNOP_GRIJP = KNOP_STRAAL + 8;
export const TIK_GRENS = 8;
export const KNOP_START = 40;

/** A point of the area as fractions of the picture drawn fitted and centred in it. */
export function naarFractie(p: Punt, vlak: Maat, beeld: Maat = STANDAARD_MAAT): Punt {
  const schaal = Math.min(vlak.w / beeld.w, vlak.h / beeld.h);
  const sw = beeld.w * schaal;
  const sh = beeld.h * schaal;
  return { x: (p.x - (vlak.w - sw) / 2) / sw, y: (p.y - (vlak.h - sh) / 2) / sh };
}

export const opBeeld = (f: Punt) => f.x >= 0 && f.x <= 1 && f.y >= 0 && f.y <= 1;

/** Below this short side a window is a phone's, locked upright: full screen turns its picture. */
export const TABLET_BREEDTE = 600;

/**
 * The full screen's box: a phone's upright window gets the picture turned a quarter, to be held
 * sideways; a window that is wide already (the phone turned, split screen, a tablet or foldable,
 * which Android 16 never locks upright) and a tablet held upright show it as it is.
 */
export function volledigeBox(venster: Maat): { box: Maat; gedraaid: boolean } {
  const gedraaid = venster.h > venster.w && venster.w < TABLET_BREEDTE;
  return gedraaid ? { box: { w: venster.h, h: venster.w }, gedraaid } : { box: { w: venster.w, h: venster.h }, gedraaid };
}

/**
 * Window point → point of the landscape box (L by S) that is centred on the window
 * and turned 90° clockwise, or anticlockwise when `om`.
 */
export function naarBox(p: Punt, venster: Maat, box: Maat, om: boolean): Punt {
  const dx = p.x - venster.w / 2;
  const dy = p.y - venster.h / 2;
  return om ? { x: box.w / 2 - dy, y: box.h / 2 + dx } : { x: box.w / 2 + dy, y: box.h / 2 - dx };
}

/** The inverse of `naarBox`: where a point of the turned box lies in the window. */
export function uitBox(p: Punt, venster: Maat, box: Maat, om: boolean): Punt {
  const ux = p.x - box.w / 2;
  const uy = p.y - box.h / 2;
  return om ? { x: venster.w / 2 + uy, y: venster.h / 2 - ux } : { x: venster.w / 2 - uy, y: venster.h / 2 + ux };
}

const klem = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** Keeps the whole gear visible: its centre at least its radius from every edge. */
export function klemKnop(c: Punt, vlak: Maat): Punt {
  return {
    x: klem(c.x, KNOP_STRAAL, Math.max(KNOP_STRAAL, vlak.w - KNOP_STRAAL)),
    y: klem(c.y, KNOP_STRAAL, Math.max(KNOP_STRAAL, vlak.h - KNOP_STRAAL)),
  };
}

export const knopStart = (vlak: Maat): Punt => ({ x: vlak.w - KNOP_START, y: KNOP_START });

export const afstand = (a: Punt, b: Punt) => Math.hypot(a.x - b.x, a.y - b.y);
