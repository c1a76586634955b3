import jpeg from 'jpeg-js';
import { fout } from './fout';

/** The size of a JPEG, checked to really be a picture the frame can show. */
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
