/*
 * Commits summary updates through a write batch to an in-memory backend and reads the stored
 * documents back. This covers what the pure delta tests cannot: which documents an event lands on,
 * that repeated bookings accumulate, and that an unplaceable time is refused. Each test creates
 * its own backend, so none depends on another's data.
 */
import { describe, expect, it } from "vitest";
import { doc, getDoc, initializeBackend, writeBatch, type Db } from "../../core/backend/index.ts";
import { updateSummaryDoc } from "./summaryWrites.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

/**
 * Gives null when there is no data at the path, so a missing document fails a comparison plainly.
 */
async function stored(db: Db, path: string) {
  return (await getDoc(doc(db, path))).data() ?? null;
}

describe("updateSummaryDoc", () => {
  it("adds the same increments to the day, month and Ethiopian month of the local day, and the totals to the business", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    // Half past midnight local time: in a zone ahead of UTC the ISO text carries the date of 12
    // January, so taking the key from the text instead of the local day would miss the expected
    // document.
    const time = new Date(2026, 0, 13, 0, 30).toISOString();
    // Two separate commits show that figures are added, not overwritten: 1000 becomes 2000 and the
    // cost of 400 becomes 800.
    for (let i = 0; i < 2; i++) {
      const batch = writeBatch(db);
      updateSummaryDoc(batch, "b1", time, { income: 1000, paymentMethod: "telebirr", txCount: 1, cogsDelta: 400, productSales: { p: { units: 2, revenue: 1000 } } }, db);
      await batch.commit();
    }
    // Profit equals the full income of 2000, because cost of goods is recorded in its own field
    // and does not lower it.
    const expected = { income: 2000, telebirr: 2000, txCount: 2, cogs: 800, profit: 2000, productSales: { p: { units: 4, revenue: 2000 } }, lastUpdated: expect.any(String) };
    for (const key of ["2026-01-13", "2026-01", "et_2018_05"]) expect(await stored(db, `businesses/b1/summaries/${key}`)).toEqual(expected);
    expect(await stored(db, "businesses/b1")).toEqual({ updatedAt: expect.any(String), lifetimeIncome: 2000, lifetimeBalance: 2000 });
  });

  it("a low-stock move alone writes its count and time, and only the time on the business", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    const batch = writeBatch(db);
    // At 09:00 UTC the local date is 1 March for offsets from −9 to +14 hours, which keeps the key
    // below stable across those zones.
    updateSummaryDoc(batch, "b1", "2026-03-01T09:00:00.000Z", { lowStockDelta: 1 }, db);
    await batch.commit();
    expect(await stored(db, "businesses/b1/summaries/2026-03-01")).toEqual({ lowStockCount: 1, lastUpdated: expect.any(String) });
    expect(await stored(db, "businesses/b1")).toEqual({ updatedAt: expect.any(String) });
  });

  // The second text is unreadable as a whole, but its first ten characters form a date, which is
  // enough to find the month keys too.
  it.each([
    ["a day text names that local day", "2026-02-10", "2026-02-10"],
    ["a text that is no time gives its first ten characters", "2026-02-11 garbage", "2026-02-11"],
  ])("%s", async (_name, time, day) => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    const batch = writeBatch(db);
    updateSummaryDoc(batch, "b1", time, { expenses: 5 }, db);
    await batch.commit();
    expect(await stored(db, `businesses/b1/summaries/${day}`)).toMatchObject({ expenses: 5 });
  });

  it("refuses a time it cannot place on a day", () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    // "soon" yields neither a time nor a date in its first ten characters. The error comes from
    // the call itself, before any commit, so the call is wrapped in a function for `toThrow`.
    expect(() => updateSummaryDoc(writeBatch(db), "b1", "soon", { income: 1 }, db)).toThrow(RangeError);
  });
});
