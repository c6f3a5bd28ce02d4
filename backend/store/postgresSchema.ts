/**
 * The tables of the service in PostgreSQL: the same tables as the SQLite file (schema.ts says
 * what they hold), with index keys as bytes (postgresStore.ts) and texts that are ordered kept in
 * the "C" collation, so they sort by their UTF-8 bytes as in SQLite. Commit numbers come from a
 * sequence, so transactions over different documents commit side by side. The bytes of stored
 * files and unfinished uploads live here too (file_contents, upload_parts), and texts kept once
 * such as the token signing key in meta, so service processes share nothing but the database.
 */
export const POSTGRES_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE SEQUENCE IF NOT EXISTS commit_version AS BIGINT;
CREATE TABLE IF NOT EXISTS documents (
  path TEXT COLLATE "C" PRIMARY KEY,
  parent TEXT COLLATE "C" NOT NULL,
  id TEXT COLLATE "C" NOT NULL,
  data TEXT NOT NULL,
  version BIGINT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent, id);
CREATE TABLE IF NOT EXISTS field_index (
  parent TEXT COLLATE "C" NOT NULL,
  field TEXT COLLATE "C" NOT NULL,
  type_rank INTEGER NOT NULL,
  value BYTEA NOT NULL,
  path TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (parent, field, type_rank, value, path)
);
CREATE TABLE IF NOT EXISTS pair_index (
  parent TEXT COLLATE "C" NOT NULL,
  pair TEXT COLLATE "C" NOT NULL,
  rank1 INTEGER NOT NULL,
  value1 BYTEA NOT NULL,
  rank2 INTEGER NOT NULL,
  value2 BYTEA NOT NULL,
  path TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (parent, pair, rank1, value1, rank2, value2, path)
);
CREATE TABLE IF NOT EXISTS client_seq (
  account TEXT NOT NULL,
  client_id TEXT NOT NULL,
  seq BIGINT NOT NULL,
  result TEXT NOT NULL,
  PRIMARY KEY (account, client_id, seq)
);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  claims TEXT NOT NULL,
  auth_time BIGINT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
CREATE TABLE IF NOT EXISTS attempts (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start BIGINT NOT NULL,
  locked_until BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  size BIGINT NOT NULL,
  content_type TEXT NOT NULL,
  download_token TEXT NOT NULL,
  uid TEXT NOT NULL,
  updated_at BIGINT NOT NULL,
  business_id TEXT
);
CREATE TABLE IF NOT EXISTS upload_sessions (
  id TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  size BIGINT NOT NULL,
  uid TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  business_id TEXT
);
CREATE TABLE IF NOT EXISTS file_contents (
  path TEXT PRIMARY KEY,
  bytes BYTEA NOT NULL
);
CREATE TABLE IF NOT EXISTS upload_parts (
  id TEXT PRIMARY KEY,
  bytes BYTEA NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_events (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  uid TEXT,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
`;
