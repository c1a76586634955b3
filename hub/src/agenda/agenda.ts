import type { Bereik } from '../opslag/bereik';
import type { Logboek } from '../logboek';
import type { AgendaBron, BronAfspraak, GoogleLink, NieuweAfspraak } from './bron';
import { OpslagBron } from './opslagbron';
import { dagVan, korteDag, plusDagen } from '../tijd';
import { fout } from '../fout';
import { alsOngewijzigd, standVan } from '../stand';
import { Waarden } from '../opslag/db';
import type { Google } from '../../../contract/records';

export interface Afspraak extends BronAfspraak {
  verstopt: boolean;
}

export interface AgendaRecord {
  items: Afspraak[];
  toevoegen?: { kan: boolean; reden?: string };
  bijgewerkt: number;
  fout: string | null;
  bron?: string;
}

const DAGEN = 14;

/** The last fetch, kept in the database so that every process serves the same and none has to fetch it again. */
interface Opgehaald {
  items: BronAfspraak[]; // a remote source's; the hub's own are read where they are kept
  bijgewerkt: number;
  fout: string | null;
}
const OPGEHAALD = 'agendaOpgehaald';
const NIETS: Opgehaald = { items: [], bijgewerkt: 0, fout: null };

/** The moment of a household's next fetch: each household has its own point in the period, so the fetches are spread over it. */
export function volgendeBeurt(huishouden: number, nu: number, periode: number): number {
  const plek = Math.floor(((huishouden * 0.6180339887498949) % 1) * periode);
  return (Math.floor((nu - plek) / periode) + 1) * periode + plek;
}

/** The appointments of the coming days as the frame knows them, fetched from the current source. */
export class Agenda {
  readonly eigen: OpslagBron;
  private readonly waarden: Waarden;
  /** When this process next asks whether it is this household's turn to fetch. */
  private beurtNa = 0;

  constructor(
    private readonly b: Bereik,
    private readonly log: Logboek,
    private readonly nu: () => number,
    readonly google: GoogleLink | undefined,
  ) {
    this.eigen = new OpslagBron(b, 'de agenda van de hub', 'hub');
    this.waarden = new Waarden(b);
  }

  async bron(): Promise<AgendaBron> {
    return (await this.google?.gekoppeld()) ? this.google!.bron : this.eigen;
  }

  async record(): Promise<AgendaRecord> {
    const { items, ...rest } = await this.metRef();
    return { ...rest, items: items.map(({ ref: _r, ...a }) => a) };
  }

  private async metRef(): Promise<AgendaRecord> {
    const verstopt = await this.verstopteIds();
    const bron = await this.bron();
    const opgehaald = await this.waarden.get(OPGEHAALD, NIETS);
    const van = dagVan(this.nu());
    const tot = plusDagen(van, DAGEN - 1);
    // The hub's own appointments are read where they are kept, so another process's change shows at once.
    const items = bron instanceof OpslagBron ? await bron.haal(van, tot) : opgehaald.items.filter((a) => a.datum >= van && a.datum <= tot);
    return {
      items: items.map((a) => ({ ...a, verstopt: verstopt.has(a.id) })),
      toevoegen: await bron.toevoegen(),
      bijgewerkt: opgehaald.bijgewerkt,
      fout: opgehaald.fout,
      bron: bron.naam,
    };
  }

  /**
   * Fetches the agenda once a period across the service, at this household's own point in it:
   * whichever process comes first takes the turn, the others read what it kept. True when this one
   * fetched. (The hub's own agenda is read where it is kept; its turn only says it is current.)
   */
  async bijwerken(periode: number): Promise<boolean> {
    const nu = this.nu();
    if (nu < this.beurtNa) return false;
    this.beurtNa = volgendeBeurt(this.b.huishouden, nu, periode);
    const genomen =
      (await this.b.doe('UPDATE agenda_beurten SET volgende = ? WHERE huishouden = @hh AND volgende <= ?', this.beurtNa, nu)).aantal ||
      (await this.b.doe('INSERT INTO agenda_beurten (huishouden, volgende) VALUES (@hh, ?) ON CONFLICT DO NOTHING', this.beurtNa)).aantal;
    if (!genomen) return false;
    await this.vernieuw();
    return true;
  }

  /** The coming days' appointments that are not hidden, for the frame. */
  async zichtbaar(): Promise<Afspraak[]> {
    return (await this.record()).items.filter((a) => !a.verstopt);
  }

  async vernieuw(): Promise<AgendaRecord> {
    const van = dagVan(this.nu());
    const bron = await this.bron();
    let opgehaald: Opgehaald;
    try {
      const items = await bron.haal(van, plusDagen(van, DAGEN - 1));
      opgehaald = { items: bron instanceof OpslagBron ? [] : items, bijgewerkt: this.nu(), fout: null };
    } catch (e) {
      // What was fetched before stays on, with the reason beside it.
      const vorig = await this.waarden.get(OPGEHAALD, NIETS);
      opgehaald = { ...vorig, bijgewerkt: this.nu(), fout: e instanceof Error && e.message ? e.message : 'De agenda kon niet opgehaald worden.' };
    }
    await this.waarden.zet(OPGEHAALD, opgehaald);
    return this.record();
  }

  /** The source to add to; refused on a link without permission to edit, whatever is asked. */
  async magToevoegen(): Promise<AgendaBron> {
    const bron = await this.bron();
    if (!(await bron.toevoegen()).kan) throw fout(403, 'Afspraken toevoegen mag niet met deze koppeling. Koppel Google Agenda opnieuw met toestemming om te bewerken.');
    return bron;
  }

  async nieuw(afspraak: NieuweAfspraak, door: string): Promise<void> {
    const bron = await this.magToevoegen();
    const vandaag = dagVan(this.nu());
    if (afspraak.datum < vandaag) throw fout(400, 'Deze dag is al voorbij.');
    if (afspraak.datum > plusDagen(vandaag, 366)) throw fout(400, 'Een afspraak kan hooguit een jaar vooruit.');
    await bron.voegToe(afspraak);
    await this.log.schrijf(`Afspraak toegevoegd door ${door}: ${afspraak.titel} (${korteDag(afspraak.datum)})`);
    await this.vernieuw();
  }

  async weg(id: string, door: string): Promise<AgendaRecord> {
    const afspraak = await this.zoek(id);
    if (!afspraak.weghalen) throw fout(403, 'Deze afspraak kan de app niet weghalen.');
    await (await this.bron()).haalWeg(afspraak.id, afspraak.ref);
    await this.b.doe('DELETE FROM verstopt WHERE huishouden = @hh AND id = ?', afspraak.id);
    await this.log.schrijf(`Afspraak weggehaald door ${door}: ${afspraak.titel} (${korteDag(afspraak.datum)})`);
    return this.vernieuw();
  }

  async terug(id: string): Promise<AgendaRecord> {
    const afspraak = await this.zoek(id);
    if (!(await this.b.doe('DELETE FROM verstopt WHERE huishouden = @hh AND id = ?', afspraak.id)).aantal) throw fout(409, 'Deze afspraak staat al op het scherm.');
    await this.log.schrijf(`Afspraak teruggezet: ${afspraak.titel}`);
    return this.record();
  }

  /** Oma hid it on the frame; yields the appointment, or nothing when it was hidden already. */
  async verstop(id: string): Promise<Afspraak | undefined> {
    const afspraak = await this.zoek(id);
    if (!(await this.b.doe('INSERT INTO verstopt (huishouden, id) VALUES (@hh, ?) ON CONFLICT DO NOTHING', afspraak.id)).aantal) return undefined;
    await this.log.schrijf(`Afspraak verstopt op de fotolijst: ${afspraak.titel}`);
    return afspraak;
  }

  async googleRecord(): Promise<Google> {
    if (!this.google) return { mogelijk: false, gekoppeld: false };
    const r = await this.google.record();
    return r.gekoppeld ? { ...r, stand: await this.googleStand(this.google) } : r;
  }

  /** Which calendars are on, of which account. */
  private async googleStand(g: GoogleLink): Promise<string> {
    return standVan([(await g.email()) ?? null, await g.aan()]);
  }

  /** The calendars that are to be on, each by its id; "primary" stands for the main calendar. */
  async zetAgendas(ids: string[], stand?: string): Promise<void> {
    const g = await this.googleGekoppeld();
    await alsOngewijzigd(this.b, 'google', stand, () => this.googleStand(g), () => this.kiesAgendas(g, ids));
  }

  private async kiesAgendas(g: GoogleLink, ids: string[]): Promise<void> {
    const lijst = await g.lijst();
    const hoofd = lijst.find((a) => a.hoofd)?.id;
    const gekozen = ids.map((id) => {
      const tekst = id === 'primary' && hoofd ? hoofd : id;
      if (!lijst.some((a) => a.id === tekst)) throw fout(400, 'Deze agenda hoort niet bij het gekoppelde account.');
      return tekst;
    });
    await g.zetAgendas(lijst.map((a) => a.id).filter((id) => gekozen.includes(id)));
  }

  async ontkoppel(): Promise<void> {
    const g = await this.googleGekoppeld();
    const email = await g.email();
    await g.ontkoppel();
    await this.log.schrijf(email ? `Google Agenda ontkoppeld: ${email}` : 'Google Agenda ontkoppeld');
  }

  async googleGekoppeld(): Promise<GoogleLink> {
    if (!this.google || !(await this.google.gekoppeld())) throw fout(409, 'Er is geen Google-account gekoppeld.');
    return this.google;
  }

  private async zoek(id: string): Promise<Afspraak> {
    const afspraak = (await this.metRef()).items.find((a) => a.id === id);
    if (!afspraak) throw fout(404, 'Deze afspraak staat niet (meer) in de agenda.');
    return afspraak;
  }

  private async verstopteIds(): Promise<Set<string>> {
    return new Set((await this.b.rijen<{ id: string }>('SELECT id FROM verstopt WHERE huishouden = @hh')).map((r) => r.id));
  }
}

