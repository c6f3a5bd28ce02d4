import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { privateFile, privateFolder } from "../privateFiles.ts";
import type { ServerSettings } from "../settings.ts";
import { createSchema } from "./schema.ts";

export type Db = Database.Database;

/**
 * Opens (creating on first start) the service's database in the data folder. WAL mode lets
 * readers run beside the writer; with synchronous FULL each commit reaches the disk before
 * it is acknowledged, so an acknowledged write survives a killed process and a power cut.
 */
export function openDatabase(settings: Pick<ServerSettings, "dataDir" | "dbSync">): Db {
  privateFolder(settings.dataDir);
  const file = databaseFile(settings.dataDir);
  // SQLite gives its -wal and -shm files the database file's own mode.
  privateFile(file);
  for (const companion of [`${file}-wal`, `${file}-shm`]) if (fs.existsSync(companion)) privateFile(companion);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${settings.dbSync === "full" ? "FULL" : "NORMAL"}`);
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  createSchema(db);
  return db;
}

export const databaseFile = (dataDir: string) => path.join(dataDir, "zenta.sqlite");

/** Folds the write-ahead log into the main file and closes the database. */
export function closeDatabase(db: Db): void {
  if (!db.open) return;
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
}
