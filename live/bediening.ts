// The control messages of the /live socket. Field order is part of the wire format.
import { afstand, type Punt } from './meetkunde';

export type Bediening =
  | { soort: 'toets'; code: number }
  | { soort: 'tik'; x: number; y: number }
  | { soort: 'veeg'; x: number; y: number; x2: number; y2: number; ms: number };

export const TOETS = { terug: 4, schermAan: 224, zachter: 25, harder: 24 } as const;

/** Below this distance (in picture fractions) a touch is a tap. */
export const TIK_AFSTAND = 0.015;
const VEEG_MIN = 400;
const VEEG_MAX = 1500;

const klem01 = (n: number) => Math.min(1, Math.max(0, n));

export const toets = (code: number): Bediening => ({ soort: 'toets', code });

/** A finished touch from start to release, both as picture fractions. */
export function gebaar(start: Punt, eind: Punt): Bediening {
  const d = afstand(start, eind);
  if (d < TIK_AFSTAND) return { soort: 'tik', x: start.x, y: start.y };
  return {
    soort: 'veeg',
    x: start.x,
    y: start.y,
    x2: klem01(eind.x),
    y2: klem01(eind.y),
    ms: Math.round(Math.min(VEEG_MAX, Math.max(VEEG_MIN, d * VEEG_MAX))),
  };
}
