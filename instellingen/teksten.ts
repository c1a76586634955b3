import type { Weergave } from '../kit/theme';
import type { Optie } from '../kit/vorm';

export const WEERGAVE_OPTIES: readonly Optie<Weergave>[] = [
  { waarde: 'auto', label: 'Automatisch' },
  { waarde: 'licht', label: 'Licht' },
  { waarde: 'donker', label: 'Donker' },
];

export function weergaveLabel(w: Weergave): string {
  return WEERGAVE_OPTIES.find((o) => o.waarde === w)?.label ?? 'Automatisch';
}

export function uitlogVoet(naam?: string | null): string {
  const n = naam?.trim();
  return n ? `Ingelogd als ${n}. De fotolijst blijft gewoon werken.` : 'De fotolijst blijft gewoon werken.';
}

/** "Naam bewaren" only means something when the trimmed name differs. */
export function naamGewijzigd(getypt: string | null, huidig: string): boolean {
  return getypt != null && getypt.trim() !== huidig;
}

/** A name to save, trimmed, or `leeg` (the screen's own Dutch text) when there is none. */
export function naamVerzoek(tekst: string, leeg: string): { naam: string } | string {
  const naam = tekst.trim();
  return naam ? { naam } : leeg;
}
