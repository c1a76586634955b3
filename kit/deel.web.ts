import { AppFout } from '../basis/fout';

export const TEKST_GEKOPIEERD = 'Gekopieerd. Plak het in een bericht aan de familie.';
export const TEKST_NIET_GEKOPIEERD = 'Kopiëren lukte niet. Selecteer de tekst en kopieer hem zelf.';

/** The browser's share sheet where it has one, otherwise the clipboard. */
export async function deel(bericht: string): Promise<string | null> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav?.share) {
    try {
      await nav.share({ text: bericht });
      return null;
    } catch (e) {
      // Closing the sheet is not a failure; a refused share falls back to the clipboard.
      if (e instanceof Error && e.name === 'AbortError') return null;
    }
  }
  try {
    await nav!.clipboard.writeText(bericht);
  } catch {
    throw new AppFout(TEKST_NIET_GEKOPIEERD);
  }
  return TEKST_GEKOPIEERD;
}
