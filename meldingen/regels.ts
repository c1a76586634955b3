import type { Meldingen } from '../server/ik';
import type { PushToestand } from '../server/push';

export const SOORTEN = [
  { sleutel: 'antwoord', titel: 'Oma antwoordt' },
  { sleutel: 'gelezen', titel: 'Oma heeft gelezen' },
  { sleutel: 'storing', titel: 'Fotolijst offline' },
  { sleutel: 'foto', titel: 'Nieuwe foto' },
  { sleutel: 'agenda', titel: 'Afspraak verstopt' },
  { sleutel: 'slaap', titel: 'Fotolijst slaapt en is wakker' },
] as const;

/** A kind the hub has no value for counts as on. */
export const staatAan = (m: Meldingen, sleutel: string) => m[sleutel] !== false;

/** Only the one key changes; kinds this screen does not show go back as they were. */
export const metSoort = (m: Meldingen, sleutel: string, aan: boolean): Meldingen => ({ ...m, [sleutel]: aan });

export function telefoonVoet(toestand: PushToestand | null): string {
  return toestand === 'geweigerd'
    ? 'Meldingen staan uit voor velmora in de instellingen van je telefoon.'
    : 'Je telefoon waarschuwt je als er iets is.';
}
