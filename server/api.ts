// The hub's HTTP interface as the app uses it: every path, body and the
// fields of every answer that a screen reads. Screens import from here and
// never write a path or a body themselves. Each change brings the cached
// answers it touches up to date itself, so no screen reloads by hand.
import { hub, opdracht, type Antwoord } from './hub';
import { herlaad, zetData } from './useHub';

/** Runs a change, then reloads `pad` for the screens that show it (not waited for). */
async function enHerlaad<T>(pad: string, werk: Promise<T>): Promise<T> {
  const antwoord = await werk;
  void herlaad(pad);
  return antwoord;
}

/** Runs a change, then waits for `pad` to be reloaded, so a success text follows the new data. */
async function enWachtOp<T>(pad: string, werk: Promise<T>): Promise<T> {
  const antwoord = await werk;
  await herlaad(pad);
  return antwoord;
}

/** Runs a change whose answer is the new record of `pad`. */
async function alsNieuw<T>(pad: string, werk: Promise<T>): Promise<T> {
  const antwoord = await werk;
  zetData(pad, antwoord);
  return antwoord;
}

/** Identifiers are passed back exactly as the hub gave them. */
export type Id = string | number;

export type LogRegel = { tijd: number; tekst: string };

export type Bericht = {
  id: Id;
  tekst: string;
  van: string;
  tijd: number;
  gelezen: { tijd: number } | null;
};

/** Oma's answer; it belongs to the current message only when the ids match. */
export type OmaAntwoord = { id: Id; tekst: string; tijd: number };

export type Status = {
  lijst: { online: boolean; laatst?: number; slaapTot?: number };
  laatsteBediening?: number | null;
  laatsteBericht: Bericht | null;
  antwoord: OmaAntwoord | null;
  log: LogRegel[];
  thema: string;
  agenda: { bron: string };
};

export type Foto = { id: Id; tijd: number; van: string; tekst: string };
export type Fotos = { fotos: Foto[]; max: number; familieToken: string };

export type Afspraak = {
  id?: Id;
  datum: string;
  titel: string;
  tijd: string;
  eindTijd: string;
  heleDag: boolean;
  locatie: string;
  verstopt: boolean;
  weghalen: boolean;
  herhaalt: boolean;
};

export type Agenda = {
  items: Afspraak[];
  /** Absent: this hub cannot add appointments. `reden` "geen-google": no account linked. */
  toevoegen?: { kan: boolean; reden?: string };
  bijgewerkt: number;
  fout: string | null;
  bron?: string;
};

export type Logboek = { log: LogRegel[]; totaal: number };

export type Apparaat = {
  id: Id;
  naam: string;
  ikzelf: boolean;
  eigenaar: boolean;
  platform: string;
  laatst: number;
};
export type Apparaten = { apparaten: Apparaat[] };

export type GoogleAgenda = { id: string; naam: string; hoofd: boolean };
export type Google = {
  mogelijk: boolean;
  gekoppeld: boolean;
  schrijven?: boolean;
  email?: string;
  lijst?: GoogleAgenda[];
  /** Absent: only the main calendar ("primary") is on. */
  agendas?: string[];
  fout?: string;
};

export type Profiel = { naam: string; foto: boolean; versie: number };

export type Moment = {
  tijd: string;
  duur: number;
  titel: string;
  icoon: string;
  hint: string;
  /** 0 = Sunday … 6 = Saturday; empty is every day. */
  dagen: number[];
  // Fields this app does not know go back to the hub untouched.
  [veld: string]: unknown;
};
export type Dagdelen = { ochtend: number; nacht: number };
export type Ritme = { ritme: Moment[]; dagdelen: Dagdelen; standaard: boolean };

/** Kinds of notification; a kind that is missing counts as on. */
export type Meldingen = Record<string, boolean>;
export const MELDING_SOORTEN = ['antwoord', 'gelezen', 'storing', 'foto', 'agenda', 'slaap'] as const;
export const SETUP_MELDINGEN: Meldingen = { antwoord: true, gelezen: true, storing: true, batterij: false, foto: true };

export type Ik = { apparaat: { meldingen: Meldingen; push: boolean } };

export type KoppelAntwoord = {
  sleutel: string;
  apparaat: { id: Id; naam: string; eigenaar?: boolean };
  nieuwScherm?: boolean;
};

export type Koppelcode = { code: string; verloopt: number };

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

export type NieuweAfspraak = {
  titel: string;
  datum: string;
  locatie: string;
  /** Both for an appointment at a time, neither for an all-day one. */
  tijd?: string;
  eindTijd?: string;
};

/** GET paths, for live queries. */
export const PAD = {
  status: '/api/beheer/status',
  fotos: '/api/beheer/fotos',
  agenda: '/api/beheer/agenda',
  apparaten: '/api/beheer/apparaten',
  google: '/api/beheer/google',
  profiel: '/api/beheer/profiel',
  ritme: '/api/beheer/ritme',
  ik: '/api/app/ik',
} as const;

export function logboekPad(aantal: number): string {
  return `/api/beheer/logboek?aantal=${aantal}`;
}

/** Image path of a photo; the id is encoded so it can never leave the photo folder. */
export function fotoPad(id: Id): string {
  return `/api/beheer/foto/${encodeURIComponent(String(id))}.jpg`;
}

export function profielFotoPad(versie: number): string {
  return `/api/beheer/profiel.jpg?v=${encodeURIComponent(String(versie))}`;
}

/** The address relatives without the app use to send photos. */
export function familieLink(hubAdres: string, token: string): string {
  return `${hubAdres}/stuur#${token}`;
}

export const laadStatus = () => hub<Status>(PAD.status);
export const laadFotos = () => hub<Fotos>(PAD.fotos);
export const laadAgenda = () => hub<Agenda>(PAD.agenda);
export const laadLogboek = (aantal: number) => hub<Logboek>(logboekPad(aantal));
export const laadApparaten = () => hub<Apparaten>(PAD.apparaten);
export const laadGoogle = () => hub<Google>(PAD.google);
export const laadIk = () => hub<Ik>(PAD.ik);

// Frame commands.
export const stuurBericht = (bericht: BerichtOpdracht) => enHerlaad(PAD.status, opdracht('bericht', bericht));
export const haalBerichtWeg = () => enHerlaad(PAD.status, opdracht('bericht-weg'));
export const kiesLijstThema = (thema: ThemaId) => opdracht('thema', thema);
/** Opens the Android settings on the frame. */
export const openLijstInstellingen = (): Promise<Antwoord> =>
  hub('/api/beheer/lijst/opdracht', { type: 'instellingen', waarde: 'alles' });

// Photos.
export async function plaatsFoto(data: string, tekst: string, van: string): Promise<Foto> {
  const antwoord = await hub<{ foto: Foto }>('/api/beheer/fotos', { data, tekst, van });
  return antwoord.foto;
}
export const haalFotoWeg = (id: Id): Promise<Antwoord> => hub('/api/beheer/fotos/weg', { id: String(id) });
export const nieuweFamilielink = (): Promise<Antwoord> => enWachtOp(PAD.fotos, hub('/api/beheer/familielink/nieuw', {}));
/** After a batch of photos was sent. */
export const fotosVerstuurd = () => herlaad(PAD.fotos);

// Agenda.
export const nieuweAfspraak = (afspraak: NieuweAfspraak): Promise<Antwoord> => {
  const { titel, datum, locatie, tijd, eindTijd } = afspraak;
  const body = tijd != null && eindTijd != null ? { titel, datum, locatie, tijd, eindTijd } : { titel, datum, locatie };
  return hub('/api/beheer/agenda/nieuw', body);
};
export const haalAfspraakWeg = (id: Id) => alsNieuw(PAD.agenda, hub<Agenda>('/api/beheer/agenda/weg', { id }));
export const zetAfspraakTerug = (id: Id) => alsNieuw(PAD.agenda, hub<Agenda>('/api/beheer/agenda/terug', { id }));
export const vernieuwAgenda = () => alsNieuw(PAD.agenda, hub<Agenda>('/api/beheer/agenda/vernieuw', {}));

// Google Calendar.
export const koppelGoogle = (terug: string) => hub<{ adres: string }>('/api/beheer/google/koppel', { terug });
/** The link state reloads behind it: the screen says it is unlinked as soon as the hub has done it. */
export async function ontkoppelGoogle(): Promise<Antwoord> {
  const antwoord = await hub('/api/beheer/google/ontkoppel', {});
  void herlaad(PAD.google);
  return antwoord;
}
/** The complete list of calendars that are to be on; never empty. */
export const kiesGoogleAgendas = (ids: string[]): Promise<Antwoord> =>
  enWachtOp(PAD.google, hub('/api/beheer/google/agendas', { ids }));
/** After the browser session of a link: the hub may hold a new account. */
export const googleTerug = () => herlaad(PAD.google);

// Phones and setup.
export const maakKoppelcode = (naam: string) => hub<Koppelcode>('/api/beheer/koppelcode', { naam });
/** This phone itself is not reloaded after: its key is gone with it. */
export const haalApparaatWeg = (id: Id, ikzelf = false): Promise<Antwoord> => {
  const weg = hub('/api/beheer/apparaten/weg', { id });
  return ikzelf ? weg : enWachtOp(PAD.apparaten, weg);
};
export const meldSchermKlaar = (): Promise<Antwoord> => hub('/api/beheer/scherm/klaar', {});
export const zetMijnNaam = (naam: string): Promise<Antwoord> => hub('/api/app/naam', { naam });
/** Token null tells the hub to stop sending to this phone. */
export const zetPushToken = (token: string | null, meldingen: Meldingen): Promise<Antwoord> =>
  hub('/api/app/push', { token, meldingen });

// Paths the stores and pairing post to.
export const PROFIEL_OPSLAAN = '/api/beheer/profiel';
export const RITME_OPSLAAN = '/api/beheer/ritme';
export const KOPPEL_PAD = '/api/app/koppel';
