// The photo on show, decoded once and scaled to fill its box (cropped, aspect kept).
import { createHash } from 'node:crypto';
import { decode } from 'jpeg-js';

export interface Plaatje {
  b: number;
  h: number;
  data: Uint8Array; // RGBA
}

export function fotoSleutel(foto: Buffer | null): string {
  if (!foto || foto.length === 0) return '';
  return createHash('sha1').update(foto).digest('hex');
}

/** Decodes a JPEG; null when it is not one or is too large to show (decoding blocks, so the size is capped). */
export function ontcijfer(foto: Buffer): Plaatje | null {
  try {
    const r = decode(foto, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 16, maxMemoryUsageInMB: 256 });
    if (!r.width || !r.height) return null;
    return { b: r.width, h: r.height, data: r.data };
  } catch {
    return null;
  }
}

/** Fills a b by h box with the picture, cropping what sticks out; each target pixel averages its source area. */
export function vulVlak(bron: Plaatje, b: number, h: number): Plaatje {
  const schaal = Math.max(b / bron.b, h / bron.h);
  const bx = (bron.b - b / schaal) / 2;
  const by = (bron.h - h / schaal) / 2;
  const stap = 1 / schaal;
  const uit = new Uint8Array(b * h * 4);
  const s = bron.data;
  for (let y = 0; y < h; y++) {
    const sy0 = Math.min(bron.h - 1, Math.floor(by + y * stap));
    const sy1 = Math.min(bron.h, Math.max(sy0 + 1, Math.floor(by + (y + 1) * stap)));
    for (let x = 0; x < b; x++) {
      const sx0 = Math.min(bron.b - 1, Math.floor(bx + x * stap));
      const sx1 = Math.min(bron.b, Math.max(sx0 + 1, Math.floor(bx + (x + 1) * stap)));
      let r = 0, g = 0, bl = 0, n = 0;
      for (let j = sy0; j < sy1; j++) {
        let i = (j * bron.b + sx0) * 4;
        for (let k = sx0; k < sx1; k++, i += 4) {
          r += s[i];
          g += s[i + 1];
          bl += s[i + 2];
          n++;
        }
      }
      const o = (y * b + x) * 4;
      uit[o] = r / n;
      uit[o + 1] = g / n;
      uit[o + 2] = bl / n;
      uit[o + 3] = 255;
    }
  }
  return { b, h, data: uit };
}

/** Keeps the last photo decoded and its scaled copies, so a redraw does not decode again. */
export class FotoCache {
  private bron: Buffer | null = null;
  private sleutel = '';
  private beeld: Plaatje | null = null;
  private geschaald = new Map<string, Plaatje>();

  /** The key of this photo's content ('' for none); cheap when the same buffer comes again. */
  kenmerk(foto: Buffer | null): string {
    if (foto !== this.bron) {
      const sleutel = fotoSleutel(foto);
      this.bron = foto;
      if (sleutel !== this.sleutel) {
        this.sleutel = sleutel;
        this.beeld = foto && sleutel ? ontcijfer(foto) : null;
        this.geschaald.clear();
      }
    }
    return this.sleutel;
  }

  /** The photo scaled to b by h, or null when there is none or it cannot be decoded. */
  vlak(foto: Buffer | null, b: number, h: number): Plaatje | null {
    this.kenmerk(foto);
    if (!this.beeld || b <= 0 || h <= 0) return null;
    const k = `${b}x${h}`;
    let p = this.geschaald.get(k);
    if (!p) {
      p = vulVlak(this.beeld, b, h);
      this.geschaald.set(k, p);
    }
    return p;
  }

  /** Whether the current photo could be decoded. */
  bruikbaar(foto: Buffer | null): boolean {
    this.kenmerk(foto);
    return this.beeld !== null;
  }
}
