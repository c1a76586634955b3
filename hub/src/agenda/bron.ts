import type { Google } from '../../../contract/records';

export interface BronAfspraak {
  id: string;
  datum: string;
  titel: string;
  tijd: string;
  eindTijd: string;
  heleDag: boolean;
  locatie: string;
  herhaalt: boolean;
  weghalen: boolean;
  /** The source's own reference, kept with a fetched appointment so that any process can remove it; never sent to the app. */
  ref?: string;
}

export interface NieuweAfspraak {
  titel: string;
  datum: string;
  tijd: string; // empty for all day
  eindTijd: string;
  locatie: string;
}

/** Where the appointments come from. The hub asks it for a date range and passes changes on. */
export interface AgendaBron {
  /** Shown to the family as "Nu komt de agenda binnen via {naam}". */
  readonly naam: string;
  haal(van: string, tot: string): Promise<BronAfspraak[]>;
  toevoegen(): Promise<{ kan: boolean; reden?: string }>;
  voegToe(afspraak: NieuweAfspraak): Promise<void>;
  haalWeg(id: string, ref?: string): Promise<void>;
}

export interface Kalender {
  id: string;
  naam: string;
  hoofd: boolean;
}

/** A linked Google account, real or simulated, as the agenda and the API see it. */
export interface GoogleLink {
  readonly bron: AgendaBron;
  gekoppeld(): Promise<boolean>;
  email(): Promise<string | undefined>;
  /** The account's calendars as last known. */
  lijst(): Promise<Kalender[]>;
  /** Ids of the calendars that are on. */
  aan(): Promise<string[]>;
  record(): Promise<Google>;
  /** The address the app opens to sign in; once the account is linked the agenda is fetched and announced. */
  adres(terug: string, basis: string): string | Promise<string>;
  zetAgendas(ids: string[]): Promise<void>;
  ontkoppel(): Promise<void>;
}
