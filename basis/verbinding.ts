import { maakLuisteraars } from './luisteraars';

// The hub answers again after an outage the user has seen. Kept here, below the kit and the
// server layer, so the kit can clear a notice that the reconnect has made untrue.
const terug = maakLuisteraars();

export const meldVerbindingTerug = (): void => terug.meld();

/** Told when the hub is reachable again after an outage that covered the app. */
export const luisterVerbindingTerug = (cb: () => void): (() => void) => terug.voegToe(cb);

/** An error that says the hub could not be reached or was restarting (no answer, or 502, 503, 504). */
export function isVerbindingsFout(e: unknown): boolean {
  const status = (e as { status?: unknown } | null)?.status;
  return status === 0 || status === 502 || status === 503 || status === 504;
}
