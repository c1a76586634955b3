import { useSyncExternalStore } from 'react';
import { beeldBron, hub, type BeeldBron } from './hub';
import { PAD, PROFIEL_OPSLAAN, profielFotoPad, type Profiel } from './api';
import { maakLuisteraars } from './luisteraars';
import { bijWissen, getHuishouden } from './wissen';

export type { Profiel };

const STANDAARD: Profiel = { naam: 'Oma', foto: false, versie: 0 };

let profiel: Profiel = STANDAARD;
let geladen = false;
const luisteraars = maakLuisteraars();

function zet(nieuw: Profiel) {
  profiel = nieuw;
  geladen = true;
  luisteraars.meld();
}

bijWissen(() => {
  profiel = STANDAARD;
  geladen = false;
  luisteraars.meld();
});

// An answer with missing fields must not leave screens with half a profile.
function alsProfiel(a: Partial<Record<keyof Profiel, unknown>>): Profiel {
  return {
    naam: typeof a.naam === 'string' ? a.naam : STANDAARD.naam,
    foto: a.foto === true,
    versie: typeof a.versie === 'number' ? a.versie : STANDAARD.versie,
  };
}

/** Loads once; later only when forced. Never fails: a failed first load settles on the default. */
export async function laadProfiel(forceer = false): Promise<void> {
  if (geladen && !forceer) return;
  const huishouden = getHuishouden();
  try {
    const antwoord = await hub(PAD.profiel);
    // An answer from the household before a wipe is not this one's.
    if (huishouden === getHuishouden()) zet(alsProfiel(antwoord));
  } catch {
    if (!geladen && huishouden === getHuishouden()) zet(STANDAARD);
  }
}

/** `foto` is a JPEG data text, or null for the standard picture. */
export type ProfielWijziging = { naam: string } | { foto: string | null };

export async function bewaarProfiel(velden: ProfielWijziging): Promise<void> {
  const huishouden = getHuishouden();
  const antwoord = await hub(PROFIEL_OPSLAAN, velden);
  if (huishouden === getHuishouden()) zet(alsProfiel(antwoord));
}

export function getProfiel(): Profiel {
  return profiel;
}

export function isProfielGeladen(): boolean {
  return geladen;
}

export function luisterProfiel(l: () => void): () => void {
  return luisteraars.voegToe(l);
}

export function useProfiel(): Profiel {
  return useSyncExternalStore(luisterProfiel, getProfiel, getProfiel);
}

export function useProfielGeladen(): boolean {
  return useSyncExternalStore(luisterProfiel, isProfielGeladen, isProfielGeladen);
}

/** The versioned address makes a new photo load instead of the cached one. */
export function profielBron(p: Profiel): BeeldBron | null {
  return p.foto ? beeldBron(profielFotoPad(p.versie)) : null;
}
