import { openSqlite } from './sqlite';
import { OpslagWeg, type Verbinding } from './verbinding';

export interface OpslagOpties {
  map: string;
  database?: string;
  /** PostgreSQL: the most ms a connection or statement may take. */
  limiet?: number;
}

/** The hub's database: PostgreSQL when `database` names one (the service), else SQLite in the data folder. */
export async function openOpslag(o: OpslagOpties): Promise<Verbinding> {
  if (!o.database) return openSqlite(o.map);
  if (!/^postgres(ql)?:\/\//i.test(o.database)) throw new Error('--database is een adres als postgres://gebruiker@host:5432/velmora.');
  // Loaded only when asked for: the hub at home never needs the PostgreSQL client.
  const module = './postgres';
  let pg: { openPostgres(url: string, o: { limiet?: number }): Promise<Verbinding> };
  try {
    pg = (await import(module)) as typeof pg;
  } catch (e) {
    if ((e as { code?: string }).code === 'MODULE_NOT_FOUND') throw new Error('Deze hub kan (nog) niet met PostgreSQL werken.');
    throw e;
  }
  return pg.openPostgres(o.database, { limiet: o.limiet });
}

/** Where the database is, for a line on the console: no user, no password. */
export function waarOpslag(database: string): string {
  try {
    const u = new URL(database);
    return `${u.host}${u.pathname}`;
  } catch {
    return 'de database';
  }
}

/**
 * Opens the database, waiting for it while it cannot be reached (a hub that starts before its
 * database, or while it restarts): says so once, then tries again with a growing pause, up to 5 s.
 */
export async function openGeduldig(o: OpslagOpties, meld: (tekst: string) => void, slaap = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<Verbinding> {
  for (let wacht = 250, gemeld = false; ; wacht = Math.min(wacht * 2, 5000)) {
    try {
      const v = await openOpslag(o);
      if (gemeld) meld(`Database ${waarOpslag(o.database ?? '')} is bereikbaar.`);
      return v;
    } catch (e) {
      if (!(e instanceof OpslagWeg)) throw e;
      if (!gemeld) meld(`Wacht op de database ${waarOpslag(o.database ?? '')}: die is nog niet bereikbaar (${redenVan(e)}). De hub blijft het proberen.`);
      gemeld = true;
      await slaap(wacht);
    }
  }
}

function redenVan(e: OpslagWeg): string {
  const oorzaak = e.cause as { code?: unknown; message?: unknown } | undefined;
  return typeof oorzaak?.code === 'string' ? oorzaak.code : typeof oorzaak?.message === 'string' ? oorzaak.message : 'geen antwoord';
}
