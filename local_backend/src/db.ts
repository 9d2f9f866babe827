import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  telegram_username TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL UNIQUE,
  secret_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_record TEXT NOT NULL,
  description TEXT NOT NULL,
  company TEXT NOT NULL,
  test_date TEXT NOT NULL,
  date_posted TEXT NOT NULL,
  file_name TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  is_image INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS records_by_user ON records (user_id, id);
-- What questions are answered from: per record, one passage of its labels (the description shown,
-- the other labels matched only) and one per line of its own text.
CREATE VIRTUAL TABLE IF NOT EXISTS passages USING fts5(
  text, labels, record_id UNINDEXED, user_id UNINDEXED,
  tokenize = 'unicode61 remove_diacritics 2'
);
`;

/**
 * Older data folders kept mailed passwords in an "outbox" table; mails now live in memory only.
 * The table is dropped with its pages overwritten, and the WAL emptied, so no password stays.
 */
/** Columns added after the first data folders were made, each with its definition. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  // A password mailed by a reset, not yet used: the current one keeps working until it is.
  ['users', 'pending_hash', 'TEXT'],
];

function addMissingColumns(db: Database.Database) {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Older data folders kept mailed passwords in an "outbox" table; mails now live in memory only.
 * The table is dropped with its pages overwritten, and the WAL emptied, so no password stays.
 */
function forgetOldOutbox(db: Database.Database) {
  const found = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'outbox'")
    .get();
  if (!found) return;
  // Must precede the DELETE, since it makes SQLite overwrite deleted content with zeros.
  db.pragma('secure_delete = ON');
  db.exec('DELETE FROM outbox; DROP TABLE outbox;');
  db.exec('VACUUM');
  // Comes last because in WAL mode the deletion and VACUUM write through the WAL; this copies them
  // into the database file and cuts the WAL to zero bytes.
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** Opens (and on first start creates) the database. */
export function openDb(file: string): Db {
  const db = new Database(file);
  // First, so that a second start opening the same folder waits for the first one's locks.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  forgetOldOutbox(db);
  return db;
}

export interface RecordRow {
  id: number;
  user_id: number;
  type_record: string;
  description: string;
  company: string;
  test_date: string;
  date_posted: string;
  file_name: string;
  stored_name: string;
  content_type: string;
  is_image: number;
}
