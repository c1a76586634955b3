// Control messages from the live view. Anything that is not exactly one of the
// three kinds comes back as null and is ignored.

export type Bediening =
  | { soort: 'toets'; code: number }
  | { soort: 'tik'; x: number; y: number }
  | { soort: 'veeg'; x: number; y: number; x2: number; y2: number; ms: number };

const MAX_LENGTE = 1024;

const fractie = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 1;
/**
 * The finite check matters even for parsed JSON, because a number such as 1e999 parses to
 * Infinity.
 */
const getal = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const klem = (n: number) => Math.min(1, Math.max(0, n));

export function leesBediening(tekst: string): Bediening | null {
  // The length is tested before parsing, so an oversized message costs no parse.
  if (typeof tekst !== 'string' || tekst.length > MAX_LENGTE) return null;
  let v: unknown;
  try {
    v = JSON.parse(tekst);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  switch (m.soort) {
    case 'toets':
      // Android key codes stay well below 1000.
      return typeof m.code === 'number' && Number.isInteger(m.code) && m.code >= 0 && m.code < 1000
        ? { soort: 'toets', code: m.code }
        : null;
    case 'tik':
      return fractie(m.x) && fractie(m.y) ? { soort: 'tik', x: m.x, y: m.y } : null;
    case 'veeg':
      // A swipe must start on the picture but may end beyond it: an x2 of 1.3 is accepted and
      // clamped to 1, while an x of 1.3 rejects the message.
      if (!fractie(m.x) || !fractie(m.y) || !getal(m.x2) || !getal(m.y2)) return null;
      if (typeof m.ms !== 'number' || !Number.isInteger(m.ms) || m.ms < 400 || m.ms > 1500) return null;
      // A fresh object is built from the checked fields, so extra properties in the message go no
      // further.
      return { soort: 'veeg', x: m.x, y: m.y, x2: klem(m.x2), y2: klem(m.y2), ms: m.ms };
    default:
      return null;
  }
}

export const TOETSEN: Record<number, string> = { 4: 'Terug', 224: 'Scherm aan', 25: 'Zachter', 24: 'Harder' };

/** The short Dutch text for the log line "Bediening op Fotolijst: …". */
export function omschrijf(b: Bediening, knop: string | null = null): string {
  if (b.soort === 'toets') return `Toets ${TOETSEN[b.code] ?? b.code}`;
  if (b.soort === 'tik') return knop != null ? `Tik op de knop ${knop}` : 'Tik op het scherm';
  // The larger difference decides the direction, and a tie counts as horizontal. From (0.5, 0.5)
  // to (0.2, 0.6), dx is -0.3 and dy 0.1, which gives "Veeg naar links".
  const dx = b.x2 - b.x, dy = b.y2 - b.y;
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'Veeg naar links' : 'Veeg naar rechts';
  return dy < 0 ? 'Veeg omhoog' : 'Veeg omlaag';
}
