import { afterEach, describe, expect, it, vi } from "vitest";
import { doc, getDoc, increment, initializeBackend, setDoc, updateDoc, type Db } from "../../core/backend/index.ts";
import { buildDailyTxUpdate, buildTxCounterUpdate } from "./businessCounters.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

afterEach(() => {
  vi.useRealTimers();
});

async function apply(db: Db, update: Record<string, unknown>) {
  await updateDoc(doc(db, "businesses/b1"), update);
  return (await getDoc(doc(db, "businesses/b1"))).data();
}

describe("buildTxCounterUpdate", () => {
  it("raises the booking's own month by an increment, whatever month the device's copy last counted", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(db, "businesses/b1"), { txCount: 4, txMonth: 2, txYear: 2026, txCounts: { "2026-02": 7 } });
    expect(await buildTxCounterUpdate("b1", new Date(2026, 2, 1, 8).toISOString(), db)).toEqual({ "txCounts.2026-03": increment(1), updatedAt: expect.any(String) });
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
    expect(stored!.dailyTransactions).not.toHaveProperty("2025-11-25");
  });

  it("keeps the day of a booking older than 95 days, so the booking's own daily increments apply with it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(db, "businesses/b1"), { dailyTransactions: { "2025-11-20": { txCount: 1, volume: 500 }, "2025-11-21": { txCount: 1 } } });
    const booked = new Date(2025, 10, 20, 12).toISOString();
    const stored = await apply(db, { ...(await buildTxCounterUpdate("b1", booked, db)), ...buildDailyTxUpdate(booked, 1, 700) });
    expect(stored!.dailyTransactions).toEqual({ "2025-11-20": { txCount: 2, volume: 1200 } });
  });
});

describe("buildDailyTxUpdate", () => {
  it("increments only the figures that are non-zero numbers, under the local day", () => {
    const time = new Date(2026, 0, 13, 0, 30).toISOString();
    expect(buildDailyTxUpdate(time, 1, 0, 250)).toEqual({ "dailyTransactions.2026-01-13.txCount": increment(1), "dailyTransactions.2026-01-13.expenses": increment(250) });
    expect(buildDailyTxUpdate("2026-01-05 typed", -1, -300)).toEqual({ "dailyTransactions.2026-01-05.txCount": increment(-1), "dailyTransactions.2026-01-05.volume": increment(-300) });
  });
});
