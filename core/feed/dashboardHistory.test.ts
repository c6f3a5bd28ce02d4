/*
 * Checks when the dashboard history reads from the service, what it keeps in local storage and
 * what it shows. Each test starts with a seeded in-memory store, an empty local storage and a
 * clock fixed at one moment, which tests move by hand to make the cache older. Queries pass
 * through a spy that records them in `reads`, so the number of reads and the ids they name are the
 * main evidence. A second `history()` in a test acts as a reopened dashboard: its maps start
 * empty, while local storage is shared with the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteDoc, doc, initializeBackend, setDoc, type BackendClient } from "../../core/backend/index.ts";
import { toLocalDateKey } from "../calendar/index.ts";
import { summaryCache } from "../summaryCache/index.ts";
import { SALE_COMPLETED_EVENT } from "../writers/saleCompletedEvent.ts";
import { DashboardHistory, MANUAL_REFRESH_MS, REFUSED_REFRESH_MS } from "./dashboardHistory.ts";
import { historyMonthKeys, lastDayKeys } from "./historyKeys.ts";
import { installMemoryLocalStorage, type MemoryLocalStorage } from "../../test/support/memoryLocalStorage.ts";
import { createMemoryDriver } from "../backend/memory/memoryDriver.ts";

const BUSINESS = "b1";
/**
 * Month index 2 is March, in local time. At 10:00 the clock can move on by a little over four
 * hours and still be on the same day, so the day keys taken earlier stay right.
 */
const NOW = new Date(2026, 2, 20, 10, 0);
const HOUR = 3_600_000;

let client: BackendClient;
let storage: MemoryLocalStorage;
let events: EventTarget;
/**
 * Tests assign a new empty array to restart the count. The spy looks the variable up at each
 * query, so it follows the change.
 */
let reads: { collection: string; ids: string[] }[];

/** Every query the history sends, with the ids it names (days: the two ends of the range). */
function countReads(): void {
  reads = [];
  const driver = client.db.driver;
  // Bound before the spy takes its place, so recorded queries still reach the store.
  const original = driver.runQuery.bind(driver);
  vi.spyOn(driver, "runQuery").mockImplementation((q, source) => {
    // A filter's value can be one key or a list of keys; `flat` brings both to a single list of
    // ids.
    reads.push({ collection: q.collection, ids: q.filters.map((f) => f.value).flat() as string[] });
    return original(q, source);
  });
}

/**
 * The defaults apply to arguments left out, not to null, so a test can pass null to mean no user
 * or no business.
 */
function history(calendar = "gregorian", userId: string | null = "owner1", businessId: string | null = BUSINESS): DashboardHistory {
  const h = new DashboardHistory({ db: client.db, events });
  h.setInputs({ businessId, calendar, userId });
  return h;
}

const summaryAt = (key: string, income: number) => setDoc(doc(client.db, "businesses", BUSINESS, "summaries", key), { income });
const cached = (kind: "daily" | "monthly") => storage.keysStartingWith(`zenta_cache_${kind}_${BUSINESS}_`);

beforeEach(async () => {
  // Only these three are replaced, so promises and microtasks run as usual. While the timers are
  // fake, `vi.waitFor` moves them forward between its checks.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], now: NOW });
  storage = installMemoryLocalStorage();
  client = initializeBackend({ driver: createMemoryDriver() });
  events = new EventTarget();
  // The keys run from the newest day to the oldest, 34 of them, without today.
  const days = lastDayKeys(new Date());
  const months = historyMonthKeys("gregorian");
  // Two of the 34 days get a document, the first and the last, so the rest stand for days without
  // sales. Each month's income carries its index, so 10_003 can only be the month at index 3.
  await Promise.all([
    summaryAt(toLocalDateKey(new Date()), 999),
    summaryAt(days[0], 100),
    summaryAt(days[33], 3400),
    summaryAt(days[10].slice(0, 7) + "-xx", 1),
    ...months.map((m, i) => summaryAt(m, 10_000 + i)),
  ]);
  // Comes after the seeding, so that each test starts from an empty record.
  countReads();
});
afterEach(() => vi.useRealTimers());

describe("loadDashboardHistory", () => {
  it("fetches everything into an empty cache, then reads only the current month within 4 hours", async () => {
    const first = history();
    await first.loadDashboardHistory();
    // One query covers the range of days, the other names the months.
    expect(reads).toHaveLength(2);
    expect(cached("daily")).toHaveLength(34);
    // Eight months are loaded but seven cached: the current month can still change, so it is read
    // again at each load.
    expect(cached("monthly")).toHaveLength(7);
    expect(summaryCache.getLastRefresh(BUSINESS)).toBe(NOW.getTime());
    const days = lastDayKeys(new Date());
    // Days without a document are cached as zero but left out of this load's map.
    expect(Object.keys(first.state.dailySummaries).sort()).toEqual([days[33], days[0]]);
    expect(Object.keys(first.state.monthlySummaries)).toHaveLength(8);
    expect(first.state.isHistoryLoading).toBe(false);

    // Still inside the four hours, so the cached days and past months count as fresh.
    vi.setSystemTime(NOW.getTime() + 3 * HOUR);
    reads = [];
    const reopened = history();
    await reopened.loadDashboardHistory();
    expect(reads).toEqual([{ collection: `businesses/${BUSINESS}/summaries`, ids: [historyMonthKeys("gregorian")[0]] }]);
    // The first history showed 2 days, this one shows 34, because the zeros cached for days
    // without a document now come back as entries.
    expect(Object.keys(reopened.state.dailySummaries)).toHaveLength(34);
    expect(reopened.state.dailySummaries[days[5]]).toMatchObject({ income: 0, expenses: 0 });
    expect(reopened.state.monthlySummaries[historyMonthKeys("gregorian")[3]]).toEqual({ income: 10_003 });
  });

  it("fetches everything again on the first load after opening more than 4 hours later", async () => {
    await history().loadDashboardHistory();
    // One millisecond past the limit, the smallest age that makes the cache too old.
    vi.setSystemTime(NOW.getTime() + 4 * HOUR + 1);
    reads = [];
    const reopened = history();
    await reopened.loadDashboardHistory();
    expect(reads).toHaveLength(2);
    // All eight months are asked for again, the seven cached ones included.
    expect(reads[1].ids).toHaveLength(8);
    // Later loads of the same opening are not forced by the age check again.
    reads = [];
    await reopened.loadDashboardHistory();
    expect(reads).toHaveLength(1);
  });

  it("caches no past month without a document, so a month written later is read at the next load", async () => {
    const months = historyMonthKeys("gregorian");
    await deleteDoc(doc(client.db, "businesses", BUSINESS, "summaries", months[5]));
    await history().loadDashboardHistory();
    // One less than the usual seven. A day without a document is cached as zero, but a missing
    // month leaves no entry, so the next load asks for it again.
    expect(cached("monthly")).toHaveLength(6);
    await summaryAt(months[5], 55);
    reads = [];
    const reopened = history();
    await reopened.loadDashboardHistory();
    // A single query names the current month and the missing one; the days and the other six
    // months come from the cache.
    expect(reads.map((r) => r.ids)).toEqual([[months[0], months[5]]]);
    expect(reopened.state.monthlySummaries[months[5]]).toEqual({ income: 55 });
  });

  it("drops day ids that only look like days and never reads today", async () => {
    const h = history();
    await h.loadDashboardHistory();
    expect(Object.keys(h.state.dailySummaries).some((k) => k.endsWith("-xx"))).toBe(false);
    // Today has a seeded income of 999, so reading it would show here. Its figure reaches the map
    // through `mergeDaily`, which the live feed calls.
    expect(h.state.dailySummaries[toLocalDateKey(new Date())]).toBeUndefined();
  });

  it("runs a forced load after every completed sale, a minute after the last one", async () => {
    const h = history();
    await h.loadDashboardHistory(true);
    // Moves the clock without firing timers, so a refresh time at or past this moment has to come
    // from the load that the sale caused.
    vi.setSystemTime(NOW.getTime() + 60_000);
    reads = [];
    events.dispatchEvent(new Event(SALE_COMPLETED_EVENT));
    await vi.waitFor(() => expect(summaryCache.getLastRefresh(BUSINESS)).toBeGreaterThanOrEqual(NOW.getTime() + 60_000));
    // Both queries run although the cache is a minute old, which is what makes this load a forced
    // one. An ordinary load would read the current month alone.
    expect(reads).toHaveLength(2);
  });

  it("returns at once while a load runs, unless forced", async () => {
    const h = history();
    // Left unawaited on purpose: the loading state must be true as soon as the call returns.
    const running = h.loadDashboardHistory();
    expect(h.state.isHistoryLoading).toBe(true);
    await h.loadDashboardHistory(false, 6);
    // Both queries belong to the first load, and the unforced call added none.
    expect(reads).toHaveLength(2);
    await Promise.all([running, h.loadDashboardHistory(true)]);
    // The forced call does not wait for or join the running load: it sends its own two queries,
    // which makes four.
    expect(reads).toHaveLength(4);
    expect(h.state.isHistoryLoading).toBe(false);
  });

  it.each([
    ["no user", null, BUSINESS],
    ["no business", "owner1", null],
  ])("does nothing with %s", async (_case, userId, businessId) => {
    const h = history("gregorian", userId, businessId);
    // Even a forced load sends nothing when the user or the business is null.
    await h.loadDashboardHistory(true);
    h.refreshDashboard();
    expect(reads).toEqual([]);
  });

  it("keeps the maps and clears the loading state when a read fails", async () => {
    const h = history();
    await h.loadDashboardHistory();
    const before = h.state;
    // Replaces the recording spy as well, so from here on every query fails and none is counted.
    vi.spyOn(client.db.driver, "runQuery").mockRejectedValue(new Error("unavailable"));
    // The failure stays inside the load. If the promise rejected, this line would end the test.
    await h.loadDashboardHistory(true);
    // `toBe` asks for the same object, so a failed load must not even swap the map for an equal
    // copy.
    expect(h.state.dailySummaries).toBe(before.dailySummaries);
    expect(h.state.isHistoryLoading).toBe(false);
  });
});

describe("refreshDashboard", () => {
  it("loads once when pressed twice within 5 minutes; the second press only shows loading for half a second", async () => {
    // Puts the last refresh exactly at the limit, where a press is already accepted.
    storage.setItem(`zenta_cache_last_refresh_${BUSINESS}`, String(NOW.getTime() - MANUAL_REFRESH_MS));
    const h = history();
    h.refreshDashboard();
    await vi.waitFor(() => expect(h.state.isHistoryLoading).toBe(false));
    expect(reads).toHaveLength(2);

    // One millisecond short of the limit counted from the first press, so the second is refused.
    vi.setSystemTime(NOW.getTime() + MANUAL_REFRESH_MS - 1);
    h.refreshDashboard();
    expect(h.state.isHistoryLoading).toBe(true);
    // Stops one millisecond before the refused press ends its loading state; the single
    // millisecond after it must clear it.
    await vi.advanceTimersByTimeAsync(REFUSED_REFRESH_MS - 1);
    expect(h.state.isHistoryLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.isHistoryLoading).toBe(false);
    expect(reads).toHaveLength(2);
  });
});

describe("resets", () => {
  it("switching from Gregorian to Ethiopian leaves no Gregorian month keys", async () => {
    const h = history("gregorian");
    await h.loadDashboardHistory();
    h.mergeDaily({ "2026-03-20": { income: 1 } });
    h.setInputs({ businessId: BUSINESS, calendar: "ethiopian", userId: "owner1" });
    // Month keys differ between the calendars, so the old ones have to go. Day keys do not depend
    // on the calendar, and the days stay.
    expect(h.state.monthlySummaries).toEqual({});
    expect(Object.keys(h.state.dailySummaries).length).toBeGreaterThan(0);
    await h.loadDashboardHistory();
    expect(Object.keys(h.state.monthlySummaries).every((k) => k.startsWith("et_"))).toBe(true);
  });

  it("a load asked for before the user and business are known runs once they are", async () => {
    const h = new DashboardHistory({ db: client.db, events });
    // Returns without reading, but the request is remembered for `setInputs` to carry out.
    await h.loadDashboardHistory();
    expect(reads).toEqual([]);
    h.setInputs({ businessId: null, calendar: "gregorian", userId: "owner1" });
    // A user without a business is not enough to start the remembered load.
    expect(reads).toEqual([]);
    h.setInputs({ businessId: BUSINESS, calendar: "gregorian", userId: "owner1" });
    await vi.waitFor(() => expect(Object.keys(h.state.monthlySummaries)).toHaveLength(8));
    expect(h.state.monthlySummaries[historyMonthKeys("gregorian")[1]]).toEqual({ income: 10_001 });
    // The request was taken once: other inputs read nothing more.
    reads = [];
    h.setInputs({ businessId: BUSINESS, calendar: "gregorian", userId: "owner1" });
    expect(reads).toEqual([]);
  });

  it("once asked for, loads again for another business, also while the last one's load runs, and after another calendar", async () => {
    // The same month key exists in both businesses with different incomes, 10_001 in b1 and 222 in
    // b2, so a mix-up would show in the value.
    await setDoc(doc(client.db, "businesses", "b2", "summaries", historyMonthKeys("gregorian")[1]), { income: 222 });
    const h = history();
    const running = h.loadDashboardHistory();
    h.setInputs({ businessId: "b2", calendar: "gregorian", userId: "owner1" });
    await running;
    // `toEqual` on the whole map also proves that b1's load, which was still running at the
    // switch, left no month behind.
    await vi.waitFor(() => expect(h.state.monthlySummaries).toEqual({ [historyMonthKeys("gregorian")[1]]: { income: 222 } }));
    h.setInputs({ businessId: "b2", calendar: "ethiopian", userId: "owner1" });
    await vi.waitFor(() => expect(h.state.isHistoryLoading).toBe(false));
    // The last query sent is the one for months, and it must name the Ethiopian keys.
    expect(reads.at(-1)?.ids).toEqual(historyMonthKeys("ethiopian"));
  });

  it("a history never asked for loads nothing when its business changes", async () => {
    const h = history();
    h.setInputs({ businessId: "b2", calendar: "gregorian", userId: "owner1" });
    // A change of business repeats a load only where one was asked for before, unlike in the test
    // above.
    expect(reads).toEqual([]);
  });

  it("another business empties both maps, and a load begun before it merges nothing", async () => {
    const h = history();
    const running = h.loadDashboardHistory();
    h.setInputs({ businessId: "b2", calendar: "gregorian", userId: "owner1" });
    await running;
    // b2 has no documents in this test, so an entry in either map could only come from the load
    // begun for b1.
    expect(h.state.dailySummaries).toEqual({});
    expect(h.state.monthlySummaries).toEqual({});
  });
});
