import { useSyncExternalStore } from 'react';
import { leesNu, schrijf, verwijder } from '../basis/opslag';
import { maakLuisteraars } from '../basis/luisteraars';
import { bijWissen } from '../basis/wissen';

const SLEUTEL = 'velmora.logboek.gezien';

function leesStart(): number {
  try {
    const tekst = leesNu(SLEUTEL);
    if (tekst == null) return 0;
    const n = Number(tekst);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

let gezien = leesStart();
const luisteraars = maakLuisteraars();
let schrijven: Promise<void> = Promise.resolve();

/** Moves the marker forward only; an older moment changes nothing. */
export function markeerGezien(tijd: number): void {
  if (!(tijd > gezien)) return;
  gezien = tijd;
  luisteraars.meld();
  const tekst = String(tijd);
  schrijven = schrijven.then(() => schrijf(SLEUTEL, tekst)).catch(() => {});
}

// What one household's log book showed says nothing about another's.
bijWissen(() => {
  gezien = 0;
  luisteraars.meld();
  schrijven = schrijven.then(() => verwijder(SLEUTEL)).catch(() => {});
});

export function huidigGezien(): number {
  return gezien;
}

export function luisterGezien(l: () => void): () => void {
  return luisteraars.voegToe(l);
}

export function useGezien(): number {
  return useSyncExternalStore(luisterGezien, huidigGezien, huidigGezien);
}
