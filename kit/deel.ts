import { Share } from 'react-native';

export const TEKST_GEKOPIEERD = 'Gekopieerd. Plak het in een bericht aan de familie.';

/**
 * Opens the system share sheet with `bericht`. Resolves with a notice for the
 * screen to show, or null; the screen never learns whether it was sent.
 */
export async function deel(bericht: string): Promise<string | null> {
  await Share.share({ message: bericht });
  return null;
}
