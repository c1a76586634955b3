// The family's phones: the list, one-time codes for a new phone, removing one.
import { hub, type Antwoord, type Id } from './hub';
import { enWachtOp, useHub } from './useHub';

const PAD = '/api/beheer/apparaten';

export type Apparaat = {
  id: Id;
  naam: string;
  ikzelf: boolean;
  eigenaar: boolean;
  platform: string;
  laatst: number;
};
export type Apparaten = { apparaten: Apparaat[] };

export type Koppelcode = { code: string; verloopt: number };

export const useApparaten = () => useHub<Apparaten>(PAD);

export const maakKoppelcode = (naam: string) => hub<Koppelcode>('/api/beheer/koppelcode', { naam });
/** This phone itself is not reloaded after: its key is gone with it. */
export const haalApparaatWeg = (id: Id, ikzelf = false): Promise<Antwoord> => {
  const weg = hub('/api/beheer/apparaten/weg', { id });
  return ikzelf ? weg : enWachtOp(PAD, weg);
};
