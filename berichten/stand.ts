import type { Status } from '../server/status';

export type ChipStand = 'antwoord' | 'gelezen' | 'ongelezen';

/** Which chip the message card shows; an answer to an older message does not count. */
export function chipStand(s: Pick<Status, 'laatsteBericht' | 'antwoord'>): ChipStand {
  const b = s.laatsteBericht;
  if (b && s.antwoord && s.antwoord.id === b.id) return 'antwoord';
  if (b?.gelezen) return 'gelezen';
  return 'ongelezen';
}

/** Identity of the card for its enter and leave animation. */
export function kaartSleutel(s: Pick<Status, 'laatsteBericht'> | null | undefined): string {
  if (!s) return 'laden';
  return s.laatsteBericht ? `bericht-${String(s.laatsteBericht.id)}` : 'geen-bericht';
}
