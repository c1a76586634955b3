import type { Deel, Melding } from '../../contract/stroom';

export type { Deel, Melding };

/** Announces changes on the event stream; "gewijzigd" always with a `deel`. */
export interface Omroep {
  zend(type: Melding, deel?: Deel): void;
}
