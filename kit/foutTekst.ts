import { HubFout } from '../server/hub';

export const TEKST_TE_LANG = 'Het duurde te lang. Probeer het nog eens.';
export const TEKST_MIS = 'Er ging iets mis. Probeer het nog eens.';

// Our own local errors are whole Dutch sentences; anything else (a library's
// "timeout", a TypeError) must not reach the user as it is.
const isZin = (t: string) => /\s/.test(t) && /[.!?]$/.test(t.trim());

/** The text a screen shows for an error that reached it. */
export function foutTekst(e: unknown): string {
  if (e instanceof HubFout) return e.message;
  if (e instanceof Error) {
    if (/time ?out/i.test(e.message) || e.name === 'AbortError') return TEKST_TE_LANG;
    if (e.name === 'Error' && isZin(e.message)) return e.message;
  }
  return TEKST_MIS;
}
