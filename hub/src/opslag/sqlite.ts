import Database from 'better-sqlite3';
import path from 'node:path';
import { AsyncLocalStorage } from 'node:async_hooks';
import { MIGRATIES } from './migraties';
import { OpslagWeg, type Param, type Uitkomst, type Verbinding } from './verbinding';

type Stmt = Database.Statement<unknown[], unknown>;

interface Transactie {
  open: boolean;
  meldingen: [string, string][];
}

/** Errors after which a retry may well work: another process holds the file's lock, or the disk failed. */
const TIJDELIJK = /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN)/;

/**
 * SQLite under the asynchronous interface: one connection, whose statements run at once.
 * While a transaction is open (it may await in between) statements of other call chains
 * wait for it, so they never land inside it; a nested `transactie` joins the open one.
 */
class SqliteVerbinding implements Verbinding {
  readonly soort = 'sqlite' as const;
  private readonly stmts = new Map<string, Stmt>();
  private readonly luisteraars = new Map<string, Set<(bericht: string) => void>>();
  private readonly huidig = new AsyncLocalStorage<Transactie>();
  /** Ends when the open transaction ends; undefined while none is open. */
  private bezig: Promise<void> | undefined;
  private gesloten = false;

  constructor(private readonly db: Database.Database) {}

  rij<T>(sql: string, p: readonly Param[] = [], namen?: Readonly<Record<string, Param>>): Promise<T | undefined> {
    return this.los(() => this.stmt(sql).get(...args(p, namen)) as T | undefined);
  }

  rijen<T>(sql: string, p: readonly Param[] = [], namen?: Readonly<Record<string, Param>>): Promise<T[]> {
    return this.los(() => this.stmt(sql).all(...args(p, namen)) as T[]);
  }

  doe(sql: string, p: readonly Param[] = [], namen?: Readonly<Record<string, Param>>): Promise<Uitkomst> {
    return this.los(() => ({ aantal: this.stmt(sql).run(...args(p, namen)).changes }));
  }

  async transactie<T>(f: () => Promise<T>): Promise<T> {
    if (this.inTransactie()) return f();
    // No await between the last check and taking the turn: nobody can slip in.
    while (this.bezig) await this.bezig;
    if (this.gesloten) throw new OpslagWeg(new Error('de opslag is gesloten'));
    let klaar!: () => void;
    this.bezig = new Promise<void>((r) => (klaar = r));
    const tx: Transactie = { open: true, meldingen: [] };
    try {
      this.voer(() => this.db.exec('BEGIN IMMEDIATE'));
      let uit: T;
      try {
        uit = await this.huidig.run(tx, f);
        this.voer(() => this.db.exec('COMMIT'));
      } catch (e) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw e;
      }
      tx.open = false;
      for (const [kanaal, bericht] of tx.meldingen) this.bezorg(kanaal, bericht);
      return uit;
    } finally {
      tx.open = false;
      this.bezig = undefined;
      // Between transactions nothing needs the call chain, and while it is on every promise of the process pays for it.
      this.huidig.disable();
      klaar();
    }
  }

  async meld(kanaal: string, bericht: string): Promise<void> {
    const tx = this.huidig.getStore();
    if (tx?.open) tx.meldingen.push([kanaal, bericht]);
    else this.bezorg(kanaal, bericht);
  }

  async luister(kanaal: string, f: (bericht: string) => void): Promise<() => Promise<void>> {
    let alle = this.luisteraars.get(kanaal);
    if (!alle) this.luisteraars.set(kanaal, (alle = new Set()));
    // Each listener its own entry, even when the same function listens twice.
    const eigen = (b: string) => f(b);
    alle.add(eigen);
    return async () => {
      alle.delete(eigen);
    };
  }

  async sluit(): Promise<void> {
    if (this.gesloten) return;
    while (this.bezig) await this.bezig;
    this.gesloten = true;
    this.db.close();
  }

  async wisSporen(): Promise<void> {
    await this.los(() => this.db.pragma('wal_checkpoint(TRUNCATE)'));
  }

  /** Another connection (the household command) changed the file since the last call when this changes. */
  versie(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  private inTransactie(): boolean {
    return this.huidig.getStore()?.open === true;
  }

  /** Runs one statement; while another call chain's transaction is open, after it. */
  private async los<T>(f: () => T): Promise<T> {
    while (this.bezig && !this.inTransactie()) await this.bezig;
    if (this.gesloten) throw new OpslagWeg(new Error('de opslag is gesloten'));
    return this.voer(f);
  }

  private voer<T>(f: () => T): T {
    try {
      return f();
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (typeof code === 'string' && TIJDELIJK.test(code)) throw new OpslagWeg(e);
      throw e;
    }
  }

  private bezorg(kanaal: string, bericht: string): void {
    // As from another process: after the caller's own step, never inside it.
    queueMicrotask(() => {
      for (const f of this.luisteraars.get(kanaal) ?? []) {
        try {
          f(bericht);
        } catch (e) {
          console.error('Fout bij een melding:', e);
        }
      }
    });
  }

  private stmt(sql: string): Stmt {
    let s = this.stmts.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.stmts.set(sql, s);
    }
    return s;
  }
}

const args = (p: readonly Param[], namen?: Readonly<Record<string, Param>>): unknown[] => (namen ? [...p, namen] : [...p]);

/** The database in a data folder, migrated to this hub's schema. */
export async function openSqlite(map: string): Promise<Verbinding & { versie(): number }> {
  const db = new Database(path.join(map, 'hub.db'));
  try {
    db.pragma('journal_mode = WAL');
    // FULL: an acknowledged change survives a power cut, not only a crash.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // A removed household's texts, and a sealed token, must not stay readable in free pages.
    db.pragma('secure_delete = ON');
    db.pragma('busy_timeout = 5000');
    // Many households' rows: keep them in memory rather than read them from the file again (the default is 2 MB).
    db.pragma('cache_size = -65536');
    migreer(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return new SqliteVerbinding(db);
}

function migreer(db: Database.Database): void {
  const versie = db.pragma('user_version', { simple: true }) as number;
  if (versie > MIGRATIES.length) {
    throw new Error(`De gegevensmap is van een nieuwere hub (schema ${versie}).`);
  }
  for (let v = versie; v < MIGRATIES.length; v++) {
    const stap = MIGRATIES[v]!;
    db.transaction(() => {
      if (typeof stap === 'string') db.exec(stap);
      else stap(db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
