// The browser build has no push facility: every step reports it as not possible.
import { zetPushToken, type Meldingen } from './ik';
import { AppFout } from '../basis/fout';

export type PushToestand = 'aan' | 'uit' | 'geweigerd' | 'niet-mogelijk';

export const TEKST_GEEN_TELEFOON = 'Meldingen werken alleen op een echte telefoon.';

export async function pushToestand(): Promise<PushToestand> {
  return 'niet-mogelijk';
}

/**
 * Rejects before any token is asked for, so both arguments go unused; the phone build throws the
 * same text when it isn't on a real device.
 */
export async function zetPushAan(_meldingen: Meldingen, _stand?: string): Promise<void> {
  throw new AppFout(TEKST_GEEN_TELEFOON);
}

/**
 * Needs no push facility: a null token goes on with the settings and their `stand`, as on the
 * phone.
 */
export function zetPushUit(meldingen: Meldingen, stand?: string): Promise<void> {
  return zetPushToken(null, meldingen, stand);
}

export async function luisterNaarMeldingen(): Promise<void> {}

/**
 * No tap is listened for here, so no route ever waits and no subscription is needed.
 */
export function useMeldingRoute(): string | null {
  return null;
}

export function neemMeldingRoute(): string | null {
  return null;
}
