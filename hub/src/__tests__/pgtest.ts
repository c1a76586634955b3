import pg from 'pg';

let teller = 0;

/** The test cluster's URL (a throw-away PostgreSQL, see scripts/postgres.mjs), when this run has one. */
export const testDatabase = (): string | undefined => process.env.VELMORA_TEST_DATABASE || undefined;

/** A new, empty database on the cluster at `basis`; yields its URL. */
export async function nieuweDatabase(basis: string): Promise<string> {
  const naam = `velmora_${process.pid}_${++teller}`;
  const c = new pg.Client(basis);
  await c.connect();
  try {
    await c.query(`CREATE DATABASE ${naam}`);
  } finally {
    await c.end();
  }
  const url = new URL(basis);
  url.pathname = `/${naam}`;
  return url.href;
}

const perMap = new Map<string, Promise<string>>();

/** The test database of a data folder: new on first use, the same for a hub started again on that folder. */
export function databaseVoor(data: string, basis = testDatabase()): Promise<string> | undefined {
  if (!basis) return undefined;
  let url = perMap.get(data);
  if (!url) perMap.set(data, (url = nieuweDatabase(basis)));
  return url;
}
