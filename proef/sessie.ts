// Test support: the paired phone most tests start from.
import { bewaarSessie, type Sessie } from '../server/sessie';

/** Sanne's phone, owner, set up, paired with hub.test. */
export const SESSIE: Sessie = {
  hub: 'https://hub.test',
  sleutel: 'k',
  id: 1,
  naam: 'Sanne',
  eigenaar: true,
  nieuwScherm: false,
  ingesteld: true,
};

/** Pairs with SESSIE, with any fields changed. */
export const koppel = (velden: Partial<Sessie> = {}) => bewaarSessie({ ...SESSIE, ...velden });
