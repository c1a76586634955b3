import { useSyncExternalStore } from 'react';
import { hub } from './hub';
import { PAD, RITME_OPSLAAN, type Dagdelen, type Moment, type Ritme } from './api';
import { maakLuisteraars } from './luisteraars';
import { bijWissen, getHuishouden } from './wissen';
import { AppFout } from './fout';

export type { Ritme, Moment, Dagdelen };

export type RitmeStand = { ritme: Ritme | null; fout: string | null; bezig: boolean };

const NIET_GELADEN = 'De routines zijn nog niet geladen.';
const ONLEESBAAR = 'De routines konden niet gelezen worden.';

let stand: RitmeStand = { ritme: null, fout: null, bezig: false };
const luisteraars = maakLuisteraars();

function zet(nieuw: RitmeStand) {
  stand = nieuw;
  luisteraars.meld();
}

bijWissen(() => zet({ ritme: null, fout: null, bezig: false }));

function isRitme(a: Record<string, unknown>): boolean {
  const d = a.dagdelen;
  return Array.isArray(a.ritme) && !!d && typeof d === 'object';
}

export async function laadRitme(): Promise<void> {
  zet({ ...stand, bezig: true });
  const huishouden = getHuishouden();
  try {
    const antwoord = await hub(PAD.ritme);
    // An answer from the household before a wipe is not this one's.
    if (huishouden !== getHuishouden()) return;
    // Saving after an unreadable answer would wipe oma's routine on the hub.
    if (!isRitme(antwoord)) throw new AppFout(ONLEESBAAR);
    zet({ ritme: antwoord as unknown as Ritme, fout: null, bezig: false });
  } catch (e) {
    if (huishouden !== getHuishouden()) return;
    zet({ ...stand, fout: e instanceof Error ? e.message : ONLEESBAAR, bezig: false });
  }
}

async function bewaar(ritme: Moment[], dagdelen: Dagdelen): Promise<void> {
  await hub(RITME_OPSLAAN, { ritme, dagdelen });
  await laadRitme();
}

/** A negative position (or one past the list) adds the moment at the end. */
export async function bewaarMoment(positie: number, moment: Moment): Promise<void> {
  const r = stand.ritme;
  if (!r) throw new AppFout(NIET_GELADEN);
  const lijst = [...r.ritme];
  if (positie < 0 || positie >= lijst.length) lijst.push(moment);
  else lijst[positie] = moment;
  await bewaar(lijst, r.dagdelen);
}

export async function haalMomentWeg(positie: number): Promise<void> {
  const r = stand.ritme;
  if (!r) return;
  await bewaar(
    r.ritme.filter((_, i) => i !== positie),
    r.dagdelen,
  );
}

export async function bewaarDagdelen(delen: Partial<Dagdelen>): Promise<void> {
  const r = stand.ritme;
  if (!r) return;
  const dagdelen = { ...r.dagdelen };
  if (delen.ochtend != null) dagdelen.ochtend = delen.ochtend;
  if (delen.nacht != null) dagdelen.nacht = delen.nacht;
  await bewaar(r.ritme, dagdelen);
}

export async function standaardRitme(): Promise<void> {
  await hub(RITME_OPSLAAN, { standaard: true });
  await laadRitme();
}

export function getRitme(): Ritme | null {
  return stand.ritme;
}

export function getRitmeStand(): RitmeStand {
  return stand;
}

export function luisterRitme(l: () => void): () => void {
  return luisteraars.voegToe(l);
}

export function useRitme(): RitmeStand {
  return useSyncExternalStore(luisterRitme, getRitmeStand, getRitmeStand);
}
