import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { PG_MIGRATIES } from './pgmigraties';
import { OpslagWeg, type Param, type Uitkomst, type Verbinding } from './verbinding';

type Namen = Readonly<Record<string, Param>>;

/** A statement in PostgreSQL's form: `$n` for each distinct parameter, and where each one's value comes from. */
interface Vertaling {
  naam: string; // prepared once per connection under this name
  tekst: string;
  bron: (number | string)[]; // index into the `?` values, or a `@naam`
  vragen: number;
}

const vertalingen = new Map<string, Vertaling>();

/**
 * `?` (in order) and `@naam` (one `$n` however often it occurs) become `$1…`; quoted text,
 * quoted names and comments are left as they are.
 */
export function vertaal(sql: string): Vertaling {
  const al = vertalingen.get(sql);
  if (al) return al;
  let tekst = '';
  const bron: (number | string)[] = [];
  const genoemd = new Map<string, number>();
  let vragen = 0;
  for (let i = 0; i < sql.length; ) {
    const c = sql[i]!;
    const rest = sql.slice(i);
    const overgeslagen =
      c === "'" || c === '"' ? /^(['"])(?:(?!\1)[^]|\1\1)*\1?/.exec(rest) : rest.startsWith('--') ? /^--[^\n]*/.exec(rest) : rest.startsWith('/*') ? /^\/\*[^]*?(\*\/|$)/.exec(rest) : null;
    if (overgeslagen) {
      tekst += overgeslagen[0];
      i += overgeslagen[0].length;
    } else if (c === '?') {
      bron.push(vragen++);
      tekst += `$${bron.length}`;
      i++;
    } else if (c === '@' && /^@[A-Za-z_]\w*/.test(rest)) {
      const naam = /^@([A-Za-z_]\w*)/.exec(rest)![1]!;
      let n = genoemd.get(naam);
      if (n === undefined) {
        bron.push(naam);
        genoemd.set(naam, (n = bron.length));
      }
      tekst += `$${n}`;
      i += naam.length + 1;
    } else {
      tekst += c;
      i++;
    }
  }
  const v = { naam: `velmora_${vertalingen.size + 1}`, tekst, bron, vragen };
  vertalingen.set(sql, v);
  return v;
}

function waarden(v: Vertaling, p: readonly Param[], namen: Namen | undefined): Param[] {
  if (p.length !== v.vragen) throw new Error(`Opslag: ${p.length} waarden voor ${v.vragen} vraagtekens in ${v.tekst}`);
  return v.bron.map((b) => {
    if (typeof b === 'number') return p[b]!;
    if (!namen || !(b in namen)) throw new Error(`Opslag: geen waarde voor @${b}`);
    return namen[b]!;
  });
}

const VERBINDING_WEG = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

/** Failures that say the server cannot be reached now (rather than that the statement is wrong). */
export function isWeg(e: unknown): boolean {
  if (e instanceof OpslagWeg) return true;
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string') {
    // 08: connection exception; 57P01-03: shut down, crashed, starting; 53300: too many connections; 57014: over the time limit.
    if (code.startsWith('08') || ['57P01', '57P02', '57P03', '53300', '57014'].includes(code) || VERBINDING_WEG.has(code)) return true;
  }
  if (e instanceof AggregateError && e.errors.some(isWeg)) return true;
  return /Connection terminated|Connection ended|connection error|not queryable|timeout exceeded when trying to connect|Query read timeout/i.test(e.message);
}

const weg = (e: unknown) => (isWeg(e) && !(e instanceof OpslagWeg) ? new OpslagWeg(e) : e);

/** Numbers come back as numbers, as from SQLite: int8 (counts, ms times), numeric (sums), booleans as 0/1. */
const TYPEN: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) => {
    if (format !== 'binary') {
      if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
      if (oid === pg.types.builtins.BOOL) return (v: string) => (v === 't' ? 1 : 0);
    }
    return pg.types.getTypeParser(oid, format as 'text');
  }) as pg.CustomTypesConfig['getTypeParser'],
};

const SLOT_MIGRATIES = 0x76656c6d; // advisory lock key: one process migrates, the others wait for it

interface Lopend {
  client: pg.PoolClient;
  open: boolean;
  punten: number;
  genest: number; // nested calls running now
  /** Announcements made in the transaction: sent once it has committed, dropped with it. */
  meldingen: [string, string][];
}

const MELD = 'SELECT pg_notify(?, ?)';

export interface PostgresOpties {
  /** Connections in the pool of this process (besides the one that listens). */
  max?: number;
  /** The most ms a connection or a statement may take; then it fails as "away" (503, which the app retries). */
  limiet?: number;
}

/** A database that hangs must not hold requests: well within the app's own 30 s for a request. */
export const LIMIET = 5000;
/** Migrating waits for another process's migration; it has no limit of its own worth keeping short. */
const MIGREER_LIMIET = 10 * 60 * 1000;

/** Opens a PostgreSQL database at `url` (postgres://…) and brings its schema up to date. */
export async function openPostgres(url: string, o: PostgresOpties = {}): Promise<Verbinding> {
  const instellingen: pg.ClientConfig = {
    connectionString: url,
    types: TYPEN,
    keepAlive: true,
    connectionTimeoutMillis: o.limiet ?? LIMIET,
    // Both sides: the server ends a slow statement, the client one that never gets an answer (a network that hangs).
    statement_timeout: o.limiet ?? LIMIET,
    query_timeout: o.limiet ?? LIMIET,
    application_name: 'velmora-hub',
  };
  const pool = new pg.Pool({ ...instellingen, max: o.max ?? 10, idleTimeoutMillis: 30_000 });
  // An idle connection that the server closes (a restart) leaves the pool by itself; the next request makes a new one.
  pool.on('error', () => undefined);
  const als = new AsyncLocalStorage<Lopend>();
  const luisteraar = new Luisteraar(instellingen);
  /** The database away for a statement: it may be away for the listening connection too, which would not say so. */
  const wegHier = (e: unknown): unknown => {
    const f = weg(e);
    if (f instanceof OpslagWeg) luisteraar.twijfel();
    return f;
  };

  const vraag = async (sql: string, p: readonly Param[] = [], namen?: Namen): Promise<pg.QueryResult> => {
    const v = vertaal(sql);
    const q = { name: v.naam, text: v.tekst, values: waarden(v, p, namen) };
    const t = als.getStore();
    try {
      return await (t?.open ? t.client.query(q) : pool.query(q));
    } catch (e) {
      throw wegHier(e);
    }
  };

  try {
    await migreer(pool);
  } catch (e) {
    await pool.end().catch(() => undefined);
    throw weg(e);
  }

  return {
    soort: 'postgres',
    async rij<T>(sql: string, p?: readonly Param[], namen?: Namen) {
      return (await vraag(sql, p, namen)).rows[0] as T | undefined;
    },
    async rijen<T>(sql: string, p?: readonly Param[], namen?: Namen) {
      return (await vraag(sql, p, namen)).rows as T[];
    },
    async doe(sql: string, p?: readonly Param[], namen?: Namen): Promise<Uitkomst> {
      return { aantal: (await vraag(sql, p, namen)).rowCount ?? 0 };
    },
    async transactie<T>(f: () => Promise<T>): Promise<T> {
      const buiten = als.getStore();
      // Nested: part of the outer transaction, and undone alone when it throws (as SQLite's savepoints do).
      // Calls nested deeper, or side by side, cannot each have a savepoint of their own: those just join.
      if (buiten?.open && buiten.genest > 0) return f();
      if (buiten?.open) {
        const punt = `velmora_${++buiten.punten}`;
        const gemeld = buiten.meldingen.length;
        buiten.genest++;
        try {
          await buiten.client.query(`SAVEPOINT ${punt}`);
          const uit = await f();
          await buiten.client.query(`RELEASE SAVEPOINT ${punt}`);
          return uit;
        } catch (e) {
          await buiten.client.query(`ROLLBACK TO SAVEPOINT ${punt}`).catch(() => undefined);
          buiten.meldingen.length = gemeld;
          throw weg(e);
        } finally {
          buiten.genest--;
        }
      }
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (e) {
        throw wegHier(e);
      }
      const t: Lopend = { client, open: true, punten: 0, genest: 0, meldingen: [] };
      let kapot: Error | undefined;
      let uit: T;
      try {
        await client.query('BEGIN');
        uit = await als.run(t, f);
        await client.query('COMMIT');
      } catch (e) {
        // A connection that did not answer in time is dropped rather than asked to roll back (it would wait as long again);
        // the server undoes the transaction when the connection goes.
        if (isWeg(e)) kapot = e as Error;
        else await client.query('ROLLBACK').catch((r: Error) => (kapot = r));
        throw wegHier(e);
      } finally {
        // Work that `f` left running must not reach this connection once it is someone else's.
        t.open = false;
        client.release(kapot);
      }
      // An announcement is often made without waiting for it; sent on the transaction's own
      // connection it would queue behind the COMMIT, or reach the next borrower's transaction.
      // The change itself is made: a lost announcement is not its failure (other processes
      // that missed news read again once they listen again).
      for (const [kanaal, bericht] of t.meldingen) {
        await vraag(MELD, [kanaal, bericht]).catch((e: unknown) => console.error('Melding na de transactie niet verstuurd:', e));
      }
      return uit;
    },
    async meld(kanaal, bericht) {
      const t = als.getStore();
      if (t?.open) t.meldingen.push([kanaal, bericht]);
      else await vraag(MELD, [kanaal, bericht]);
    },
    luister: (kanaal, f, gemist) => luisteraar.luister(kanaal, f, gemist),
    stand: () => ({ luistert: luisteraar.luistert, pool: { totaal: pool.totalCount, vrij: pool.idleCount, wachtend: pool.waitingCount } }),
    // Dead rows stay in the table files until a vacuum: the operator's (see the README).
    async wisSporen() {},
    async sluit() {
      await luisteraar.sluit();
      await pool.end();
    },
  };
}

/** Numbered steps, one transaction each, under an advisory lock so that processes starting together migrate once. */
async function migreer(pool: pg.Pool): Promise<void> {
  const c = await pool.connect();
  let kapot: Error | undefined;
  try {
    await c.query(`SET statement_timeout = ${MIGREER_LIMIET}`);
    const q = (text: string, values?: unknown[]) => c.query({ text, values, query_timeout: MIGREER_LIMIET } as pg.QueryConfig);
    await q('SELECT pg_advisory_lock($1)', [SLOT_MIGRATIES]);
    try {
      await q('CREATE TABLE IF NOT EXISTS schema_versie (versie INTEGER NOT NULL)');
      const rij = (await q('SELECT versie FROM schema_versie')).rows[0];
      if (!rij) await q('INSERT INTO schema_versie (versie) VALUES (0)');
      const versie = rij?.versie ?? 0;
      if (versie > PG_MIGRATIES.length) throw new Error(`De database is van een nieuwere hub (schema ${versie}).`);
      for (let v = versie; v < PG_MIGRATIES.length; v++) {
        await q('BEGIN');
        try {
          await q(PG_MIGRATIES[v]!);
          await q('UPDATE schema_versie SET versie = $1', [v + 1]);
          await q('COMMIT');
        } catch (e) {
          await q('ROLLBACK').catch(() => undefined);
          throw e;
        }
      }
    } finally {
      await q('SELECT pg_advisory_unlock($1)', [SLOT_MIGRATIES]).catch((e: Error) => (kapot = e));
    }
  } finally {
    // Not back into the pool: this connection has the long limit.
    c.release(kapot ?? true);
  }
}

/** How often the listening connection is asked whether it still answers. */
const PEIL_ELKE = 2000;

interface Oor {
  f: (bericht: string) => void;
  gemist?: () => void;
}

/**
 * One connection of its own that LISTENs for every channel of this process, and makes itself
 * again when the server closes it (a restart), then listens to the same channels.
 */
class Luisteraar {
  private readonly kanalen = new Map<string, Set<Oor>>();
  private client?: pg.Client;
  private bezig?: Promise<pg.Client>;
  private wacht = 100;
  private timer?: NodeJS.Timeout;
  private dicht = false;
  private ooitVerbonden = false;
  private peil?: NodeJS.Timeout;
  /** A statement found the database away: not trusted until it answers again. */
  private twijfelt = false;

  constructor(private readonly instellingen: pg.ClientConfig) {}

  /** Up, or nothing to listen for. */
  get luistert(): boolean {
    return (Boolean(this.client) && !this.twijfelt) || this.kanalen.size === 0;
  }

  /**
   * Another connection found the database away. This one may be cut off too without knowing it:
   * it counts as not listening until it answers; news sent before that answer has come in by then.
   */
  twijfel(): void {
    const c = this.client;
    if (!c || this.twijfelt) return;
    this.twijfelt = true;
    c.query('SELECT 1').then(
      () => {
        if (this.client === c) this.twijfelt = false;
      },
      () => this.kwijt(c),
    );
  }

  async luister(kanaal: string, f: Oor['f'], gemist?: () => void): Promise<() => Promise<void>> {
    const oor: Oor = { f, gemist };
    let oren = this.kanalen.get(kanaal);
    if (!oren) this.kanalen.set(kanaal, (oren = new Set()));
    oren.add(oor);
    try {
      const c = await this.verbind();
      await c.query(`LISTEN ${c.escapeIdentifier(kanaal)}`);
    } catch (e) {
      this.laat(kanaal, oor);
      throw weg(e);
    }
    return async () => {
      if (!this.laat(kanaal, oor) || !this.client) return;
      await this.client.query(`UNLISTEN ${this.client.escapeIdentifier(kanaal)}`).catch(() => undefined);
    };
  }

  /** Removes one listener; true when it was the channel's last. */
  private laat(kanaal: string, oor: Oor): boolean {
    const oren = this.kanalen.get(kanaal);
    if (!oren?.delete(oor) || oren.size) return false;
    this.kanalen.delete(kanaal);
    return true;
  }

  private verbind(): Promise<pg.Client> {
    if (this.dicht) return Promise.reject(new Error('De opslag is gesloten.'));
    this.bezig ??= (async () => {
      const c = new pg.Client(this.instellingen);
      c.on('notification', (m) => {
        for (const oor of [...(this.kanalen.get(m.channel) ?? [])]) {
          try {
            oor.f(m.payload ?? '');
          } catch (e) {
            console.error('Fout bij het verwerken van een melding:', e);
          }
        }
      });
      c.on('error', () => this.kwijt(c));
      c.on('end', () => this.kwijt(c));
      try {
        await c.connect();
        for (const k of this.kanalen.keys()) await c.query(`LISTEN ${c.escapeIdentifier(k)}`);
      } catch (e) {
        this.bezig = undefined;
        c.removeAllListeners('end');
        await c.end().catch(() => undefined);
        throw e;
      }
      const opnieuw = this.ooitVerbonden;
      this.client = c;
      this.ooitVerbonden = true;
      this.wacht = 100;
      // A server or network that hangs closes nothing: a connection that stops answering counts as lost.
      clearInterval(this.peil);
      this.peil = setInterval(() => void c.query('SELECT 1').catch(() => this.kwijt(c)), PEIL_ELKE);
      this.peil.unref();
      // What was sent while this connection was away never comes: say so, after the channels listen again.
      if (opnieuw) {
        for (const oren of this.kanalen.values()) {
          for (const oor of [...oren]) {
            try {
              oor.gemist?.();
            } catch (e) {
              console.error('Fout na het herstel van het luisteren:', e);
            }
          }
        }
      }
      return c;
    })();
    return this.bezig;
  }

  private kwijt(c: pg.Client): void {
    if (this.client !== c) return; // one that never became ours, or was replaced
    clearInterval(this.peil);
    this.client = undefined;
    this.bezig = undefined;
    this.twijfelt = false;
    void c.end().catch(() => undefined);
    this.plan();
  }

  /** Tries again with a growing pause (to 2 s) while the server is away. */
  private plan(): void {
    if (this.dicht || this.timer || !this.kanalen.size) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.client || this.dicht) return;
      this.verbind().catch(() => {
        this.wacht = Math.min(this.wacht * 2, 2000);
        this.plan();
      });
    }, this.wacht);
    this.timer.unref();
  }

  async sluit(): Promise<void> {
    this.dicht = true;
    clearTimeout(this.timer);
    clearInterval(this.peil);
    const c = this.client;
    this.client = undefined;
    this.bezig = undefined;
    if (c) {
      c.removeAllListeners('end');
      await c.end().catch(() => undefined);
    }
  }
}
