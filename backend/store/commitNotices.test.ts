import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import postgres from "postgres";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshDatabaseUrl, TEST_STORE } from "../test/testStores.ts";
import { openStore } from "./openStore.ts";
import { CHANNEL } from "./postgresCommitNotices.ts";
import type { Commit, Store } from "./store.ts";

// Commits are told to the other processes after they commit: a process that ends in between
// must not leave the others' listeners short of its last commits.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-notices-"));
let databaseUrl: string;
let store: Store;
const heard: Commit[] = [];
beforeAll(async () => {
  if (TEST_STORE !== "postgres") return;
  databaseUrl = await freshDatabaseUrl();
  store = await openStore({ dataDir, dbSync: "normal", databaseUrl });
  store.onCommit((commit) => heard.push(commit));
});
afterAll(async () => {
  if (TEST_STORE === "postgres") await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const readAgain = () => heard.filter((commit) => commit.everything).length;

/** A process of its own on the database, as another service process would be. */
async function peer(name: string, announce: boolean) {
  const sql = postgres(databaseUrl, { max: 1, onnotice: () => {}, connection: { application_name: name } });
  if (announce) await sql.unsafe("SELECT pg_notify($1, $2)", [CHANNEL, JSON.stringify({ hello: name })]);
  else await sql.unsafe("SELECT 1");
  return sql;
}

describe.skipIf(TEST_STORE !== "postgres")("processes on one PostgreSQL database", () => {
  it("have every listener read again when a process they knew of ends, announced or found there, and not while it lives", async () => {
    for (const announce of [true, false]) {
      const before = readAgain();
      const other = await peer(`zenta/peer-${announce}`, announce);
      // Long enough for a few looks at who is there.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(readAgain()).toBe(before);
      await other.end();
      await expect.poll(readAgain, { timeout: 5000 }).toBe(before + 1);
    }
  });

  it("hear each other's commits through a second store on the same database", async () => {
    const second = await openStore({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), "zenta-notices-")), dbSync: "normal", databaseUrl });
    try {
      const version = await second.transaction(async (tx) => {
        const v = await tx.nextVersion();
        const doc = { path: "notes/told", data: { v }, version: v, createTime: "2026-01-13T07:00:00.000Z", updateTime: "2026-01-13T07:00:00.000Z" };
        await tx.write([{ path: doc.path, before: null, after: { doc, json: JSON.stringify(doc.data) } }], [], { version: v, changes: [{ path: doc.path }] });
        return v;
      }, ["notes/told"]);
      await expect.poll(() => heard.some((c) => c.version === version && c.changes.some((change) => change.path === "notes/told"))).toBe(true);
    } finally {
      await second.close();
    }
    // The second store closed: the first reads again, as after any process's end.
    await expect.poll(() => heard[heard.length - 1]?.everything, { timeout: 5000 }).toBe(true);
  });
});
