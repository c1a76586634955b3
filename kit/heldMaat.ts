// Geometry of the hero header and the values it derives from the scroll offset.
import { Size, Space } from './theme';

export const PARALLAX = 0.5;

export type HeldMaat = { balk: number; beeld: number; witVan: number; witTot: number; flip: number };

export function heldMaat(hoogte: number, top: number): HeldMaat {
  const balk = top + Space.sm + Size.button + Space.sm;
  const beeld = hoogte + top;
  const witVan = Math.max(Space.sm, Math.round(beeld * 0.55) - balk);
  const witTot = Math.max(witVan + Space.xxl, Math.round(beeld * 0.85) - balk);
  return { balk, beeld, witVan, witTot, flip: (witVan + witTot) / 2 };
}

/** 0 up to `witVan`, 1 from `witTot`, linear between. */
export function balkDekking(y: number, witVan: number, witTot: number): number {
  'worklet';
  if (y <= witVan) return 0;
  if (y >= witTot) return 1;
  return (y - witVan) / (witTot - witVan);
}

export function beeldBeweging(y: number, beeld: number, rustig: boolean): { translateY: number; scale: number } {
  'worklet';
  if (y >= 0) return { translateY: -y * (rustig ? 1 : PARALLAX), scale: 1 };
  if (rustig) return { translateY: -y, scale: 1 };
  return { translateY: -y / 2, scale: 1 + -y / beeld };
}
