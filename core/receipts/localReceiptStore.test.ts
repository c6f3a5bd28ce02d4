/*
 * Runs the receipt store against an in-memory IndexedDB, which the first import puts on the global
 * object. The clock is held at `NOW`, and `saveAt` moves it briefly to give a photo an age,
 * because the store stamps photos with the current time itself. The database outlives a single
 * test, so the store is emptied before each one.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDB } from "idb";
import {
  LOCAL_DB_NAME,
  RECEIPT_STORE,
  getLocalReceipt,
  listLocalReceipts,
  openLocalDb,
  purgeLocalReceipts,
  saveLocalReceipt,
  type LocalReceiptEntry,
} from "./localReceiptStore.ts";

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date(2026, 2, 20, 10, 0, 0);

function photo(text: string): Blob {
  return new Blob([text], { type: "image/jpeg" });
}

async function saveAt(id: string, time: Date, text = id): Promise<void> {
  vi.setSystemTime(time);
  await saveLocalReceipt(id, photo(text));
  vi.setSystemTime(NOW);
}

/**
 * Listed in id order, not in the order saved, so the expected arrays below are alphabetical.
 */
const ids = async () => (await listLocalReceipts()).map((e) => e.id);

beforeEach(async () => {
  // Only `Date` is faked; timer functions stay real, so database work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  const db = await openLocalDb();
  await db.clear(RECEIPT_STORE);
  // Closed like every connection here, since an open one could block a later upgrade or deletion
  // of the database.
  db.close();
});
afterEach(() => vi.useRealTimers());

describe("the local receipt store", () => {
  it("is the ZentaLocal database, version 1, with one store keyed by id", async () => {
    // Opened without a version, which gives the existing one as the setup created it, so the test
    // sees the stored version and not one it asked for.
    const db = await openDB(LOCAL_DB_NAME);
    expect(db.version).toBe(1);
    expect([...db.objectStoreNames]).toEqual([RECEIPT_STORE]);
    expect(db.transaction(RECEIPT_STORE).store.keyPath).toBe("id");
    db.close();
  });

  it("gives back what was saved, with the time it was stored, and null for an unknown id", async () => {
    await saveLocalReceipt("receipt_1_abc", photo("jpeg-bytes"));
    expect(await (await getLocalReceipt("receipt_1_abc"))?.text()).toBe("jpeg-bytes");
    expect(await getLocalReceipt("rec_404")).toBeNull();
    expect(await listLocalReceipts()).toEqual([{ id: "receipt_1_abc", createdAt: NOW.toISOString() }]);
  });

  it("keeps only the second photo saved under one id", async () => {
    await saveLocalReceipt("rec_1", photo("first"));
    await saveLocalReceipt("rec_1", photo("second"));
    expect(await ids()).toEqual(["rec_1"]);
    expect(await (await getLocalReceipt("rec_1"))!.text()).toBe("second");
  });
});

describe("purgeLocalReceipts", () => {
  beforeEach(async () => {
    await saveAt("rec_two_days", new Date(NOW.getTime() - 2 * DAY));
    await saveAt("rec_eight_days", new Date(NOW.getTime() - 8 * DAY));
  });

  // The eight-day photo goes in every row, named or not, because without a check all old photos
  // may be removed.
  it.each([
    ["an empty list removes only the photo older than 7 days", [], ["rec_two_days"]],
    ["a list naming the young photo removes it too", ["rec_two_days"], []],
    ["an unknown id in the list changes nothing more", ["rec_unknown"], ["rec_two_days"]],
  ])("%s", async (_case, named, left) => {
    await purgeLocalReceipts(named);
    expect(await ids()).toEqual(left);
  });

  it("keeps a photo stored just under 7 days ago by the local clock", async () => {
    // The cutoff is 13 March 10:00, and this photo is stored one minute after it.
    await saveAt("rec_almost", new Date(NOW.getTime() - 7 * DAY + 60_000));
    await purgeLocalReceipts([]);
    expect(await ids()).toEqual(["rec_almost", "rec_two_days"]);
  });

  it("asks the check about old photos only, and keeps the ones it holds back", async () => {
    await saveAt("rec_old_synced", new Date(NOW.getTime() - 30 * DAY));
    const asked: LocalReceiptEntry[] = [];
    // The check returns false for the eight-day photo, which therefore stays although it is old.
    // The two-day photo is neither named nor old, so it is never asked about.
    await purgeLocalReceipts([], async (entry) => {
      asked.push(entry);
      return entry.id === "rec_old_synced";
    });
    expect(asked.map((e) => e.id).sort()).toEqual(["rec_eight_days", "rec_old_synced"]);
    expect(await ids()).toEqual(["rec_eight_days", "rec_two_days"]);
  });

  it("removes named photos whatever the check says", async () => {
    // A named id is decided before the check is consulted, so its false has no effect.
    await purgeLocalReceipts(["rec_eight_days"], () => false);
    expect(await ids()).toEqual(["rec_two_days"]);
  });
});
