/*
 * Holds the SQLite schema as an ordered list of steps, each either SQL text or a function that
 * works on the open database. Order matters: the first step makes tables for a single household,
 * the second rebuilds them with a household column, and later ones refer to the huishoudens table
 * that the second creates. That second step is a function because it must look at the existing
 * data before it can decide what to carry over. It creates the parent table, makes household 1 if
 * there is anything to own, copies table by table, and puts the indexes back last.
 */
import type Database from 'better-sqlite3';
import { hashVan } from '../beveiliging/sleutels';
import { nieuweCode } from '../koppelen/codes';

// Each entry moves the schema one version up; never edit one that has shipped.
export const MIGRATIES: (string | ((db: Database.Database) => void))[] = [
  `
  CREATE TABLE waarden (sleutel TEXT PRIMARY KEY, waarde TEXT NOT NULL);
  CREATE TABLE apparaten (
    id TEXT PRIMARY KEY,
    naam TEXT NOT NULL,
    platform TEXT NOT NULL,
    eigenaar INTEGER NOT NULL DEFAULT 0,
    sleutel_hash BLOB NOT NULL UNIQUE,
    gemaakt INTEGER NOT NULL,
    laatst INTEGER NOT NULL,
    push_token TEXT,
    meldingen TEXT NOT NULL DEFAULT '{}'
  );
  CREATE TABLE koppelcodes (
    hash BLOB PRIMARY KEY,
    naam TEXT NOT NULL,
    verloopt INTEGER NOT NULL
  );
  CREATE TABLE fotos (
    id TEXT PRIMARY KEY,
    tijd INTEGER NOT NULL,
    van TEXT NOT NULL,
    tekst TEXT NOT NULL,
    bytes INTEGER NOT NULL
  );
  CREATE INDEX fotos_tijd ON fotos (tijd);
  CREATE TABLE berichten (
    id TEXT PRIMARY KEY,
    tekst TEXT NOT NULL,
    van TEXT NOT NULL,
    tijd INTEGER NOT NULL,
    tot TEXT,
    opties TEXT NOT NULL,
    gelezen INTEGER,
    antwoord TEXT,
    antwoord_tijd INTEGER,
    weg INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE log (
    tijd INTEGER PRIMARY KEY,
    tekst TEXT NOT NULL
  );
  CREATE TABLE afspraken (
    id TEXT PRIMARY KEY,
    bron TEXT NOT NULL,
    agenda TEXT NOT NULL DEFAULT '',
    datum TEXT NOT NULL,
    titel TEXT NOT NULL,
    tijd TEXT NOT NULL DEFAULT '',
    eind_tijd TEXT NOT NULL DEFAULT '',
    hele_dag INTEGER NOT NULL DEFAULT 0,
    locatie TEXT NOT NULL DEFAULT '',
    herhaalt INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX afspraken_datum ON afspraken (bron, datum);
  CREATE TABLE verstopt (id TEXT PRIMARY KEY);
  CREATE TABLE push_verzonden (
    nr INTEGER PRIMARY KEY AUTOINCREMENT,
    tijd INTEGER NOT NULL,
    apparaat TEXT NOT NULL,
    soort TEXT NOT NULL,
    titel TEXT NOT NULL,
    tekst TEXT NOT NULL,
    url TEXT NOT NULL
  );
  `,
  huishoudens,
  `
  CREATE TABLE lijsten (
    id TEXT PRIMARY KEY,
    huishouden INTEGER NOT NULL REFERENCES huishoudens (id) ON DELETE CASCADE,
    sleutel_hash BLOB NOT NULL UNIQUE,
    toegelaten INTEGER NOT NULL DEFAULT 0,
    gemaakt INTEGER NOT NULL,
    laatst INTEGER NOT NULL
  );
  CREATE INDEX lijsten_huishouden ON lijsten (huishouden);
  `,
  // Counts that every hub process on one database shares, and which process holds which frame page.
  `
  CREATE TABLE rem_adressen (
    soort TEXT NOT NULL,
    bron TEXT NOT NULL,
    fouten INTEGER NOT NULL,
    tot INTEGER NOT NULL,
    laatst INTEGER NOT NULL,
    PRIMARY KEY (soort, bron)
  );
  CREATE TABLE pogingen (id TEXT PRIMARY KEY, soort TEXT NOT NULL, sleutel TEXT NOT NULL, tijd INTEGER NOT NULL);
  CREATE INDEX pogingen_venster ON pogingen (soort, sleutel, tijd);
  CREATE TABLE tellers (
    huishouden INTEGER NOT NULL REFERENCES huishoudens (id) ON DELETE CASCADE,
    soort TEXT NOT NULL,
    begin INTEGER NOT NULL,
    aantal INTEGER NOT NULL,
    PRIMARY KEY (huishouden, soort)
  );
  CREATE TABLE processen (id TEXT PRIMARY KEY, adres TEXT NOT NULL, gezien INTEGER NOT NULL);
  CREATE TABLE lijst_processen (
    huishouden INTEGER NOT NULL REFERENCES huishoudens (id) ON DELETE CASCADE,
    proces TEXT NOT NULL REFERENCES processen (id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    sinds INTEGER NOT NULL,
    PRIMARY KEY (huishouden, proces)
  );
  `,
  // Google sign-ins under way: Google's return may reach any process of the service.
  `
  CREATE TABLE google_aanmeldingen (
    staat_hash BLOB PRIMARY KEY,
    huishouden INTEGER NOT NULL REFERENCES huishoudens (id) ON DELETE CASCADE,
    terug TEXT NOT NULL,
    verifier TEXT NOT NULL,
    redirect TEXT NOT NULL,
    verloopt INTEGER NOT NULL
  );
  `,
  // Push tickets wait here for their receipts: any process follows them up, also after a restart.
  `
  CREATE TABLE push_bonnen (
    id TEXT PRIMARY KEY,
    huishouden INTEGER NOT NULL REFERENCES huishoudens (id) ON DELETE CASCADE,
    apparaat TEXT NOT NULL,
    naam TEXT NOT NULL,
    token TEXT NOT NULL,
    tijd INTEGER NOT NULL,
    volgende INTEGER NOT NULL
  );
  CREATE INDEX push_bonnen_volgende ON push_bonnen (volgende);
  `,
  // Frames have a name, so the family can tell two apart.
  `ALTER TABLE lijsten ADD COLUMN naam TEXT NOT NULL DEFAULT 'Fotolijst';`,
  // When a household's remote agenda is next fetched: one process takes each turn.
  `
  CREATE TABLE agenda_beurten (
    huishouden INTEGER PRIMARY KEY REFERENCES huishoudens (id) ON DELETE CASCADE,
    volgende INTEGER NOT NULL
  );
  `,
];

/**
 * Many households in one database: every household row carries its household, and a
 * data folder of the one-household hub becomes household 1 with all it had.
 */
function huishoudens(db: Database.Database): void {
  // Made first, because the rebuilt tables refer to it and the copied rows need their household to
  // exist. The two nullable hashes can be UNIQUE since SQLite counts NULLs as distinct, so many
  // households may lack one.
  db.exec(`
  CREATE TABLE huishoudens (
    id INTEGER PRIMARY KEY AUTOINCREMENT, -- never reused: an old id must not reach a new household
    code TEXT NOT NULL,
    code_hash BLOB NOT NULL UNIQUE,
    lijst_sleutel_hash BLOB UNIQUE,
    familie_hash BLOB UNIQUE,
    gemaakt INTEGER NOT NULL,
    bron TEXT NOT NULL DEFAULT ''
  );
  `);
  const code = db.prepare<[], { waarde: string }>("SELECT waarde FROM waarden WHERE sleutel = 'lijstcode'").get();
  // Stops at the first table that holds a row. A brand-new database has no code and no rows, so it
  // gets no household here and the copying below moves nothing.
  const gebruikt = ['waarden', 'apparaten', 'fotos', 'berichten', 'log', 'afspraken'].some((t) => db.prepare(`SELECT 1 FROM ${t} LIMIT 1`).get());
  if (code || gebruikt) {
    // Values in waarden are JSON text, so a stored "abc" with its quotes becomes abc without them.
    // An existing code is kept, so what the family already uses stays the same; only data without
    // a code gets a new one.
    const lijstCode = code ? (JSON.parse(code.waarde) as string) : nieuweCode();
    // MIN over an empty table still returns one row, with NULL in it, so the fallback to the
    // present moment hangs on t and not on a missing row. Devices made at 500 and 900 give 500.
    const eerste = db.prepare<[], { t: number | null }>('SELECT MIN(gemaakt) AS t FROM apparaten').get()?.t ?? Date.now();
    const familie = db.prepare<[], { waarde: string }>("SELECT waarde FROM waarden WHERE sleutel = 'familieToken'").get();
    // The id is written out as 1 because the copy below gives that number to every old row. With
    // AUTOINCREMENT, the next household then gets 2 or higher. The family token goes in only as a
    // hash, or as NULL when there was none.
    db.prepare('INSERT INTO huishoudens (id, code, code_hash, familie_hash, gemaakt) VALUES (1, ?, ?, ?, ?)').run(
      lijstCode,
      hashVan(lijstCode),
      familie ? hashVan(JSON.parse(familie.waarde) as string) : null,
      eerste,
    );
  }
  // Shared by all rebuilt tables: deleting a household takes its rows along, provided foreign keys
  // are enforced on the connection.
  const hh = 'huishouden INTEGER NOT NULL REFERENCES huishoudens (id) ON DELETE CASCADE';
  // Each entry is the table's name, its new column definitions, and the old columns to carry over.
  // The third part must name columns that exist in both the old and the new table. For waarden,
  // log and verstopt the household joins the primary key, so two households can hold the same key,
  // moment or id; elsewhere the old key stays unique across the whole database.
  const nieuw: [string, string, string][] = [
    ['waarden', `${hh}, sleutel TEXT NOT NULL, waarde TEXT NOT NULL, PRIMARY KEY (huishouden, sleutel)`, 'sleutel, waarde'],
    [
      'apparaten',
      `id TEXT PRIMARY KEY, ${hh}, naam TEXT NOT NULL, platform TEXT NOT NULL, eigenaar INTEGER NOT NULL DEFAULT 0,
       sleutel_hash BLOB NOT NULL UNIQUE, gemaakt INTEGER NOT NULL, laatst INTEGER NOT NULL, push_token TEXT, meldingen TEXT NOT NULL DEFAULT '{}'`,
      'id, naam, platform, eigenaar, sleutel_hash, gemaakt, laatst, push_token, meldingen',
    ],
    ['koppelcodes', `hash BLOB PRIMARY KEY, ${hh}, naam TEXT NOT NULL, verloopt INTEGER NOT NULL`, 'hash, naam, verloopt'],
    ['fotos', `id TEXT PRIMARY KEY, ${hh}, tijd INTEGER NOT NULL, van TEXT NOT NULL, tekst TEXT NOT NULL, bytes INTEGER NOT NULL`, 'id, tijd, van, tekst, bytes'],
    [
      'berichten',
      `id TEXT PRIMARY KEY, ${hh}, tekst TEXT NOT NULL, van TEXT NOT NULL, tijd INTEGER NOT NULL, tot TEXT, opties TEXT NOT NULL,
       gelezen INTEGER, antwoord TEXT, antwoord_tijd INTEGER, weg INTEGER NOT NULL DEFAULT 0`,
      'id, tekst, van, tijd, tot, opties, gelezen, antwoord, antwoord_tijd, weg',
    ],
    ['log', `${hh}, tijd INTEGER NOT NULL, tekst TEXT NOT NULL, PRIMARY KEY (huishouden, tijd)`, 'tijd, tekst'],
    [
      'afspraken',
      `id TEXT PRIMARY KEY, ${hh}, bron TEXT NOT NULL, agenda TEXT NOT NULL DEFAULT '', datum TEXT NOT NULL, titel TEXT NOT NULL,
       tijd TEXT NOT NULL DEFAULT '', eind_tijd TEXT NOT NULL DEFAULT '', hele_dag INTEGER NOT NULL DEFAULT 0,
       locatie TEXT NOT NULL DEFAULT '', herhaalt INTEGER NOT NULL DEFAULT 0`,
      'id, bron, agenda, datum, titel, tijd, eind_tijd, hele_dag, locatie, herhaalt',
    ],
    ['verstopt', `${hh}, id TEXT NOT NULL, PRIMARY KEY (huishouden, id)`, 'id'],
    [
      'push_verzonden',
      `nr INTEGER PRIMARY KEY AUTOINCREMENT, ${hh}, tijd INTEGER NOT NULL, apparaat TEXT NOT NULL, soort TEXT NOT NULL,
       titel TEXT NOT NULL, tekst TEXT NOT NULL, url TEXT NOT NULL`,
      'nr, tijd, apparaat, soort, titel, tekst, url',
    ],
  ];
  // SQLite cannot change a primary key in place, nor add a NOT NULL column without a default, so
  // each table is built anew, filled, and swapped for the old one. The tables refer only to
  // huishoudens and not to each other, so their order is free.
  for (const [tabel, kolommen, oud] of nieuw) {
    db.exec(`CREATE TABLE ${tabel}_nieuw (${kolommen})`);
    // The list code now lives in huishoudens.code; leaving it out here avoids a second copy that
    // could drift from it.
    const filter = tabel === 'waarden' ? " WHERE sleutel <> 'lijstcode'" : '';
    // For log this reads INSERT INTO log_nieuw (huishouden, tijd, tekst) SELECT 1, tijd, tekst
    // FROM log. Using one column list on both sides keeps the values lined up, whatever order the
    // definitions have.
    db.exec(`INSERT INTO ${tabel}_nieuw (huishouden, ${oud}) SELECT 1, ${oud} FROM ${tabel}${filter}`);
    // Dropping comes after the copy and before the rename, which needs the name to be free. The
    // old table's indexes go with it, so fotos_tijd and afspraken_datum can be created again
    // below.
    db.exec(`DROP TABLE ${tabel}`);
    db.exec(`ALTER TABLE ${tabel}_nieuw RENAME TO ${tabel}`);
  }
  // Each index starts with the household, so a search within one household skips the others' rows.
  // The tables waarden, log and verstopt need none for this, as their primary keys already start
  // with it.
  db.exec(`
  CREATE INDEX apparaten_huishouden ON apparaten (huishouden, gemaakt);
  CREATE INDEX koppelcodes_huishouden ON koppelcodes (huishouden);
  CREATE INDEX fotos_tijd ON fotos (huishouden, tijd);
  CREATE INDEX berichten_tijd ON berichten (huishouden, tijd);
  CREATE INDEX afspraken_datum ON afspraken (huishouden, bron, datum);
  CREATE INDEX push_verzonden_huishouden ON push_verzonden (huishouden, nr);
  `);
}
