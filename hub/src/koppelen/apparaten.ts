import type { Db, Waarden } from '../opslag/db';
import type { Logboek } from '../logboek';
import { gelijk, hashVan, nieuwId, nieuweSleutel } from '../beveiliging/sleutels';
import { Remmer, wachtTekst } from '../beveiliging/remmer';
import { HubFout, fout } from '../fout';
import { ALFABET, nieuweCode, normaliseerCode, toonCode } from './codes';
import { tekstVeld } from '../http/controle';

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
// 31^8 possible codes. At most this many wrong ones a day over all addresses
// keeps the chance of hitting the frame's code below one in a million a year.
// One address, with 5 free tries and waits doubling from 1 s to 15 min, gets
// about 110 tries a day: it cannot reach this.
export const KOPPEL_REM = {
  vrij: 5,
  basis: 1000,
  plafond: 15 * 60 * 1000,
  totaal: Math.floor((ALFABET.length ** 8 * 1e-6) / 365),
  venster: 24 * 60 * 60 * 1000,
  vergeet: 24 * 60 * 60 * 1000,
};
const LAATST_STAP = 60 * 1000;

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

/** The family's phones: pairing, keys and who they are. */
export class Apparaten {
  private readonly remmer: Remmer;
  private readonly perHash;
  private readonly perId;
  private readonly zetLaatst;
  private readonly laatstGeschreven = new Map<string, number>();
  private readonly wegLuisteraars = new Set<(id: string) => void>();

  constructor(
    private readonly db: Db,
    private readonly waarden: Waarden,
    private readonly log: Logboek,
    private readonly nu: () => number,
  ) {
    this.remmer = new Remmer({ ...KOPPEL_REM, nu });
    this.perHash = db.prepare<[Buffer], Rij>('SELECT * FROM apparaten WHERE sleutel_hash = ?');
    this.perId = db.prepare<[string], Rij>('SELECT * FROM apparaten WHERE id = ?');
    this.zetLaatst = db.prepare('UPDATE apparaten SET laatst = ? WHERE id = ?');
  }

  /** The frame's own code, made once for a fresh data folder. */
  lijstCode(voorkeur?: string): string {
    const bestaand = this.waarden.get<string | null>('lijstcode', null);
    if (bestaand) return bestaand;
    const code = voorkeur ?? nieuweCode();
    this.waarden.zet('lijstcode', code);
    return code;
  }

  /** The phone that holds this bearer key, if any. */
  vind(sleutel: string): Apparaat | undefined {
    if (!sleutel || sleutel.length > 200) return undefined;
    const hash = hashVan(sleutel);
    const rij = this.perHash.get(hash);
    if (!rij || !gelijk(rij.sleutel_hash, hash)) return undefined;
    const nu = this.nu();
    // Seen-times are written at most once a minute so reads stay cheap.
    if (nu - (this.laatstGeschreven.get(rij.id) ?? 0) >= LAATST_STAP) {
      this.laatstGeschreven.set(rij.id, nu);
      this.zetLaatst.run(nu, rij.id);
      rij.laatst = nu;
    }
    return naarApparaat(rij);
  }

  get(id: string): Apparaat | undefined {
    const rij = this.perId.get(id);
    return rij ? naarApparaat(rij) : undefined;
  }

  aantal(): number {
    return this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM apparaten').get()!.n;
  }

  alle(): Apparaat[] {
    return this.db.prepare<[], Rij>('SELECT * FROM apparaten ORDER BY gemaakt').all().map(naarApparaat);
  }

  koppel(body: Record<string, unknown>, bron: string): KoppelAntwoord {
    const code = normaliseerCode(body.code);
    const naam = tekstVeld(body.naam, 'naam', 40, { leegMag: true, standaard: '' });
    const platform = tekstVeld(body.platform, 'platform', 20, { leegMag: true, standaard: '' }).toLowerCase();
    // A typo is no guess: it never reaches the code check, so it does not count.
    if (!code) throw fout(400, 'Een koppelcode heeft 8 tekens, zoals K7QM-3XPA. Kijk hem na en probeer het opnieuw.');
    const wacht = this.remmer.wacht(bron);
    if (wacht) {
      const duur = wachtTekst(wacht.ms);
      const tekst = wacht.overal
        ? `Er zijn te veel verkeerde codes geprobeerd op deze hub. Wacht nog ${duur} en probeer het dan opnieuw.`
        : `Te vaak een verkeerde code geprobeerd. Wacht nog ${duur} en probeer het dan opnieuw.`;
      throw new HubFout(429, tekst, { 'Retry-After': String(Math.ceil(wacht.ms / 1000)) });
    }
    const hash = hashVan(code);
    const lijstCode = this.waarden.get<string | null>('lijstcode', null);
    let codeNaam = '';
    let geldig = lijstCode !== null && gelijk(hashVan(lijstCode), hash);
    const nu = this.nu();
    const uitkomst = this.db.transaction((): KoppelAntwoord | undefined => {
      if (!geldig) {
        const rij = this.db
          .prepare<[Buffer, number], { naam: string }>('SELECT naam FROM koppelcodes WHERE hash = ? AND verloopt > ?')
          .get(hash, nu);
        // A one-time code works once, expired or not it goes.
        this.db.prepare('DELETE FROM koppelcodes WHERE hash = ? OR verloopt <= ?').run(hash, nu);
        if (!rij) return undefined;
        geldig = true;
        codeNaam = rij.naam;
      }
      const aantal = this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM apparaten').get()!.n;
      const eersteTelefoon = aantal === 0;
      const nieuwScherm = eersteTelefoon && !this.waarden.get('schermKlaar', false);
      const sleutel = nieuweSleutel();
      const id = nieuwId();
      const apparaatNaam = naam || codeNaam || 'Telefoon';
      const plat = /^[a-z0-9._-]+$/.test(platform) ? platform : 'onbekend';
      this.db
        .prepare('INSERT INTO apparaten (id, naam, platform, eigenaar, sleutel_hash, gemaakt, laatst) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(id, apparaatNaam, plat, eersteTelefoon ? 1 : 0, hashVan(sleutel), nu, nu);
      if (nieuwScherm) this.log.schrijf('Nieuw gezin gemaakt met een nieuw scherm');
      this.log.schrijf(`Telefoon gekoppeld: ${apparaatNaam} (${plat})`);
      return { sleutel, apparaat: { id, naam: apparaatNaam, eigenaar: eersteTelefoon }, nieuwScherm };
    })();
    if (!uitkomst) {
      this.remmer.mislukt(bron);
      throw fout(403, 'Deze code klopt niet of is verlopen. Vraag een nieuwe code.');
    }
    this.remmer.gelukt(bron);
    return uitkomst;
  }

  maakCode(naam: string, door: Apparaat): { code: string; verloopt: number } {
    const code = nieuweCode();
    const verloopt = this.nu() + CODE_GELDIG;
    this.db.prepare('DELETE FROM koppelcodes WHERE verloopt <= ?').run(this.nu());
    this.db.prepare('INSERT INTO koppelcodes (hash, naam, verloopt) VALUES (?, ?, ?)').run(hashVan(code), naam, verloopt);
    this.log.schrijf(naam ? `Koppelcode gemaakt door ${door.naam} voor ${naam}` : `Koppelcode gemaakt door ${door.naam}`);
    return { code: toonCode(code), verloopt };
  }

  hernoem(apparaat: Apparaat, naam: string): void {
    if (naam === apparaat.naam) return;
    this.db.prepare('UPDATE apparaten SET naam = ? WHERE id = ?').run(naam, apparaat.id);
    this.log.schrijf(`Telefoon heet nu ${naam}`);
  }

  zetPush(apparaat: Apparaat, token: string | null, meldingen: Record<string, boolean>): void {
    this.db
      .prepare('UPDATE apparaten SET push_token = ?, meldingen = ? WHERE id = ?')
      .run(token, JSON.stringify(meldingen), apparaat.id);
  }

  /** Removes the phone; its key stops working at once. */
  weg(id: string, reden: 'ontkoppeld' | 'uitgelogd'): Apparaat | undefined {
    const apparaat = this.get(id);
    if (!apparaat) return undefined;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM apparaten WHERE id = ?').run(id);
      this.log.schrijf(`Telefoon ${reden}: ${apparaat.naam}`);
      const overige = this.alle();
      // A family always keeps an owner while it has phones.
      if (overige.length > 0 && !overige.some((a) => a.eigenaar)) {
        const opvolger = overige[0]!;
        this.db.prepare('UPDATE apparaten SET eigenaar = 1 WHERE id = ?').run(opvolger.id);
        this.log.schrijf(`${opvolger.naam} is nu eigenaar`);
      }
    })();
    this.laatstGeschreven.delete(id);
    for (const l of this.wegLuisteraars) l(id);
    return apparaat;
  }

  opWeg(l: (id: string) => void): void {
    this.wegLuisteraars.add(l);
  }
}
