import { AppFout, HubFout, TEKST_MIS } from '../basis/fout';

export { TEKST_MIS };

export const TEKST_TE_LANG = 'Het duurde te lang. Probeer het nog eens.';

/** The text a screen shows for an error that reached it. */
export function foutTekst(e: unknown): string {
  if (e instanceof HubFout || e instanceof AppFout) return e.message;
  // A library's own text ("timeout", "Failed to read the selected media") never reaches the user.
  if (e instanceof Error && (/time ?out/i.test(e.message) || e.name === 'AbortError')) return TEKST_TE_LANG;
  return TEKST_MIS;
}
