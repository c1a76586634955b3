import { randomBytes } from 'node:crypto';
import type { Verbinding } from '../opslag/verbinding';

// Limits that hold for the whole service, however many hub processes share its database:
// the counts live in the database, and every count is taken under a row lock (an upsert
// that changes nothing still locks its row until the transaction ends), so two processes
// never both take the last free try.

// Slows down guessing, not the family: each address gets a few free tries and
// then waits longer after every failure, up to a ceiling. A total over all
// addresses stops many addresses guessing together; one address cannot reach it.
export interface RemmerOpties {
  vrij: number; // tries per address before the first wait
  basis: number; // ms, the first wait; it doubles per further failure
  plafond: number; // ms, the longest wait per address
  totaal: number; // failures in all per `venster`
  venster: number; // ms
  vergeet: number; // ms after its last failure an address starts afresh
}

export interface Wacht {
  ms: number;
  overal: boolean; // the total was reached, not this address's own limit
}

/** A try that counted as a failure before it was made, so that tries at the same moment cannot slip past the limit. */
export interface Poging {
  /** The right code: this caller starts afresh, and the try leaves the total. */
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

/** Waits per address with a total over all addresses; `soort` keeps one kind of try apart from another. */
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
      await this.db.doe('DELETE FROM rem_adressen WHERE soort = ? AND bron <> ? AND tot <= ? AND laatst <= ?', [soort, ALLE, t, t - o.vergeet]);
      await this.db.doe('DELETE FROM pogingen WHERE soort = ? AND tijd <= ?', [soort, t - o.venster]);
    });
  }

  /** How long this caller has to wait before its next try; undefined when it may try now. A plain read: a flood of waiting callers writes nothing. */
  async wacht(bron: string): Promise<Wacht | undefined> {
    const nu = this.nu();
    const stand = await this.db.rij<Stand>('SELECT fouten, tot, laatst FROM rem_adressen WHERE soort = ? AND bron = ?', [this.soort, sleutel(bron)]);
    if (stand && Number(stand.tot) > nu) return { ms: Number(stand.tot) - nu, overal: false };
    return this.totaalVol(nu);
  }

  /** Either how long this caller waits, or its try, already counted as a failure. */
  async begin(bron: string): Promise<Beurt> {
    const b = sleutel(bron);
    const nu = this.nu();
    await this.opruimer.misschien(nu);
    const vooraf = await this.wacht(b);
    if (vooraf) return { wacht: vooraf };
    return this.db.transactie(async (): Promise<Beurt> => {
      const was = await grendel(this.db, this.soort, b);
      if (was.tot > nu) return { wacht: { ms: was.tot - nu, overal: false } };
      await grendel(this.db, this.soort, ALLE);
      const alle = await this.totaalVol(nu);
      if (alle) return { wacht: alle };
      const vergeten = nu - was.laatst >= this.o.vergeet;
      const fouten = (vergeten ? 0 : was.fouten) + 1;
      const tot = fouten >= this.o.vrij ? nu + Math.min(this.o.basis * 2 ** Math.min(fouten - this.o.vrij, 40), this.o.plafond) : 0;
      await this.db.doe('UPDATE rem_adressen SET fouten = ?, tot = ?, laatst = ? WHERE soort = ? AND bron = ?', [fouten, tot, nu, this.soort, b]);
      const id = randomBytes(12).toString('hex');
      await this.db.doe('INSERT INTO pogingen (id, soort, sleutel, tijd) VALUES (?, ?, ?, ?)', [id, this.soort, ALLE, nu]);
      return {
        poging: {
          gelukt: async () => {
            await this.db.transactie(async () => {
              await this.db.doe('DELETE FROM rem_adressen WHERE soort = ? AND bron = ?', [this.soort, b]);
              await this.db.doe('DELETE FROM pogingen WHERE id = ?', [id]);
            });
          },
          terug: async () => {
            await this.db.transactie(async () => {
              // Only when no other try of this caller counted in between.
              await this.db.doe('UPDATE rem_adressen SET fouten = ?, tot = ?, laatst = ? WHERE soort = ? AND bron = ? AND fouten = ?', [
                was.fouten, was.tot, was.laatst, this.soort, b, fouten,
              ]);
              await this.db.doe('DELETE FROM pogingen WHERE id = ?', [id]);
            });
          },
        },
      };
    });
  }

  /** When the total is reached: the wait until its oldest failure leaves the window. */
  private async totaalVol(nu: number): Promise<Wacht | undefined> {
    const rij = await this.db.rij<{ tijd: number }>(
      'SELECT tijd FROM pogingen WHERE soort = ? AND sleutel = ? AND tijd > ? ORDER BY tijd DESC LIMIT 1 OFFSET ?',
      [this.soort, ALLE, nu - this.o.venster, this.o.totaal - 1],
    );
    return rij ? { ms: Math.max(1, Number(rij.tijd) + this.o.venster - nu), overal: true } : undefined;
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
