/*
 * Checks the step that cuts the symbol font down to the icons the app uses. One test covers
 * reading the names from the icon table's source; the other builds into a temporary folder and
 * compares the name table and the font itself with those names. The font is read by a small cmap
 * parser here, so the check does not lean on the code that made it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gebruikteSymbolen } from '../symbolen';
import { ICONS } from '../../kit/Icon';

const WORTEL = join(__dirname, '..', '..');
/**
 * The full table of the package, from symbol name to code point: the measure for the cut-down one.
 */
const ALLE: Record<string, number> = JSON.parse(readFileSync(join(WORTEL, 'node_modules/expo-symbols/build/android/symbols.json'), 'utf8'));

/** As Metro's config runs it: in plain Node (the test environment replaces its text decoders). */
function maak(map: string): { font: string; tabel: string } {
  // JSON.stringify turns the paths into valid string literals, also with quotes or backslashes in
  // them. The result comes back over stdout, which must therefore hold that JSON and nothing else.
  const code = `require(${JSON.stringify(join(WORTEL, 'scripts/symbolen.js'))}).maakSymbolen(${JSON.stringify(WORTEL)}, ${JSON.stringify(map)}).then((u) => console.log(JSON.stringify(u)))`;
  const uit = spawnSync(process.execPath, ['-e', code], { encoding: 'utf8' });
  if (uit.status !== 0) throw new Error(uit.stderr);
  return JSON.parse(uit.stdout);
}

/** The code points a TrueType font maps to glyphs (its cmap, formats 4 and 12). */
function codepunten(font: Buffer): Set<number> {
  // The table count is at byte 4 and the 16-byte records start at 12, with the tag first and the
  // table's offset 8 bytes in. For i = 2 the tag is at 44 and the offset at 52.
  const tabellen = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tabellen; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(12 + i * 16 + 8);
  const uit = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap, not of the file. Code points found in
    // several subtables end up in the set once.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const vorm = font.readUInt16BE(sub);
    if (vorm === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const [van, tot] = [font.readUInt32BE(sub + 16 + g * 12), font.readUInt32BE(sub + 20 + g * 12)];
        for (let c = van; c <= tot; c++) uit.add(c);
      }
    } else if (vorm === 4) {
      const n = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < n; s++) {
        // The end codes come first, then 2 bytes of padding, then the start codes. With n = 3 the
        // ends are at 14, 16 and 18 and the starts begin at 22, which is 16 + n * 2.
        const [eind, begin] = [font.readUInt16BE(sub + 14 + s * 2), font.readUInt16BE(sub + 16 + n * 2 + s * 2)];
        // 0xffff is the closing segment that format 4 requires, not a character.
        for (let c = begin; c <= eind && c !== 0xffff; c++) uit.add(c);
      }
    }
  }
  return uit;
}

it('reads the Android names of the icon table, each once, and nothing else', () => {
  const bron = readFileSync(join(WORTEL, 'kit/Icon.tsx'), 'utf8');
  expect(gebruikteSymbolen(bron)).toEqual([...new Set(Object.values(ICONS).map((i) => i.android))].sort());
  // Has a name used twice and an android key outside ICONS: the first must count once, the second
  // not at all.
  const fixture = "export const ICONS = {\n  a: { android: 'home', ios: 'house' },\n  b: { android: 'home', ios: 'x' },\n  c: { android: 'wifi_off', ios: 'y' },\n} as const;\nconst ANDERS = { android: 'delete' };";
  expect(gebruikteSymbolen(fixture)).toEqual(['home', 'wifi_off']);
  expect(() => gebruikteSymbolen('const x = 1;')).toThrow('de tabel ICONS is niet gevonden');
});

it("cuts font and name table down to exactly the app's icons", () => {
  const map = mkdtempSync(join(tmpdir(), 'velmora-symbolen-'));
  try {
    const { font, tabel } = maak(map);
    const namen = gebruikteSymbolen(readFileSync(join(WORTEL, 'kit/Icon.tsx'), 'utf8'));
    expect(JSON.parse(readFileSync(tabel, 'utf8'))).toEqual(Object.fromEntries(namen.map((n) => [n, ALLE[n]])));
    const punten = codepunten(readFileSync(font));
    // Compared as a pair, so a failure names the icon that is missing.
    for (const n of namen) expect([n, punten.has(ALLE[n]!)]).toEqual([n, true]);
    expect(punten.size).toBeLessThanOrEqual(namen.length + 2);
    expect(statSync(font).size).toBeLessThan(20_000);
    // Made once: a second build takes the same files.
    const eerst = statSync(font).mtimeMs;
    // The same paths alone would not show reuse, as a rebuild could write to them again; the
    // unchanged modification time does.
    expect(maak(map)).toEqual({ font, tabel });
    expect(statSync(font).mtimeMs).toBe(eerst);
  } finally {
    rmSync(map, { recursive: true, force: true });
  }
});
