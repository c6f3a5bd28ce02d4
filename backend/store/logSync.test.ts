import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { SqliteStore } from "./sqliteStore.ts";
import type { Commit } from "./store.ts";

// With the shipped "full" sync, the store syncs the write-ahead log itself after each group (off
// the main thread after a group of several): nobody is answered, no listener hears and no reader
// sees a group before that.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-log-sync-"));
let store: SqliteStore;
beforeAll(async () => {
  store = await SqliteStore.open({ dataDir, dbSync: "full" });
});
afterAll(async () => {
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const time = "2026-01-13T07:00:00.000Z";

/** Writes a note as a batch does, announcing it; gives its commit number. */
const writeNote = (id: string, text: string) =>
  store.transaction(async (tx) => {
    const version = await tx.nextVersion();
    const doc = { path: `notes/${id}`, data: { text }, version, createTime: time, updateTime: time };
    await tx.write([{ path: doc.path, before: null, after: { doc, json: JSON.stringify(doc.data) } }], [], { version, changes: [{ path: doc.path, doc }] });
    return version;
  });
/** A few turns of the event loop, in which anything not waiting for the sync would go on. */
const turns = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

it("answers a group of several, announces it and lets readers see it only once the log's disk sync has ended", async () => {
  const sync = fs.fdatasync;
  // The syncs wait until the test lets them go on.
  const held: (() => void)[] = [];
  const spy = vi.spyOn(fs, "fdatasync").mockImplementation(((fd: number, callback: (error: NodeJS.ErrnoException | null) => void) => {
    held.push(() => sync(fd, callback));
  }) as typeof fs.fdatasync);
  const heard: Commit[] = [];
  const stop = store.onCommit((commit) => heard.push(commit));
  try {
    const seen: string[] = [];
    // Sent in one turn, so they share a group.
    const committed = Promise.all([writeNote("n1", "ሰላም"), writeNote("n2", "hello")]).then(() => seen.push("answered"));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const read = store.reads.get("notes/n1").then((doc) => seen.push(`read ${JSON.stringify(doc?.data ?? null)}`));
    await turns();
    expect(seen).toEqual([]);
    expect(heard).toEqual([]);

    held.shift()!();
    await Promise.all([committed, read]);
    expect(seen.sort()).toEqual(["answered", 'read {"text":"ሰላም"}']);
    expect(heard.map((commit) => commit.changes.map((change) => change.path))).toEqual([["notes/n1"], ["notes/n2"]]);
  } finally {
    stop();
    spy.mockRestore();
  }
});

it("syncs the log of a lone commit before answering it", async () => {
  const spy = vi.spyOn(fs, "fdatasyncSync");
  try {
    const before = spy.mock.calls.length;
    await writeNote("n3", "alone");
    expect(spy.mock.calls.length).toBe(before + 1);
    expect((await store.reads.get("notes/n3"))?.data).toEqual({ text: "alone" });
  } finally {
    spy.mockRestore();
  }
});
