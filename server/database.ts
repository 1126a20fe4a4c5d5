// One SQLite file in the data folder holds documents, accounts and picture metadata.
// WAL with synchronous=FULL: a commit is on disk before it is acknowledged.
import Database from 'better-sqlite3';
import { join } from 'node:path';

export type Db = Database.Database;

export const DATABASE_FILE = 'local-backend.sqlite';
const DOCUMENTS_STATE = 'documents_state';

/** A start-up failure that names the damaged part of the data folder in one line. */
export function damaged(what: string, error: unknown): Error {
  const cause = error instanceof Error ? error.message : String(error);
  return new Error(`the data folder is damaged: ${what} (${cause}); move it away to start afresh`);
}

export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, DATABASE_FILE);
  try {
    return openTables(new Database(file));
  } catch (error) {
    throw damaged(`${file} is not a readable database`, error);
  }
}

function openTables(db: Db): Db {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      data TEXT NOT NULL,
      version INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT,
      password_salt TEXT,
      display_name TEXT,
      photo_url TEXT,
      google INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS objects (
      bucket TEXT NOT NULL,
      path TEXT NOT NULL,
      file TEXT NOT NULL,
      content_type TEXT NOT NULL,
      cache_control TEXT,
      size INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (bucket, path)
    );
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    INSERT OR IGNORE INTO meta (key, value) VALUES ('${DOCUMENTS_STATE}', hex(randomblob(16)));
  `);
  // Any change of a stored document, by whichever program, draws a new state: what was saved
  // from the documents at one state is current only while it stays.
  for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
    db.exec(`
      CREATE TRIGGER IF NOT EXISTS documents_state_on_${change.toLowerCase()}
      AFTER ${change} ON documents BEGIN
        UPDATE meta SET value = hex(randomblob(16)) WHERE key = '${DOCUMENTS_STATE}';
      END;
    `);
  }
  return db;
}

/** The stored documents' state: drawn anew by every change of any of them. */
export function documentsState(db: Db): string {
  return getMeta(db, DOCUMENTS_STATE) ?? '';
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
