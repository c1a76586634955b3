// The frame's status, and the commands that change what it shows: a message, its
// removal, the frame's theme and its settings. The status reloads after each message change.
import { hub, opdracht, type Antwoord } from './hub';
import { dataVan, enHerlaad, herlaad, useHub, zetData } from './useHub';
import { ververstBijWeigering } from './stand';
import type { Status } from '../contract/records';
import type { BerichtOpdracht, ThemaId } from '../contract/verzoeken';

const PAD = '/api/beheer/status';

export type { Bericht, OmaAntwoord, Status } from '../contract/records';

export { THEMAS } from '../contract/verzoeken';
export type { BerichtOpdracht, Opdrachten, ThemaId } from '../contract/verzoeken';

/** The frame's status, kept fresh while the screen is shown (and every `periode` ms). */
export const useStatus = (periode = 0) => useHub<Status>(PAD, periode);

export const stuurBericht = (bericht: BerichtOpdracht) => enHerlaad(PAD, opdracht('bericht', bericht));
export const haalBerichtWeg = () => enHerlaad(PAD, opdracht('bericht-weg'));
/**
 * `stand`: the `themaStand` the choice was made on. The new theme shows at once; the stream's
 * announcement then reloads the rest of the status.
 */
export async function kiesLijstThema(thema: ThemaId, stand?: string): Promise<void> {
  const a = await ververstBijWeigering(opdracht('thema', thema, stand), () => herlaad(PAD));
  const s = dataVan<Status>(PAD);
  if (s) zetData<Status>(PAD, { ...s, thema, themaStand: typeof a.themaStand === 'string' ? a.themaStand : undefined });
}
/** Opens the Android settings on the frame. */
export const openLijstInstellingen = (): Promise<Antwoord> =>
  hub('/api/beheer/lijst/opdracht', { type: 'instellingen', waarde: 'alles' });
/** A new frame is set up: the hub stops asking for its setup. */
export const meldSchermKlaar = (): Promise<Antwoord> => hub('/api/beheer/scherm/klaar', {});
