import { useSyncExternalStore } from 'react';
import { leesNu, schrijf } from '../basis/opslag';
import { maakLuisteraars } from '../basis/luisteraars';

/** What the log book shows besides the ordinary events. */
export type Keuze = { bediening: boolean; techniek: boolean };

const SLEUTEL = 'velmora.logboek.keuze';
const STANDAARD: Keuze = { bediening: true, techniek: false };

function leesStart(): Keuze {
  const keuze = { ...STANDAARD };
  try {
    const tekst = leesNu(SLEUTEL);
    if (tekst == null) return keuze;
    const waarde: unknown = JSON.parse(tekst);
    if (!waarde || typeof waarde !== 'object') return keuze;
    const opgeslagen = waarde as Record<string, unknown>;
    for (const veld of ['bediening', 'techniek'] as const) {
      if (typeof opgeslagen[veld] === 'boolean') keuze[veld] = opgeslagen[veld];
    }
  } catch {}
  return keuze;
}

let keuze: Keuze = leesStart();
const luisteraars = maakLuisteraars();
let schrijven: Promise<void> = Promise.resolve();

export function zetKeuze(velden: Partial<Keuze>): void {
  // A field passed as undefined keeps its value, as a missing one does.
  const nieuw = { ...keuze };
  for (const veld of ['bediening', 'techniek'] as const) {
    const waarde = velden[veld];
    if (typeof waarde === 'boolean') nieuw[veld] = waarde;
  }
  keuze = nieuw;
  luisteraars.meld();
  const tekst = JSON.stringify(keuze);
  schrijven = schrijven.then(() => schrijf(SLEUTEL, tekst)).catch(() => {});
}

export function getKeuze(): Keuze {
  return keuze;
}

export function luisterKeuze(l: () => void): () => void {
  return luisteraars.voegToe(l);
}

export function useKeuze(): Keuze {
  return useSyncExternalStore(luisterKeuze, getKeuze, getKeuze);
}
