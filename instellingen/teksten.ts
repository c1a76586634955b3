import type { Weergave } from '../kit/theme';
import type { Optie } from '../kit/vorm';
import type { Vraag } from '../kit/vraag';

export const VRAAG_LIJST_INSTELLINGEN: Vraag = {
  titel: 'Instellingen op de fotolijst openen?',
  tekst: 'De instellingen van Android staan dan 10 minuten open op het scherm. Daarna komt velmora vanzelf terug.',
  knop: 'Openen',
};
export const TEKST_LIJST_INSTELLINGEN = 'De instellingen gaan binnen een minuut open op de fotolijst.';

export const VRAAG_UITLOGGEN: Vraag = {
  titel: 'Uitloggen?',
  tekst: 'Je kunt daarna weer inloggen met een nieuwe code van de fotolijst.',
  knop: 'Uitloggen',
};

export const VRAAG_STANDAARDFOTO: Vraag = {
  titel: 'Standaardfoto terugzetten?',
  tekst: 'De schermen tonen dan weer de foto die er vanaf het begin op stond.',
  knop: 'Terugzetten',
};
export const TEKST_STANDAARDFOTO = 'De standaardfoto staat weer op de schermen.';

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
