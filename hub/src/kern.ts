import { Waarden } from './opslag/db';
import type { Bereik } from './opslag/bereik';
import { Logboek } from './logboek';
import { Apparaten } from './koppelen/apparaten';
import { Lijsten } from './koppelen/lijsten';
import { LijstInstellingen } from './koppelen/lijstInstellingen';
import { Fotos } from './fotos';
import { MAX_ZIJDE, jpegMaat, verkleinFoto } from './beeld';
import { Berichten, opDag, type Bericht } from './berichten';
import { Ritme, momentenOp, type Dagdelen, type Moment } from './ritme';
import { Profiel } from './profiel';
import { Agenda, type Afspraak } from './agenda/agenda';
import { GoogleDienst, GoogleKoppeling } from './agenda/google';
import { GoogleSimulatie } from './agenda/googlesim';
import { Push, type PushBezorger } from './push';
import type { PushHuis } from './pushdienst';
import type { Deel, Melding, Omroep } from './omroep';
import { STANDAARD_PAGINA, type InstellingenOpen, type Lijst, type LijstInhoud, type MaakLijst, type LijstStatus, type PaginaInstellingen } from './lijst/contract';
import { normaliseerCode, toonCode } from './koppelen/codes';
import { hashVan } from './beveiliging/sleutels';
import { dagVan, uurVan } from './tijd';
import type { Teller } from './beveiliging/remmen';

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
  vrijeCode: () => Promise<string>;
  zieApparaat: (id: string, tijd: number) => void;
  /** This household's requests a minute (see Teller). */
  verzoeken: Teller;
  /** Counts a new frame page from this address (at most a few an hour). */
  magAanmelden: (bron: string) => Promise<boolean>;
  /** The frame's status on the hub process that holds its page, when that is another one (several processes). */
  lijstElders?: () => Promise<LijstStatus | undefined>;
  /** How often a household's agenda is fetched (from Google, when linked), once across the service. */
  agendaPeriode: number;
  /** Opens the frame's settings on the process that holds its page; true once a page there showed them. */
  instellingenElders?: () => Promise<boolean>;
  /** The frame's status changed here: tell the other processes before the news goes out. */
  opLijstStatus?: (s: LijstStatus) => Promise<void>;
}

const FOTO_WISSEL = 30_000;
// Phones poll the status record; the frame's "last seen" may be this old, everything else is announced.
const STATUS_CACHE = 5000;
const LAATSTE_BEDIENING = 'laatsteBediening';
// The part of the status record that changes only with an announcement, or with the date (a message's last day).
const STATUS_REST_CACHE = 30_000;

/** What the frame shows, as last read from the database; the day's choices are made when it draws. */
interface Stand {
  naam: string;
  thema: string;
  bericht: Bericht | null; // its last day may have passed
  fotos: string[]; // ids, newest first
  afspraken: Afspraak[]; // the coming days', not hidden
  ritme: Moment[];
  dagdelen: Dagdelen;
  koppelcode: string;
  gekoppeld: boolean;
  paginas: Map<string, PaginaInstellingen>; // the frame pages' own settings, by page id
}

/** Work started by a timer or the frame, that nobody awaits: a failure is logged, never left unhandled. */
export function opDeAchtergrond(p: Promise<unknown>, wat: string): void {
  p.catch((e: unknown) => console.error(`Fout bij ${wat}:`, e));
}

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
  readonly lijstInstellingen: LijstInstellingen;
  readonly fotos: Fotos;
  readonly berichten: Berichten;
  readonly ritme: Ritme;
  readonly profiel: Profiel;
  readonly agenda: Agenda;
  readonly push: Push;
  readonly bezorger: PushBezorger;
  /** What the push service needs of this household to act on a receipt. */
  readonly pushHuis: PushHuis;
  readonly omroep: Omroep;
  readonly nu: () => number;
  /** Requests of this household per minute, so that one household cannot hold up the others. */
  readonly verzoeken: Teller;
  gestopt = false;
  /** The first fetch of the agenda; requests wait for it. */
  klaar: Promise<void> = Promise.resolve();
  private _lijst: Lijst | undefined;
  private vorigeStatus: { online: boolean; slaapt: boolean } | undefined;
  private fotoCache: { id: string; data: Buffer } | undefined;
  private fotoLaden: string | undefined;
  private stand!: Stand;
  /** The code asked for on the frame; only this process's frame shows it, every process pairs with it. */
  private tijdelijk: { code: string; hash: Buffer; verloopt: number } | undefined;
  private standVraag = 0;
  private standGezet = 0;
  private readonly waarden: Waarden;
  private readonly bereik: Bereik;
  private readonly lopend = new Set<Promise<unknown>>();
  private readonly lijstElders: KernOpties['lijstElders'];
  private readonly instellingenElders: KernOpties['instellingenElders'];
  private readonly opLijstStatus: KernOpties['opLijstStatus'];
  private statusCache: { tekst: string; tot: number } | undefined;
  private statusRestCache: { tekst: string; tot: number } | undefined;
  /** Counts the times the status changed: a record read across a change is not kept. */
  private statusVersie = 0;

  /** A household's handle, its frame's picture read before the frame first draws. */
  static async maak(o: KernOpties): Promise<Kern> {
    const k = new Kern(o);
    await k.fotos.ruimOp();
    k.stand = await k.leesStand();
    await k.laadFoto(k.fotoIdNu());
    k.begin(o);
    return k;
  }

  private constructor(o: KernOpties) {
    this.id = o.bereik.huishouden;
    this.dataMap = o.dataMap;
    this.nu = o.nu;
    const b = o.bereik;
    this.waarden = new Waarden(b);
    this.bereik = b;
    this.verzoeken = o.verzoeken;
    this.lijstElders = o.lijstElders;
    this.instellingenElders = o.instellingenElders;
    this.opLijstStatus = o.opLijstStatus;
    // Everything that changes the status record is announced, so an announcement also ends the cached copy.
    this.omroep = {
      zend: (type, deel) => {
        this.vergeetStatus();
        o.omroep.zend(type, deel);
      },
    };
    this.log = new Logboek(b, o.nu);
    this.apparaten = new Apparaten(b, this.waarden, this.log, o.nu, o.vrijeCode, o.zieApparaat);
    this.lijsten = new Lijsten(b, this.log, o.nu, () => this.apparaten.aantal(), o.magAanmelden);
    this.lijstInstellingen = new LijstInstellingen(b);
    // A removed frame's settings go with it; the process that removed it clears them.
    this.lijsten.opWeg((id, elders) => {
      if (!elders) this.achter(this.lijstInstellingen.wis(id), 'het wissen van de instellingen van een fotolijst');
    });
    this.fotos = new Fotos(b, this.waarden, this.log, o.dataMap, o.maxFotos, o.maxBytes, o.nu);
    this.berichten = new Berichten(b, this.log, o.nu);
    this.ritme = new Ritme(b, this.waarden, this.log);
    this.profiel = new Profiel(b, this.waarden, this.log, o.dataMap);
    const google = o.google ? new GoogleKoppeling(o.google, this.id, this.waarden, this.log, o.nu) : o.googleSimulatie ? new GoogleSimulatie(b, this.waarden, o.nu) : undefined;
    this.agenda = new Agenda(b, this.log, o.nu, google);
    this.pushHuis = { bereik: b, log: this.log, apparaten: this.apparaten };
    this.bezorger = o.bezorger(b, this.pushHuis);
    this.push = new Push(this.apparaten, this.bezorger, this.log);
    // Today's bell counts from the status record's log lines, so every line is status news.
    this.log.luister(() => this.omroep.zend('status'));
    // Without phones the frame shows its code large again.
    this.apparaten.opWeg(() => this.achter(this.ververs(), 'het verversen van de fotolijst'));
  }

  /** What the frame reported is stored after the frame's own step; `rustig` waits for it. */
  private achter(p: Promise<unknown>, wat: string): void {
    const q = p.catch((e: unknown) => console.error(`Fout bij ${wat}:`, e));
    this.lopend.add(q);
    void q.finally(() => this.lopend.delete(q));
  }

  /** Resolves once everything the frame reported so far has been stored (the test control answers after it). */
  async rustig(): Promise<void> {
    while (this.lopend.size) await Promise.all([...this.lopend]);
  }

  private begin(o: KernOpties): void {
    this._lijst = o.maakLijst({
      inhoud: () => this.inhoud(),
      nu: o.nu,
      leesVertraging: o.leesVertraging,
      gesimuleerd: o.lijstSimulatie,
      opGelezen: (id) => this.achter(this.gelezen(id), 'het lezen van een bericht'),
      opAntwoord: (id, antwoord) => this.achter(this.antwoord(id, antwoord), 'een antwoord op de fotolijst'),
      opBediening: (omschrijving) => this.achter(this.bediening(omschrijving), 'de bediening van de fotolijst'),
      opStatus: () => this.achter(this.statusVeranderd(), 'de status van de fotolijst'),
      opKoppelen: (wat) => this.achter(wat === 'vraag' ? this.vraagCode() : this.sluitCode(), 'een koppelcode op de fotolijst'),
      opVerstop: (id) => this.achter(this.verstop(id), 'het verbergen van een afspraak op de fotolijst'),
      pagina: (id) => this.stand.paginas.get(id),
    });
    this.vorigeStatus = this.statusNu();
    // Never a rejection that stays: requests wait for this, and a database that was away comes back.
    this.klaar = this.agenda
      .bijwerken(o.agendaPeriode)
      .then(() => (this.gestopt ? undefined : this.ververs()))
      .catch((e: unknown) => console.error('Fout bij het eerste verversen van een huishouden:', e));
  }

  get lijst(): Lijst {
    if (!this._lijst) throw new Error('De fotolijst van dit huishouden is nog niet klaar.');
    return this._lijst;
  }

  private async gelezen(id: string): Promise<void> {
    if (!(await this.berichten.gelezen(id))) return;
    this.omroep.zend('bericht');
    await this.ververs();
    await this.push.stuur({ soort: 'gelezen', titel: `${(await this.profiel.record()).naam} heeft je bericht gelezen`, tekst: (await this.berichten.huidig())?.tekst ?? '', url: '/berichten' });
  }

  private async antwoord(id: string, antwoord: string): Promise<void> {
    await this.bediend();
    if (!(await this.berichten.antwoord(id, antwoord))) return;
    this.omroep.zend('bericht');
    await this.ververs();
    await this.push.stuur({ soort: 'antwoord', titel: `${(await this.profiel.record()).naam} antwoordde: ${antwoord}`, tekst: (await this.berichten.huidig())?.tekst ?? '', url: '/berichten' });
  }

  /** The family opens the frame's settings: on its page here, or on the process that holds it. */
  async openInstellingen(): Promise<InstellingenOpen> {
    const hier = await this.lijst.openInstellingen();
    if (hier !== 'niet-verbonden' || !this.instellingenElders || !(await this.lijstElders?.())?.online) return hier;
    return (await this.instellingenElders()) ? 'getoond' : 'geen-antwoord';
  }

  /** Oma hides an appointment on the frame: kept, announced, redrawn, and the family is told (kind `agenda`). */
  async verstop(id: string): Promise<void> {
    const afspraak = await this.agenda.verstop(id);
    if (!afspraak) return;
    this.omroep.zend('gewijzigd', 'agenda');
    await this.ververs();
    await this.push.stuur({ soort: 'agenda', titel: `${(await this.profiel.record()).naam} heeft een afspraak verstopt`, tekst: afspraak.titel, url: '/agenda' });
  }

  /** Someone at the frame asked for a code: a one-time code, shown there until it expires or pairs. */
  private async vraagCode(): Promise<void> {
    if (this.tijdelijk && this.tijdelijk.verloopt > this.nu()) return;
    const { code, verloopt } = await this.apparaten.maakCode('', null);
    this.tijdelijk = { code, hash: hashVan(normaliseerCode(code)!), verloopt };
    await this.ververs();
  }

  /** Done at the frame: the code goes off the screen and stops pairing. */
  private async sluitCode(): Promise<void> {
    const t = this.tijdelijk;
    if (!t) return;
    this.tijdelijk = undefined;
    await this.apparaten.wisCode(t.hash);
    await this.ververs();
  }

  /** Oma touched the frame: her last activity and its log line say the same time (the demo gives an earlier one). */
  async bediening(omschrijving: string, tijd = this.nu()): Promise<void> {
    await this.bediend(tijd);
    await this.log.schrijf(`Bediening op Fotolijst: ${omschrijving}`, tijd);
  }

  /** Oma touched the frame or answered on it: kept, so a restart of the hub does not forget it. */
  private async bediend(tijd = this.nu()): Promise<void> {
    await this.waarden.zet(LAATSTE_BEDIENING, tijd);
    this.statusCache = undefined;
    this.statusVersie++;
  }

  /** The cached status record no longer holds: something in it changed, here or in another process. */
  vergeetStatus(): void {
    this.statusCache = undefined;
    this.statusRestCache = undefined;
    this.statusVersie++;
  }

  /**
   * Another process announced a change in this household: what this process keeps of it is read
   * again. Resolves once a phone that asks this process gets the new state; the frame redraws after.
   */
  async elders(type: Melding, deel?: Deel): Promise<void> {
    this.vergeetStatus();
    if (type === 'status' || this.gestopt) return;
    // Everything the frame shows, the appointments too, is read again from the database.
    this.achter(this.ververs(), 'het verversen van de fotolijst');
  }

  /** A phone of this household changed in another process: its cached key goes, and the frame may show its code again. */
  apparaatElders(): void {
    this.apparaten.vergeet();
    this.achter(this.ververs(), 'het verversen van de fotolijst');
  }

  /** The status record as JSON, cached: see STATUS_CACHE. */
  async statusTekst(): Promise<string> {
    const nu = this.nu();
    // While this process may miss news of a change (its listening connection is away) a copy may be old: read afresh.
    const zeker = this.bereik.zeker();
    const cache = zeker ? this.statusCache : undefined;
    if (cache && cache.tot > nu) return cache.tekst;
    const versie = this.statusVersie;
    // With many households most status requests find a household's copy expired; only the frame's part is redone then.
    let rest = zeker ? this.statusRestCache : undefined;
    if (!rest || rest.tot <= nu) {
      rest = { tekst: JSON.stringify(await this.statusRest()).slice(1), tot: nu + STATUS_REST_CACHE };
      if (zeker && versie === this.statusVersie) this.statusRestCache = rest;
    }
    const tekst = `${JSON.stringify(await this.statusLijst()).slice(0, -1)},${rest.tekst}`;
    // A change that landed while this was read (the database runs other requests beside it) ended the copy.
    if (zeker && versie === this.statusVersie) this.statusCache = { tekst, tot: nu + STATUS_CACHE };
    return tekst;
  }

  async statusRecord(): Promise<Record<string, unknown>> {
    return { ...(await this.statusLijst()), ...(await this.statusRest()) };
  }

  private async statusLijst(): Promise<Record<string, unknown>> {
    const hier = this.lijst.status();
    // The frame's page may be connected to another hub process: then that one knows.
    const s = (!hier.online && (await this.lijstElders?.())) || hier;
    return {
      lijst: {
        online: s.online,
        ...(s.laatst !== undefined ? { laatst: s.laatst } : {}),
        ...(s.slaapTot !== undefined ? { slaapTot: s.slaapTot } : {}),
      },
      laatsteBediening: (await this.waarden.get<number | null>(LAATSTE_BEDIENING, null)) ?? s.laatsteBediening,
    };
  }

  private async statusRest(): Promise<Record<string, unknown>> {
    const bericht = await this.berichten.huidig();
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
      antwoord: await this.berichten.laatsteAntwoord(),
      log: await this.log.recent(30),
      thema: await this.profiel.thema(),
      themaStand: await this.profiel.themaStand(),
      agenda: { bron: (await this.agenda.bron()).naam },
    };
  }

  /** The household goes, or the hub stops: its frame's timers end. */
  stop(): void {
    if (this.gestopt) return;
    this.gestopt = true;
    this._lijst?.stop();
  }

  /** Marks the new screen as set up; yields whether it already was. */
  async schermKlaar(): Promise<boolean> {
    const was = await this.waarden.get('schermKlaar', false);
    await this.waarden.zet('schermKlaar', true);
    return was;
  }

  /** The frame's data changed: read what it shows again, then redraw it. */
  async ververs(): Promise<void> {
    const vraag = ++this.standVraag;
    const stand = await this.leesStand();
    // Of two reads at once the later one holds, whichever finishes first.
    if (vraag > this.standGezet) {
      this.standGezet = vraag;
      this.stand = stand;
    }
    await this.laadFoto(this.fotoIdNu());
    if (!this.gestopt) this._lijst?.ververs();
  }

  private async leesStand(): Promise<Stand> {
    const [naam, thema, bericht, fotos, afspraken, ritme, koppelcode, telefoons, keuzes, lijsten] = await Promise.all([
      this.profiel.record().then((p) => p.naam),
      this.profiel.thema(),
      this.berichten.laatste(),
      this.fotos.alle().then((f) => f.map((x) => x.id)),
      this.agenda.zichtbaar(),
      this.ritme.record(),
      this.apparaten.lijstCode(),
      this.apparaten.aantal(),
      this.lijstInstellingen.alle(),
      this.lijsten.toegelaten(),
    ]);
    const paginas = new Map(lijsten.map((l) => [l.id, { ...STANDAARD_PAGINA, ...keuzes.get(l.id), naam: l.naam }]));
    // A code asked for on the frame leaves the screen once a phone has paired with it.
    const t = this.tijdelijk;
    if (t && !(await this.apparaten.codeLeeft(t.hash)) && this.tijdelijk === t) this.tijdelijk = undefined;
    return { naam, thema, bericht, fotos, afspraken, ritme: ritme.ritme, dagdelen: ritme.dagdelen, koppelcode: toonCode(koppelcode), gekoppeld: telefoons > 0, paginas };
  }

  /** What the frame shows now. */
  inhoud(): LijstInhoud {
    const s = this.stand;
    const nu = this.nu();
    const b = opDag(s.bericht, nu);
    const dag = dagVan(nu);
    return {
      naam: s.naam,
      thema: s.thema,
      bericht: b
        ? { id: b.id, tekst: b.tekst, van: b.van, tijd: b.tijd, opties: b.opties, gelezen: b.gelezen, antwoord: b.antwoord }
        : null,
      foto: this.fotoNu(),
      afspraken: s.afspraken.filter((a) => a.datum === dag).map((a) => ({ id: a.id, titel: a.titel, tijd: a.heleDag ? '' : a.tijd, heleDag: a.heleDag })),
      momenten: momentenOp(s.ritme, nu).map((r) => ({ titel: r.titel, tijd: r.tijd })),
      dagdelen: s.dagdelen,
      // The frame's own code pairs all along, but stands on the screen only until the first phone has paired.
      koppelcode: s.gekoppeld ? '' : s.koppelcode,
      gekoppeld: s.gekoppeld,
      tijdelijk: this.tijdelijk && this.tijdelijk.verloopt > nu ? { code: this.tijdelijk.code, verloopt: this.tijdelijk.verloopt } : null,
    };
  }

  private fotoIdNu(): string | undefined {
    const alle = this.stand.fotos;
    return alle.length ? alle[Math.floor(this.nu() / FOTO_WISSEL) % alle.length] : undefined;
  }

  /** The frame shows its photos in turn; the next one is read from disk while the last one stays on. */
  private fotoNu(): Buffer | null {
    const id = this.fotoIdNu();
    if (id === undefined) return null;
    if (this.fotoCache?.id === id) return this.fotoCache.data;
    if (this.fotoLaden !== id) {
      opDeAchtergrond(
        this.laadFoto(id).then(() => {
          if (!this.gestopt && this.fotoCache?.id === id) this._lijst?.ververs();
        }),
        'het lezen van een foto',
      );
    }
    return this.fotoCache && this.stand.fotos.includes(this.fotoCache.id) ? this.fotoCache.data : null;
  }

  private async laadFoto(id: string | undefined): Promise<void> {
    if (id === undefined || this.fotoCache?.id === id) return;
    this.fotoLaden = id;
    try {
      let data = await this.fotos.bytes(id);
      // A photo kept before photos were scaled on arrival is scaled here, off the main thread.
      const maat = data && jpegMaat(data);
      if (data && maat && Math.max(maat.breedte, maat.hoogte) > MAX_ZIJDE) data = await verkleinFoto(data).catch(() => data);
      if (data) this.fotoCache = { id, data };
    } finally {
      if (this.fotoLaden === id) this.fotoLaden = undefined;
    }
  }

  private statusNu(): { online: boolean; slaapt: boolean } {
    const s = this.lijst.status();
    return { online: s.online, slaapt: s.slaapTot !== undefined && s.slaapTot > this.nu() };
  }

  private async statusVeranderd(): Promise<void> {
    // The frame may report before it is fully wired up.
    if (!this.vorigeStatus || !this._lijst) return;
    const s = this.lijst.status();
    const nu = this.statusNu();
    const vorige = this.vorigeStatus;
    this.vorigeStatus = nu;
    if (vorige.online && !nu.online) {
      await this.log.schrijf('Fotolijst offline');
      await this.push.stuur({ soort: 'storing', titel: 'De fotolijst is niet bereikbaar', tekst: 'Kijk of hij aan staat en wifi heeft.', url: '/onderhoud' });
    } else if (!vorige.online && nu.online) {
      await this.log.schrijf('Fotolijst weer online');
    }
    if (!vorige.slaapt && nu.slaapt) {
      const tot = uurVan(s.slaapTot!);
      await this.log.schrijf(`Fotolijst slaapt tot ${tot}`);
      await this.push.stuur({ soort: 'slaap', titel: 'De fotolijst staat in de slaapstand', tekst: `Om ${tot} gaat hij weer aan.`, url: '/' });
    } else if (vorige.slaapt && !nu.slaapt) {
      await this.log.schrijf('Fotolijst is wakker');
    }
    await this.opLijstStatus?.(this.lijst.status());
    this.omroep.zend('status');
  }
}
