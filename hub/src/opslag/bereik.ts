import type Database from 'better-sqlite3';
import type { Db } from './db';

type Stmt = Database.Statement<unknown[], unknown>;
const gedeeld = new WeakMap<Db, Map<string, Stmt>>();

/**
 * One household's view of the database: the only way its stores reach their rows.
 * Every statement must name the household as `@hh`, and the household is always bound,
 * so a store cannot read or change another household's rows by forgetting a condition.
 * Statements are prepared once per database and shared by all households.
 */
export class Bereik {
  constructor(
    private readonly db: Db,
    readonly huishouden: number,
  ) {}

  rij<T = unknown>(sql: string, ...p: unknown[]): T | undefined {
    return this.stmt(sql).get(...p, { hh: this.huishouden }) as T | undefined;
  }

  rijen<T = unknown>(sql: string, ...p: unknown[]): T[] {
    return this.stmt(sql).all(...p, { hh: this.huishouden }) as T[];
  }

  doe(sql: string, ...p: unknown[]): Database.RunResult {
    return this.stmt(sql).run(...p, { hh: this.huishouden });
  }

  /** All or nothing; nested calls join the outer one. */
  transactie<T>(f: () => T): T {
    return this.db.transaction(f)();
  }

  private stmt(sql: string): Stmt {
    let alle = gedeeld.get(this.db);
    if (!alle) gedeeld.set(this.db, (alle = new Map()));
    let s = alle.get(sql);
    if (!s) {
      if (!/@hh\b/.test(sql)) throw new Error(`Opslag zonder huishouden: ${sql}`);
      s = this.db.prepare(sql);
      alle.set(sql, s);
    }
    return s;
  }
}
