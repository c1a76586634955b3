// A record a phone saves whole carries the hub's `stand`; the save sends it back, so the
// hub can refuse one built on an older record instead of undoing another phone's change.
import { HubFout } from '../basis/fout';

/** The body with the stand it was built on; a hub that gives none gets the body as it was. */
export function metStand<B extends object>(body: B, stand: string | undefined): B | (B & { stand: string }) {
  return typeof stand === 'string' ? { ...body, stand } : body;
}

/**
 * Runs a save; when the hub refuses it as built on an older record (409), the fresh record
 * is loaded before the refusal reaches the screen, which then shows both.
 */
export async function ververstBijWeigering<T>(werk: Promise<T>, herlaad: () => Promise<unknown>): Promise<T> {
  try {
    return await werk;
  } catch (e) {
    if (e instanceof HubFout && e.status === 409) await herlaad().catch(() => {});
    throw e;
  }
}
