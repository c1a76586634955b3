// Draws a layout with the frame's typeface and encodes it as the JPEG that the
// frame page and the live view show.
import { createCanvas } from '@napi-rs/canvas';
import QRCode from 'qrcode';
import type { FotoCache } from './foto';
import type { Indeling } from './indeling';
import { laadLetter, letter } from './letter';
import { css } from './thema';

export const KWALITEIT = 85;

export function teken(indeling: Indeling, foto: Buffer | null, fotos: FotoCache, b: number, h: number, kwaliteit = KWALITEIT): Buffer {
  laadLetter();
  const doek = createCanvas(b, h);
  const c = doek.getContext('2d');
  c.fillStyle = css(indeling.grond);
  c.fillRect(0, 0, b, h);
  c.textBaseline = 'top';
  for (const stap of indeling.stappen) {
    if (stap.soort === 'vlak') {
      c.fillStyle = css(stap.kleur);
      c.beginPath();
      if (stap.straal > 0) c.roundRect(stap.x, stap.y, stap.b, stap.h, stap.straal);
      else c.rect(stap.x, stap.y, stap.b, stap.h);
      c.fill();
    } else if (stap.soort === 'tekst') {
      c.fillStyle = css(stap.kleur);
      c.font = letter(stap.maat, stap.vet);
      c.fillText(stap.tekst, stap.x, stap.y);
    } else if (stap.soort === 'foto') {
      const img = fotos.plaatje(foto);
      if (!img) {
        c.fillStyle = css(stap.kleur); // a photo that cannot be decoded
        c.fillRect(stap.x, stap.y, stap.b, stap.h);
        continue;
      }
      // Cover the box: crop what sticks out, keep the aspect.
      const schaal = Math.max(stap.b / img.width, stap.h / img.height);
      const sb = stap.b / schaal, sh = stap.h / schaal;
      c.drawImage(img, (img.width - sb) / 2, (img.height - sh) / 2, sb, sh, stap.x, stap.y, stap.b, stap.h);
    } else {
      const qr = QRCode.create(stap.tekst, { errorCorrectionLevel: 'M' });
      const n = qr.modules.size;
      const rand = 4; // the quiet zone scanners need
      const cel = Math.floor(stap.maat / (n + 2 * rand));
      const maat = cel * (n + 2 * rand);
      const x0 = stap.x + Math.floor((stap.maat - maat) / 2), y0 = stap.y + Math.floor((stap.maat - maat) / 2);
      c.fillStyle = css(stap.grond);
      c.fillRect(x0, y0, maat, maat);
      c.fillStyle = css(stap.kleur);
      for (let r = 0; r < n; r++) {
        for (let k = 0; k < n; k++) if (qr.modules.get(r, k)) c.fillRect(x0 + (k + rand) * cel, y0 + (r + rand) * cel, cel, cel);
      }
    }
  }
  return doek.encodeSync('jpeg', kwaliteit);
}
