import type { Bereik } from '../opslag/bereik';
import type { Logboek } from '../logboek';
import type { AgendaBron, BronAfspraak, GoogleLink } from './bron';
import { OpslagBron } from './opslagbron';
import { dagVan, isDatum, isKlok, korteDag, plusDagen } from '../tijd';
import { fout } from '../fout';
import { idVeld, tekstVeld } from '../http/controle';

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

  bron(): AgendaBron {
    return this.google?.gekoppeld() ? this.google.bron : this.eigen;
  }

  record(): AgendaRecord {
    const verstopt = this.verstopteIds();
    const bron = this.bron();
    return {
      items: this.items.map((a) => ({ ...a, verstopt: verstopt.has(a.id) })),
      toevoegen: bron.toevoegen(),
      bijgewerkt: this.bijgewerkt,
      fout: this.laatsteFout,
      bron: bron.naam,
    };
  }

  /** Today's appointments that are not hidden, for the frame. */
  vandaag(): Afspraak[] {
    const dag = dagVan(this.nu());
    return this.record().items.filter((a) => a.datum === dag && !a.verstopt);
  }

  async vernieuw(): Promise<AgendaRecord> {
    const van = dagVan(this.nu());
    try {
      this.items = await this.bron().haal(van, plusDagen(van, DAGEN - 1));
      this.laatsteFout = null;
    } catch (e) {
      this.laatsteFout = e instanceof Error && e.message ? e.message : 'De agenda kon niet opgehaald worden.';
    }
    this.bijgewerkt = this.nu();
    return this.record();
  }

  async nieuw(body: Record<string, unknown>, door: string): Promise<void> {
    const bron = this.bron();
    const mag = bron.toevoegen();
    if (!mag.kan) throw fout(403, 'Afspraken toevoegen mag niet met deze koppeling. Koppel Google Agenda opnieuw met toestemming om te bewerken.');
    const titel = tekstVeld(body.titel, 'de naam van de afspraak', 120);
    const locatie = tekstVeld(body.locatie, 'de plaats', 120, { leegMag: true, standaard: '' });
    const datum = body.datum;
    const vandaag = dagVan(this.nu());
    if (!isDatum(datum)) throw fout(400, 'De dag van de afspraak klopt niet.');
    if (datum < vandaag) throw fout(400, 'Deze dag is al voorbij.');
    if (datum > plusDagen(vandaag, 366)) throw fout(400, 'Een afspraak kan hooguit een jaar vooruit.');
    const heeftTijd = body.tijd !== undefined && body.tijd !== null;
    if (heeftTijd && !isKlok(body.tijd)) throw fout(400, 'De begintijd moet als UU:MM, bijvoorbeeld 10:00.');
    const eind = body.eindTijd ?? '';
    if (heeftTijd && eind !== '' && (!isKlok(eind) || eind < (body.tijd as string))) {
      throw fout(400, 'De eindtijd moet na de begintijd liggen.');
    }
    await bron.voegToe({ titel, datum, locatie, tijd: heeftTijd ? (body.tijd as string) : '', eindTijd: heeftTijd ? (eind as string) : '' });
    this.log.schrijf(`Afspraak toegevoegd door ${door}: ${titel} (${korteDag(datum)})`);
    await this.vernieuw();
  }

  async weg(body: Record<string, unknown>, door: string): Promise<AgendaRecord> {
    const afspraak = this.zoek(body.id);
    if (!afspraak.weghalen) throw fout(403, 'Deze afspraak kan de app niet weghalen.');
    await this.bron().haalWeg(afspraak.id);
    this.b.doe('DELETE FROM verstopt WHERE huishouden = @hh AND id = ?', afspraak.id);
    this.log.schrijf(`Afspraak weggehaald door ${door}: ${afspraak.titel} (${korteDag(afspraak.datum)})`);
    return this.vernieuw();
  }

  terug(body: Record<string, unknown>): AgendaRecord {
    const afspraak = this.zoek(body.id);
    if (!this.verstopteIds().has(afspraak.id)) throw fout(409, 'Deze afspraak staat al op het scherm.');
    this.b.doe('DELETE FROM verstopt WHERE huishouden = @hh AND id = ?', afspraak.id);
    this.log.schrijf(`Afspraak teruggezet: ${afspraak.titel}`);
    return this.record();
  }

  /** Oma hid it on the frame. */
  verstop(id: unknown): void {
    const afspraak = this.zoek(id);
    this.b.doe('INSERT OR IGNORE INTO verstopt (huishouden, id) VALUES (@hh, ?)', afspraak.id);
    this.log.schrijf(`Afspraak verstopt op de fotolijst: ${afspraak.titel}`);
  }

  async googleRecord(): Promise<Record<string, unknown>> {
    return (await this.google?.record()) ?? { mogelijk: false, gekoppeld: false };
  }

  zetAgendas(body: Record<string, unknown>): void {
    const g = this.googleGekoppeld();
    const ids = body.ids;
    if (!Array.isArray(ids) || ids.length === 0) throw fout(400, 'Laat minstens één agenda aan staan.');
    const lijst = g.lijst();
    const hoofd = lijst.find((a) => a.hoofd)?.id;
    const gekozen = ids.map((id) => {
      const tekst = id === 'primary' && hoofd ? hoofd : id;
      if (typeof tekst !== 'string' || !lijst.some((a) => a.id === tekst)) throw fout(400, 'Deze agenda hoort niet bij het gekoppelde account.');
      return tekst;
    });
    g.zetAgendas(lijst.map((a) => a.id).filter((id) => gekozen.includes(id)));
  }

  async ontkoppel(): Promise<void> {
    const g = this.googleGekoppeld();
    const email = g.email();
    await g.ontkoppel();
    this.log.schrijf(email ? `Google Agenda ontkoppeld: ${email}` : 'Google Agenda ontkoppeld');
  }

  private googleGekoppeld(): GoogleLink {
    if (!this.google?.gekoppeld()) throw fout(409, 'Er is geen Google-account gekoppeld.');
    return this.google;
  }

  private zoek(id: unknown): Afspraak {
    const tekst = idVeld(id);
    const afspraak = this.record().items.find((a) => a.id === tekst);
    if (!afspraak) throw fout(404, 'Deze afspraak staat niet (meer) in de agenda.');
    return afspraak;
  }

  private verstopteIds(): Set<string> {
    return new Set(this.b.rijen<{ id: string }>('SELECT id FROM verstopt WHERE huishouden = @hh').map((r) => r.id));
  }
}

