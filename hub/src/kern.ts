import { Waarden } from './opslag/db';
import type { Bereik } from './opslag/bereik';
import { Logboek } from './logboek';
import { Apparaten } from './koppelen/apparaten';
import { Lijsten } from './koppelen/lijsten';
import { Fotos } from './fotos';
import { Berichten } from './berichten';
import { Ritme } from './ritme';
import { Profiel } from './profiel';
import { Agenda } from './agenda/agenda';
import { GoogleDienst, GoogleKoppeling } from './agenda/google';
import { GoogleSimulatie } from './agenda/googlesim';
import { Push, type PushBezorger } from './push';
import type { PushHuis } from './pushdienst';
import type { Omroep } from './omroep';
import type { Lijst, LijstInhoud, MaakLijst } from './lijst/contract';
import { toonCode } from './koppelen/codes';
import { uurVan } from './tijd';
import { Teller } from './beveiliging/teller';

export interface KernOpties {
  bereik: Bereik;
  dataMap: string; // this household's own folder: its photos and profile photo
  maxFotos: number;
  maxBytes: number;
  nu: () => number;
  googleSimulatie: boolean;
  google?: GoogleDienst; // a real Google account can be linked
  omroep: Omroep;
  bezorger: (b: Bereik, huis: PushHuis) => PushBezorger;
  maakLijst: MaakLijst;
  leesVertraging?: number;
  lijstSimulatie?: boolean;
  vrijeCode: () => string;
  zieApparaat: (id: string, tijd: number) => void;
  maxVerzoeken: number; // per minute
}

const FOTO_WISSEL = 30_000;
// Phones poll the status record; the frame's "last seen" may be this old, everything else is announced.
const STATUS_CACHE = 5000;
const LAATSTE_BEDIENING = 'laatsteBediening';
// The part of the status record that changes only with an announcement, or with the date (a message's last day).
const STATUS_REST_CACHE = 30_000;

/**
 * One household: all of its state, and the simulated frame wired to it. Its stores see
 * only this household's rows and files; a request reaches them only through the household
 * its key belongs to.
 */
export class Kern {
  readonly id: number;
  readonly dataMap: string;
  readonly log: Logboek;
  readonly apparaten: Apparaten;
  readonly lijsten: Lijsten;
  readonly fotos: Fotos;
  readonly berichten: Berichten;
  readonly ritme: Ritme;
  readonly profiel: Profiel;
  readonly agenda: Agenda;
  readonly push: Push;
  readonly bezorger: PushBezorger;
  readonly lijst: Lijst;
  readonly omroep: Omroep;
  readonly nu: () => number;
  /** Requests of this household per minute, so that one household cannot hold up the others. */
  readonly verzoeken: Teller;
  gestopt = false;
  /** The first fetch of the agenda; requests wait for it. */
  readonly klaar: Promise<void>;
  private vorigeStatus: { online: boolean; slaapt: boolean };
  private fotoCache: { id: string; data: Buffer } | undefined;
  private readonly waarden: Waarden;
  private statusCache: { tekst: string; tot: number } | undefined;
  private statusRestCache: { tekst: string; tot: number } | undefined;

  constructor(o: KernOpties) {
    this.id = o.bereik.huishouden;
    this.dataMap = o.dataMap;
    this.nu = o.nu;
    const b = o.bereik;
    this.waarden = new Waarden(b);
    this.verzoeken = new Teller(o.maxVerzoeken, 60_000, o.nu);
    // Everything that changes the status record is announced, so an announcement also ends the cached copy.
    this.omroep = {
      zend: (type, deel) => {
        this.statusCache = undefined;
        this.statusRestCache = undefined;
        o.omroep.zend(type, deel);
      },
    };
    this.log = new Logboek(b, o.nu);
    this.apparaten = new Apparaten(b, this.waarden, this.log, o.nu, o.vrijeCode, o.zieApparaat);
    this.lijsten = new Lijsten(b, this.log, o.nu, () => this.apparaten.aantal());
    this.fotos = new Fotos(b, this.waarden, this.log, o.dataMap, o.maxFotos, o.maxBytes, o.nu);
    this.berichten = new Berichten(b, this.log, o.nu);
    this.ritme = new Ritme(this.waarden, this.log);
    this.profiel = new Profiel(this.waarden, this.log, o.dataMap);
    const google = o.google ? new GoogleKoppeling(o.google, this.waarden, this.log, o.nu) : o.googleSimulatie ? new GoogleSimulatie(b, this.waarden, o.nu) : undefined;
    this.agenda = new Agenda(b, this.log, o.nu, google);
    this.bezorger = o.bezorger(b, { log: this.log, apparaten: this.apparaten });
    this.push = new Push(this.apparaten, this.bezorger, this.log);
    // Today's bell counts from the status record's log lines, so every line is status news.
    this.log.luister(() => this.omroep.zend('status'));
    this.lijst = o.maakLijst({
      inhoud: () => this.inhoud(),
      nu: o.nu,
      leesVertraging: o.leesVertraging,
      gesimuleerd: o.lijstSimulatie,
      opGelezen: (id) => {
        if (!this.berichten.gelezen(id)) return;
        this.omroep.zend('bericht');
        this.push.stuur({ soort: 'gelezen', titel: `${this.profiel.record().naam} heeft je bericht gelezen`, tekst: this.berichten.huidig()?.tekst ?? '', url: '/berichten' });
      },
      opAntwoord: (id, antwoord) => {
        this.bediend();
        if (!this.berichten.antwoord(id, antwoord)) return;
        this.omroep.zend('bericht');
        this.lijst.ververs();
        this.push.stuur({ soort: 'antwoord', titel: `${this.profiel.record().naam} antwoordde: ${antwoord}`, tekst: this.berichten.huidig()?.tekst ?? '', url: '/berichten' });
      },
      opBediening: (omschrijving) => {
        this.bediend();
        this.log.schrijf(`Bediening op Fotolijst: ${omschrijving}`);
      },
      opStatus: () => this.statusVeranderd(),
    });
    this.vorigeStatus = this.statusNu();
    this.klaar = this.agenda.vernieuw().then(() => {
      if (!this.gestopt) this.ververs();
    });
  }

  /** Oma touched the frame or answered on it: kept, so a restart of the hub does not forget it. */
  private bediend(): void {
    this.waarden.zet(LAATSTE_BEDIENING, this.nu());
    this.statusCache = undefined;
  }

  /** The status record as JSON, cached: see STATUS_CACHE. */
  statusTekst(): string {
    const nu = this.nu();
    if (!this.statusCache || this.statusCache.tot <= nu) {
      // With many households most status requests find a household's copy expired; only the frame's part is redone then.
      if (!this.statusRestCache || this.statusRestCache.tot <= nu) {
        this.statusRestCache = { tekst: JSON.stringify(this.statusRest()).slice(1), tot: nu + STATUS_REST_CACHE };
      }
      this.statusCache = { tekst: `${JSON.stringify(this.statusLijst()).slice(0, -1)},${this.statusRestCache.tekst}`, tot: nu + STATUS_CACHE };
    }
    return this.statusCache.tekst;
  }

  statusRecord(): Record<string, unknown> {
    return { ...this.statusLijst(), ...this.statusRest() };
  }

  private statusLijst(): Record<string, unknown> {
    const s = this.lijst.status();
    return {
      lijst: {
        online: s.online,
        ...(s.laatst !== undefined ? { laatst: s.laatst } : {}),
        ...(s.slaapTot !== undefined ? { slaapTot: s.slaapTot } : {}),
      },
      laatsteBediening: this.waarden.get<number | null>(LAATSTE_BEDIENING, null) ?? s.laatsteBediening,
    };
  }

  private statusRest(): Record<string, unknown> {
    const bericht = this.berichten.huidig();
    return {
      laatsteBericht: bericht
        ? {
            id: bericht.id,
            tekst: bericht.tekst,
            van: bericht.van,
            tijd: bericht.tijd,
            gelezen: bericht.gelezen === null ? null : { tijd: bericht.gelezen },
            opties: bericht.opties,
            tot: bericht.tot,
          }
        : null,
      antwoord: this.berichten.laatsteAntwoord(),
      log: this.log.recent(30),
      thema: this.profiel.thema(),
      agenda: { bron: this.agenda.bron().naam },
    };
  }

  /** The household goes, or the hub stops: its frame's timers end. */
  stop(): void {
    if (this.gestopt) return;
    this.gestopt = true;
    this.lijst.stop();
  }

  /** Marks the new screen as set up; yields whether it already was. */
  schermKlaar(): boolean {
    const was = this.waarden.get('schermKlaar', false);
    this.waarden.zet('schermKlaar', true);
    return was;
  }

  /** The frame's data changed: redraw it. */
  ververs(): void {
    this.lijst.ververs();
  }

  /** What the frame shows now. */
  inhoud(): LijstInhoud {
    const b = this.berichten.huidig();
    return {
      naam: this.profiel.record().naam,
      thema: this.profiel.thema(),
      bericht: b
        ? { id: b.id, tekst: b.tekst, van: b.van, tijd: b.tijd, opties: b.opties, gelezen: b.gelezen, antwoord: b.antwoord }
        : null,
      foto: this.fotoNu(),
      afspraken: this.agenda.vandaag().map((a) => ({ titel: a.titel, tijd: a.heleDag ? '' : a.tijd, heleDag: a.heleDag })),
      momenten: this.ritme.vandaag(this.nu()).map((r) => ({ titel: r.titel, tijd: r.tijd })),
      dagdelen: this.ritme.dagdelen(),
      koppelcode: toonCode(this.apparaten.lijstCode()),
      gekoppeld: this.apparaten.aantal() > 0,
    };
  }

  /** The frame shows its photos in turn. */
  private fotoNu(): Buffer | null {
    const alle = this.fotos.alle();
    if (!alle.length) return null;
    const foto = alle[Math.floor(this.nu() / FOTO_WISSEL) % alle.length]!;
    if (this.fotoCache?.id !== foto.id) {
      const data = this.fotos.bytes(foto.id);
      if (!data) return null;
      this.fotoCache = { id: foto.id, data };
    }
    return this.fotoCache.data;
  }

  private statusNu(): { online: boolean; slaapt: boolean } {
    const s = this.lijst.status();
    return { online: s.online, slaapt: s.slaapTot !== undefined && s.slaapTot > this.nu() };
  }

  private statusVeranderd(): void {
    // The frame may report before it is fully wired up.
    if (!this.vorigeStatus || !this.lijst) return;
    const s = this.lijst.status();
    const nu = this.statusNu();
    const vorige = this.vorigeStatus;
    this.vorigeStatus = nu;
    if (vorige.online && !nu.online) {
      this.log.schrijf('Fotolijst offline');
      this.push.stuur({ soort: 'storing', titel: 'De fotolijst is niet bereikbaar', tekst: 'Kijk of hij aan staat en wifi heeft.', url: '/onderhoud' });
    } else if (!vorige.online && nu.online) {
      this.log.schrijf('Fotolijst weer online');
    }
    if (!vorige.slaapt && nu.slaapt) {
      const tot = uurVan(s.slaapTot!);
      this.log.schrijf(`Fotolijst slaapt tot ${tot}`);
      this.push.stuur({ soort: 'slaap', titel: 'De fotolijst staat in de slaapstand', tekst: `Om ${tot} gaat hij weer aan.`, url: '/' });
    } else if (vorige.slaapt && !nu.slaapt) {
      this.log.schrijf('Fotolijst is wakker');
    }
    this.omroep.zend('status');
  }
}
