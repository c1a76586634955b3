import { openSqlite } from './sqlite';
import type { Verbinding } from './verbinding';

/** The hub's database: PostgreSQL when `database` names one (the service), else SQLite in the data folder. */
export async function openOpslag(o: { map: string; database?: string }): Promise<Verbinding> {
  if (!o.database) return openSqlite(o.map);
  if (!/^postgres(ql)?:\/\//i.test(o.database)) throw new Error('--database is een adres als postgres://gebruiker@host:5432/velmora.');
  // Loaded only when asked for: the hub at home never needs the PostgreSQL client.
  const module = './postgres';
  let pg: { openPostgres(url: string): Promise<Verbinding> };
  try {
    pg = (await import(module)) as typeof pg;
  } catch (e) {
    if ((e as { code?: string }).code === 'MODULE_NOT_FOUND') throw new Error('Deze hub kan (nog) niet met PostgreSQL werken.');
    throw e;
  }
  return pg.openPostgres(o.database);
}
