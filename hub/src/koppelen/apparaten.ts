import { fout } from '../fout';
import type { Waarden } from '../opslag/db';
import type { Bereik } from '../opslag/bereik';
import type { Logboek } from '../logboek';
import { gelijk, hashVan, nieuwId, nieuweSleutel } from '../beveiliging/sleutels';
import { toonCode } from './codes';
import { alsOngewijzigd, standVan } from '../stand';

/** The most phones one household has paired. */
export const MAX_TELEFOONS = 50;

export interface Apparaat {
  id: string;
  naam: string;
  platform: string;
  eigenaar: boolean;
  gemaakt: number;
  laatst: number;
  pushToken: string | null;
  meldingen: Record<string, boolean>;
}

interface Rij {
  id: string;
  naam: string;
  platform: string;
  eigenaar: number;
  sleutel_hash: Buffer;
  gemaakt: number;
  laatst: number;
  push_token: string | null;
  meldingen: string;
}

const CODE_GELDIG = 10 * 60 * 1000;
const LAATST_STAP = 60 * 1000;
// Other processes announce a change of a phone; should an announcement be missed (a database restart), a cached key still lapses.
const SLEUTEL_BEWAARD = 30 * 1000;

const naarApparaat = (r: Rij): Apparaat => ({
  id: r.id,
  naam: r.naam,
  platform: r.platform,
  eigenaar: r.eigenaar === 1,
  gemaakt: r.gemaakt,
  laatst: r.laatst,
  pushToken: r.push_token,
  meldingen: JSON.parse(r.meldingen) as Record<string, boolean>,
});

export interface KoppelAntwoord {
  sleutel: string;
  apparaat: { id: string; naam: string; eigenaar: boolean };
  nieuwScherm: boolean;
}

/** The family's phones: pairing, keys and who they are. Which household a code or key belongs to is the directory's business. */
export class Apparaten {
  private readonly laatstGeschreven = new Map<string, number>();
  // Every request looks its phone up by key: the household's few rows, kept until one of them changes.
  private readonly perSleutel = new Map<string, { rij: Rij; tot: number }>();
  private generatie = 0;
  private readonly veranderLuisteraars = new Set<() => void>();
  private readonly wegLuisteraars = new Set<(id: string, elders: boolean) => void>();

  constructor(
    private readonly b: Bereik,
    private readonly waarden: Waarden,
    private readonly log: Logboek,
    private readonly nu: () => number,
    /** A fresh one-time code, unique over all households. */
    private readonly vrijeCode: () => Promise<string>,
    /** Records when a phone was seen; the directory writes these for all households at once. */
    private readonly zie: (id: string, tijd: number) => void,
  ) {}

  /** The frame's own code. */
  async lijstCode(): Promise<string> {
    return (await this.b.rij<{ code: string }>('SELECT code FROM huishoudens WHERE id = @hh'))!.code;
  }

  /** The phone that holds this bearer key, if any. */
  async vind(sleutel: string, hash = hashVan(sleutel)): Promise<Apparaat | undefined> {
    if (!sleutel || sleutel.length > 200) return undefined;
    const k = hash.toString('latin1');
    const generatie = this.generatie;
    const nu = this.nu();
    const zeker = this.b.zeker();
    const bewaard = zeker ? this.perSleutel.get(k) : undefined;
    const rij = bewaard && bewaard.tot > nu ? bewaard.rij : await this.b.rij<Rij>('SELECT * FROM apparaten WHERE huishouden = @hh AND sleutel_hash = ?', hash);
    if (!rij || !gelijk(rij.sleutel_hash, hash)) return undefined;
    // A row read before a change that emptied the cache must not come back into it.
    if (zeker && generatie === this.generatie && bewaard?.rij !== rij) this.perSleutel.set(k, { rij, tot: nu + SLEUTEL_BEWAARD });
    // Seen-times are recorded at most once a minute so reads stay cheap.
    if (nu - (this.laatstGeschreven.get(rij.id) ?? 0) >= LAATST_STAP) {
      this.laatstGeschreven.set(rij.id, nu);
      this.zie(rij.id, nu);
      rij.laatst = nu;
    }
    return naarApparaat(rij);
  }

  async get(id: string): Promise<Apparaat | undefined> {
    const rij = await this.b.rij<Rij>('SELECT * FROM apparaten WHERE huishouden = @hh AND id = ?', id);
    return rij ? naarApparaat(rij) : undefined;
  }

  async aantal(): Promise<number> {
    return Number((await this.b.rij<{ n: number }>('SELECT COUNT(*) AS n FROM apparaten WHERE huishouden = @hh'))!.n);
  }

  async alle(): Promise<Apparaat[]> {
    return (await this.b.rijen<Rij>('SELECT * FROM apparaten WHERE huishouden = @hh ORDER BY gemaakt, id')).map(naarApparaat);
  }

  /** Takes a one-time code of this household: it works once, and expired ones go too. Yields its name, undefined when it is none. */
  async neemCode(hash: Buffer): Promise<string | undefined> {
    const nu = this.nu();
    // Taken in one statement: of two phones with the same code at the same moment, one gets it.
    const rij = await this.b.rij<{ naam: string }>('DELETE FROM koppelcodes WHERE huishouden = @hh AND hash = ? AND verloopt > ? RETURNING naam', hash, nu);
    await this.b.doe('DELETE FROM koppelcodes WHERE huishouden = @hh AND verloopt <= ?', nu);
    return rij?.naam;
  }

  /** A new phone with a one-time code of this household; undefined when the code is none (any more). */
  nieuwMetCode(hash: Buffer, naam: string, platform: string): Promise<KoppelAntwoord | undefined> {
    return this.b.transactie(async () => {
      await this.grendel(); // before the code's row, as every pairing takes them
      const codeNaam = await this.neemCode(hash);
      return codeNaam === undefined ? undefined : this.nieuw(naam, platform, codeNaam);
    });
  }

  /** The household's row, locked until the transaction ends: pairings at the same moment, on any process, count one after another. */
  private async grendel(): Promise<void> {
    await this.b.doe('UPDATE huishoudens SET gemaakt = gemaakt WHERE id = @hh');
  }

  /** A new phone, after its code was checked. */
  nieuw(naam: string, platform: string, codeNaam: string): Promise<KoppelAntwoord> {
    const nu = this.nu();
    return this.b.transactie(async () => {
      await this.grendel();
      const aantal = await this.aantal();
      // A frame code that got out must not let phones pile up; no family has this many.
      if (aantal >= MAX_TELEFOONS) throw fout(409, `Aan deze fotolijst zijn al ${MAX_TELEFOONS} telefoons gekoppeld. Haal eerst een telefoon weg in de app (Instellingen, Telefoons).`);
      const eersteTelefoon = aantal === 0;
      const nieuwScherm = eersteTelefoon && !(await this.waarden.get('schermKlaar', false));
      const sleutel = nieuweSleutel();
      const id = nieuwId();
      const apparaatNaam = naam || codeNaam || 'Telefoon';
      const plat = /^[a-z0-9._-]+$/.test(platform) ? platform : 'onbekend';
      await this.b.doe(
        'INSERT INTO apparaten (id, huishouden, naam, platform, eigenaar, sleutel_hash, gemaakt, laatst) VALUES (?, @hh, ?, ?, ?, ?, ?, ?)',
        id, apparaatNaam, plat, eersteTelefoon ? 1 : 0, hashVan(sleutel), nu, nu,
      );
      if (nieuwScherm) await this.log.schrijf('Nieuw gezin gemaakt met een nieuw scherm');
      await this.log.schrijf(`Telefoon gekoppeld: ${apparaatNaam} (${plat})`);
      this.veranderd();
      return { sleutel, apparaat: { id, naam: apparaatNaam, eigenaar: eersteTelefoon }, nieuwScherm };
    });
  }

  /** A one-time code, made by a phone, or asked for at the frame itself (`door` null). */
  async maakCode(naam: string, door: Apparaat | null): Promise<{ code: string; verloopt: number }> {
    const nu = this.nu();
    const verloopt = nu + CODE_GELDIG;
    const code = await this.b.transactie(async () => {
      await this.b.doe('DELETE FROM koppelcodes WHERE huishouden = @hh AND verloopt <= ?', nu);
      const code = await this.vrijeCode();
      await this.b.doe('INSERT INTO koppelcodes (hash, huishouden, naam, verloopt) VALUES (?, @hh, ?, ?)', hashVan(code), naam, verloopt);
      return code;
    });
    await this.log.schrijf(!door ? 'Koppelcode gevraagd op de fotolijst' : naam ? `Koppelcode gemaakt door ${door.naam} voor ${naam}` : `Koppelcode gemaakt door ${door.naam}`);
    return { code: toonCode(code), verloopt };
  }

  /** Whether this one-time code still pairs (not used, not expired). */
  async codeLeeft(hash: Buffer): Promise<boolean> {
    return (await this.b.rij('SELECT 1 AS een FROM koppelcodes WHERE huishouden = @hh AND hash = ? AND verloopt > ?', hash, this.nu())) !== undefined;
  }

  async wisCode(hash: Buffer): Promise<void> {
    await this.b.doe('DELETE FROM koppelcodes WHERE huishouden = @hh AND hash = ?', hash);
  }

  async hernoem(apparaat: Apparaat, naam: string): Promise<void> {
    if (naam === apparaat.naam) return;
    await this.b.doe('UPDATE apparaten SET naam = ? WHERE huishouden = @hh AND id = ?', naam, apparaat.id);
    this.vergeet();
    this.veranderd();
    await this.log.schrijf(`Telefoon heet nu ${naam}`);
  }

  async zetPush(apparaat: Apparaat, token: string | null, meldingen: Record<string, boolean>, stand?: string): Promise<void> {
    await alsOngewijzigd(this.b, `push:${apparaat.id}`, stand, () => this.pushStand(apparaat.id), () =>
      this.b.doe('UPDATE apparaten SET push_token = ?, meldingen = ? WHERE huishouden = @hh AND id = ?', token, JSON.stringify(meldingen), apparaat.id),
    );
    this.vergeet();
    this.veranderd();
  }

  /** Changes with this phone's notification settings; read from the row itself, never from the cache. */
  async pushStand(id: string): Promise<string> {
    const r = await this.b.rij<{ push_token: string | null; meldingen: string }>('SELECT push_token, meldingen FROM apparaten WHERE huishouden = @hh AND id = ?', id);
    return standVan(r ? { meldingen: JSON.parse(r.meldingen) as unknown, push: r.push_token !== null } : null);
  }

  /** Removes the phone; its key stops working at once. */
  async weg(id: string, reden: 'ontkoppeld' | 'uitgelogd'): Promise<Apparaat | undefined> {
    const apparaat = await this.get(id);
    if (!apparaat) return undefined;
    this.vergeet();
    const weg = await this.b.transactie(async () => {
      if (!(await this.b.doe('DELETE FROM apparaten WHERE huishouden = @hh AND id = ?', id)).aantal) return false;
      await this.log.schrijf(`Telefoon ${reden}: ${apparaat.naam}`);
      const overige = await this.alle();
      // A family always keeps an owner while it has phones.
      if (overige.length > 0 && !overige.some((a) => a.eigenaar)) {
        const opvolger = overige[0]!;
        await this.b.doe('UPDATE apparaten SET eigenaar = 1 WHERE huishouden = @hh AND id = ?', opvolger.id);
        await this.log.schrijf(`${opvolger.naam} is nu eigenaar`);
      }
      return true;
    });
    this.vergeet();
    if (!weg) return undefined;
    this.laatstGeschreven.delete(id);
    for (const l of this.wegLuisteraars) l(id, false);
    return apparaat;
  }

  /** Drops the cached rows: one of them changed, here or in another process. */
  vergeet(): void {
    this.generatie++;
    this.perSleutel.clear();
  }

  opWeg(l: (id: string, elders: boolean) => void): void {
    this.wegLuisteraars.add(l);
  }

  /** A phone was paired, renamed or set up for push (removal: `opWeg`). */
  opVerandering(l: () => void): void {
    this.veranderLuisteraars.add(l);
  }

  /** Another process removed this phone: its sockets here end too. */
  eldersWeg(id: string): void {
    this.vergeet();
    this.laatstGeschreven.delete(id);
    for (const l of this.wegLuisteraars) l(id, true);
  }

  private veranderd(): void {
    for (const l of this.veranderLuisteraars) l();
  }
}
