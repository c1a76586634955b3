import { useSyncExternalStore } from 'react';
import { hub } from './hub';
import { vraagCache } from './vraagCache';
import { dataVan, doelVan, houdVast, laad, useBijTonen, vraagSleutel } from './useHub';
import { AppFout, TEKST_MIS } from '../basis/fout';
import { metStand, ververstBijWeigering } from './stand';
import type { Dagdelen, Moment, Ritme } from '../contract/records';

const PAD = '/api/beheer/ritme';

export type { Dagdelen, Moment, Ritme } from '../contract/records';

export type RitmeStand = { ritme: Ritme | null; fout: string | null; bezig: boolean };

const NIET_GELADEN = 'De routines zijn nog niet geladen.';
const LEEG: RitmeStand = { ritme: null, fout: null, bezig: false };
let stand = LEEG;

/** The store's value, derived from its cache entry; the same object while nothing changed. */
function lees(): RitmeStand {
  const q = vraagCache.getQueryCache().find<Ritme>({ queryKey: vraagSleutel(doelVan(PAD)), exact: true });
  const ritme = q?.state.data ?? null;
  const e = q?.state.error;
  const fout = e ? (e instanceof Error ? e.message : TEKST_MIS) : null;
  const bezig = q?.state.fetchStatus === 'fetching';
  if (ritme !== stand.ritme || fout !== stand.fout || bezig !== stand.bezig) stand = { ritme, fout, bezig };
  return stand;
}

export async function laadRitme(): Promise<void> {
  // Once loaded, the stream keeps the routine fresh.
  houdVast(PAD);
  await laad(doelVan(PAD), true);
}

/** Built on `basis`: refused by the hub when the routine changed since, and then loaded afresh. */
async function bewaar(body: object, basis: Ritme | null): Promise<void> {
  await ververstBijWeigering(hub(PAD, metStand(body, basis?.stand)), laadRitme);
  await laadRitme();
}

/**
 * A negative position (or one past the list) adds the moment at the end. `basis` is the
 * routine the moment was edited on (a form keeps the one it opened with); by default the loaded one.
 */
export async function bewaarMoment(positie: number, moment: Moment, basis = getRitme()): Promise<void> {
  if (!basis) throw new AppFout(NIET_GELADEN);
  const lijst = [...basis.ritme];
  if (positie < 0 || positie >= lijst.length) lijst.push(moment);
  else lijst[positie] = moment;
  await bewaar({ ritme: lijst, dagdelen: basis.dagdelen }, basis);
}

export async function haalMomentWeg(positie: number, basis = getRitme()): Promise<void> {
  if (!basis) return;
  await bewaar({ ritme: basis.ritme.filter((_, i) => i !== positie), dagdelen: basis.dagdelen }, basis);
}

export async function bewaarDagdelen(delen: Partial<Dagdelen>): Promise<void> {
  const r = getRitme();
  if (!r) return;
  const dagdelen = { ...r.dagdelen };
  if (delen.ochtend != null) dagdelen.ochtend = delen.ochtend;
  if (delen.nacht != null) dagdelen.nacht = delen.nacht;
  await bewaar({ ritme: r.ritme, dagdelen }, r);
}

export async function standaardRitme(): Promise<void> {
  await bewaar({ standaard: true }, getRitme());
}

export function getRitme(): Ritme | null {
  return dataVan<Ritme>(PAD) ?? null;
}

export function getRitmeStand(): RitmeStand {
  return lees();
}

export function luisterRitme(l: () => void): () => void {
  let vorig = lees();
  return vraagCache.getQueryCache().subscribe(() => {
    const nu = lees();
    if (nu === vorig) return;
    vorig = nu;
    l();
  });
}

const laadVers = () => void laadRitme();
const laadAlsNodig = () => {
  if (!getRitme()) void laadRitme();
};

/**
 * The routine for a screen: loaded when the screen shows it and none is
 * loaded yet, or each time with `vers`. `vernieuw` loads it again.
 */
export function useRitme(vers = false): RitmeStand & { vernieuw: () => Promise<void> } {
  useBijTonen(vers ? laadVers : laadAlsNodig);
  const s = useSyncExternalStore(luisterRitme, getRitmeStand, getRitmeStand);
  return { ...s, vernieuw: laadRitme };
}
