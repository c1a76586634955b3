// @ts-check
// The Material Symbols that the app draws, and the font and name table cut down to them.
// expo-symbols ships the whole font (976 kB) and a table of all its names (111 kB of JSON) in
// every bundle; Metro takes these in their place (metro.config.js), made once per set of icons.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync, renameSync } = require('node:fs');
const { join } = require('node:path');

const FONT_NAAM = 'MaterialSymbols_400Regular.ttf';

/**
 * The Android names of the icon table in kit/Icon.tsx (`{ android: 'name', ios: … }`).
 * @param {string} bron the source of kit/Icon.tsx
 * @returns {string[]}
 */
function gebruikteSymbolen(bron) {
  const tabel = /export const ICONS = \{([\s\S]*?)\n\} as const/.exec(bron)?.[1];
  if (!tabel) throw new Error('kit/Icon.tsx: de tabel ICONS is niet gevonden');
  return [...new Set([...tabel.matchAll(/android:\s*'([a-z0-9_]+)'/g)].map((m) => m[1] ?? ''))].sort();
}

/**
 * Writes the cut font and name table for the app's icons into `map` (once per set of icons and
 * source font) and says where they are.
 * @param {string} wortel the app's folder
 * @param {string} [map] where to keep them
 * @returns {Promise<{ font: string, tabel: string }>}
 */
async function maakSymbolen(wortel, map = join(wortel, 'node_modules', '.cache', 'velmora-symbolen')) {
  const namen = gebruikteSymbolen(readFileSync(join(wortel, 'kit', 'Icon.tsx'), 'utf8'));
  const bronFont = require.resolve(`@expo-google-fonts/material-symbols/400Regular/${FONT_NAAM}`, { paths: [wortel] });
  const bronTabel = join(wortel, 'node_modules', 'expo-symbols', 'build', 'android', 'symbols.json');
  /** @type {Record<string, number>} */
  const alle = JSON.parse(readFileSync(bronTabel, 'utf8'));
  const onbekend = namen.filter((n) => alle[n] == null);
  if (onbekend.length) throw new Error(`Onbekende Material Symbols in kit/Icon.tsx: ${onbekend.join(', ')}`);
  const font = readFileSync(bronFont);
  const stempel = createHash('sha256').update(namen.join(',')).update(font).digest('hex').slice(0, 16);
  const doel = join(map, stempel);
  const uit = { font: join(doel, FONT_NAAM), tabel: join(doel, 'symbols.json') };
  if (existsSync(uit.font) && existsSync(uit.tabel)) return uit;

  /** @type {(font: Buffer, tekst: string, opties: { targetFormat: string }) => Promise<Buffer>} */
  // @ts-ignore -- the package has no types
  const subsetFont = require('subset-font');
  const tekst = String.fromCodePoint(...namen.map((n) => /** @type {number} */ (alle[n])));
  const klein = await subsetFont(font, tekst, { targetFormat: 'truetype' });
  mkdirSync(doel, { recursive: true });
  // Written under another name first: a second build at the same time never reads half a file.
  const tijdelijk = `${uit.font}.${process.pid}`;
  writeFileSync(tijdelijk, klein);
  renameSync(tijdelijk, uit.font);
  writeFileSync(`${uit.tabel}.${process.pid}`, JSON.stringify(Object.fromEntries(namen.map((n) => [n, alle[n]]))));
  renameSync(`${uit.tabel}.${process.pid}`, uit.tabel);
  return uit;
}

module.exports = { FONT_NAAM, gebruikteSymbolen, maakSymbolen };
