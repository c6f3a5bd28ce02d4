import type { ServerSettings } from "../settings.ts";
import { SqliteStore } from "./sqliteStore.ts";
import type { Store } from "./store.ts";

/** The store the settings name: PostgreSQL when a database address is set, else the SQLite file in the data folder. */
export async function openStore(settings: Pick<ServerSettings, "dataDir" | "dbSync" | "databaseUrl">): Promise<Store> {
  if (settings.databaseUrl === null) return SqliteStore.open(settings);
  const { PostgresStore } = await import("./postgresStore.ts");
  return PostgresStore.open(settings.databaseUrl);
}
