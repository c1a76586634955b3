import pg from 'pg';

let teller = 0;
const gemaakt: [string, string][] = [];

/** On a cluster of one's own (VELMORA_TEST_DATABASE) a test file leaves no databases behind. */
async function ruimOp(): Promise<void> {
  for (const [basis, naam] of gemaakt.splice(0)) {
    const c = new pg.Client(basis);
    try {
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${naam} WITH (FORCE)`);
    } catch {
      // the cluster is gone already: nothing left to clear
    } finally {
      await c.end().catch(() => undefined);
    }
  }
}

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
  gemaakt.push([basis, naam]);
  if (gemaakt.length === 1) process.once('beforeExit', () => void ruimOp());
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
