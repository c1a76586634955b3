// The frame's typeface: Atkinson Hyperlegible, drawn for readers with low vision.
// Registered once from the font package; measuring and drawing share one family name.
// Emoji come from the system's colour emoji font (Debian: fonts-noto-color-emoji).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { GlobalFonts, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

export const FAMILIE = 'Atkinson Hyperlegible';
// One family name per weight and subset: with both weights under one name the canvas draws every text bold.
const naam = (gewicht: string, deel: string) => `${FAMILIE} ${gewicht} ${deel}`;

const EMOJI = 'Velmora Emoji';
// Where distributions put Noto Color Emoji (Debian and Ubuntu, Fedora, Arch); VELMORA_HUB_EMOJI names another file.
const EMOJI_PADEN = [
  '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf',
  '/usr/share/fonts/google-noto-color-emoji/NotoColorEmoji.ttf',
  '/usr/share/fonts/noto/NotoColorEmoji.ttf',
];

let geladen = false;
let emoji: string | null = null;

/** The colour emoji font the frame draws with, or null: emoji then show as empty boxes. */
export function emojiLetter(): string | null {
  laadLetter();
  return emoji;
}

export function laadLetter(): void {
  if (geladen) return;
  const eigen = process.env.VELMORA_HUB_EMOJI;
  for (const pad of eigen ? [eigen] : EMOJI_PADEN) {
    if (existsSync(pad) && GlobalFonts.registerFromPath(pad, EMOJI)) {
      emoji = pad;
      break;
    }
  }
  const map = path.join(path.dirname(require.resolve('@fontsource/atkinson-hyperlegible/package.json')), 'files');
  for (const deel of ['latin', 'latin-ext']) {
    for (const gewicht of ['400', '700']) {
      GlobalFonts.registerFromPath(path.join(map, `atkinson-hyperlegible-${deel}-${gewicht}-normal.woff2`), naam(gewicht, deel));
    }
  }
  geladen = true;
}

export function letter(maat: number, vet: boolean): string {
  const g = vet ? '700' : '400';
  return `${Math.max(1, Math.round(maat))}px "${naam(g, 'latin')}", "${naam(g, 'latin-ext')}"${emoji ? `, "${EMOJI}"` : ''}`;
}

let meetDoek: SKRSContext2D | null = null;
const breedtes = new Map<string, number>();

/** Width in pixels of the text in this size; remembered, as layouts measure the same words again and again. */
export function breedte(tekst: string, maat: number, vet = false): number {
  const sleutel = `${vet ? 1 : 0}${Math.round(maat)}|${tekst}`;
  const bekend = breedtes.get(sleutel);
  if (bekend !== undefined) return bekend;
  laadLetter();
  meetDoek ??= createCanvas(4, 4).getContext('2d');
  meetDoek.font = letter(maat, vet);
  const b = meetDoek.measureText(tekst).width;
  if (breedtes.size > 4000) breedtes.clear(); // a bound, not a policy: one screen measures a few hundred texts
  breedtes.set(sleutel, b);
  return b;
}

/** Breaks text into lines of at most `max` pixels; a word longer than a line is cut. */
export function breek(tekst: string, maat: number, max: number, vet = false): string[] {
  const regels: string[] = [];
  let regel = '';
  for (const woord of tekst.replace(/\s+/g, ' ').trim().split(' ').filter(Boolean)) {
    const kandidaat = regel ? `${regel} ${woord}` : woord;
    if (breedte(kandidaat, maat, vet) <= max) {
      regel = kandidaat;
      continue;
    }
    if (regel) regels.push(regel);
    let rest = tekens(woord);
    while (breedte(rest.join(''), maat, vet) > max && rest.length > 1) {
      let n = rest.length - 1;
      while (n > 1 && breedte(rest.slice(0, n).join(''), maat, vet) > max) n--;
      regels.push(rest.slice(0, n).join(''));
      rest = rest.slice(n);
    }
    regel = rest.join('');
  }
  if (regel) regels.push(regel);
  return regels;
}

/** The text cut to fit `max` pixels, ending in "…" when cut. */
export function kort(tekst: string, maat: number, max: number, vet = false): string {
  const t = tekst.replace(/\s+/g, ' ').trim();
  if (breedte(t, maat, vet) <= max) return t;
  const delen = tekens(t);
  let n = delen.length - 1;
  while (n > 0 && breedte(`${delen.slice(0, n).join('').trimEnd()}…`, maat, vet) > max) n--;
  return `${delen.slice(0, n).join('').trimEnd()}…`;
}

const segmenten = new Intl.Segmenter('nl', { granularity: 'grapheme' });

/** What a reader sees as one character: an emoji with its skin tone or family members stays whole. */
export function tekens(tekst: string): string[] {
  return Array.from(segmenten.segment(tekst), (s) => s.segment);
}
