import jpeg from 'jpeg-js';
import { fout } from './fout';

const VOORVOEGSEL = 'data:image/jpeg;base64,';

/** The JPEG bytes of a "data:image/jpeg;base64,…" text; checked to really be a picture. */
export function leesFotoData(waarde: unknown): Buffer {
  if (typeof waarde !== 'string' || !waarde.startsWith(VOORVOEGSEL)) {
    throw fout(400, 'Stuur de foto als JPEG.');
  }
  const b64 = waarde.slice(VOORVOEGSEL.length);
  if (!b64 || b64.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) {
    throw fout(400, 'De foto is beschadigd aangekomen. Probeer het opnieuw.');
  }
  const data = Buffer.from(b64, 'base64');
  controleerJpeg(data);
  return data;
}

export function controleerJpeg(data: Buffer): { breedte: number; hoogte: number } {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) {
    throw fout(400, 'Dit is geen foto. Kies een JPEG-foto.');
  }
  try {
    const beeld = jpeg.decode(data, { useTArray: true, maxResolutionInMP: 40, maxMemoryUsageInMB: 256 });
    if (beeld.width < 1 || beeld.height < 1) throw new Error('leeg');
    return { breedte: beeld.width, hoogte: beeld.height };
  } catch {
    throw fout(400, 'Deze foto kan de fotolijst niet laten zien. Kies een andere foto.');
  }
}
