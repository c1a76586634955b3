import type { NieuweAfspraak } from '../server/agenda';
import { plusDagen } from '../logboek/tijd';

export const NAAM_MAX = 120;
export const PLAATS_MAX = 120;
export const DAGEN_VOORUIT_MAX = 365;
export const STANDAARD_TIJD = '10:00';
export const STANDAARD_DUUR = 60;
export const NAAM_NODIG = 'Geef de afspraak een naam, bijvoorbeeld Kapper.';

export type Modus = 'tijd' | 'dag';

export const MODI: readonly { waarde: Modus; label: string }[] = [
  { waarde: 'tijd', label: 'Op een tijd' },
  { waarde: 'dag', label: 'Hele dag' },
];

export function duurLabel(minuten: number): string {
  if (minuten < 60) return `${minuten} min`;
  return `${String(minuten / 60).replace('.', ',')} uur`;
}

export const DUREN: readonly { waarde: number; label: string }[] = [30, 60, 90, 120, 180].map((m) => ({
  waarde: m,
  label: duurLabel(m),
}));

/**
 * The day the sheet starts on: the route's date when it is a real calendar date
 * from today on, else today. An impossible date such as 2026-02-30 would show
 * another day than it sends, so it counts as malformed too.
 */
export function startDatum(param: unknown, vandaag: string): string {
  if (typeof param !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(param)) return vandaag;
  if (plusDagen(param, 0) !== param) return vandaag;
  return param < vandaag ? vandaag : param;
}

export const laatsteDag = (vandaag: string): string => plusDagen(vandaag, DAGEN_VOORUIT_MAX);

const twee = (n: number) => String(n).padStart(2, '0');

/** Start plus duration, capped at 23:59: an appointment never runs into the next day. */
export function eindTijd(tijd: string, duur: number): string {
  const [u = 0, m = 0] = tijd.split(':').map(Number);
  const eind = Math.min(1439, u * 60 + m + duur);
  return `${twee(Math.floor(eind / 60))}:${twee(eind % 60)}`;
}

export type Invoer = { naam: string; datum: string; modus: Modus; tijd: string; duur: number; plaats: string };

/** The request for the hub, or the text that says why it cannot be sent. */
export function afspraakVerzoek(i: Invoer): NieuweAfspraak | string {
  const titel = i.naam.trim();
  if (!titel) return NAAM_NODIG;
  const basis = { titel, datum: i.datum, locatie: i.plaats.trim() };
  return i.modus === 'tijd' ? { ...basis, tijd: i.tijd, eindTijd: eindTijd(i.tijd, i.duur) } : basis;
}
