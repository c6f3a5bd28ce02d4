/*
 * Exercises the reading side of the data service, and two small profile and receipt writes,
 * against an in-memory store. Each test builds its own store, seeds documents by path and passes
 * that store in as the last argument, so no state carries over. Live subscriptions deliver
 * asynchronously, so those tests wait a tick between a change and the next step, and stop the
 * listener before checking what it collected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { doc, initializeBackend, setDoc, updateDoc, deleteDoc, getDoc, type Db } from "../../core/backend/index.ts";
import { toLocalDateKey } from "../calendar/index.ts";
import { getSalesPaginated, getTransactionsInRange, getTransactionsPaginated } from "./listPages.ts";
import { subscribeToRecentTransactions, subscribeToTeam } from "./liveLists.ts";
import { getDailySummary, subscribeToDailySummary } from "./summaryReads.ts";
import { savePushToken } from "./userProfile.ts";
import { attachReceiptToDoc } from "./receiptMarks.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

afterEach(() => {
  // Without this the clock set by the "today" test would stay in January 2026 for the tests after
  // it, and those that work with the current time would see the wrong day.
  vi.useRealTimers();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which gives pending deliveries
 * their turn.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stores the sales as s0, s1 and so on in the order of the given times, plus one sale of business
 * b2 that a query for b1 must leave out.
 */
async function withSales(db: Db, times: Date[]) {
  for (const [i, time] of times.entries()) await setDoc(doc(db, "sales", `s${i}`), { id: `s${i}`, businessId: "b1", timestamp: time.toISOString(), total: i });
  await setDoc(doc(db, "sales", "other"), { businessId: "b2", timestamp: new Date().toISOString() });
}

describe("getSalesPaginated", () => {
  it("'today' at 00:30 lists only the sales since local midnight; an unknown range lists them all", async () => {
    // Only Date is faked; timers stay real, so anything in the store that waits on one still runs.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 13, 0, 30));
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    // s0 is just 40 minutes old but belongs to the day before, so a window counted back in hours
    // would wrongly include it; the range has to start at local midnight.
    await withSales(db, [new Date(2026, 0, 12, 23, 50), new Date(2026, 0, 13, 0, 10), new Date(2026, 0, 13, 0, 20)]);
    expect((await getSalesPaginated("b1", "today", 20, undefined, db)).data.map((s) => s.id)).toEqual(["s2", "s1"]);
    // An unknown name falls to the default case of rangeStart, which sets no lower bound, so
    // yesterday's s0 comes back too.
    expect((await getSalesPaginated("b1", "someday", 20, undefined, db)).data.map((s) => s.id)).toEqual(["s2", "s1", "s0"]);
  });

  it("pages on from the last document of the page, and an empty page has no cursor", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await withSales(db, [new Date(2026, 0, 1), new Date(2026, 0, 2), new Date(2026, 0, 3)]);
    // With two to a page, the first holds s2 and s1 and its cursor is s1. The second starts after
    // s1 and holds s0, and the third starts after s0 and finds nothing.
    const first = await getSalesPaginated("b1", "all", 2, undefined, db);
    const second = await getSalesPaginated("b1", "all", 2, first.lastVisible, db);
    const third = await getSalesPaginated("b1", "all", 2, second.lastVisible, db);
    expect([first, second].map((page) => page.data.map((s) => s.id))).toEqual([["s2", "s1"], ["s0"]]);
    expect(third).toEqual({ data: [] });
  });
});

describe("ledger reads", () => {
  it("getTransactionsInRange of one day includes its last half second, newest first", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    // The span ends at 23:59:59.999 local time, so this entry at 59.500 falls inside it, while t3
    // at the next midnight is one millisecond past the end.
    const late = new Date(2026, 0, 13, 23, 59, 59, 500).toISOString();
    for (const [id, date] of Object.entries({ t1: new Date(2026, 0, 13, 0, 0).toISOString(), t2: late, t3: new Date(2026, 0, 14, 0, 0).toISOString() })) {
      // The stored data has no id field, so the ids checked below must come from the documents
      // themselves.
      await setDoc(doc(db, "transactions", id), { businessId: "b1", date, amount: 1 });
    }
    expect((await getTransactionsInRange("b1", "2026-01-13", "2026-01-13", db)).map((t) => t.id)).toEqual(["t2", "t1"]);
    // "all" sets no start, so t3 counts here as well; fromCache is false because the server read
    // answered and the fallback was not needed.
    const page = await getTransactionsPaginated("b1", "all", 20, undefined, db);
    expect([page.data.length, page.fromCache]).toEqual([3, false]);
  });

  it("the last-hour listener reports the ids that left its list", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(db, "transactions", "t1"), { businessId: "b1", date: new Date().toISOString() });
    const deliveries: [string[], string[]][] = [];
    const stop = subscribeToRecentTransactions("b1", (list, removed) => deliveries.push([list.map((t) => t.id), removed]), db);
    // The first delivery must arrive before the delete, or the two states could not be told apart.
    await tick();
    await deleteDoc(doc(db, "transactions", "t1"));
    await tick();
    stop();
    // Each delivery pairs the current list with the ids gone since the last one; the second has an
    // empty list and names t1 as removed.
    expect(deliveries).toEqual([
      [["t1"], []],
      [[], ["t1"]],
    ]);
  });
});

describe("summary reads", () => {
  it("a past day is read once and its stop function does nothing; a missing summary reads as null", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(db, "businesses/b1/summaries/2020-01-01"), { income: 5 });
    const calls: unknown[] = [];
    const stop = subscribeToDailySummary("b1", "2020-01-01", (summary) => calls.push(summary), db);
    await tick();
    // Changes the stored day after its one read; a live listener would pass on 6, but the calls
    // below still hold only the 5.
    await updateDoc(doc(db, "businesses/b1/summaries/2020-01-01"), { income: 6 });
    await tick();
    stop();
    expect(calls).toEqual([{ income: 5 }]);
    expect(await getDailySummary("b1", "2020-01-02", db)).toBeNull();
  });

  it("today's summary is followed live", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    // The key is made from the local date, the same kind of day key the summaries are stored
    // under, so the subscription treats it as today.
    const key = toLocalDateKey(new Date());
    const calls: unknown[] = [];
    const stop = subscribeToDailySummary("b1", key, (summary) => calls.push(summary), db);
    await tick();
    await setDoc(doc(db, `businesses/b1/summaries/${key}`), { income: 1 });
    await tick();
    stop();
    // The null comes first because no summary existed when the listener started; the document
    // written afterwards arrives as the second call.
    expect(calls).toEqual([null, { income: 1 }]);
  });
});

describe("profiles and receipts", () => {
  it("the team list leaves out staff mirror copies and carries each id as uid", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(db, "users/phone_0911000000"), { businessId: "b1", role: "staff" });
    await setDoc(doc(db, "users/mirror"), { businessId: "b1", _isStaffMirror: true });
    let team: unknown[] = [];
    const stop = subscribeToTeam("b1", (members) => (team = members), db);
    await tick();
    stop();
    // The mirror shares the business id, so only its _isStaffMirror mark keeps it off the list.
    // The uid is the document's id, which the stored data does not hold.
    expect(team).toEqual([{ uid: "phone_0911000000", businessId: "b1", role: "staff" }]);
  });

  it("a push token already stored is not added twice", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(db, "users/u1"), { pushTokens: ["t1"] });
    await savePushToken("u1", "t1", db);
    // The token list is unchanged, yet updatedAt is still stamped.
    expect((await getDoc(doc(db, "users/u1"))).data()).toEqual({ pushTokens: ["t1"], updatedAt: expect.any(String) });
  });

  it("attaching a receipt to a sale marks its income transaction too", async () => {
    const { db } = initializeBackend({ driver: createMemoryDriver() });
    await setDoc(doc(db, "sales/s1"), { businessId: "b1" });
    await setDoc(doc(db, "transactions/t1"), { businessId: "b1" });
    // The fourth argument names the sale's income transaction, which gets the same marks as the
    // sale.
    await attachReceiptToDoc("s1", "sales", "rec_1", "t1", db);
    for (const path of ["sales/s1", "transactions/t1"]) {
      // The match is on the whole document, so it also shows that businessId outlives the update.
      expect((await getDoc(doc(db, path))).data()).toEqual({ businessId: "b1", localReceiptId: "rec_1", uploadStatus: "pending", updatedAt: expect.any(String) });
    }
  });
});
