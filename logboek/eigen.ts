import { leesNu, schrijf, verwijder } from '../basis/opslag';
import { bijWissen } from '../basis/wissen';
import { bijVerandering } from '../server/hub';

const SLEUTEL = 'velmora.logboek.eigen';
const MAX = 50;
/** A log line this close to an own change is the hub's echo of it. */
const MARGE = 20000;

function leesStart(): number[] {
  try {
    const tekst = leesNu(SLEUTEL);
    if (tekst == null) return [];
    const waarde: unknown = JSON.parse(tekst);
    if (!Array.isArray(waarde)) return [];
    return waarde.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)).slice(-MAX);
  } catch {
    return [];
  }
}

let eigen: number[] = leesStart();
// Chained so that a slow earlier write can never overwrite a later list.
let schrijven: Promise<void> = Promise.resolve();

export function noteerEigen(): void {
  eigen = [...eigen, Date.now()].slice(-MAX);
  const tekst = JSON.stringify(eigen);
  schrijven = schrijven.then(() => schrijf(SLEUTEL, tekst)).catch(() => {});
}

// Every change the hub accepted from this phone is an own change.
bijVerandering(noteerEigen);

bijWissen(() => {
  eigen = [];
  schrijven = schrijven.then(() => verwijder(SLEUTEL)).catch(() => {});
});

export function isEigen(tijd: number): boolean {
  return eigen.some((e) => Math.abs(tijd - e) < MARGE);
}

/** The parts of a log-book event that decide whether it is news. */
export type NieuwBron = { soort: string; tijd: number; regels: readonly { tijd: number }[] };

export function isNieuw(g: NieuwBron, gezien: number): boolean {
  if (g.soort === 'techniek' || g.soort === 'bediening') return false;
  if (!(g.tijd > gezien)) return false;
  return !g.regels.every((r) => isEigen(r.tijd));
}
