// This phone as the hub knows it: its name and its notification settings.
import { hub, type Antwoord } from './hub';
import { useHub } from './useHub';

/** Kinds of notification; a kind that is missing counts as on. */
export type Meldingen = Record<string, boolean>;
export const SETUP_MELDINGEN: Meldingen = { antwoord: true, gelezen: true, storing: true, batterij: false, foto: true };

export type Ik = { apparaat: { meldingen: Meldingen; push: boolean } };

export const useIk = () => useHub<Ik>('/api/app/ik');
export const zetMijnNaam = (naam: string): Promise<Antwoord> => hub('/api/app/naam', { naam });
/** Token null tells the hub to stop sending to this phone. */
export const zetPushToken = (token: string | null, meldingen: Meldingen): Promise<Antwoord> =>
  hub('/api/app/push', { token, meldingen });
