import fs from 'node:fs';
import type { Db } from '../opslag/db';
import { Bereik } from '../opslag/bereik';
import { huishoudenMap } from '../opslag/verhuis';
import type { Kern } from '../kern';
import type { Apparaat, KoppelAntwoord } from '../koppelen/apparaten';
import type { LijstApparaat } from '../koppelen/lijsten';
import { nieuweCode, normaliseerCode, toonCode } from '../koppelen/codes';
import { hashVan, nieuweSleutel } from '../beveiliging/sleutels';
import { Remmer, wachtTekst } from '../beveiliging/remmer';
import { HubFout, fout } from '../fout';
import { tekstVeld } from '../http/controle';
import { koppelRem, registratieRem } from './rem';

const GEZIEN_ELKE = 5000;

export interface HuishoudensOpties {
  db: Db;
  data: string;
  nu: () => number;
  maxHuishoudens: number;
  registratiesPerDag?: number;
  /** Builds the handle of one household: its stores, reached only through `bereik`. */
  maakKern(bereik: Bereik, map: string): Kern;
  /** A household that goes: end its sockets. */
  opWeg?(id: number): void;
}

export interface NieuwHuishouden {
  id: number;
  koppelcode: string; // "XXXX-XXXX"
  lijstSleutel: string; // the frame's own key; shown once, stored as a hash
}

/**
 * All households of this hub. The only place that looks across households: it finds the
 * household of a key, code, frame key or family-link token, and hands out that household's
 * handle (`Kern`); everything else is reached through the handle.
 */
export class Huishoudens {
  private readonly geladen = new Map<number, Kern>();
  private readonly koppelRemmer: Remmer;
  private readonly registratieRemmer: Remmer;
  private readonly perSleutelHash;
  private readonly perCodeHash;
  private readonly perEenmalig;
  private readonly perLijstHash;
  private readonly perFamilieHash;
  private readonly bestaat;
  private dataVersie = 0;
  private gezien = new Map<string, number>();
  // A key's household never changes; a removed phone's key is refused by its household.
  private readonly sleutelHuishouden = new Map<string, number>();
  private readonly gezienKlok: NodeJS.Timeout;

  constructor(private readonly o: HuishoudensOpties) {
    const db = o.db;
    this.koppelRemmer = new Remmer({ ...koppelRem(o.maxHuishoudens), nu: o.nu });
    this.registratieRemmer = new Remmer({ ...registratieRem(o.registratiesPerDag ?? 1000), nu: o.nu });
    this.perSleutelHash = db.prepare<[Buffer], { huishouden: number }>('SELECT huishouden FROM apparaten WHERE sleutel_hash = ?');
    this.perCodeHash = db.prepare<[Buffer], { id: number }>('SELECT id FROM huishoudens WHERE code_hash = ?');
    this.perEenmalig = db.prepare<[Buffer, number], { huishouden: number }>('SELECT huishouden FROM koppelcodes WHERE hash = ? AND verloopt > ?');
    this.perLijstHash = db.prepare<[Buffer], { id: number }>('SELECT id FROM huishoudens WHERE lijst_sleutel_hash = ?');
    this.perFamilieHash = db.prepare<[Buffer], { id: number }>('SELECT id FROM huishoudens WHERE familie_hash = ?');
    this.bestaat = db.prepare<[number], { id: number }>('SELECT id FROM huishoudens WHERE id = ?');
    this.gezienKlok = setInterval(() => this.schrijfGezien(), GEZIEN_ELKE);
    this.gezienKlok.unref();
  }

  /**
   * When a phone was last seen. Each write of its own would wait for the disk (synchronous
   * FULL); a seen-time may be lost in a power cut, so all households' go in one write every
   * few seconds.
   */
  zie(apparaat: string, tijd: number): void {
    this.gezien.set(apparaat, tijd);
  }

  private schrijfGezien(): void {
    if (!this.gezien.size) return;
    const alle = this.gezien;
    this.gezien = new Map();
    const zet = this.o.db.prepare('UPDATE apparaten SET laatst = MAX(laatst, ?) WHERE id = ?');
    this.o.db.transaction(() => {
      for (const [id, tijd] of alle) zet.run(tijd, id);
    })();
  }

  get aantal(): number {
    return this.o.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM huishoudens').get()!.n;
  }

  ids(): number[] {
    return this.o.db.prepare<[], { id: number }>('SELECT id FROM huishoudens ORDER BY id').all().map((r) => r.id);
  }

  /** The households whose handle is in memory (they have been used since the start). */
  actief(): Kern[] {
    return [...this.geladen.values()];
  }

  /** A household's handle; made on first use. */
  get(id: number): Kern | undefined {
    const al = this.geladen.get(id);
    if (al) return al;
    if (!Number.isSafeInteger(id) || !this.bestaat.get(id)) return undefined;
    const map = huishoudenMap(this.o.data, id);
    fs.mkdirSync(map, { recursive: true, mode: 0o700 });
    const k = this.o.maakKern(new Bereik(this.o.db, id), map);
    this.geladen.set(id, k);
    return k;
  }

  /** A new household with a code unique over all of them. */
  maak(o: { code?: string; bron?: string; id?: number } = {}): NieuwHuishouden {
    const lijstSleutel = nieuweSleutel();
    const id = this.o.db.transaction(() => {
      if (this.aantal >= this.o.maxHuishoudens) throw fout(503, 'Deze hub heeft geen plaats meer voor een nieuwe fotolijst. Probeer het later opnieuw.');
      let code = o.code === undefined ? this.vrijeCode() : normaliseerCode(o.code);
      if (!code) throw new Error('De koppelcode moet 8 tekens hebben uit 2-9 en A-Z zonder I, L en O, bijvoorbeeld K7QM-3XPA.');
      if (!this.codeVrij(code)) {
        if (o.code !== undefined) throw fout(409, 'Deze koppelcode is al in gebruik. Kies een andere code.');
        code = this.vrijeCode();
      }
      return Number(
        this.o.db
          .prepare('INSERT INTO huishoudens (id, code, code_hash, lijst_sleutel_hash, gemaakt, bron) VALUES (?, ?, ?, ?, ?, ?)')
          .run(o.id ?? null, code, hashVan(code), hashVan(lijstSleutel), this.o.nu(), o.bron ?? '').lastInsertRowid,
      );
    })();
    const { code } = this.o.db.prepare<[number], { code: string }>('SELECT code FROM huishoudens WHERE id = ?').get(id)!;
    return { id, koppelcode: toonCode(code), lijstSleutel };
  }

  /**
   * A frame that registers itself: a new household, limited per address with a growing
   * wait, and in all per day.
   */
  registreer(bron: string): NieuwHuishouden {
    const wacht = this.registratieRemmer.wacht(bron);
    if (wacht) {
      const duur = wachtTekst(wacht.ms);
      const tekst = wacht.overal
        ? `Er zijn vandaag al te veel fotolijsten aangemeld bij deze hub. Wacht nog ${duur} en probeer het dan opnieuw.`
        : `Vanaf dit adres zijn te veel fotolijsten aangemeld. Wacht nog ${duur} en probeer het dan opnieuw.`;
      throw new HubFout(429, tekst, { 'Retry-After': String(Math.ceil(wacht.ms / 1000)) });
    }
    const nieuw = this.maak({ bron });
    this.registratieRemmer.mislukt(bron);
    return nieuw;
  }

  /** Removes a household with every row and file of it; its sockets end. */
  weg(id: number): boolean {
    if (!this.bestaat.get(id)) return false;
    const k = this.geladen.get(id);
    this.geladen.delete(id);
    this.o.opWeg?.(id);
    k?.stop();
    // Every household table refers to `huishoudens` with ON DELETE CASCADE.
    this.o.db.prepare('DELETE FROM huishoudens WHERE id = ?').run(id);
    fs.rmSync(huishoudenMap(this.o.data, id), { recursive: true, force: true });
    return true;
  }

  /** The phone and its household for a bearer key. */
  perSleutel(sleutel: string): { k: Kern; apparaat: Apparaat } | undefined {
    if (!sleutel || sleutel.length > 200) return undefined;
    const hash = hashVan(sleutel);
    const h = hash.toString('latin1');
    let huishouden = this.sleutelHuishouden.get(h);
    if (huishouden === undefined) {
      huishouden = this.perSleutelHash.get(hash)?.huishouden;
      if (huishouden === undefined) return undefined;
      if (this.sleutelHuishouden.size >= 100_000) this.sleutelHuishouden.clear();
      this.sleutelHuishouden.set(h, huishouden);
    }
    const k = this.get(huishouden);
    const apparaat = k?.apparaten.vind(sleutel, hash);
    return k && apparaat ? { k, apparaat } : undefined;
  }

  /** The household of a frame key. */
  perLijstSleutel(sleutel: string): Kern | undefined {
    if (!sleutel || sleutel.length > 200) return undefined;
    const rij = this.perLijstHash.get(hashVan(sleutel));
    return rij && this.get(rij.id);
  }

  /** The household and frame page of a frame page's own key. */
  perPaginaSleutel(sleutel: string): { k: Kern; lijst: LijstApparaat } | undefined {
    if (!sleutel || sleutel.length > 200) return undefined;
    const rij = this.o.db.prepare<[Buffer], { huishouden: number }>('SELECT huishouden FROM lijsten WHERE sleutel_hash = ?').get(hashVan(sleutel));
    const k = rij && this.get(rij.huishouden);
    const lijst = k?.lijsten.vind(sleutel);
    return k && lijst ? { k, lijst } : undefined;
  }

  /** Lets a waiting frame page in with a one-time code of its own household; the pairing limits hold. */
  laatToe(k: Kern, lijstId: string, invoer: unknown, bron: string): void {
    const code = normaliseerCode(invoer);
    if (!code) throw fout(400, 'Een code heeft 8 tekens, zoals K7QM-3XPA. Kijk hem na en probeer het opnieuw.');
    this.remWacht(bron);
    if (k.apparaten.neemCode(hashVan(code)) === undefined) {
      this.koppelRemmer.mislukt(bron);
      throw fout(403, 'Deze code klopt niet of is verlopen. Maak een nieuwe code in de app.');
    }
    this.koppelRemmer.gelukt(bron);
    k.lijsten.toelaten(lijstId);
  }

  private remWacht(bron: string): void {
    const wacht = this.koppelRemmer.wacht(bron);
    if (!wacht) return;
    const duur = wachtTekst(wacht.ms);
    const tekst = wacht.overal
      ? `Er zijn te veel verkeerde codes geprobeerd op deze hub. Wacht nog ${duur} en probeer het dan opnieuw.`
      : `Te vaak een verkeerde code geprobeerd. Wacht nog ${duur} en probeer het dan opnieuw.`;
    throw new HubFout(429, tekst, { 'Retry-After': String(Math.ceil(wacht.ms / 1000)) });
  }

  /** A new frame key for a household (the old one stops working); shown once. */
  nieuweLijstSleutel(id: number): string | undefined {
    const sleutel = nieuweSleutel();
    const r = this.o.db.prepare('UPDATE huishoudens SET lijst_sleutel_hash = ? WHERE id = ?').run(hashVan(sleutel), id);
    return r.changes ? sleutel : undefined;
  }

  /** The household of a family-link token. */
  perFamilieToken(token: unknown): Kern | undefined {
    if (typeof token !== 'string' || !token || token.length > 200) return undefined;
    const rij = this.perFamilieHash.get(hashVan(token));
    return rij && this.get(rij.id);
  }

  /** Pairing: the frame's code or a one-time code names exactly one household. */
  koppel(body: Record<string, unknown>, bron: string): KoppelAntwoord {
    const code = normaliseerCode(body.code);
    const naam = tekstVeld(body.naam, 'naam', 40, { leegMag: true, standaard: '' });
    const platform = tekstVeld(body.platform, 'platform', 20, { leegMag: true, standaard: '' }).toLowerCase();
    // A typo is no guess: it never reaches the code check, so it does not count.
    if (!code) throw fout(400, 'Een koppelcode heeft 8 tekens, zoals K7QM-3XPA. Kijk hem na en probeer het opnieuw.');
    this.remWacht(bron);
    const hash = hashVan(code);
    const uitkomst = this.o.db.transaction((): KoppelAntwoord | undefined => {
      const eigen = this.perCodeHash.get(hash);
      if (eigen) return this.get(eigen.id)?.apparaten.nieuw(naam, platform, '');
      const eenmalig = this.perEenmalig.get(hash, this.o.nu());
      // Expired codes are cleaned up by their own household when it makes a new one.
      const k = eenmalig && this.get(eenmalig.huishouden);
      const codeNaam = k?.apparaten.neemCode(hash);
      return k && codeNaam !== undefined ? k.apparaten.nieuw(naam, platform, codeNaam) : undefined;
    })();
    if (!uitkomst) {
      this.koppelRemmer.mislukt(bron);
      throw fout(403, 'Deze code klopt niet of is verlopen. Vraag een nieuwe code.');
    }
    this.koppelRemmer.gelukt(bron);
    return uitkomst;
  }

  /** A fresh code that is no household's frame code and no live one-time code. */
  vrijeCode(): string {
    for (;;) {
      const code = nieuweCode();
      if (this.codeVrij(code)) return code;
    }
  }

  /**
   * Another process (the household command) may have removed households from the
   * database: let go of those, ending their sockets.
   */
  bijwerken(): void {
    const versie = this.o.db.pragma('data_version', { simple: true }) as number;
    if (versie === this.dataVersie) return;
    this.dataVersie = versie;
    for (const [id, k] of this.geladen) {
      if (this.bestaat.get(id)) continue;
      this.geladen.delete(id);
      this.o.opWeg?.(id);
      k.stop();
      fs.rmSync(huishoudenMap(this.o.data, id), { recursive: true, force: true });
    }
  }

  stop(): void {
    clearInterval(this.gezienKlok);
    this.schrijfGezien();
    for (const k of this.geladen.values()) k.stop();
    this.geladen.clear();
  }

  private codeVrij(code: string): boolean {
    const hash = hashVan(code);
    return !this.perCodeHash.get(hash) && !this.o.db.prepare('SELECT 1 FROM koppelcodes WHERE hash = ?').get(hash);
  }
}
