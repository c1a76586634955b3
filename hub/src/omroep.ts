export type Deel = 'profiel' | 'ritme' | 'thema' | 'fotos' | 'agenda';

/** Announces changes on the event stream. */
export interface Omroep {
  zend(type: 'status' | 'bericht'): void;
  zend(type: 'gewijzigd', deel: Deel): void;
}
