// What the dashboard history reads from the service, counted at the wire, for a signed-in owner
// through the service's own rules: past figures come from the device's cache once it holds them.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { FetchImpl } from "../../core/backend/embedded/http.ts";
import type { BackendClient } from "../../core/backend/index.ts";
import { DashboardHistory, HISTORY_DAYS, HISTORY_MONTHS, MANUAL_REFRESH_MS, REFUSED_REFRESH_MS, historyMonthKeys, lastDayKeys } from "../../core/feed/index.ts";
import { installMemoryLocalStorage, type MemoryLocalStorage } from "../support/memoryLocalStorage.ts";
import { summaryCache } from "../../core/summaryCache/index.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import { seedRealBusiness, signedInClient, startRealService, writeAsService, type RealBusiness } from "../support/realRulesBusiness.ts";

interface SentQuery {
  collection: string;
  filters: { field: string; op: string; value: unknown }[];
}

let service: TestServer;
let shop: RealBusiness;
let storage: MemoryLocalStorage;
let office: BackendClient;
/**
 * Filled by countingFetch and emptied by summaryReads, so each reading covers only the queries
 * since the one before.
 */
const sent: SentQuery[] = [];

/**
 * Notes the query from the request body and then passes the request on unchanged to the real
 * service. Requests to other addresses go through without being noted.
 */
const countingFetch: FetchImpl = (input, init) => {
  if (String(input).endsWith("/api/db/query")) sent.push((JSON.parse(String(init?.body)) as { query: SentQuery }).query);
  return fetch(input, init);
};
/** Queries of the business's summaries sent since the last call. */
const summaryReads = () => sent.splice(0).filter((q) => q.collection === `businesses/${shop.businessId}/summaries`);

/**
 * A new object for each opening, as after a restart of the page: only what lies in local storage
 * carries over from one to the next.
 */
function openHistory(): DashboardHistory {
  const history = new DashboardHistory({ db: office.db, events: new EventTarget() });
  history.setInputs({ businessId: shop.businessId, calendar: "ethiopian", userId: shop.owner.uid });
  return history;
}

beforeAll(async () => {
  service = await startRealService();
  shop = await seedRealBusiness(service, {});
  const days = lastDayKeys(new Date());
  const months = historyMonthKeys("ethiopian");
  const summary = (income: number) => ({ income, expenses: 0, profit: income, cash: income, telebirr: 0, bank: 0 });
  // Only three of the days get a summary, with incomes of 100, 101 and 102, while every month gets
  // one. Most days therefore have nothing stored at the service.
  await writeAsService(service, {
    ...Object.fromEntries([days[0], days[12], days[HISTORY_DAYS - 1]].map((day, i) => [`businesses/${shop.businessId}/summaries/${day}`, summary(100 + i)])),
    ...Object.fromEntries(months.map((month, i) => [`businesses/${shop.businessId}/summaries/${month}`, summary(10_000 + i)])),
  });
  office = await signedInClient(service, shop.owner, { fetchImpl: countingFetch });
});
afterAll(() => service.stop());
beforeEach(() => {
  // A fresh storage makes each test begin with an empty cache.
  storage = installMemoryLocalStorage();
  // Emptied in place, since the array is shared with countingFetch and summaryReads.
  sent.length = 0;
});

it("caches 34 days and 7 months on the first load; the next opening within 4 hours reads only the current month", async () => {
  const first = openHistory();
  await first.loadDashboardHistory();
  const firstReads = summaryReads();
  // One query fetches the months by their names, the other the days.
  expect(firstReads).toHaveLength(2);
  expect(firstReads.find((q) => q.filters[0].op === "in")?.filters[0].value).toHaveLength(HISTORY_MONTHS);
  // All the days are cached although only three have a summary, so a day without one need not be
  // asked for again.
  expect(storage.keysStartingWith(`zenta_cache_daily_${shop.businessId}_`)).toHaveLength(HISTORY_DAYS);
  // One fewer than the months loaded: the current month can still change and is left out of the
  // cache.
  expect(storage.keysStartingWith(`zenta_cache_monthly_${shop.businessId}_`)).toHaveLength(HISTORY_MONTHS - 1);
  expect(summaryCache.getLastRefresh(shop.businessId)).toBeGreaterThan(0);
  expect(Object.keys(first.state.monthlySummaries)).toHaveLength(HISTORY_MONTHS);

  const reopened = openHistory();
  await reopened.loadDashboardHistory();
  // The first month key is the current month. The exact comparison also proves that no query for
  // days was sent.
  expect(summaryReads()).toEqual([{ collection: `businesses/${shop.businessId}/summaries`, filters: [{ field: "__name__", op: "in", value: [historyMonthKeys("ethiopian")[0]] }], orderBy: [] }]);
  expect(Object.keys(reopened.state.dailySummaries)).toHaveLength(HISTORY_DAYS);
  expect(reopened.state.monthlySummaries).toEqual(first.state.monthlySummaries);
});

it("reloads on the first refresh and not on a second one within 5 minutes", async () => {
  // One millisecond past the interval, so the first refresh is allowed.
  storage.setItem(`zenta_cache_last_refresh_${shop.businessId}`, String(Date.now() - MANUAL_REFRESH_MS - 1));
  const history = openHistory();
  history.refreshDashboard();
  await new Promise<void>((resolve) => {
    // The callback finishes at the first state that is no longer loading. It may call stop only
    // after subscribe has returned, because stop is unassigned until then.
    const stop = history.subscribe((state) => !state.isHistoryLoading && (stop(), resolve()));
  });
  expect(summaryReads()).toHaveLength(2);

  history.refreshDashboard();
  // A refused refresh still shows as loading for REFUSED_REFRESH_MS, then ends without a query.
  // The extra 50 ms below leave the timer room.
  expect(history.state.isHistoryLoading).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, REFUSED_REFRESH_MS + 50));
  expect(history.state.isHistoryLoading).toBe(false);
  expect(summaryReads()).toEqual([]);
});
