import { useSyncExternalStore } from 'react';
import { maakLuisteraars } from '../basis/luisteraars';

// Outside the screen: a palette switch rebuilds the screen before a failed
// storage write comes back, and the new screen must still show the error.
let fout: string | null = null;
const luisteraars = maakLuisteraars();

export function zetWeergaveFout(tekst: string | null): void {
  if (tekst === fout) return;
  fout = tekst;
  luisteraars.meld();
}

const lees = () => fout;

export function useWeergaveFout(): string | null {
  return useSyncExternalStore(luisteraars.voegToe, lees, lees);
}
