import type { Bereik } from '../opslag/bereik';
import type { Logboek } from '../logboek';
import type { AgendaBron, BronAfspraak, GoogleLink, NieuweAfspraak } from './bron';
import { OpslagBron } from './opslagbron';
import { dagVan, korteDag, plusDagen } from '../tijd';
import { fout } from '../fout';
import { alsOngewijzigd, standVan } from '../stand';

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

/** The appointments of the coming days as the frame knows them, fetched from the current source. */
export class Agenda {
  readonly eigen: OpslagBron;
  private items: BronAfspraak[] = [];
  private bijgewerkt = 0;
  private laatsteFout: string | null = null;

  constructor(
    private readonly b: Bereik,
    private readonly log: Logboek,
    private readonly nu: () => number,
    readonly google: GoogleLink | undefined,
  ) {
    this.eigen = new OpslagBron(b, 'de agenda van de hub', 'hub');
  }

  async bron(): Promise<AgendaBron> {
    return (await this.google?.gekoppeld()) ? this.google!.bron : this.eigen;
  }

  async record(): Promise<AgendaRecord> {
    const verstopt = await this.verstopteIds();
    const bron = await this.bron();
    // The hub's own appointments are read where they are kept, so another process's change shows at once.
    if (bron instanceof OpslagBron) {
      const van = dagVan(this.nu());
      this.items = await bron.haal(van, plusDagen(van, DAGEN - 1));
    }
    return {
      items: this.items.map((a) => ({ ...a, verstopt: verstopt.has(a.id) })),
      toevoegen: await bron.toevoegen(),
      bijgewerkt: this.bijgewerkt,
      fout: this.laatsteFout,
      bron: bron.naam,
    };
  }

  /** The coming days' appointments that are not hidden, for the frame. */
  async zichtbaar(): Promise<Afspraak[]> {
    return (await this.record()).items.filter((a) => !a.verstopt);
  }

  async vernieuw(): Promise<AgendaRecord> {
    const van = dagVan(this.nu());
    try {
      this.items = await (await this.bron()).haal(van, plusDagen(van, DAGEN - 1));
      this.laatsteFout = null;
    } catch (e) {
      this.laatsteFout = e instanceof Error && e.message ? e.message : 'De agenda kon niet opgehaald worden.';
    }
    this.bijgewerkt = this.nu();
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
    await (await this.bron()).haalWeg(afspraak.id);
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

  async googleRecord(): Promise<Record<string, unknown>> {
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
    const afspraak = (await this.record()).items.find((a) => a.id === id);
    if (!afspraak) throw fout(404, 'Deze afspraak staat niet (meer) in de agenda.');
    return afspraak;
  }

  private async verstopteIds(): Promise<Set<string>> {
    return new Set((await this.b.rijen<{ id: string }>('SELECT id FROM verstopt WHERE huishouden = @hh')).map((r) => r.id));
  }
}

