/** Four taps within this window open the frame's settings. */
export const TIK_VENSTER_MS = 3000;

/**
 * One tap on the version row: keeps the earlier taps that lie less than the
 * window before `nu`. With three of them this is the fourth: open, and start
 * over with an empty list, so a cancelled confirmation needs a full new run.
 */
export function telTik(eerder: readonly number[], nu: number): { open: boolean; tikken: number[] } {
  const kort = eerder.filter((t) => nu - t < TIK_VENSTER_MS);
  if (kort.length >= 3) return { open: true, tikken: [] };
  return { open: false, tikken: [...kort, nu] };
}
