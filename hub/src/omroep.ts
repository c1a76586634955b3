export type Deel = 'profiel' | 'ritme' | 'thema' | 'fotos' | 'agenda';

/** Announces changes on the event stream; "gewijzigd" always with a `deel`. */
export interface Omroep {
  zend(type: 'status' | 'bericht' | 'gewijzigd', deel?: Deel): void;
}
