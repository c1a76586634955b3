// One touch in the picture area, from start to release, as pure steps.
import { gebaar as bericht, type Bediening } from './bediening';
import { afstand, KNOP_GRIJP, klemKnop, naarFractie, opBeeld, TIK_GRENS, type Maat, type Punt } from './meetkunde';

export type Gebaar = {
  start: Punt;
  op: 'knop' | 'beeld';
  /** The gear's centre when the touch began (the start point without a gear). */
  knopBij: Punt;
  verst: number;
};

export function begin(start: Punt, knop: Punt | null): Gebaar {
  const opKnop = knop != null && afstand(start, knop) <= KNOP_GRIJP;
  return { start, op: opKnop ? 'knop' : 'beeld', knopBij: knop ?? start, verst: 0 };
}

/** The new farthest distance, and the gear's new centre when this touch drags it. */
export function beweeg(g: Gebaar, p: Punt, vlak: Maat): { g: Gebaar; knop: Punt | null } {
  const verst = Math.max(g.verst, afstand(p, g.start));
  const nieuw = { ...g, verst };
  if (g.op !== 'knop' || verst <= TIK_GRENS) return { g: nieuw, knop: null };
  const knop = klemKnop({ x: g.knopBij.x + p.x - g.start.x, y: g.knopBij.y + p.y - g.start.y }, vlak);
  return { g: nieuw, knop };
}

export type Uitkomst =
  | { soort: 'niets' }
  | { soort: 'wisselPaneel' }
  | { soort: 'sluitPaneel' }
  | { soort: 'stuur'; bericht: Bediening; ring: Punt };

export type Omstandigheden = { vlak: Maat; beeldMaat: Maat | null; heeftBeeld: boolean; paneelOpen: boolean };

export function laat(g: Gebaar, eind: Punt, o: Omstandigheden): Uitkomst {
  if (g.op === 'knop') return g.verst <= TIK_GRENS ? { soort: 'wisselPaneel' } : { soort: 'niets' };
  if (o.paneelOpen) return { soort: 'sluitPaneel' };
  if (!o.heeftBeeld) return { soort: 'niets' };
  const maat = o.beeldMaat ?? undefined;
  const van = naarFractie(g.start, o.vlak, maat);
  if (!opBeeld(van)) return { soort: 'niets' }; // began on the black border
  return { soort: 'stuur', bericht: bericht(van, naarFractie(eind, o.vlak, maat)), ring: g.start };
}
