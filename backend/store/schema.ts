import type Database from "better-sqlite3";

/**
 * The tables of the service. Document data is JSON in the wire's tagged form; `version` is the
 * commit number of the write that produced the stored state. `field_index` holds one row per
 * top-level field of each document so equality and range filters read an index range, and
 * `pair_index` one row per declared field pair (an equality field, then an ordered one) so a
 * business's feed is one seek and a scan in order; each is one B-tree keyed by its whole row,
 * kept in step by the differences of each write (fieldIndex.ts says what the rows hold).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  version INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent, id);
CREATE TABLE IF NOT EXISTS field_index (
  parent TEXT NOT NULL,
  field TEXT NOT NULL,
  type_rank INTEGER NOT NULL,
  value NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (parent, field, type_rank, value, path)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS pair_index (
  parent TEXT NOT NULL,
  pair TEXT NOT NULL,
  rank1 INTEGER NOT NULL,
  value1 NOT NULL,
  rank2 INTEGER NOT NULL,
  value2 NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (parent, pair, rank1, value1, rank2, value2, path)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS client_seq (
  account TEXT NOT NULL,
  client_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  result TEXT NOT NULL,
  PRIMARY KEY (account, client_id, seq)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  claims TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
CREATE TABLE IF NOT EXISTS attempts (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  download_token TEXT NOT NULL,
  uid TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  business_id TEXT
);
CREATE TABLE IF NOT EXISTS upload_sessions (
  id TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  size INTEGER NOT NULL,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  business_id TEXT
);
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Columns added after a data folder may have been created: each is added when missing. */
const ADDED_COLUMNS: [table: string, column: string, type: string][] = [
  ["files", "business_id", "TEXT"],
  ["upload_sessions", "business_id", "TEXT"],
];

export function createSchema(db: Database.Database): void {
  db.transaction(() => {
    const columns = db.pragma("table_info(client_seq)") as { name: string }[];
    const keyedByClientOnly = columns.some((c) => c.name === "uid");
    if (keyedByClientOnly) db.exec("ALTER TABLE client_seq RENAME TO client_seq_by_client");
    db.exec(SCHEMA);
    // Earlier databases kept one sequence per client id whoever sent it; each account now has its own.
    if (keyedByClientOnly) {
      db.exec(`INSERT OR IGNORE INTO client_seq (account, client_id, seq, result)
        SELECT COALESCE(uid, ''), client_id, seq, result FROM client_seq_by_client;
        DROP TABLE client_seq_by_client;`);
    }
    for (const [table, column, type] of ADDED_COLUMNS) {
      const existing = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!existing.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  })();
}
