// The household's Google Calendar link: its state, linking, unlinking and the calendars that are on.
import { hub, type Antwoord } from './hub';
import { dataVan, enWachtOp, herlaad, useHub } from './useHub';
import { metStand, ververstBijWeigering } from './stand';
import type { Google } from '../contract/records';

const PAD = '/api/beheer/google';

export type { Google, GoogleAgenda } from '../contract/records';

export const useGoogle = () => useHub<Google>(PAD);
/** The stand of the link state as loaded now. */
export const googleStand = (): string | undefined => dataVan<Google>(PAD)?.stand;

/**
 * Links an account: the hub gives the sign-in address and `open` walks the browser session.
 * After a session that came back to the app the link state reloads: the hub may hold a new account.
 */
export async function koppelGoogle<S extends { type: string }>(terug: string, open: (adres: string) => Promise<S>): Promise<S> {
  const { adres } = await hub<{ adres: string }>('/api/beheer/google/koppel', { terug });
  const sessie = await open(adres);
  if (sessie.type === 'success') void herlaad(PAD);
  return sessie;
}
/** The link state reloads behind it: the screen says it is unlinked as soon as the hub has done it. */
export async function ontkoppelGoogle(): Promise<Antwoord> {
  const antwoord = await hub('/api/beheer/google/ontkoppel', {});
  void herlaad(PAD);
  return antwoord;
}
/** The complete list of calendars that are to be on; never empty. `stand`: of the record the list was made from. */
export const kiesGoogleAgendas = (ids: string[], stand?: string): Promise<Antwoord> =>
  enWachtOp(PAD, ververstBijWeigering(hub('/api/beheer/google/agendas', metStand({ ids }, stand)), () => herlaad(PAD)));
