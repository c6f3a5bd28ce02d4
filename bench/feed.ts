/**
 * Time from opening the business data feed (with its dashboard history load) of a business with
 * 2,000 products and 34 days of summaries until every member holds its first complete data:
 * - cold: a new device, nothing cached; everything comes from the service (goal: under 1 s);
 * - warm: the same device opened again; documents from the device cache and the history from
 *   the summary cache, only the current month read from the service (goal: under 150 ms).
 * The service runs in its own process on loopback.
 * Run: npm run bench:feed
 */
import "fake-indexeddb/auto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { startBenchService } from "./support/benchService.ts";
import { doc, initializeBackend, terminate, writeBatch, type BackendClient } from "../core/backend/index.ts";
import type { WebSocketConstructor } from "../core/backend/embedded/listenChannel.ts";
import { toLocalDateKey } from "../core/calendar/index.ts";
import { migrationFlagKey } from "../core/summaries/index.ts";
import { BusinessDataFeed, type BusinessDataFeedState } from "../core/feed/businessDataFeed.ts";
import { HISTORY_MONTHS, historyMonthKeys, lastDayKeys } from "../core/feed/historyKeys.ts";
import { installMemoryLocalStorage, type MemoryLocalStorage } from "../test/support/memoryLocalStorage.ts";

const BUSINESS = "bench-shop";
const PRODUCTS = 2000;
const CATEGORIES = 12;
const TEAM = 4;
const SALES = 80;
const RUNS = 7;
const BATCH = 250;
const CALENDAR = "ethiopian";
const GOALS = { cold: 1000, warm: 150 };

let devices = 0;
function device(url: string, cacheName = `bench-device-${++devices}`): { client: BackendClient; cacheName: string } {
  const client = initializeBackend({ baseUrl: url, cacheName, webSocketImpl: WebSocket as unknown as WebSocketConstructor });
  return { client, cacheName };
}

async function seed(client: BackendClient): Promise<void> {
  const writes: [string, Record<string, unknown>][] = [[`businesses/${BUSINESS}`, { id: BUSINESS, name: "Bench Shop", ownerId: "owner1" }]];
  for (let i = 0; i < PRODUCTS; i++) {
    writes.push([
      `products/p${String(i).padStart(4, "0")}`,
      { businessId: BUSINESS, name: `Product ${i}`, sellingPrice: 1000 + i, costPrice: 700 + i, stock: i % 40, categoryId: String(1 + (i % 14)), barcode: String(6_000_000_000_000 + i) },
    ]);
  }
  for (let i = 0; i < CATEGORIES; i++) writes.push([`categories/c${i}`, { businessId: BUSINESS, name: `Category ${i}`, amharicName: `Category ${i}`, type: "product" }]);
  for (let i = 0; i < TEAM; i++) writes.push([`users/member${i}`, { businessId: BUSINESS, role: i === 0 ? "owner" : "staff", displayName: `Member ${i}` }]);
  for (let i = 0; i < SALES; i++) {
    writes.push([`sales/s${i}`, { businessId: BUSINESS, timestamp: new Date(Date.now() - i * 60_000).toISOString(), total: 2500, items: [{ productId: "p0001", quantity: 1 }] }]);
  }
  const summary = (n: number) => ({ income: 10_000 * n, expenses: 3000 * n, profit: 7000 * n, cash: 8000 * n, telebirr: 2000 * n, bank: 0, txCount: n });
  const days = [toLocalDateKey(new Date()), ...lastDayKeys(new Date())];
  days.forEach((day, i) => writes.push([`businesses/${BUSINESS}/summaries/${day}`, summary(i + 1)]));
  historyMonthKeys(CALENDAR).forEach((month, i) => writes.push([`businesses/${BUSINESS}/summaries/${month}`, summary(30 * (i + 1))]));
  for (let i = 0; i < writes.length; i += BATCH) {
    const batch = writeBatch(client.db);
    for (const [docPath, data] of writes.slice(i, i + BATCH)) batch.set(doc(client.db, docPath), data);
    await batch.commit();
  }
}

function complete(state: BusinessDataFeedState): boolean {
  return (
    state.globalProducts.length === PRODUCTS &&
    state.globalCategories.length === CATEGORIES &&
    state.globalTeamMembers.length === TEAM &&
    state.recentSales.length === 50 &&
    state.monthlySummary !== null &&
    Object.keys(state.dailySummaries).length === 35 &&
    Object.keys(state.monthlySummaries).length === HISTORY_MONTHS &&
    !state.isHistoryLoading
  );
}

/** Opens a layout's feed on the device and asks for the dashboard history, as the owner dashboard does. */
async function timeToComplete(client: BackendClient): Promise<number> {
  const started = performance.now();
  const feed = new BusinessDataFeed({ db: client.db, events: new EventTarget(), notifier: { checkLowStock: async () => {} } });
  const done = new Promise<number>((resolve) => {
    const stop = feed.subscribe((state) => {
      if (complete(state)) {
        stop();
        resolve(performance.now() - started);
      }
    });
  });
  feed.update({ userId: "member0", profile: { activeBusinessId: BUSINESS, role: "owner" }, loading: false, calendar: CALENDAR, lang: "am" });
  void feed.getState().loadDashboardHistory();
  const elapsed = await done;
  feed.close();
  return elapsed;
}

function figures(label: string, values: number[], goal: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const verdict = median < goal ? "meets" : "MISSES";
  return `${label}: median ${median.toFixed(1)} ms, min ${sorted[0].toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms over ${values.length} runs (goal < ${goal} ms: ${verdict})`;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-feed-bench-"));
const service = await startBenchService(dataDir);
try {
  const seeding = device(service.url);
  await seed(seeding.client);
  await terminate(seeding.client.db);

  const cold: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new device: empty document cache and empty local storage (so no summary cache either).
    const storage: MemoryLocalStorage = installMemoryLocalStorage();
    storage.setItem(migrationFlagKey(BUSINESS), "true");
    const fresh = device(service.url);
    cold.push(await timeToComplete(fresh.client));
    await terminate(fresh.client.db);

    // The same device opened again a moment later: its caches and local storage remain.
    const again = device(service.url, fresh.cacheName);
    warm.push(await timeToComplete(again.client));
    await terminate(again.client.db);
  }
  console.log(`Business data feed: ${PRODUCTS} products, ${CATEGORIES} categories, ${TEAM} members, 50 newest sales, 34 past days and ${HISTORY_MONTHS} months`);
  console.log(figures("cold (from the service)", cold, GOALS.cold));
  console.log(figures("warm (from the device cache)", warm, GOALS.warm));
} finally {
  await service.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
