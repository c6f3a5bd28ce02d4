import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import postgres from "postgres";
import { inject } from "vitest";
import { openStore } from "../store/openStore.ts";
import type { Store } from "../store/store.ts";
import { TEMPLATE_DATABASE } from "./postgresCluster.ts";

/** The store the suites run against: the PostgreSQL suites set ZENTA_TEST_STORE=postgres (see vite.config.ts). */
export const TEST_STORE: "sqlite" | "postgres" = process.env.ZENTA_TEST_STORE === "postgres" ? "postgres" : "sqlite";

let admin: ReturnType<typeof postgres> | null = null;

/** A new database of the test cluster, made from the template that holds the service's tables. */
export async function freshDatabaseUrl(): Promise<string> {
  const base = inject("postgresUrl");
  admin ??= postgres(`${base}/postgres`, { max: 1, onnotice: () => {} });
  const name = `test_${crypto.randomBytes(6).toString("hex")}`;
  await admin.unsafe(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`);
  return `${base}/${name}`;
}

/** The store settings for a data folder: its own SQLite file, or a new PostgreSQL database. */
export async function storeSettings(dataDir: string): Promise<{ dataDir: string; dbSync: "normal"; databaseUrl: string | null }> {
  return { dataDir, dbSync: "normal", databaseUrl: TEST_STORE === "postgres" ? await freshDatabaseUrl() : null };
}

/** A store of the kind under test over a fresh data folder; `reopen` opens the same data again. */
export async function openTestStore(): Promise<{ store: Store; reopen(): Promise<Store>; remove(): void }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-store-"));
  const settings = await storeSettings(dataDir);
  return {
    store: await openStore(settings),
    reopen: () => openStore(settings),
    remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}
