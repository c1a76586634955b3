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
  toevoegen(): { kan: boolean; reden?: string };
  voegToe(afspraak: NieuweAfspraak): Promise<void>;
  haalWeg(id: string): Promise<void>;
}
