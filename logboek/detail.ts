// Rules of the event detail: which event a route names, its title and texts.
import type { Bericht, Status } from '../server/status';
import type { Foto } from '../server/fotos';
import type { Gebeurtenis } from './gebeurtenissen';
import { MAX_REGELS, STAP } from './lijst';
import { dagLang, dagVan, uur } from './tijd';

export const WEG_TEKST = 'Deze regel staat niet meer in het logboek. De hub bewaart alleen de laatste regels.';

/**
 * The line count from the route; anything that is not a positive whole number falls back to the first
 * page, and a count past what the hub hands out is cut to that.
 */
export function regelAantal(n: string | string[] | undefined): number {
  const tekst = Array.isArray(n) ? n[0] : n;
  if (tekst == null || !/^\d+$/.test(tekst.trim())) return STAP;
  const getal = Number(tekst);
  return getal >= 1 ? Math.min(getal, MAX_REGELS) : STAP;
}

/** The event is identified by its time written as decimal text. */
export function vindGebeurtenis(events: readonly Gebeurtenis[], t: string | string[] | undefined): Gebeurtenis | null {
  const tekst = Array.isArray(t) ? t[0] : t;
  if (tekst == null) return null;
  return events.find((g) => String(g.tijd) === tekst) ?? null;
}

/** Only an answer that belongs to the message now on the frame points at that message. */
export function beantwoordBericht(g: Pick<Gebeurtenis, 'soort'>, status: Status | null | undefined): Bericht | null {
  if (g.soort !== 'antwoord' || !status?.laatsteBericht || !status.antwoord) return null;
  return status.antwoord.id === status.laatsteBericht.id ? status.laatsteBericht : null;
}

export function detailTitel(g: Pick<Gebeurtenis, 'soort' | 'regels'> | null): string {
  if (!g || g.soort !== 'foto') return 'Details';
  return g.regels.length > 1 ? "Foto's" : 'Foto';
}

/** "{datum} om {uur}": the day written out in lower case, in Amsterdam. */
export const datumOm = (ms: number): string => `${dagLang(dagVan(ms)).toLowerCase()} om ${uur(ms)}`;

export const fotoSectie = (k: number): string => (k > 1 ? `De ${k} foto's` : 'De foto');

export const nietMeerTekst = (g: Pick<Gebeurtenis, 'regels'>): string =>
  `${g.regels.length > 1 ? "Deze foto's staan" : 'Deze foto staat'} niet meer op de fotolijst.`;

export const fotoLabel = (f: Foto): string =>
  `Foto${f.van ? ` van ${f.van}` : ''}, ${uur(f.tijd)}${f.tekst ? `, ${f.tekst}` : ''}`;

export const fotoRegel = (f: Foto): string => `${f.van ? `Van ${f.van}, ` : ''}${datumOm(f.tijd)}`;

export const berichtRegel = (b: Bericht): string => `Van ${b.van}, ${datumOm(b.tijd)}`;

/** Typographic quotes around the message text. */
export const aangehaald = (tekst: string): string => `\u201C${tekst}\u201D`;
