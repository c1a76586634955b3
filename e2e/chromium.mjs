// The browser is the system's Chromium: named in CHROMIUM, or found on PATH.
// Nothing is ever downloaded.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMEN = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export function zoekChromium() {
  const gekozen = process.env.CHROMIUM;
  if (gekozen) {
    if (!existsSync(gekozen)) throw new Error(`CHROMIUM wijst naar ${gekozen}, maar dat bestand bestaat niet.`);
    return gekozen;
  }
  for (const map of (process.env.PATH ?? '').split(delimiter)) {
    for (const naam of NAMEN) {
      const pad = join(map, naam);
      if (map && existsSync(pad)) return pad;
    }
  }
  throw new Error(
    'Geen Chromium gevonden. Installeer hem (Debian: apt-get install -y chromium) of zet CHROMIUM op het pad van de browser.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--ignore-certificate-errors',
  // Containers often have a tiny /dev/shm.
  '--disable-dev-shm-usage',
];
