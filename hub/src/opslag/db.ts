import Database from 'better-sqlite3';
import path from 'node:path';
import { MIGRATIES } from './migraties';
import type { Bereik } from './bereik';

export type Db = Database.Database;

export function openDb(map: string): Db {
  const db = new Database(path.join(map, 'hub.db'));
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged change survives a power cut, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Many households' rows: keep them in memory rather than read them from the file again (the default is 2 MB).
  db.pragma('cache_size = -65536');
  migreer(db);
  return db;
}

function migreer(db: Db): void {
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

/** Small typed key-value store of one household, on top of the `waarden` table. */
export class Waarden {
  constructor(private readonly b: Bereik) {}
  get<T>(sleutel: string, standaard: T): T {
    const rij = this.b.rij<{ waarde: string }>('SELECT waarde FROM waarden WHERE huishouden = @hh AND sleutel = ?', sleutel);
    return rij ? (JSON.parse(rij.waarde) as T) : standaard;
  }
  heeft(sleutel: string): boolean {
    return this.b.rij('SELECT 1 FROM waarden WHERE huishouden = @hh AND sleutel = ?', sleutel) !== undefined;
  }
  zet(sleutel: string, waarde: unknown): void {
    this.b.doe(
      'INSERT INTO waarden (huishouden, sleutel, waarde) VALUES (@hh, ?, ?) ON CONFLICT (huishouden, sleutel) DO UPDATE SET waarde = excluded.waarde',
      sleutel,
      JSON.stringify(waarde),
    );
  }
}
