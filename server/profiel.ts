import { useSyncExternalStore } from 'react';
import { beeldBron, hub, type BeeldBron } from './hub';
import { luisterSessie, useSessie } from './sessie';
import { vraagCache } from './vraagCache';
import { dataVan, doelVan, houdVast, laad, useBijTonen, vraagSleutel, zetLezer } from './useHub';
import { getHuishouden } from '../basis/wissen';
import { metStand, ververstBijWeigering } from './stand';
import type { Profiel } from '../contract/records';
import type { ProfielWijziging } from '../contract/verzoeken';

const PAD = '/api/beheer/profiel';

export type { Profiel } from '../contract/records';

export function profielFotoPad(versie: number): string {
  return `/api/beheer/profiel.jpg?v=${encodeURIComponent(String(versie))}`;
}

const STANDAARD: Profiel = { naam: 'Oma', foto: false, versie: 0 };

// A failed first load (also an answer that is no profile) settles on the default, as if loaded; a later failure keeps the last profile.
zetLezer<Profiel>(PAD, { zonder: () => STANDAARD });

// The profile shows on almost every screen: the stream keeps it fresh for the whole session.
houdVast(PAD);
luisterSessie(() => houdVast(PAD));

/** Loads once; later only when forced. Never fails. */
export async function laadProfiel(forceer = false): Promise<void> {
  if (isProfielGeladen() && !forceer) return;
  await laad(doelVan(PAD), forceer);
}

const laadAlsNodig = () => void laadProfiel();
const laadVers = () => void laadProfiel(true);

export type { ProfielWijziging } from '../contract/verzoeken';

/** `stand`: of the profile the change was made on; the hub refuses it when the profile changed since. */
export async function bewaarProfiel(velden: ProfielWijziging, stand?: string): Promise<void> {
  const doel = doelVan(PAD);
  const antwoord = await ververstBijWeigering(hub<Profiel>(PAD, metStand(velden, stand)), () => laadProfiel(true));
  // An answer from the household before a wipe is not this one's.
  if (doel.huishouden === getHuishouden()) vraagCache.setQueryData(vraagSleutel(doel), antwoord);
}

export function getProfiel(): Profiel {
  return dataVan<Profiel>(PAD) ?? STANDAARD;
}

export function isProfielGeladen(): boolean {
  return dataVan<Profiel>(PAD) !== undefined;
}

/** Told when the profile or its loaded flag changes. */
export function luisterProfiel(l: () => void): () => void {
  let vorig = dataVan<Profiel>(PAD);
  return vraagCache.getQueryCache().subscribe(() => {
    const nu = dataVan<Profiel>(PAD);
    if (nu === vorig) return;
    vorig = nu;
    l();
  });
}

/** Oma's profile; a screen that shows it loads it when nothing is loaded yet, or at once with `vers`. */
export function useProfiel(vers = false): Profiel {
  useBijTonen(vers ? laadVers : laadAlsNodig);
  return useSyncExternalStore(luisterProfiel, getProfiel, getProfiel);
}

const isBezig = () =>
  vraagCache.getQueryCache().find({ queryKey: vraagSleutel(doelVan(PAD)), exact: true })?.state.fetchStatus ===
  'fetching';

/** The profile as a screen's query: busy while it loads, reloaded (forced) by `vernieuw`. */
export function useProfielVraag(): { data: Profiel; fout: null; bezig: boolean; vernieuw: () => Promise<void> } {
  const data = useProfiel();
  const bezig = useSyncExternalStore(luisterBezig, isBezig, isBezig);
  return { data, fout: null, bezig, vernieuw: laadVersNu };
}

const laadVersNu = () => laadProfiel(true);
const luisterBezig = (l: () => void) => vraagCache.getQueryCache().subscribe(l);

export function useProfielGeladen(): boolean {
  return useSyncExternalStore(luisterProfiel, isProfielGeladen, isProfielGeladen);
}

/** The versioned address makes a new photo load instead of the cached one. */
export function profielBron(p: Profiel): BeeldBron | null {
  return p.foto ? beeldBron(profielFotoPad(p.versie)) : null;
}

/** `profielBron` for a screen: the photo needs the session's key, so it follows the session. */
export function useProfielBron(p: Profiel): BeeldBron | null {
  useSessie();
  return profielBron(p);
}
