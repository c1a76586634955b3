// Test support: an appointment as the hub lists it.
import type { Afspraak } from '../server/agenda';

/** An appointment of one day without an end, place, repeat or mark; `deel` sets any field. */
export const afspraakMet = (deel: Partial<Afspraak> & Pick<Afspraak, 'datum' | 'titel' | 'tijd'>): Afspraak => ({
  eindTijd: '',
  heleDag: false,
  locatie: '',
  verstopt: false,
  weghalen: false,
  herhaalt: false,
  ...deel,
});
