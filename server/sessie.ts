import { useSyncExternalStore } from 'react';
import { lees, leesNu, schrijf, verwijder } from '../basis/opslag';
import { PRODUCTIE_HUB, STANDAARD_HUB } from './instellingen';
import { maakLuisteraars } from '../basis/luisteraars';
import { wisHuishouden } from '../basis/wissen';

export { STANDAARD_HUB };

export type Sessie = {
  hub: string;
  sleutel: string;
  id: string | number;
  naam: string;
  ingesteld?: boolean;
  eigenaar: boolean;
  nieuwScherm: boolean;
};

export type SessieStand = { geladen: boolean; sessie: Sessie | null };

/** A build for another hub keeps its own session, so it never sees production's. */
export function sessieSleutel(standaard: string = STANDAARD_HUB, productie: string = PRODUCTIE_HUB): string {
  if (standaard === productie) return 'solvaro.sessie';
  return 'solvaro.sessie.' + standaard.replace(/[^A-Za-z0-9]/g, '_');
}

const SLEUTEL = sessieSleutel();

/** The browser's read: its storage answers at once. */
function leesSessieNu(): Sessie | null {
  try {
    const waarde = JSON.parse(leesNu(SLEUTEL) ?? 'null');
    return waarde && typeof waarde === 'object' ? (waarde as Sessie) : null;
  } catch {
    return null;
  }
}

// The browser's storage answers at once, so there the first view already knows the
// session: no empty first frame and no second pass over the whole tree at start.
// The phone's store answers later: `laadSessie` at start.
let stand: SessieStand = process.env.EXPO_OS === 'web' ? { geladen: true, sessie: leesSessieNu() } : { geladen: false, sessie: null };
const luisteraars = maakLuisteraars();

function zet(nieuw: SessieStand) {
  stand = nieuw;
  luisteraars.meld();
}

export async function laadSessie(): Promise<void> {
  let sessie: Sessie | null = null;
  try {
    const tekst = await lees(SLEUTEL);
    if (tekst != null) {
      const waarde = JSON.parse(tekst);
      sessie = waarde && typeof waarde === 'object' ? (waarde as Sessie) : null;
    }
  } catch {
    sessie = null;
  }
  zet({ geladen: true, sessie });
}

async function bewaar(sessie: Sessie, zelfdeHuishouden: boolean): Promise<void> {
  await schrijf(SLEUTEL, JSON.stringify(sessie));
  // A pairing starts without anything of the household before it.
  if (!zelfdeHuishouden) wisHuishouden();
  zet({ geladen: true, sessie });
}

/** A new pairing: every household store starts over. */
export function bewaarSessie(sessie: Sessie): Promise<void> {
  return bewaar(sessie, false);
}

export async function werkSessieBij(velden: Partial<Sessie>): Promise<void> {
  const huidig = stand.sessie;
  if (!huidig) return;
  const nieuw = { ...huidig, ...velden };
  await bewaar(nieuw, nieuw.hub === huidig.hub && nieuw.sleutel === huidig.sleutel);
}

export async function wisSessie(): Promise<void> {
  try {
    await verwijder(SLEUTEL);
  } catch {}
  try {
    // Required only here: the image view's module has no place on the start path.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Image } = require('expo-image') as typeof import('expo-image');
    await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
  } catch {}
  wisHuishouden();
  zet({ geladen: true, sessie: null });
}

export function getSessie(): Sessie | null {
  return stand.sessie;
}

export function getSessieStand(): SessieStand {
  return stand;
}

export function luisterSessie(l: () => void): () => void {
  return luisteraars.voegToe(l);
}

export function useSessie(): SessieStand {
  return useSyncExternalStore(luisterSessie, getSessieStand, getSessieStand);
}
