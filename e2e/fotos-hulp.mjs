// Photos for the browser tests: JPEGs of known sizes, and the sizes the hub stored.
import { createRequire } from 'node:module';
import https from 'node:https';
import { join } from 'node:path';
import { WORTEL } from './pad.mjs';

const jpeg = createRequire(join(WORTEL, 'hub', 'package.json'))('jpeg-js');

/** A JPEG of `breedte` × `hoogte` with a soft gradient (small file, real pixels). */
export function maakJpeg(breedte, hoogte, kwaliteit = 80) {
  const data = Buffer.alloc(breedte * hoogte * 4);
  for (let y = 0; y < hoogte; y++) {
    for (let x = 0; x < breedte; x++) {
      const i = (y * breedte + x) * 4;
      data[i] = (x * 255) / breedte;
      data[i + 1] = (y * 255) / hoogte;
      data[i + 2] = 128;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: breedte, height: hoogte }, kwaliteit).data;
}

/** Width and height from a JPEG's frame header. */
export function jpegMaat(buf) {
  let i = 2;
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) throw new Error('geen JPEG-marker');
    const soort = buf[i + 1];
    const lengte = buf.readUInt16BE(i + 2);
    // SOF0 … SOF15, not DHT (C4), JPG (C8) or DAC (CC).
    if (soort >= 0xc0 && soort <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(soort)) {
      return { breedte: buf.readUInt16BE(i + 7), hoogte: buf.readUInt16BE(i + 5) };
    }
    i += 2 + lengte;
  }
  throw new Error('geen frame in de JPEG');
}

/** The raw bytes of a hub path, with a phone's key. */
export function haalBytes(poort, pad, sleutel) {
  return new Promise((klaar, mis) => {
    https
      .get({ host: '127.0.0.1', port: poort, path: pad, headers: { Authorization: `Bearer ${sleutel}` }, rejectUnauthorized: false }, (res) => {
        const stukken = [];
        res.on('data', (d) => stukken.push(d));
        res.on('end', () => klaar({ status: res.statusCode ?? 0, data: Buffer.concat(stukken) }));
      })
      .on('error', mis);
  });
}

/** Picks `bestanden` in the file chooser that pressing `knop` opens. */
export async function kiesInVenster(p, knop, bestanden) {
  const [kiezer] = await Promise.all([p.waitForEvent('filechooser'), knop.click()]);
  await kiezer.setFiles(bestanden);
}

/** Waits until the tab's fade has ended: nothing around the heading is still see-through. */
export async function tabRustig(p, kop) {
  await p.waitForFunction(
    (tekst) => {
      const h = [...document.querySelectorAll('[role="heading"]')].find((e) => e.textContent === tekst);
      for (let e = h; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
      return !!h;
    },
    kop,
    { timeout: 15000 },
  );
}
