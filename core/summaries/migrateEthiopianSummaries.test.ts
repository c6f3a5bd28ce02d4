/*
 * Runs the rebuild of Ethiopian month summaries against an in-memory backend. Each test seeds day
 * and month documents, calls the migration and reads the months back. Between them they cover
 * corrected totals, repeated runs, months that need no write and the number of transaction reads.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { doc, getDoc, initializeBackend, setDoc, type Db } from "../../core/backend/index.ts";
import { installMemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";
import { migrateEthiopianSummaries, migrationFlagKey } from "./migrateEthiopianSummaries.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

/**
 * Replaced before each test, so no documents carry over. The driver is kept beside the database
 * because the last test watches its reads.
 */
let db: Db;
let driver: ReturnType<typeof createMemoryDriver>;
beforeEach(() => {
  installMemoryLocalStorage();
  driver = createMemoryDriver();
  db = initializeBackend({ driver }).db;
});

const summary = (key: string) => doc(db, "businesses", "b1", "summaries", key);

describe("migrateEthiopianSummaries", () => {
  // Tir starts at income 999 and txCount 7, while its days sum to 500 and 3, so the rebuild adds
  // −499 and −4. `cash` is not a rebuilt field and keeps its 480.
  it("brings each Ethiopian month to the sums of its days, keeps its other fields and sets the device flag", async () => {
    // 2026-01-08 is the last day of Tahsas 2018, 2026-01-09 and 2026-01-13 are in Tir.
    await setDoc(summary("2026-01-08"), { income: 100, expenses: 10, txCount: 1 });
    await setDoc(summary("2026-01-09"), { income: 200, cogs: 50, txCount: 2, profit: 190 });
    await setDoc(summary("2026-01-13"), { income: 300, txCount: 1 });
    await setDoc(summary("2026-01"), { income: 600 });
    await setDoc(summary("et_2018_05"), { income: 999, cash: 480, txCount: 7 });
    // Shaped like a day key but no real date, so it must not be taken for a day.
    await setDoc(summary("2026-13-45"), { income: 1 });

    await migrateEthiopianSummaries("b1", db);
    // The migration does not consult its own flag, so this second call does the work again and
    // must find every difference to be 0.
    await migrateEthiopianSummaries("b1", db);

    // This month had no document, so its full sums arrive as the difference from 0. Its one day
    // has no cost or profit, hence neither field appears.
    expect((await getDoc(summary("et_2018_04"))).data()).toEqual({ income: 100, expenses: 10, txCount: 1, lastUpdated: expect.any(String) });
    expect((await getDoc(summary("et_2018_05"))).data()).toEqual({ income: 500, cash: 480, txCount: 3, cogs: 50, profit: 190, lastUpdated: expect.any(String) });
    expect((await getDoc(summary("2026-01"))).data()).toEqual({ income: 600 });
    expect(localStorage.getItem(migrationFlagKey("b1"))).toBe("true");
  });

  it("writes nothing for a month already in step", async () => {
    await setDoc(summary("2026-01-13"), { income: 300 });
    // The marker text in `lastUpdated` would be replaced by any write, even one that left the
    // income at 300.
    await setDoc(summary("et_2018_05"), { income: 300, lastUpdated: "before" });
    await migrateEthiopianSummaries("b1", db);
    expect((await getDoc(summary("et_2018_05"))).data()).toEqual({ income: 300, lastUpdated: "before" });
  });

  it("reads each month and all its days in one request", async () => {
    // Tahsas and Tir 2018: two months, so two reads whatever the number of days.
    for (const day of ["2026-01-01", "2026-01-05", "2026-01-08", "2026-01-09", "2026-01-13"]) await setDoc(summary(day), { income: 100 });
    // The spy still calls the real method, so the rebuild works normally while its reads are
    // counted.
    const reads = vi.spyOn(driver, "transactionGet");
    await migrateEthiopianSummaries("b1", db);
    expect(reads).toHaveBeenCalledTimes(2);
    // Three of the seeded days fall in Tahsas, 3 × 100 = 300, so the single read did cover them
    // together.
    expect((await getDoc(summary("et_2018_04"))).data()).toMatchObject({ income: 300 });
  });
});
