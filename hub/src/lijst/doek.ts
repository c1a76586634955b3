// An RGBA canvas with the few drawing operations the frame's screen needs.
import { CEL_B, CEL_H, STAP, glyph, normaliseer } from './font';
import { maakJpeg } from './jpeg';

export type Kleur = number; // 0xRRGGBB

/**
 * Packs a colour so that one 32-bit write lays down the bytes R, G, B, A. 0xFF8000 becomes
 * 0xFF0080FF, stored as FF 80 00 FF; the final shift makes the value unsigned again after 255 <<
 * 24 turned it negative.
 */
function pixel(kleur: Kleur): number {
  const r = (kleur >> 16) & 255;
  const g = (kleur >> 8) & 255;
  const b = kleur & 255;
  return ((255 << 24) | (b << 16) | (g << 8) | r) >>> 0; // little-endian RGBA
}

/** `a` mixed towards `b` by `t` (0: a, 1: b). */
export function meng(a: Kleur, b: Kleur, t: number): Kleur {
  // Channels are mixed apart and not clamped, so `t` has to stay within 0 to 1 or one channel
  // spills into the next. From 0 to 200 with t 0.25 gives 50.
  const kanaal = (k: number) => Math.round(((a >> k) & 255) * (1 - t) + ((b >> k) & 255) * t);
  return (kanaal(16) << 16) | (kanaal(8) << 8) | kanaal(0);
}

export class Doek {
  readonly data: Uint8Array;
  private readonly px: Uint32Array;

  constructor(readonly b: number, readonly h: number) {
    this.data = new Uint8Array(b * h * 4);
    // Both arrays view the same memory: `data` by byte for blending and JPEG, `px` by whole pixel
    // for fast fills and copies.
    this.px = new Uint32Array(this.data.buffer);
  }

  vul(x: number, y: number, b: number, h: number, kleur: Kleur): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    // The far edge is rounded, not the width, so adjoining boxes meet without a gap: x 10.4 with b
    // 5.4 fills columns 10 to 15, and a box starting at 15.8 begins at 16.
    const x1 = Math.min(this.b, Math.round(x + b));
    const y1 = Math.min(this.h, Math.round(y + h));
    if (x1 <= x0 || y1 <= y0) return;
    const p = pixel(kleur);
    for (let j = y0; j < y1; j++) this.px.fill(p, j * this.b + x0, j * this.b + x1);
  }

  /** A filled rectangle with rounded corners. */
  rond(x: number, y: number, b: number, h: number, straal: number, kleur: Kleur): void {
    const r = Math.min(straal, b / 2, h / 2);
    for (let j = 0; j < h; j++) {
      // The height of this row's middle above or below the corner's centre; zero between the
      // corners. With a radius of 4, the top row has dy 3.5 and is inset by about 2.06 pixels on
      // both sides.
      const dy = j < r ? r - j - 0.5 : j >= h - r ? j - (h - r) + 0.5 : 0;
      const inzet = dy > 0 ? r - Math.sqrt(Math.max(0, r * r - dy * dy)) : 0;
      this.vul(x + inzet, y + j, b - 2 * inzet, 1, kleur);
    }
  }

  /** Darkens or lightens the whole canvas towards `kleur`. */
  sluier(kleur: Kleur, t: number): void {
    const r = (kleur >> 16) & 255, g = (kleur >> 8) & 255, bl = kleur & 255;
    const d = this.data;
    // Steps over the fourth byte, so alpha keeps its value. Storing into the byte array drops
    // fractions: 101 halfway to 0 becomes 50.
    for (let i = 0; i < d.length; i += 4) {
      d[i] = d[i] + (r - d[i]) * t;
      d[i + 1] = d[i + 1] + (g - d[i + 1]) * t;
      d[i + 2] = d[i + 2] + (bl - d[i + 2]) * t;
    }
  }

  /** Copies an RGBA picture of exactly b by h pixels to (x, y). */
  plak(x: number, y: number, beeld: { b: number; h: number; data: Uint8Array }): void {
    // A 32-bit view needs a byte offset divisible by 4; otherwise the constructor throws.
    const bron = new Uint32Array(beeld.data.buffer, beeld.data.byteOffset, beeld.b * beeld.h);
    for (let j = 0; j < beeld.h; j++) {
      const ty = y + j;
      if (ty < 0 || ty >= this.h) continue;
      // The part of each source row that falls on the canvas: with x at -3 copying starts at
      // source column 3 and lands in column 0.
      const van = Math.max(0, -x);
      const tot = Math.min(beeld.b, this.b - x);
      if (tot <= van) continue;
      this.px.set(bron.subarray(j * beeld.b + van, j * beeld.b + tot), ty * this.b + x + van);
    }
  }

  /** Draws text with its top left corner at (x, y); `vet` thickens the strokes by one pixel. */
  tekst(x: number, y: number, tekst: string, schaal: number, kleur: Kleur, vet = false): void {
    const p = pixel(kleur);
    let cx = Math.round(x);
    const cy = Math.round(y);
    const dik = vet ? 1 : 0;
    for (const teken of normaliseer(tekst)) {
      const g = glyph(teken);
      for (let r = 0; r < CEL_H; r++) {
        const rij = g[r];
        if (!rij) continue;
        for (let k = 0; k < CEL_B; k++) {
          // Bit 4 of a row is its leftmost column.
          if (!((rij >> (4 - k)) & 1)) continue;
          const px0 = cx + k * schaal;
          const py0 = cy + r * schaal;
          // Clipped to the canvas width, since a run past the edge would continue on the next
          // pixel row.
          const x0 = Math.max(0, px0), x1 = Math.min(this.b, px0 + schaal + dik);
          if (x1 <= x0) continue;
          for (let j = Math.max(0, py0); j < Math.min(this.h, py0 + schaal); j++) {
            this.px.fill(p, j * this.b + x0, j * this.b + x1);
          }
        }
      }
      cx += STAP * schaal;
    }
  }

  jpeg(kwaliteit = 80): Buffer {
    return maakJpeg(this.data, this.b, this.h, kwaliteit);
  }
}

export function tekstBreedte(tekst: string, schaal: number): number {
  const n = [...normaliseer(tekst)].length;
  // The blank column after the last character is not counted.
  return n === 0 ? 0 : (n * STAP - 1) * schaal;
}

/** Breaks text into lines of at most `breedte` pixels; a word longer than a line is cut. */
export function breek(tekst: string, schaal: number, breedte: number): string[] {
  // The inverse of tekstBreedte: the most characters whose width still fits. At least 1, or the
  // loop that cuts long words would never shorten them.
  const max = Math.max(1, Math.floor((breedte / schaal + 1) / STAP));
  const regels: string[] = [];
  let regel = '';
  for (const woord of normaliseer(tekst).split(' ').filter(Boolean)) {
    let rest = [...woord];
    while (rest.length > max) {
      // The unfinished line goes out first to keep the words in order. With max 4, "x abcdefghij"
      // gives "x", "abcd", "efgh", and "ij" stays open for the next word.
      if (regel) {
        regels.push(regel);
        regel = '';
      }
      regels.push(rest.slice(0, max).join(''));
      rest = rest.slice(max);
    }
    const w = rest.join('');
    if (!w) continue;
    const kandidaat = regel ? `${regel} ${w}` : w;
    if ([...kandidaat].length <= max) regel = kandidaat;
    else {
      regels.push(regel);
      regel = w;
    }
  }
  if (regel) regels.push(regel);
  return regels;
}

/** The text cut to fit `breedte`, ending in "..." when cut. */
export function kort(tekst: string, schaal: number, breedte: number): string {
  const max = Math.max(1, Math.floor((breedte / schaal + 1) / STAP));
  const tekens = [...normaliseer(tekst)];
  if (tekens.length <= max) return tekens.join('');
  // Three places are kept for the dots: with max 10, seven characters remain, less any trailing
  // space.
  return tekens.slice(0, Math.max(0, max - 3)).join('').trimEnd() + '...';
}
