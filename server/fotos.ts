// The frame's photos: the list, each photo's image, adding and removing, and the family link.
import { useMemo } from 'react';
import { beeldBron, hub, type Antwoord, type BeeldBron, type Id } from './hub';
import { enWachtOp, herlaad, useHub } from './useHub';
import { useSessie } from './sessie';
import { metStand, ververstBijWeigering } from './stand';
import type { Foto, Fotos } from '../contract/records';

const PAD = '/api/beheer/fotos';

export type { Foto, Fotos } from '../contract/records';

export const useFotos = () => useHub<Fotos>(PAD);

/** Image path of a photo; the id is encoded so it can never leave the photo folder. */
export function fotoPad(id: Id): string {
  return `/api/beheer/foto/${encodeURIComponent(String(id))}.jpg`;
}

/**
 * The authorised source of a frame photo. One object per photo and key: a new
 * object would make the image fetch the picture again, and a new key needs new headers.
 */
export function useFotoBron(id: Id | null | undefined): BeeldBron | null {
  const sleutel = useSessie().sessie?.sleutel;
  return useMemo(() => (id != null && sleutel ? beeldBron(fotoPad(id)) : null), [id, sleutel]);
}

/** The address relatives without the app use to send photos. */
export function familieLink(hubAdres: string, token: string): string {
  return `${hubAdres}/stuur#${token}`;
}

export async function plaatsFoto(data: string, tekst: string, van: string): Promise<Foto> {
  const antwoord = await hub<{ foto: Foto }>(PAD, { data, tekst, van });
  return antwoord.foto;
}
/** The stream announces the removal, which reloads the list. */
export const haalFotoWeg = (id: Id): Promise<Antwoord> => hub('/api/beheer/fotos/weg', { id: String(id) });
/** `stand`: the `linkStand` of the link on screen, so a link another phone just made is not ended unseen. */
export const nieuweFamilielink = (stand?: string): Promise<Antwoord> =>
  enWachtOp(PAD, ververstBijWeigering(hub('/api/beheer/familielink/nieuw', metStand({}, stand)), () => herlaad(PAD)));
/** After a batch of photos was sent. */
export const fotosVerstuurd = () => herlaad(PAD);
