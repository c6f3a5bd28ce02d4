/*
 * Runs the two update builders for the business record against a fixed clock, comparing either the
 * update data they return or the record after that data is written to an in-memory backend. Times
 * are built from local date parts and then turned into ISO strings, so the expected day and month
 * keys hold in whatever time zone the tests run. The clock must be set before a builder is called,
 * since the kept window is measured from now.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deleteField, doc, getDoc, increment, initializeBackend, setDoc, updateDoc, type Db } from "../../core/backend/index.ts";
import { buildDailyTxUpdate, buildTxCounterUpdate } from "./businessCounters.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

afterEach(() => {
  // Without this, a test's fixed date would carry over into the next one.
  vi.useRealTimers();
});

/**
 * Reading the record back shows increments and deletions as resulting values rather than as the
 * markers the builders return.
 */
async function apply(db: Db, update: Record<string, unknown>) {
  await updateDoc(doc(db, "businesses/b1"), update);
  return (await getDoc(doc(db, "businesses/b1"))).data();
}

describe("buildTxCounterUpdate", () => {
  it("raises the booking's own month by an increment, whatever month the device's copy last counted", async () => {
    // Only `Date` is faked; real timers keep running, so awaited backend work cannot stall on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(db, "businesses/b1"), { txCount: 4, txMonth: 2, txYear: 2026, txCounts: { "2026-02": 7 } });
    expect(await buildTxCounterUpdate("b1", new Date(2026, 2, 1, 8).toISOString(), db)).toEqual({ "txCounts.2026-03": increment(1), updatedAt: expect.any(String) });
    // The update above was only built, never written, so February still stands at 7 and this
    // booking brings it to 8. `txCount` and `txMonth` stay as stored because the update does not
    // name them.
    const backdated = await apply(db, await buildTxCounterUpdate("b1", new Date(2026, 1, 28, 23).toISOString(), db));
    expect(backdated).toMatchObject({ txCount: 4, txMonth: 2, txCounts: { "2026-02": 8 } });
  });

  it("drops daily entries older than 95 days from the device's copy", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    const days = { "2025-11-25": { txCount: 1 }, "2025-11-26": { txCount: 2 }, "2026-02-20": { txCount: 3 } };
    await setDoc(doc(db, "businesses/b1"), { dailyTransactions: days });
    const stored = await apply(db, await buildTxCounterUpdate("b1", undefined, db));
    // 95 days before 1 March 06:00 UTC is 26 November.
    expect(stored).toMatchObject({ txCounts: { "2026-03": 1 }, dailyTransactions: { "2025-11-26": { txCount: 2 }, "2026-02-20": { txCount: 3 } } });
    // `toMatchObject` ignores extra properties, so the dropped day needs a check of its own.
    expect(stored!.dailyTransactions).not.toHaveProperty("2025-11-25");
  });

  it("leaves the booking's own day to its daily update, even when that day is outside the window", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(db, "businesses/b1"), { dailyTransactions: { "2025-11-20": { txCount: 1, volume: 100 }, "2025-11-21": { txCount: 1 } } });
    const time = new Date(2025, 10, 20, 10).toISOString();
    // The counter builder deletes 21 November but skips the booking's own 20 November, whose
    // deletion comes from the daily builder. The merged update thus names each day once, and the
    // month count still goes up.
    const stored = await apply(db, { ...(await buildTxCounterUpdate("b1", time, db)), ...buildDailyTxUpdate(time, 1, 500) });
    expect(stored).toMatchObject({ txCounts: { "2025-11": 1 }, dailyTransactions: {} });
  });
});

describe("buildDailyTxUpdate", () => {
  it("increments only the figures that are non-zero numbers, under the local day", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // At 00:30 local time the ISO string may still carry the previous UTC date, so cutting the day
    // straight out of it would give 12 January in zones ahead of UTC.
    vi.setSystemTime(new Date(2026, 1, 1, 9));
    const time = new Date(2026, 0, 13, 0, 30).toISOString();
    expect(buildDailyTxUpdate(time, 1, 0, 250)).toEqual({ "dailyTransactions.2026-01-13.txCount": increment(1), "dailyTransactions.2026-01-13.expenses": increment(250) });
    expect(buildDailyTxUpdate("2026-01-05 typed", -1, -300)).toEqual({ "dailyTransactions.2026-01-05.txCount": increment(-1), "dailyTransactions.2026-01-05.volume": increment(-300) });
  });

  it("removes the entry of a day outside the kept window instead of moving figures under it", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    // Even a reversal yields just the deletion of the whole day, with no negative increments
    // beside it; one day later, 26 November is the oldest day that still takes figures.
    expect(buildDailyTxUpdate(new Date(2025, 10, 25, 10).toISOString(), -1, -300)).toEqual({ "dailyTransactions.2025-11-25": deleteField() });
    expect(buildDailyTxUpdate(new Date(2025, 10, 26, 10).toISOString(), 1, 300)).toEqual({ "dailyTransactions.2025-11-26.txCount": increment(1), "dailyTransactions.2025-11-26.volume": increment(300) });
  });
});
