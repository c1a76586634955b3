// Boundary between the hub core and the photo frame (real frame pages and the simulated screen).
// The core owns the data (messages, photos, routine, profile); the frame only
// shows it, and reports back what happened on its screen.

export interface LijstBericht {
  id: string;
  tekst: string;
  van: string;
  tijd: number;
  opties: string[]; // answer-button labels; empty: no answer asked
  gelezen: number | null; // when oma read it
  antwoord: string | null; // label of the button she pressed
}

export interface LijstMoment {
  titel: string;
  tijd: string; // "HH:MM"
}

export interface LijstAfspraak {
  id?: string; // without one it cannot be hidden
  titel: string;
  tijd: string; // "HH:MM", empty for all-day
  heleDag: boolean;
}

/** What the frame shows right now; asked for each time it draws. */
export interface LijstInhoud {
  naam: string; // oma's name
  thema: string; // theme id ("zee", "zand", ...)
  bericht: LijstBericht | null;
  foto: Buffer | null; // the photo on show, JPEG
  afspraken: LijstAfspraak[]; // today's appointments
  momenten: LijstMoment[]; // today's routine moments
  dagdelen: { ochtend: number; nacht: number }; // whole hours
  koppelcode: string; // the frame's own pairing code, shown only until a phone has paired
  gekoppeld: boolean; // a phone has paired; until then the screen shows the code large, with a QR code
  /** A one-time code asked for on the frame: shown large, with its QR code, until `verloopt`. */
  tijdelijk?: { code: string; verloopt: number } | null;
}

/** What the family set on a frame page's own settings screen. */
export interface PaginaInstellingen {
  naam: string; // the frame's name, as the family's phones list it
  tekst: TekstMaat;
  voorlezen: boolean; // a new message is read aloud
}

export const STANDAARD_PAGINA: PaginaInstellingen = { naam: 'Fotolijst', tekst: 'normaal', voorlezen: true };

export const TEKSTMATEN = ['normaal', 'groot', 'grootst'] as const;
export type TekstMaat = (typeof TEKSTMATEN)[number];

export type InstellingenOpen = 'getoond' | 'niet-verbonden' | 'geen-antwoord';

export interface LijstStatus {
  online: boolean;
  laatst: number | undefined; // last seen
  slaapTot: number | undefined; // asleep while in the future
  laatsteBediening: number | null;
}

export interface LijstOpties {
  inhoud(): LijstInhoud;
  nu?(): number; // injectable clock for tests
  /** oma has read the message with this id */
  opGelezen(berichtId: string): void;
  /** oma pressed an answer button */
  opAntwoord(berichtId: string, antwoord: string): void;
  /** someone touched or pressed a key on the frame; `omschrijving` is Dutch, e.g. "tik", "veeg", "toets Terug" */
  opBediening(omschrijving: string): void;
  /** the frame's status (online, asleep, last touch) changed */
  opStatus(): void;
  /** someone at the frame asked for a code to pair a phone ("vraag"), or is done with it ("klaar") */
  opKoppelen?(wat: 'vraag' | 'klaar'): void;
  /** oma chose "Verbergen" for the appointment with this id */
  opVerstop(afspraakId: string): void;
  /** A frame page's own settings (by its id), read each time it draws; absent: the defaults. */
  pagina?(lijstId: string): PaginaInstellingen | undefined;
  leesVertraging?: number; // ms before a new message counts as read; default a few seconds
  /** A simulated screen is on as well as the real ones: online unless told otherwise, 480 by 800. */
  gesimuleerd?: boolean;
}

export interface Lijst {
  status(): LijstStatus;
  /** Test and demo control: force a state; `online` only works for the simulated screen. */
  zet(toestand: { online?: boolean; slaapt?: boolean }): void;
  /** Test and demo control: oma reads the current message now / answers it now. */
  leesNu(): void;
  antwoordNu(antwoord: string): void;
  /** The core's data changed (new message, photo, routine...): redraw and restart the read timer if the message is new. */
  ververs(): void;
  /** Handle an already authenticated /live socket: send JPEG frames, take "toets", "tik", "veeg". */
  live(socket: import('ws').WebSocket): void;
  /**
   * Handle the socket of an admitted frame page: it says its size ("maat"), gets the screen drawn for
   * that size (a text message with the buttons and what the screen says, then the JPEG) and sends
   * touches back. The frame is online while such a page is connected. `hub` is the address the page
   * reached the hub by, for the pairing link.
   */
  scherm(socket: import('ws').WebSocket, hub: string, lijstId?: string): void;
  /**
   * Opens the settings screen on the connected frame pages: "getoond" once one of them has shown
   * it, "niet-verbonden" when no page is connected here, "geen-antwoord" when none showed it in time.
   */
  openInstellingen(): Promise<InstellingenOpen>;
  /** The answer buttons on the picture that the live view shows, as fractions of it. */
  knoppen(): { label: string; x: number; y: number; b: number; h: number }[];
  /** The appointments a tap can hide on that picture, as fractions of it. */
  afspraken(): { id: string; titel: string; x: number; y: number; b: number; h: number }[];
  /** The texts on the picture that the live view shows, in its pixels, with the part of the screen they belong to. */
  teksten(): { b: number; h: number; teksten: { tekst: string; deel: string | null; x: number; y: number; b: number; h: number; maat: number }[] };
  /** Render the current screen once (used by tests and the benchmark). */
  beeld(): Buffer;
  stop(): void;
}

export type MaakLijst = (opties: LijstOpties) => Lijst;
