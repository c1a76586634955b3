import sharp from 'sharp';
import { fout } from './fout';

/** The most pixels a photo may have: more than any phone sends (they shrink before sending) and than the frame can use. */
export const MAX_PIXELS = 32_000_000;
/** The largest side the frame draws a photo at (its largest screen); a photo is kept no larger. */
export const MAX_ZIJDE = 2560;

const GEEN_JPEG = 'Dit is geen foto. Kies een JPEG-foto.';
const ONLEESBAAR = 'Deze foto kan de fotolijst niet laten zien. Kies een andere foto.';

// Start-of-frame markers: baseline, extended, progressive, lossless and their arithmetic-coded kinds.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * The size a JPEG's frame header declares, read from its markers without decoding anything;
 * undefined when there is no frame header before the picture data.
 */
export function jpegMaat(data: Buffer): { breedte: number; hoogte: number } | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 4 <= data.length) {
    if (data[i] !== 0xff) return undefined;
    const merk = data[i + 1]!;
    if (merk === 0xff) {
      i++; // fill byte
      continue;
    }
    if (merk === 0xd8 || (merk >= 0xd0 && merk <= 0xd7) || merk === 0x01) {
      i += 2; // markers without a length
      continue;
    }
    if (merk === 0xd9 || merk === 0xda) return undefined; // the end, or picture data before any frame header
    const lengte = data.readUInt16BE(i + 2);
    if (lengte < 2) return undefined;
    if (SOF.has(merk)) {
      if (i + 9 > data.length || lengte < 7) return undefined;
      return { hoogte: data.readUInt16BE(i + 5), breedte: data.readUInt16BE(i + 7) };
    }
    i += 2 + lengte;
  }
  return undefined;
}

/**
 * A JPEG's size from its frame header, refused when it is no JPEG or larger than the frame takes.
 * Nothing is decoded here: that happens off the main thread, in `verkleinFoto`.
 */
export function controleerJpeg(data: Buffer): { breedte: number; hoogte: number } {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) throw fout(400, GEEN_JPEG);
  const maat = jpegMaat(data);
  if (!maat || maat.breedte < 1 || maat.hoogte < 1) throw fout(400, ONLEESBAAR);
  if (maat.breedte * maat.hoogte > MAX_PIXELS) {
    throw fout(400, `Deze foto is te groot: de fotolijst neemt foto's tot ${MAX_PIXELS / 1e6} megapixel. Kies een kleinere foto.`);
  }
  return maat;
}

/**
 * The photo as the hub keeps it: decoded and scaled off the main thread (libvips), turned as its
 * camera says, no larger than the frame draws it. Refused (400) when it cannot be decoded.
 */
export async function verkleinFoto(data: Buffer, zijde = MAX_ZIJDE): Promise<Buffer> {
  const maat = controleerJpeg(data);
  try {
    const bron = () => sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const { orientation } = await bron().metadata();
    if (Math.max(maat.breedte, maat.hoogte) <= zijde && (orientation ?? 1) === 1) {
      // Small enough and upright: kept as sent, once its picture data is known to decode (at an eighth, cheaply).
      await bron().resize(8, 8, { fit: 'fill' }).raw().toBuffer();
      return data;
    }
    return await bron().rotate().resize(zijde, zijde, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 85 }).toBuffer();
  } catch {
    throw fout(400, ONLEESBAAR);
  }
}
