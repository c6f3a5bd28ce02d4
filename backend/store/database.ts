import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { ServerSettings } from "../settings.ts";
import { createSchema } from "./schema.ts";

export type Db = Database.Database;

/**
 * Opens (creating on first start) the service's database in the data folder. WAL mode lets
 * readers run beside the writer; with synchronous FULL each commit reaches the disk before
 * it is acknowledged, so an acknowledged write survives a killed process and a power cut.
 */
export function openDatabase(settings: Pick<ServerSettings, "dataDir" | "dbSync">): Db {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = new Database(path.join(settings.dataDir, "zenta.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${settings.dbSync === "full" ? "FULL" : "NORMAL"}`);
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  createSchema(db);
  return db;
}

/** Folds the write-ahead log into the main file and closes the database. */
export function closeDatabase(db: Db): void {
  if (!db.open) return;
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
}
