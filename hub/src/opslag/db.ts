import Database from 'better-sqlite3';
import path from 'node:path';
import { MIGRATIES } from './migraties';

export type Db = Database.Database;

export function openDb(map: string): Db {
  const db = new Database(path.join(map, 'hub.db'));
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged change survives a power cut, not only a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migreer(db);
  return db;
}

function migreer(db: Db): void {
  const versie = db.pragma('user_version', { simple: true }) as number;
  if (versie > MIGRATIES.length) {
    throw new Error(`De gegevensmap is van een nieuwere hub (schema ${versie}).`);
  }
  for (let v = versie; v < MIGRATIES.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIES[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Small typed key-value store on top of the `waarden` table. */
export class Waarden {
  private readonly lees;
  private readonly schrijf;
  constructor(db: Db) {
    this.lees = db.prepare<[string], { waarde: string }>('SELECT waarde FROM waarden WHERE sleutel = ?');
    this.schrijf = db.prepare('INSERT INTO waarden (sleutel, waarde) VALUES (?, ?) ON CONFLICT (sleutel) DO UPDATE SET waarde = excluded.waarde');
  }
  get<T>(sleutel: string, standaard: T): T {
    const rij = this.lees.get(sleutel);
    return rij ? (JSON.parse(rij.waarde) as T) : standaard;
  }
  heeft(sleutel: string): boolean {
    return this.lees.get(sleutel) !== undefined;
  }
  zet(sleutel: string, waarde: unknown): void {
    this.schrijf.run(sleutel, JSON.stringify(waarde));
  }
}
