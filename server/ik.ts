// This phone as the hub knows it: its name and its notification settings.
import { hub, type Antwoord } from './hub';
import { dataVan, herlaad, useHub, zetData } from './useHub';
import { metStand, ververstBijWeigering } from './stand';
import type { Ik, Meldingen } from '../contract/records';

export type { Ik, Meldingen } from '../contract/records';
export const SETUP_MELDINGEN: Meldingen = { antwoord: true, gelezen: true, storing: true, batterij: false, foto: true };

const PAD = '/api/app/ik';
export const useIk = () => useHub<Ik>(PAD);
export const zetMijnNaam = (naam: string): Promise<Antwoord> => hub('/api/app/naam', { naam });
/**
 * Token null tells the hub to stop sending to this phone. `stand`: of the settings the change was
 * made on. The screens that show this phone's record show the change (the hub does not announce it).
 */
export async function zetPushToken(token: string | null, meldingen: Meldingen, stand?: string): Promise<void> {
  const a = await ververstBijWeigering(hub('/api/app/push', metStand({ token, meldingen }, stand)), () => herlaad(PAD));
  const ik = dataVan<Ik>(PAD);
  const nieuw = typeof a.stand === 'string' ? a.stand : undefined;
  if (ik) zetData<Ik>(PAD, { ...ik, apparaat: { ...ik.apparaat, meldingen, push: token !== null, stand: nieuw } });
}
