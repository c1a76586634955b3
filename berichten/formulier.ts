import { dagVan } from '../logboek/tijd';

import type { BerichtOpdracht } from '../server/status';

export const MAX_TEKST = 200;
export const MAX_KNOPPEN_TEKST = 80;
const MAX_KNOPPEN = 4;
const MAX_LABEL = 30;
const DAG_MS = 86400000;

export type Antwoorden = 'geen' | 'janee' | 'eigen';
export type Duur = 'vandaag' | 'morgen' | 'week' | 'altijd';

export const ANTWOORDEN: readonly { waarde: Antwoorden; label: string }[] = [
  { waarde: 'geen', label: 'Nee' },
  { waarde: 'janee', label: 'Ja of nee' },
  { waarde: 'eigen', label: 'Eigen knoppen' },
];

export const DUREN: readonly { waarde: Duur; label: string }[] = [
  { waarde: 'vandaag', label: 'Vandaag' },
  { waarde: 'morgen', label: 'Tot morgen' },
  { waarde: 'week', label: 'Een week' },
  { waarde: 'altijd', label: 'Tot ik het weghaal' },
];

const PERIODES: Record<Exclude<Duur, 'altijd'>, number> = { vandaag: 0, morgen: 1, week: 6 };

/**
 * Last day on the frame: the date of now plus whole 24-hour periods, in the frame's
 * home (the hub checks it against Amsterdam's today, wherever the phone is).
 */
export function totVoor(duur: Duur, nu: number): string | null {
  if (duur === 'altijd') return null;
  return dagVan(nu + PERIODES[duur] * DAG_MS);
}

/** Own buttons: split at commas, trimmed, empty pieces dropped, first four, each cut to 30. */
export function eigenKnoppen(tekst: string): string[] {
  return tekst
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
    .slice(0, MAX_KNOPPEN)
    .map((k) => k.slice(0, MAX_LABEL));
}

export function optiesVoor(antwoorden: Antwoorden, knoppen: string): string[] {
  if (antwoorden === 'janee') return ['Ja', 'Nee'];
  if (antwoorden === 'eigen') return eigenKnoppen(knoppen);
  return [];
}

export const afzender = (naam: string | null | undefined) => naam?.trim() || 'Familie';

export const TEKST_LEEG = 'Schrijf eerst een bericht.';

export type BerichtInvoer = { tekst: string; duur: Duur; antwoorden: Antwoorden; knoppen: string; naam: string | null | undefined };

/** The command to send, or the Dutch reason why the form cannot be sent yet. */
export function berichtVerzoek(i: BerichtInvoer, nu: number): BerichtOpdracht | string {
  const tekst = i.tekst.trim();
  if (!tekst) return TEKST_LEEG;
  return { van: afzender(i.naam), tekst, tot: totVoor(i.duur, nu), opties: optiesVoor(i.antwoorden, i.knoppen) };
}
