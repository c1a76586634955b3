import type { LogRegel } from '../server/logboek';
import { gebeurtenissen } from '../logboek/gebeurtenissen';
import { isNieuw } from '../logboek/eigen';

/** Events in the status's log lines that the log book has not shown yet; own changes never count. */
export function telNieuw(s: { log?: LogRegel[] | null } | null | undefined, gezien: number): number {
  if (!s) return 0;
  return gebeurtenissen(s).filter((g) => isNieuw(g, gezien)).length;
}

export function belLabel(n: number): string {
  if (n <= 0) return 'Logboek, wat er gebeurd is';
  return `Logboek, ${n === 1 ? '1 nieuwe melding' : `${n} nieuwe meldingen`}`;
}
