import { useSyncExternalStore } from 'react';
import { Appearance, StyleSheet } from 'react-native';
import { leesNu } from '../../basis/opslag';
import { PALETTEN, type Kleur, type Palet } from './paletten';
import { maakLuisteraars } from '../../basis/luisteraars';

export type Weergave = 'auto' | 'licht' | 'donker';

export const WEERGAVE_SLEUTEL = 'velmora.weergave';

function leesWeergave(): Weergave {
  try {
    const w = leesNu(WEERGAVE_SLEUTEL);
    return w === 'licht' || w === 'donker' ? w : 'auto';
  } catch {
    return 'auto';
  }
}

export const startWeergave: Weergave = leesWeergave();

/** Forces (or, for "auto", releases) the app-wide light/dark scheme. */
export function zetSchema(w: Weergave): void {
  const zet = (Appearance as { setColorScheme?: (s: 'light' | 'dark' | 'unspecified') => void }).setColorScheme;
  if (typeof zet !== 'function') return;
  try {
    zet(w === 'licht' ? 'light' : w === 'donker' ? 'dark' : 'unspecified');
  } catch {}
}

export function telefoonPalet(): Palet {
  return Appearance.getColorScheme() === 'dark' ? 'donker' : 'licht';
}

export function paletVoor(w: Weergave): Palet {
  return w === 'auto' ? telefoonPalet() : w;
}

if (startWeergave !== 'auto') zetSchema(startWeergave);

let palet: Palet = paletVoor(startWeergave);
const luisteraars = maakLuisteraars();

export function huidigThema(): Palet {
  return palet;
}

export function zetThema(naam: string): void {
  const nieuw: Palet = naam === 'donker' ? 'donker' : 'licht';
  if (nieuw === palet) return;
  palet = nieuw;
  luisteraars.meld();
}

function luister(l: () => void): () => void {
  return luisteraars.voegToe(l);
}

export function useThema(): Palet {
  return useSyncExternalStore(luister, huidigThema, huidigThema);
}

/** Colour roles; each read yields the value of the palette in use now. */
export const C = {} as { readonly [K in Kleur]: string };
for (const rol of Object.keys(PALETTEN) as Kleur[]) {
  Object.defineProperty(C, rol, {
    enumerable: true,
    get: () => PALETTEN[rol][palet === 'donker' ? 1 : 0],
  });
}
Object.freeze(C);

/**
 * Styles built per palette, each set only when it is first wanted in that
 * palette; components keep the returned object and look styles up at draw time.
 */
export function stijlen<T extends StyleSheet.NamedStyles<T>>(bouw: () => T): T {
  const sets: Partial<Record<Palet, T>> = {};
  const set = (): T => {
    let s = sets[palet];
    if (!s) {
      s = StyleSheet.create(bouw());
      sets[palet] = s;
    }
    return s;
  };
  return new Proxy({} as T, {
    get: (_doel, naam) => (set() as Record<string | symbol, unknown>)[naam],
    has: (_doel, naam) => naam in set(),
    ownKeys: () => Reflect.ownKeys(set()),
    getOwnPropertyDescriptor: (_doel, naam) => {
      const s = set() as Record<string | symbol, unknown>;
      return naam in s ? { value: s[naam], enumerable: true, configurable: true } : undefined;
    },
  });
}
