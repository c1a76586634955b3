import type { Status } from '../server/status';
import { geleden, uur } from '../logboek/tijd';

export type LijstStaat =
  | { soort: 'slaapt'; label: string }
  | { soort: 'weg'; label: string }
  | null;

/** What the header says about the frame: asleep wins over offline; nothing while unknown. */
export function lijstStaat(s: Status | null | undefined, nu: number): LijstStaat {
  const lijst = s?.lijst;
  if (!lijst) return null;
  if (lijst.slaapTot != null && lijst.slaapTot > nu) {
    return { soort: 'slaapt', label: `De fotolijst staat in de slaapstand tot ${uur(lijst.slaapTot)}` };
  }
  if (lijst.online === false) {
    const gezien = lijst.laatst ? ` Laatst gezien ${geleden(lijst.laatst, nu)}.` : '';
    return { soort: 'weg', label: `De fotolijst is niet bereikbaar.${gezien} Tik voor hulp.` };
  }
  return null;
}
