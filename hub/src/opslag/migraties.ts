// Each entry moves the schema one version up; never edit one that has shipped.
export const MIGRATIES: string[] = [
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
];
