// The family's phones: the list, one-time codes for a new phone, removing one.
import { hub, type Antwoord, type Id } from './hub';
import { enWachtOp, useHub } from './useHub';
import type { Apparaten, Koppelcode } from '../contract/records';

const PAD = '/api/beheer/apparaten';

export type { Apparaat, Apparaten, Koppelcode } from '../contract/records';

export const useApparaten = () => useHub<Apparaten>(PAD);

export const maakKoppelcode = (naam: string) => hub<Koppelcode>('/api/beheer/koppelcode', { naam });
/** This phone itself is not reloaded after: its key is gone with it. */
export const haalApparaatWeg = (id: Id, ikzelf = false): Promise<Antwoord> => {
  const weg = hub('/api/beheer/apparaten/weg', { id });
  return ikzelf ? weg : enWachtOp(PAD, weg);
};
