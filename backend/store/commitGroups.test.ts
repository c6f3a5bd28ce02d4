/*
 * Exercises a real store with transactions submitted side by side, checking what each caller is
 * answered, what ends up stored and what listeners hear. All the tests share one store, opened
 * before them over a temporary directory and closed before that directory is removed, so each
 * works on document paths of its own. The tests about locks add a second database session that
 * holds a document's advisory lock, and read the order of answers from a list that grows as each
 * one arrives.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import postgres from "postgres";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocData } from "../../core/backend/engine/index.ts";
import { storeSettings, TEST_STORE } from "../test/testStores.ts";
import { openStore } from "./openStore.ts";
import { lockNumber } from "./postgresStore.ts";
import type { Store, StoreTransaction } from "./store.ts";

// Transactions that arrive together share one database transaction, each in a savepoint of its own.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-groups-"));
let store: Store;
/**
 * Only the PostgreSQL tests need it; they are skipped for other stores, which is what lets
 * `whileHeld` assert that it is not null.
 */
let databaseUrl: string | null;
beforeAll(async () => {
  const settings = await storeSettings(dataDir);
  databaseUrl = settings.databaseUrl;
  store = await openStore(settings);
});
afterAll(async () => {
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const time = "2026-01-13T07:00:00.000Z";

/** Sets one document, as a batch does (holding the document's key), and announces it. */
async function setDoc(tx: StoreTransaction, docPath: string, data: DocData): Promise<void> {
  // Read inside the transaction, so that a second write to the same path passes on the state the
  // first one left.
  const before = (await tx.get(docPath))?.data ?? null;
  const version = await tx.nextVersion();
  const doc = { path: docPath, data, version, createTime: time, updateTime: time };
  await tx.write([{ path: docPath, before, after: { doc, json: JSON.stringify(data) } }], [], { version, changes: [{ path: docPath, doc }] });
}

const stored = async (docPath: string) => (await store.reads.get(docPath))?.data ?? null;

describe("transactions sent together", () => {
  it("leave the others applied when one of them fails, even after it wrote, and tell listeners of those alone", async () => {
    const heard: string[] = [];
    const stop = store.onCommit((commit) => heard.push(...commit.changes.map((c) => c.path)));
    // `allSettled` rather than `all`, since the second transaction is meant to reject and the
    // outcomes of the other two still matter.
    const outcomes = await Promise.allSettled(
      [1, 2, 3].map((n) =>
        store.transaction(async (tx) => {
          await setDoc(tx, `g/d${n}`, { n });
          if (n === 2) throw new Error("refused");
          return n;
        }, [`g/d${n}`]),
      ),
    );
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect([await stored("g/d1"), await stored("g/d2"), await stored("g/d3")]).toEqual([{ n: 1 }, null, { n: 3 }]);
    // Announcements may arrive after the callers are answered, so this waits for two of them; the
    // exact comparison below then shows that "g/d2" is not among them.
    await expect.poll(() => heard.length).toBe(2);
    stop();
    expect(heard.sort()).toEqual(["g/d1", "g/d3"]);
  });

  /** Runs `check` while another session holds the lock of `docPath`; `release` frees it; `send` sets a document, noting it in `done` once answered. */
  async function whileHeld(docPath: string, check: (tools: { done: string[]; send(path: string, n: number): Promise<number>; release(): Promise<unknown> }) => Promise<void>): Promise<void> {
    // One connection at most: a session-level advisory lock belongs to its session, so the unlock
    // must run on the connection that took it. Ending that connection also frees the lock if
    // `check` throws before `release`.
    const other = postgres(databaseUrl!, { max: 1, onnotice: () => {} });
    try {
      await other.unsafe("SELECT pg_advisory_lock($1::bigint)", [lockNumber(docPath)]);
      const done: string[] = [];
      const send = (path: string, n: number) => store.transaction((tx) => setDoc(tx, path, { n }), [path]).then(() => done.push(`${path}=${n}`));
      await check({ done, send, release: () => other.unsafe("SELECT pg_advisory_unlock($1::bigint)", [lockNumber(docPath)]) });
    } finally {
      await other.end();
    }
  }

  it.skipIf(TEST_STORE !== "postgres")("answer the others at once when one meets a document another session holds, and apply it, in order, once freed", () =>
    whileHeld("g/held", async ({ done, send, release }) => {
      const sent = [send("g/free1", 1), send("g/held", 2), send("g/free2", 3), send("g/held", 4)];
      // Awaits the free two alone; awaiting all four here would never finish, as the lock is
      // released further down.
      await Promise.all([sent[0], sent[2]]);
      // Independent of each other, the free two may be answered in either order.
      expect([...done].sort()).toEqual(["g/free1=1", "g/free2=3"]);
      expect(await stored("g/held")).toBeNull();
      await release();
      await Promise.all(sent);
      expect(done.slice(2)).toEqual(["g/held=2", "g/held=4"]);
      expect(await stored("g/held")).toEqual({ n: 4 });
    }),
  );

  it.skipIf(TEST_STORE !== "postgres")("do not wait for one that waits for a document another session holds, nor overtake it over that document", () =>
    whileHeld("g/busy", async ({ done, send, release }) => {
      // Alone in its group, the first waits for the lock; those after it arrive while it waits.
      const first = send("g/busy", 1);
      // Without this pause the three sends would fall in one turn of the event loop and could
      // share a group.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const later = [send("g/busy", 2), send("g/idle", 3)];
      await later[1];
      // "g/busy=2" was sent before "g/idle=3" yet is absent here: it waits behind the first over
      // their common key.
      expect(done).toEqual(["g/idle=3"]);
      await release();
      await Promise.all([first, ...later]);
      expect(done).toEqual(["g/idle=3", "g/busy=1", "g/busy=2"]);
      expect(await stored("g/busy")).toEqual({ n: 2 });
    }),
  );
});
