import fs from 'node:fs';
import type { Verbinding } from '../opslag/verbinding';
import type { Kanaal } from '../kanaal';
import { Bereik } from '../opslag/bereik';
import { Waarden } from '../opslag/db';
import { huishoudenMap } from '../opslag/verhuis';
import type { Kern } from '../kern';
import type { Apparaat, KoppelAntwoord } from '../koppelen/apparaten';
import { nieuweLijst, type LijstApparaat } from '../koppelen/lijsten';
import { nieuweCode, normaliseerCode, toonCode } from '../koppelen/codes';
import { hashVan } from '../beveiliging/sleutels';
import { Remmer, wachtTekst, type Poging } from '../beveiliging/remmen';
import { HubFout, fout } from '../fout';
import { koppelRem, registratieRem } from './rem';

const GEZIEN_ELKE = 5000;
const CODE_KLOPT_NIET = 'Deze code klopt niet of is verlopen. Maak een nieuwe code in de app.';
const GEKOPPELD_SLEUTEL = 'gekoppeld';
// A household a phone paired with: marked so at its first pairing (a phone there still is, for households from before the mark).
const GEKOPPELD = `EXISTS (SELECT 1 FROM apparaten a WHERE a.huishouden = h.id) OR EXISTS (SELECT 1 FROM waarden w WHERE w.huishouden = h.id AND w.sleutel = '${GEKOPPELD_SLEUTEL}')`;

export interface HuishoudensOpties {
  v: Verbinding;
  /** Tells the other hub processes on this database that a household went. */
  kanaal?: Kanaal;
  data: string;
  nu: () => number;
  maxHuishoudens: number;
  registratiesPerDag?: number;
  /** Builds the handle of one household: its stores, reached only through `bereik`. */
  maakKern(bereik: Bereik, map: string): Promise<Kern>;
  /** A household that goes: end its sockets. */
  opWeg?(id: number): void | Promise<void>;
  /** Households that no phone paired within this long (ms) are removed; without it they stay. */
  ongekoppeldWeg?: number;
  /** Households unused this long (ms) leave memory, unless `inGebruik`; without it they stay. */
  vergeetNa?: number;
  /** Something is connected to the household here (a phone's stream, a viewer, its frame). */
  inGebruik?(k: Kern): boolean;
}

export interface NieuwHuishouden {
  id: number;
  koppelcode: string; // "XXXX-XXXX"
}

/**
 * All households of this hub. The only place that looks across households: it finds the
 * household of a key, code, frame key or family-link token, and hands out that household's
 * handle (`Kern`); everything else is reached through the handle.
 */
export class Huishoudens {
  private readonly geladen = new Map<number, Kern>();
  private readonly laden = new Map<number, Promise<Kern | undefined>>();
  private readonly koppelRemmer: Remmer;
  private readonly registratieRemmer: Remmer;
  private readonly v: Verbinding;
  private dataVersie = 0;
  private gezien = new Map<string, number>();
  // A key's household never changes; a removed phone's key is refused by its household.
  private readonly sleutelHuishouden = new Map<string, number>();
  private readonly gezienKlok: NodeJS.Timeout;
  private readonly gebruikt = new Map<number, number>();
  private readonly geheugenKlok: NodeJS.Timeout | undefined;
  private readonly opruimKlok: NodeJS.Timeout | undefined;

  constructor(private readonly o: HuishoudensOpties) {
    this.v = o.v;
    // Counted in the database: every hub process on it holds the same limits.
    this.koppelRemmer = new Remmer(o.v, 'koppelen', koppelRem(o.maxHuishoudens), o.nu);
    this.registratieRemmer = new Remmer(o.v, 'registreren', registratieRem(o.registratiesPerDag ?? 1000), o.nu);
    this.gezienKlok = setInterval(() => void this.schrijfGezien().catch((e: unknown) => console.error('Fout bij het bijhouden van telefoons:', e)), GEZIEN_ELKE);
    this.gezienKlok.unref();
    if (o.ongekoppeldWeg) {
      this.opruimKlok = setInterval(
        () => void this.ruimOngekoppeldOp().catch((e: unknown) => console.error('Fout bij het opruimen van ongebruikte fotolijsten:', e)),
        Math.min(10 * 60_000, o.ongekoppeldWeg),
      );
      this.opruimKlok.unref();
    }
    if (o.vergeetNa) {
      this.geheugenKlok = setInterval(() => this.ruimGeheugenOp(), Math.min(60_000, o.vergeetNa));
      this.geheugenKlok.unref();
    }
  }

  /**
   * Removes the households that no phone paired within `ongekoppeldWeg` of being made (a frame
   * registered and left, or made by the thousand): they hold a code in the code space and a place
   * on the disk, and nobody will ever see them.
   */
  async ruimOngekoppeldOp(): Promise<number[]> {
    if (!this.o.ongekoppeldWeg) return [];
    const rijen = await this.v.rijen<{ id: number }>(
      `SELECT id FROM huishoudens h WHERE gemaakt <= ? AND NOT (${GEKOPPELD}) AND NOT EXISTS (SELECT 1 FROM fotos f WHERE f.huishouden = h.id) ORDER BY id`,
      [this.o.nu() - this.o.ongekoppeldWeg],
    );
    const weg: number[] = [];
    for (const { id } of rijen) if (await this.weg(Number(id))) weg.push(Number(id));
    return weg;
  }

  /** Households that nothing uses any more leave memory; their next use reads them again. */
  ruimGeheugenOp(): void {
    if (!this.o.vergeetNa) return;
    const grens = this.o.nu() - this.o.vergeetNa;
    for (const [id, k] of this.geladen) {
      if ((this.gebruikt.get(id) ?? 0) > grens || this.o.inGebruik?.(k)) continue;
      this.geladen.delete(id);
      this.gebruikt.delete(id);
      k.stop();
    }
  }

  /**
   * When a phone was last seen. Each write of its own would wait for the disk (synchronous
   * FULL); a seen-time may be lost in a power cut, so all households' go in one write every
   * few seconds.
   */
  zie(apparaat: string, tijd: number): void {
    this.gezien.set(apparaat, tijd);
  }

  private async schrijfGezien(): Promise<void> {
    if (!this.gezien.size) return;
    const alle = this.gezien;
    this.gezien = new Map();
    try {
      await this.v.transactie(async () => {
        for (const [id, tijd] of alle) await this.v.doe('UPDATE apparaten SET laatst = ? WHERE id = ? AND laatst < ?', [tijd, id, tijd]);
      });
    } catch (e) {
      // Kept for the next round, unless newer times came in meanwhile.
      for (const [id, tijd] of alle) if (!this.gezien.has(id)) this.gezien.set(id, tijd);
      throw e;
    }
  }

  async aantal(): Promise<number> {
    return Number((await this.v.rij<{ n: number }>('SELECT COUNT(*) AS n FROM huishoudens'))!.n);
  }

  /** The households that a phone has paired with (whether or not it still is). */
  private async gekoppeld(): Promise<number> {
    return Number((await this.v.rij<{ n: number }>(`SELECT COUNT(*) AS n FROM huishoudens h WHERE ${GEKOPPELD}`))!.n);
  }

  async ids(): Promise<number[]> {
    return (await this.v.rijen<{ id: number }>('SELECT id FROM huishoudens ORDER BY id')).map((r) => Number(r.id));
  }

  /** The households whose handle is in memory (they have been used since the start). */
  actief(): Kern[] {
    return [...this.geladen.values()];
  }

  /** The handle of a household that is in memory already; undefined otherwise. */
  geladenKern(id: number): Kern | undefined {
    return this.geladen.get(id);
  }

  /** A household's handle; made on first use. */
  get(id: number): Promise<Kern | undefined> {
    this.gebruikt.set(id, this.o.nu());
    const al = this.geladen.get(id);
    if (al) return Promise.resolve(al);
    if (!Number.isSafeInteger(id)) {
      this.gebruikt.delete(id);
      return Promise.resolve(undefined);
    }
    // Requests that arrive together for a household not yet in memory share one handle.
    let bezig = this.laden.get(id);
    if (!bezig) {
      bezig = this.laad(id).finally(() => this.laden.delete(id));
      this.laden.set(id, bezig);
    }
    return bezig;
  }

  private async laad(id: number): Promise<Kern | undefined> {
    if (!(await this.bestaat(id))) {
      this.gebruikt.delete(id);
      return undefined;
    }
    const map = huishoudenMap(this.o.data, id);
    fs.mkdirSync(map, { recursive: true, mode: 0o700 });
    const k = await this.o.maakKern(new Bereik(this.v, id), map);
    this.geladen.set(id, k);
    return k;
  }

  private async bestaat(id: number): Promise<boolean> {
    return (await this.v.rij('SELECT id FROM huishoudens WHERE id = ?', [id])) !== undefined;
  }

  /** A new household with a code unique over all of them. */
  async maak(o: { code?: string; bron?: string; id?: number } = {}): Promise<NieuwHuishouden> {
    const { id, code } = await this.v.transactie(async () => {
      // Households that no phone paired yet do not count: they go within a day, and registering is limited of its own.
      if ((await this.gekoppeld()) >= this.o.maxHuishoudens) throw fout(503, 'Deze hub heeft geen plaats meer voor een nieuwe fotolijst. Probeer het later opnieuw.');
      let code = o.code === undefined ? await this.vrijeCode() : normaliseerCode(o.code);
      if (!code) throw new Error('De koppelcode moet 8 tekens hebben uit 2-9 en A-Z zonder I, L en O, bijvoorbeeld K7QM-3XPA.');
      if (!(await this.codeVrij(code))) {
        if (o.code !== undefined) throw fout(409, 'Deze koppelcode is al in gebruik. Kies een andere code.');
        code = await this.vrijeCode();
      }
      const p = [code, hashVan(code), this.o.nu(), o.bron ?? ''];
      const rij =
        o.id === undefined
          ? await this.v.rij<{ id: number }>('INSERT INTO huishoudens (code, code_hash, gemaakt, bron) VALUES (?, ?, ?, ?) RETURNING id', p)
          : await this.v.rij<{ id: number }>('INSERT INTO huishoudens (id, code, code_hash, gemaakt, bron) VALUES (?, ?, ?, ?, ?) RETURNING id', [o.id, ...p]);
      return { id: Number(rij!.id), code };
    });
    return { id, koppelcode: toonCode(code) };
  }

  /** A key that opens the frame page (`/fotolijst#<key>`) as this household's frame: a frame set up by hand. */
  async lijstSleutel(id: number): Promise<string> {
    return (await nieuweLijst(new Bereik(this.v, id), this.o.nu(), true)).sleutel;
  }

  /**
   * A frame that registers itself: a new household, limited per address with a growing
   * wait, and in all per day.
   */
  async registreer(bron: string): Promise<NieuwHuishouden> {
    // Counted before the household is made: several at once, on any process, cannot slip past the limit.
    const beurt = await this.registratieRemmer.begin(bron);
    if ('wacht' in beurt) {
      const { wacht } = beurt;
      const duur = wachtTekst(wacht.ms);
      const tekst = wacht.overal
        ? `Er zijn vandaag al te veel fotolijsten aangemeld bij deze hub. Wacht nog ${duur} en probeer het dan opnieuw.`
        : `Vanaf dit ${wacht.netwerk ? 'netwerk' : 'adres'} zijn te veel fotolijsten aangemeld. Wacht nog ${duur} en probeer het dan opnieuw.`;
      throw new HubFout(429, tekst, { 'Retry-After': String(Math.ceil(wacht.ms / 1000)) });
    }
    try {
      return await this.maak({ bron });
    } catch (e) {
      // No household came of it (the hub is full, or away): that does not count against the address.
      await beurt.poging.terug().catch(() => undefined);
      throw e;
    }
  }

  /** Removes a household with every row and file of it; its sockets end. */
  async weg(id: number): Promise<boolean> {
    if (!(await this.bestaat(id))) return false;
    const k = this.geladen.get(id);
    this.geladen.delete(id);
    this.gebruikt.delete(id);
    await this.o.opWeg?.(id);
    k?.stop();
    // Every household table refers to `huishoudens` with ON DELETE CASCADE.
    const { aantal } = await this.v.doe('DELETE FROM huishoudens WHERE id = ?', [id]);
    await this.v.wisSporen();
    fs.rmSync(huishoudenMap(this.o.data, id), { recursive: true, force: true });
    await this.o.kanaal?.stuur({ t: 'weg', h: id });
    return aantal > 0;
  }

  /** The phone and its household for a bearer key. */
  async perSleutel(sleutel: string): Promise<{ k: Kern; apparaat: Apparaat } | undefined> {
    if (!sleutel || sleutel.length > 200) return undefined;
    const hash = hashVan(sleutel);
    const h = hash.toString('latin1');
    let huishouden = this.sleutelHuishouden.get(h);
    if (huishouden === undefined) {
      const rij = await this.v.rij<{ huishouden: number }>('SELECT huishouden FROM apparaten WHERE sleutel_hash = ?', [hash]);
      if (rij === undefined) return undefined;
      huishouden = Number(rij.huishouden);
      if (this.sleutelHuishouden.size >= 100_000) this.sleutelHuishouden.clear();
      this.sleutelHuishouden.set(h, huishouden);
    }
    const k = await this.get(huishouden);
    const apparaat = await k?.apparaten.vind(sleutel, hash);
    return k && apparaat ? { k, apparaat } : undefined;
  }

  /** The household and frame page of a frame page's own key. */
  async perPaginaSleutel(sleutel: string): Promise<{ k: Kern; lijst: LijstApparaat } | undefined> {
    if (!sleutel || sleutel.length > 200) return undefined;
    const rij = await this.v.rij<{ huishouden: number }>('SELECT huishouden FROM lijsten WHERE sleutel_hash = ?', [hashVan(sleutel)]);
    const k = rij && (await this.get(Number(rij.huishouden)));
    const lijst = await k?.lijsten.vind(sleutel);
    return k && lijst ? { k, lijst } : undefined;
  }

  /** Lets a waiting frame page in with a one-time code of its own household; the pairing limits hold. */
  async laatToe(k: Kern, lijstId: string, code: string, bron: string, naam = ''): Promise<void> {
    const poging = await this.probeer(bron);
    const codeNaam = await this.ofTerug(poging, k.apparaten.neemCode(hashVan(code)));
    if (codeNaam === undefined) throw fout(403, CODE_KLOPT_NIET);
    await poging.gelukt();
    await k.lijsten.toelaten(lijstId, naam || codeNaam);
  }

  /**
   * A new frame page that joins an existing household with one of its one-time codes (the service,
   * a second screen or a new tablet): let in there at once, and no household of its own is made.
   */
  async sluitAan(code: string, naam: string, bron: string): Promise<{ sleutel: string; toegelaten: true }> {
    const poging = await this.probeer(bron);
    const hash = hashVan(code);
    const uit = await this.ofTerug(
      poging,
      (async () => {
        const rij = await this.v.rij<{ huishouden: number }>('SELECT huishouden FROM koppelcodes WHERE hash = ? AND verloopt > ?', [hash, this.o.nu()]);
        const k = rij && (await this.get(Number(rij.huishouden)));
        return k?.lijsten.sluitAan(bron, naam, () => k.apparaten.neemCode(hash));
      })(),
    );
    if (!uit) throw fout(403, CODE_KLOPT_NIET);
    await poging.gelukt();
    return uit;
  }

  /**
   * A try with a code, counted as a wrong one before the code is looked at, so that tries at the
   * same moment (on this process or another) cannot all pass a limit that only one had left.
   */
  private async probeer(bron: string): Promise<Poging> {
    const beurt = await this.koppelRemmer.begin(bron);
    if ('poging' in beurt) return beurt.poging;
    const { wacht } = beurt;
    const duur = wachtTekst(wacht.ms);
    const tekst = wacht.overal
      ? `Er zijn te veel verkeerde codes geprobeerd op deze hub. Wacht nog ${duur} en probeer het dan opnieuw.`
      : wacht.netwerk
        ? `Vanaf dit netwerk is te vaak een verkeerde code geprobeerd. Wacht nog ${duur} en probeer het dan opnieuw.`
        : `Te vaak een verkeerde code geprobeerd. Wacht nog ${duur} en probeer het dan opnieuw.`;
    throw new HubFout(429, tekst, { 'Retry-After': String(Math.ceil(wacht.ms / 1000)) });
  }
  /** The hub failing while it checks a code is not the caller's wrong try. */
  private async ofTerug<T>(poging: Poging, werk: Promise<T>): Promise<T> {
    try {
      return await werk;
    } catch (e) {
      await poging.terug().catch(() => undefined);
      throw e;
    }
  }

  /** The household of a family-link token. */
  async perFamilieToken(token: string): Promise<Kern | undefined> {
    if (!token || token.length > 200) return undefined;
    const rij = await this.v.rij<{ id: number }>('SELECT id FROM huishoudens WHERE familie_hash = ?', [hashVan(token)]);
    return rij && this.get(Number(rij.id));
  }

  /**
   * Pairing: the frame's code or a one-time code names exactly one household. `code` is its eight
   * characters: a typo is no guess, it is refused before it gets here and does not count.
   */
  async koppel(vraag: { code: string; naam: string; platform: string }, bron: string): Promise<KoppelAntwoord> {
    const { code, naam } = vraag;
    const platform = vraag.platform.toLowerCase();
    const poging = await this.probeer(bron);
    const hash = hashVan(code);
    const { k, uitkomst } = await this.ofTerug(
      poging,
      (async () => {
        const eigen = await this.v.rij<{ id: number }>('SELECT id FROM huishoudens WHERE code_hash = ?', [hash]);
        if (eigen) {
          const k = await this.get(Number(eigen.id));
          return { k, uitkomst: await k?.apparaten.nieuw(naam, platform, '') };
        }
        const eenmalig = await this.v.rij<{ huishouden: number }>('SELECT huishouden FROM koppelcodes WHERE hash = ? AND verloopt > ?', [hash, this.o.nu()]);
        // Expired codes are cleaned up by their own household when it makes a new one.
        const k = eenmalig && (await this.get(Number(eenmalig.huishouden)));
        return { k, uitkomst: await k?.apparaten.nieuwMetCode(hash, naam, platform) };
      })(),
    );
    if (!k || !uitkomst) throw fout(403, 'Deze code klopt niet of is verlopen. Vraag een nieuwe code.');
    await poging.gelukt();
    // Once paired a household is the family's for good, also when its phones are removed later.
    await new Waarden(new Bereik(this.v, k.id)).zet(GEKOPPELD_SLEUTEL, true);
    // The frame stops showing its code large once a phone has paired.
    await k.ververs();
    return uitkomst;
  }

  /** A fresh code that is no household's frame code and no live one-time code. */
  async vrijeCode(): Promise<string> {
    for (;;) {
      const code = nieuweCode();
      if (await this.codeVrij(code)) return code;
    }
  }

  /**
   * The household command, as another process on the SQLite file, may have removed households:
   * let go of those, ending their sockets. (On PostgreSQL every process hears it on the channel.)
   */
  async bijwerken(): Promise<void> {
    const versie = (this.v as { versie?: () => number }).versie?.();
    if (versie === undefined || versie === this.dataVersie) return;
    this.dataVersie = versie;
    await this.nakijken();
  }

  /** Lets go of the households in memory that are gone from the database (news of it may have been missed). */
  async nakijken(): Promise<void> {
    for (const id of [...this.geladen.keys()]) {
      if (await this.bestaat(id)) continue;
      this.vergeet(id);
    }
  }

  /** A household that another process removed: its handle and sockets go, and its folder. */
  vergeet(id: number): void {
    const k = this.geladen.get(id);
    if (!k) return;
    this.geladen.delete(id);
    this.gebruikt.delete(id);
    Promise.resolve(this.o.opWeg?.(id)).catch((e: unknown) => console.error('Fout bij het wegnemen van een huishouden:', e));
    k.stop();
    fs.rmSync(huishoudenMap(this.o.data, id), { recursive: true, force: true });
  }

  async stop(): Promise<void> {
    clearInterval(this.gezienKlok);
    clearInterval(this.geheugenKlok);
    clearInterval(this.opruimKlok);
    for (const k of this.geladen.values()) k.stop();
    this.geladen.clear();
    await this.schrijfGezien().catch((e: unknown) => console.error('Fout bij het bijhouden van telefoons:', e));
  }

  private async codeVrij(code: string): Promise<boolean> {
    const hash = hashVan(code);
    return !(await this.v.rij('SELECT 1 FROM huishoudens WHERE code_hash = ?', [hash])) && !(await this.v.rij('SELECT 1 FROM koppelcodes WHERE hash = ?', [hash]));
  }
}
