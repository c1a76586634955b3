import type { Param, Uitkomst, Verbinding } from './verbinding';

const nagekeken = new Set<string>();

/**
 * One household's view of the database: the only way its stores reach their rows.
 * Every statement must name the household as `@hh`, and the household is always bound,
 * so a store cannot read or change another household's rows by forgetting a condition.
 */
export class Bereik {
  constructor(
    readonly v: Verbinding,
    readonly huishouden: number,
  ) {}

  rij<T = unknown>(sql: string, ...p: Param[]): Promise<T | undefined> {
    return this.v.rij<T>(nakijk(sql), p, { hh: this.huishouden });
  }

  rijen<T = unknown>(sql: string, ...p: Param[]): Promise<T[]> {
    return this.v.rijen<T>(nakijk(sql), p, { hh: this.huishouden });
  }

  doe(sql: string, ...p: Param[]): Promise<Uitkomst> {
    return this.v.doe(nakijk(sql), p, { hh: this.huishouden });
  }

  /**
   * Whether this process hears of every change now. While its listening connection is away it
   * does not, and what it keeps because it would hear of a change may be old: read afresh then.
   */
  zeker(): boolean {
    return this.v.stand?.().luistert ?? true;
  }

  /** All or nothing; nested calls join the outer one. */
  transactie<T>(f: () => Promise<T>): Promise<T> {
    return this.v.transactie(f);
  }
}

function nakijk(sql: string): string {
  if (nagekeken.has(sql)) return sql;
  if (!/@hh\b/.test(sql)) throw new Error(`Opslag zonder huishouden: ${sql}`);
  nagekeken.add(sql);
  return sql;
}
