/**
 * The hub's one way to its database, whichever backend holds it: SQLite in a data folder
 * (the single-household hub and the demo) or PostgreSQL (the service, several processes).
 *
 * SQL is written once for both: parameters as `?` (in order) and `@naam` (from `namen`);
 * upserts as `INSERT … ON CONFLICT (…) DO UPDATE SET x = excluded.x` or `ON CONFLICT DO NOTHING`;
 * new keys come back through `RETURNING`; true/false are stored as 0/1; times are ms integers.
 */
export type Param = string | number | bigint | Buffer | null;

export interface Uitkomst {
  /** Rows changed. */
  aantal: number;
}

export interface Verbinding {
  readonly soort: 'sqlite' | 'postgres';
  rij<T = unknown>(sql: string, p?: readonly Param[], namen?: Readonly<Record<string, Param>>): Promise<T | undefined>;
  rijen<T = unknown>(sql: string, p?: readonly Param[], namen?: Readonly<Record<string, Param>>): Promise<T[]>;
  doe(sql: string, p?: readonly Param[], namen?: Readonly<Record<string, Param>>): Promise<Uitkomst>;
  /**
   * All or nothing. Statements of this async call chain inside `f` run in the transaction;
   * a nested call joins the outer one. Others wait or run beside it as the backend allows.
   */
  transactie<T>(f: () => Promise<T>): Promise<T>;
  /** Tells every hub process on this database (this one included) `bericht` on `kanaal`. Inside a transaction: on commit. */
  meld(kanaal: string, bericht: string): Promise<void>;
  /**
   * Hears `meld` of every process; yields the function that stops listening. `gemist` is told when
   * messages may have been missed (the listening connection was lost and is back): what a process
   * keeps because it would hear of every change must then be read again.
   */
  luister(kanaal: string, f: (bericht: string) => void, gemist?: () => void): Promise<() => Promise<void>>;
  /** How the backend is doing, for the readiness probe and the metrics (PostgreSQL). */
  stand?(): Stand;
  sluit(): Promise<void>;
  /**
   * After a removal: what was deleted leaves the files. SQLite zeroes deleted rows as it goes
   * (secure_delete); this moves the write-ahead log into the database and empties it. PostgreSQL
   * keeps dead rows until it vacuums: the operator's part (see the README).
   */
  wisSporen(): Promise<void>;
}

export interface Stand {
  luistert: boolean; // the listening connection is up
  pool: { totaal: number; vrij: number; wachtend: number };
}

/** The database cannot be reached (restart, network): the request is answered 503 and may be retried. */
export class OpslagWeg extends Error {
  constructor(oorzaak?: unknown) {
    super('De opslag is even niet bereikbaar.', { cause: oorzaak });
  }
}
