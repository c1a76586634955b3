// The bodies the app sends. The hub's own checks (with their Dutch texts) must take each of them:
// hub/src/api/contractInvoer.ts holds the compiler to that.
import type { Dagdelen, Id, Meldingen, Moment } from './records';

/** The frame's themes, by id. */
export const THEMAS = ['zee', 'zand', 'bos', 'lavendel', 'roos', 'oker', 'mint', 'leisteen', 'contrast'] as const;
export type ThemaId = (typeof THEMAS)[number];

export type BerichtOpdracht = {
  van: string;
  tekst: string;
  /** Last day the message stays (YYYY-MM-DD), null until it is taken off. */
  tot: string | null;
  opties: string[];
};

/** Command types of /api/beheer/opdracht with their values. */
export type Opdrachten = {
  bericht: BerichtOpdracht;
  'bericht-weg': null;
  thema: ThemaId;
};
export type Opdracht = { [K in keyof Opdrachten]: { type: K; waarde: Opdrachten[K] } }[keyof Opdrachten];

/** `data`: "data:image/jpeg;base64," and the JPEG. */
export type NieuweFoto = { data: string; tekst: string; van: string };

export type NieuweAfspraak = {
  titel: string;
  datum: string;
  locatie: string;
  /** Both for an appointment at a time, neither for an all-day one. */
  tijd?: string;
  eindTijd?: string;
};

export type MetId = { id: Id };

/** `foto` is a JPEG data text, or null for the standard picture. */
export type ProfielWijziging = { naam: string } | { foto: string | null };

export type RitmeWijziging = { ritme: Moment[]; dagdelen: Dagdelen } | { standaard: true };

export type KoppelVraag = { code: string; naam: string; platform: string };
export type PushVraag = { token: string | null; meldingen: Meldingen };
