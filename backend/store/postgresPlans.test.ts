import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import postgres from "postgres";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshDatabaseUrl, TEST_STORE } from "../test/testStores.ts";
import { openStore } from "./openStore.ts";
import { CONNECTION_SETTINGS } from "./postgresStore.ts";
import type { Store } from "./store.ts";

// A new database's statements run many times while its tables hold a few rows; their plans must
// still read by the index once the tables have grown, before anything analyses them.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-plans-"));
let store: Store;
let session: postgres.Sql;
beforeAll(async () => {
  if (TEST_STORE !== "postgres") return;
  const databaseUrl = await freshDatabaseUrl();
  store = await openStore({ dataDir, dbSync: "normal", databaseUrl });
  // A connection as the store opens each of its own.
  session = postgres(databaseUrl, { max: 1, onnotice: () => {}, connection: CONNECTION_SETTINGS });
});
afterAll(async () => {
  if (TEST_STORE === "postgres") await Promise.all([store.close(), session.end()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const time = "2026-01-13T07:00:00.000Z";

/** Stores the documents through the store, as one commit. */
async function storeDocs(paths: string[]): Promise<void> {
  await store.transaction(async (tx) => {
    const version = await tx.nextVersion();
    const data = { note: "x".repeat(200), n: version };
    await tx.write(paths.map((p) => ({ path: p, before: null, after: { doc: { path: p, data, version, createTime: time, updateTime: time }, json: JSON.stringify(data) } })));
  }, paths);
}

/** What the statement's plan reads, as its node names ("Seq Scan", "Index Scan", …). */
async function planOf(statement: string, args: string): Promise<string> {
  const rows = await session.unsafe(`EXPLAIN EXECUTE ${statement}(${args})`);
  return rows.map((row) => String(row["QUERY PLAN"])).join("\n");
}

describe.skipIf(TEST_STORE !== "postgres")("plans on a new PostgreSQL database", () => {
  it("read a batch's documents, and one document, by the index once the table has grown, though first run while it held a few rows", async () => {
    await storeDocs(["sales/s1", "sales/s2", "businesses/b1", "products/p1"]);
    const batch = ["sales/s9", "businesses/b1", "businesses/b1/summaries/2026-01-13", "businesses/b1/monthly/2026-01", "products/p1", "products/p2"];
    await session.unsafe(`PREPARE batch_docs AS SELECT path, data, version, created_at, updated_at FROM documents WHERE path IN (${batch.map((_, i) => `$${i + 1}`).join(", ")})`);
    await session.unsafe("PREPARE one_doc AS SELECT path, data, version, created_at, updated_at FROM documents WHERE path = $1");
    const batchArgs = batch.map((p) => `'${p}'`).join(", ");
    // More runs than the server makes before it may keep one plan for every later run.
    for (let run = 0; run < 8; run++) await Promise.all([session.unsafe(`EXECUTE batch_docs(${batchArgs})`), session.unsafe("EXECUTE one_doc('sales/s1')")]);
    for (let chunk = 0; chunk < 10; chunk++) await storeDocs(Array.from({ length: 300 }, (_, i) => `sales/c${chunk}_${i}`));
    const plans = [await planOf("batch_docs", batchArgs), await planOf("one_doc", "'sales/s1'")];
    for (const plan of plans) {
      expect(plan).toContain("documents_pkey");
      expect(plan).not.toContain("Seq Scan");
    }
  });
});
