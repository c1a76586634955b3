import { randomBytes } from 'node:crypto';
import type { Verbinding } from '../opslag/verbinding';
import { netwerkVan } from './netwerk';

// Limits that hold for the whole service, however many hub processes share its database:
// the counts live in the database, and every count is taken under a row lock (an upsert
// that changes nothing still locks its row until the transaction ends), so two processes
// never both take the last free try.

// Slows down guessing, not the family: each address gets a few free tries and
// then waits longer after every failure, up to a ceiling; so does each network
// (IPv4 /24, IPv6 /64), with more free tries, so that a few hundred addresses of
// one network are one caller. A total over all callers stops many networks
// guessing together; one network cannot reach it. While the total holds, a
// network without a failure that day still gets a few tries of its own, from a
// total of their own: a family at home gets in, an attacker's networks stay out.
export interface RemmerOpties {
  vrij: number; // tries per address before the first wait
  basis: number; // ms, the first wait; it doubles per further failure
  plafond: number; // ms, the longest wait per address
  totaal: number; // failures in all per `venster`
  venster: number; // ms
  vergeet: number; // ms after its last failure an address starts afresh
  netwerk?: { vrij: number }; // a network's free tries; its waits grow as an address's
  toelage?: { per: number; totaal: number }; // while `totaal` holds: tries per `venster` for a network without a failure in it, and in all
}

export interface Wacht {
  ms: number;
  overal: boolean; // the total was reached, not this address's own limit
  netwerk?: true; // the caller's network waits, not the address itself
}

/** A try that counted as a failure before it was made, so that tries at the same moment cannot slip past the limit. */
export interface Poging {
  /** The right code: the try is not a failure (it leaves every count); earlier failures of this caller stay. */
  gelukt(): Promise<void>;
  /** The try never happened (the hub failed, not the caller): as if it was never counted. */
  terug(): Promise<void>;
}

export type Beurt = { wacht: Wacht } | { poging: Poging };

interface Stand {
  fouten: number;
  tot: number; // no try before this moment
  laatst: number;
}

const OPRUIMEN_ELKE = 10 * 60 * 1000;
// The row whose lock makes the total one count for every process.
const ALLE = '';
// Rows of networks, and of their allowance while the total holds, beside the addresses' own.
const NET = 'net:';
const TOELAGE = 'toelage:';

/** The lock of one counter's row, taken inside a transaction; yields the row as it stands. */
async function grendel(db: Verbinding, soort: string, sleutel: string): Promise<Stand> {
  const rij = await db.rij<Stand>(
    'INSERT INTO rem_adressen (soort, bron, fouten, tot, laatst) VALUES (?, ?, 0, 0, 0) ' +
      'ON CONFLICT (soort, bron) DO UPDATE SET fouten = rem_adressen.fouten RETURNING fouten, tot, laatst',
    [soort, sleutel],
  );
  return { fouten: Number(rij!.fouten), tot: Number(rij!.tot), laatst: Number(rij!.laatst) };
}

/** Callers that never come back must not pile up: rows older than their use go now and then. */
class Opruimer {
  private volgende = 0;
  constructor(private readonly f: (nu: number) => Promise<void>) {}
  async misschien(nu: number): Promise<void> {
    if (nu < this.volgende) return;
    this.volgende = nu + OPRUIMEN_ELKE;
    await this.f(nu);
  }
}

/** One counted row: how it stood, and what the try made of it (restored when the try is undone). */
interface Telling {
  bron: string;
  was: Stand;
  fouten: number;
}

/** Waits per address and per network with a total over all of them; `soort` keeps one kind of try apart from another. */
export class Remmer {
  private readonly nu: () => number;
  private readonly opruimer: Opruimer;

  constructor(
    private readonly db: Verbinding,
    private readonly soort: string,
    private readonly o: RemmerOpties,
    nu: () => number = Date.now,
  ) {
    this.nu = nu;
    this.opruimer = new Opruimer(async (t) => {
      await this.db.doe('DELETE FROM rem_adressen WHERE soort = ? AND bron <> ? AND tot <= ? AND laatst <= ?', [soort, ALLE, t, t - Math.max(o.vergeet, o.venster)]);
      await this.db.doe('DELETE FROM pogingen WHERE soort = ? AND tijd <= ?', [soort, t - o.venster]);
    });
  }

  private async lees(bron: string): Promise<Stand | undefined> {
    const r = await this.db.rij<Stand>('SELECT fouten, tot, laatst FROM rem_adressen WHERE soort = ? AND bron = ?', [this.soort, bron]);
    return r && { fouten: Number(r.fouten), tot: Number(r.tot), laatst: Number(r.laatst) };
  }

  /** The rows a caller is counted under: its address, and its network. */
  private sleutels(bron: string): string[] {
    const a = sleutel(bron);
    return this.o.netwerk ? [a, NET + netwerkVan(a)] : [a];
  }

  /** How long this caller has to wait before its next try; undefined when it may try now. A plain read: a flood of waiting callers writes nothing. */
  async wacht(bron: string): Promise<Wacht | undefined> {
    const nu = this.nu();
    const [a, n] = this.sleutels(bron);
    const standA = await this.lees(a!);
    if (standA && standA.tot > nu) return { ms: standA.tot - nu, overal: false };
    const standN = n ? await this.lees(n) : undefined;
    if (standN && standN.tot > nu) return { ms: standN.tot - nu, overal: false, netwerk: true };
    const alle = await this.totaalVol(nu);
    if (!alle || !n || !this.o.toelage) return alle;
    if (this.misteVandaag(standN, nu)) return alle;
    const toelage = await this.lees(TOELAGE + n);
    if (toelage && nu - toelage.laatst < this.o.venster && toelage.fouten >= this.o.toelage.per) return alle;
    return (await this.toelageVol(nu)) ? alle : undefined;
  }

  /** Either how long this caller waits, or its try, already counted as a failure. */
  async begin(bron: string): Promise<Beurt> {
    const nu = this.nu();
    await this.opruimer.misschien(nu);
    const vooraf = await this.wacht(bron);
    if (vooraf) return { wacht: vooraf };
    const [a, n] = this.sleutels(bron);
    return this.db.transactie(async (): Promise<Beurt> => {
      const wasA = await grendel(this.db, this.soort, a!);
      if (wasA.tot > nu) return { wacht: { ms: wasA.tot - nu, overal: false } };
      const wasN = n ? await grendel(this.db, this.soort, n) : undefined;
      if (wasN && wasN.tot > nu) return { wacht: { ms: wasN.tot - nu, overal: false, netwerk: true } };
      await grendel(this.db, this.soort, ALLE);
      const alle = await this.totaalVol(nu);
      if (alle) {
        const toelage = n && !this.misteVandaag(wasN, nu) ? await this.neemToelage(n, nu) : undefined;
        return toelage ? { poging: toelage } : { wacht: alle };
      }
      const tellingen = [this.tel(a!, wasA, this.o.vrij, nu)];
      if (n && wasN) tellingen.push(this.tel(n, wasN, this.o.netwerk!.vrij, nu));
      for (const t of tellingen) await this.zet(t.bron, t.fouten, t.tot, nu);
      return { poging: await this.poging(ALLE, nu, tellingen) };
    });
  }

  /** A network that failed within the window has had its chance today. */
  private misteVandaag(stand: Stand | undefined, nu: number): boolean {
    return stand !== undefined && stand.fouten > 0 && nu - stand.laatst < this.o.venster;
  }

  private tel(bron: string, was: Stand, vrij: number, nu: number): Telling & { tot: number } {
    const vergeten = nu - was.laatst >= this.o.vergeet;
    const fouten = (vergeten ? 0 : was.fouten) + 1;
    const tot = fouten >= vrij ? nu + Math.min(this.o.basis * 2 ** Math.min(fouten - vrij, 40), this.o.plafond) : 0;
    return { bron, was, fouten, tot };
  }

  private zet(bron: string, fouten: number, tot: number, laatst: number): Promise<unknown> {
    return this.db.doe('UPDATE rem_adressen SET fouten = ?, tot = ?, laatst = ? WHERE soort = ? AND bron = ?', [fouten, tot, laatst, this.soort, bron]);
  }

  /** A try on the network's allowance while the total holds; undefined when it has none left, or all of them are used. */
  private async neemToelage(n: string, nu: number): Promise<Poging | undefined> {
    const t = this.o.toelage;
    if (!t) return undefined;
    const bron = TOELAGE + n;
    const was = await grendel(this.db, this.soort, bron);
    const gebruikt = nu - was.laatst >= this.o.venster ? 0 : was.fouten;
    if (gebruikt >= t.per || (await this.toelageVol(nu))) return undefined;
    await this.zet(bron, gebruikt + 1, 0, nu);
    return this.poging(TOELAGE, nu, [{ bron, was, fouten: gebruikt + 1 }]);
  }

  /** The try counted in the total `tot` (ALLE or TOELAGE); undone, every row it counted goes back unless counted again since. */
  private async poging(tot: string, nu: number, tellingen: Telling[]): Promise<Poging> {
    const id = randomBytes(12).toString('hex');
    await this.db.doe('INSERT INTO pogingen (id, soort, sleutel, tijd) VALUES (?, ?, ?, ?)', [id, this.soort, tot, nu]);
    const ongedaan = async () => {
      await this.db.transactie(async () => {
        for (const t of tellingen) {
          // Only when no other try of this caller counted in between.
          await this.db.doe('UPDATE rem_adressen SET fouten = ?, tot = ?, laatst = ? WHERE soort = ? AND bron = ? AND fouten = ?', [
            t.was.fouten, t.was.tot, t.was.laatst, this.soort, t.bron, t.fouten,
          ]);
        }
        await this.db.doe('DELETE FROM pogingen WHERE id = ?', [id]);
      });
    };
    return { gelukt: ongedaan, terug: ongedaan };
  }

  /** When the total is reached: the wait until its oldest failure leaves the window. */
  private async totaalVol(nu: number): Promise<Wacht | undefined> {
    const rij = await this.db.rij<{ tijd: number }>(
      'SELECT tijd FROM pogingen WHERE soort = ? AND sleutel = ? AND tijd > ? ORDER BY tijd DESC LIMIT 1 OFFSET ?',
      [this.soort, ALLE, nu - this.o.venster, this.o.totaal - 1],
    );
    return rij ? { ms: Math.max(1, Number(rij.tijd) + this.o.venster - nu), overal: true } : undefined;
  }

  private async toelageVol(nu: number): Promise<boolean> {
    const t = this.o.toelage;
    if (!t || t.totaal < 1) return true;
    const rij = await this.db.rij<{ n: number }>('SELECT COUNT(*) AS n FROM pogingen WHERE soort = ? AND sleutel = ? AND tijd > ?', [this.soort, TOELAGE, nu - this.o.venster]);
    return Number(rij?.n ?? 0) >= t.totaal;
  }
}

/** At most `max` per `venster` ms for each key, over a sliding window. */
export class Venster {
  private readonly opruimer: Opruimer;

  constructor(
    private readonly db: Verbinding,
    private readonly soort: string,
    private readonly max: number,
    private readonly venster: number,
    private readonly nu: () => number = Date.now,
  ) {
    this.opruimer = new Opruimer(async (t) => {
      await this.db.doe('DELETE FROM pogingen WHERE soort = ? AND tijd <= ?', [soort, t - venster]);
      await this.db.doe('DELETE FROM rem_adressen WHERE soort = ? AND laatst <= ?', [soort, t - venster]);
    });
  }

  /** Counts one for `sleutel`; false (and nothing counted) when its window is full. */
  async tel(sleutel: string): Promise<boolean> {
    const nu = this.nu();
    await this.opruimer.misschien(nu);
    return this.db.transactie(async () => {
      await grendel(this.db, this.soort, sleutel);
      const rij = await this.db.rij<{ n: number }>('SELECT COUNT(*) AS n FROM pogingen WHERE soort = ? AND sleutel = ? AND tijd > ?', [
        this.soort, sleutel, nu - this.venster,
      ]);
      if (Number(rij?.n ?? 0) >= this.max) return false;
      await this.db.doe('INSERT INTO pogingen (id, soort, sleutel, tijd) VALUES (?, ?, ?, ?)', [randomBytes(12).toString('hex'), this.soort, sleutel, nu]);
      await this.db.doe('UPDATE rem_adressen SET laatst = ? WHERE soort = ? AND bron = ?', [nu, this.soort, sleutel]);
      return true;
    });
  }
}

/** Counts calls a fixed window at a time: at most `max` per `venster` ms. */
export interface Teller {
  /** Counts a call; yields how long to wait when it is one too many. */
  tel(): Promise<number | undefined>;
}

/** A teller of this process alone: for a hub whose database no other hub process shares. */
export class EigenTeller implements Teller {
  private begin = 0;
  private aantal = 0;

  constructor(
    private readonly max: number,
    private readonly venster: number,
    private readonly nu: () => number,
  ) {}

  tel(): Promise<number | undefined> {
    return Promise.resolve(this.telNu());
  }

  private telNu(): number | undefined {
    if (this.max === Infinity) return undefined;
    const nu = this.nu();
    if (nu - this.begin >= this.venster) {
      this.begin = nu;
      this.aantal = 0;
    }
    if (this.aantal >= this.max) return this.begin + this.venster - nu;
    this.aantal++;
    return undefined;
  }
}

/**
 * A household's teller that every process on the database shares. A process takes its calls from
 * the shared count a share at a time (an atomic upsert), a hundredth of the limit, and counts them
 * out itself: never more than `max` in a window over all processes, one write per share instead of
 * per call, and a share left unused when the window ends only refuses a little early. Once the
 * window is full this process says so itself until it ends, so a flood costs the database nothing.
 */
export class GedeeldeTeller implements Teller {
  private readonly stuk: number;
  private begin = 0; // the window of this process's share
  private over = 0; // calls left in it
  private volTot = 0;
  private halen: Promise<void> | undefined;

  constructor(
    private readonly db: Verbinding,
    private readonly huishouden: number,
    private readonly soort: string,
    private readonly max: number,
    private readonly venster: number,
    private readonly nu: () => number,
  ) {
    this.stuk = Math.max(1, Math.floor(max / 100));
  }

  async tel(): Promise<number | undefined> {
    if (this.max === Infinity) return undefined;
    for (;;) {
      const nu = this.nu();
      if (nu < this.volTot) return this.volTot - nu;
      if (this.over > 0 && nu - this.begin < this.venster) {
        this.over--;
        return undefined;
      }
      // Calls that find the share used up wait for one new share together.
      this.halen ??= this.haal(nu).finally(() => (this.halen = undefined));
      await this.halen;
    }
  }

  private async haal(nu: number): Promise<void> {
    const rij = await this.db.rij<{ begin: number; aantal: number }>(
      'INSERT INTO tellers (huishouden, soort, begin, aantal) VALUES (?, ?, ?, ?) ON CONFLICT (huishouden, soort) DO UPDATE SET ' +
        'aantal = CASE WHEN excluded.begin - tellers.begin >= ? THEN excluded.aantal ELSE tellers.aantal + excluded.aantal END, ' +
        'begin = CASE WHEN excluded.begin - tellers.begin >= ? THEN excluded.begin ELSE tellers.begin END ' +
        'RETURNING begin, aantal',
      [this.huishouden, this.soort, nu, this.stuk, this.venster, this.venster],
    );
    const begin = Number(rij!.begin);
    const mijn = Math.min(this.stuk, this.max - (Number(rij!.aantal) - this.stuk));
    if (mijn <= 0) {
      this.volTot = begin + this.venster;
      this.over = 0;
      return;
    }
    this.begin = begin;
    this.over = mijn;
  }
}

/** IPv4 callers may show up as IPv6-mapped addresses; they are one caller. */
const sleutel = (bron: string) => bron.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/** "1 seconde", "40 seconden", "3 minuten", "2 uur": rounded up, so the wait is never longer than said. */
export function wachtTekst(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return s === 1 ? '1 seconde' : `${s} seconden`;
  const m = Math.ceil(s / 60);
  if (m < 60) return m === 1 ? '1 minuut' : `${m} minuten`;
  return `${Math.ceil(m / 60)} uur`;
}
