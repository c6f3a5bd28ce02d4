/**
 * Time from opening the business data feed (with its dashboard history load) of a year of a busy
 * shop (2,000 products, 100 sales a day for 365 days, each with its income transaction, three
 * expenses a day, and the day, month and Ethiopian-month summaries) until every member holds its
 * first complete data, for the signed-in owner under the service's own rules:
 * - cold: a new device, nothing cached; everything comes from the service (goal: under 1 s);
 * - warm: the same device opened again; documents from the device cache and the history from
 *   the summary cache, only the current month read from the service (goal: under 150 ms).
 * The service runs in its own process on loopback, with its shipped settings.
 * Run: npm run bench:feed
 */
import "fake-indexeddb/auto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { startBenchService, type BenchService } from "./support/benchService.ts";
import { initializeBackend, signInWithCustomToken, terminate, type BackendClient, type DocData } from "../core/backend/index.ts";
import type { WebSocketConstructor } from "../core/backend/embedded/listenChannel.ts";
import { addLocalDays } from "../core/calendar/index.ts";
import { migrationFlagKey, summaryKeysOf } from "../core/summaries/index.ts";
import { BusinessDataFeed, type BusinessDataFeedState } from "../core/feed/businessDataFeed.ts";
import { HISTORY_MONTHS } from "../core/feed/historyKeys.ts";
import { installMemoryLocalStorage, type MemoryLocalStorage } from "../test/support/memoryLocalStorage.ts";

const BUSINESS = "bench-shop";
const PRODUCTS = 2000;
const CATEGORIES = 12;
const TEAM = 4;
const DAYS = 365;
const SALES_A_DAY = 100;
const EXPENSES_A_DAY = 3;
const OWNER = "member0";
const RUNS = 7;
const BATCH = 500;
const CALENDAR = "ethiopian";
const GOALS = { cold: 1000, warm: 150 };

let devices = 0;
async function device(service: BenchService, cacheName = `bench-device-${++devices}`): Promise<{ client: BackendClient; cacheName: string }> {
  const client = initializeBackend({ baseUrl: service.url, cacheName, webSocketImpl: WebSocket as unknown as WebSocketConstructor });
  await signInWithCustomToken(client.auth, await service.mintCustomToken(OWNER));
  return { client, cacheName };
}

type Summary = Record<string, number>;

function addTo(summaries: Map<string, Summary>, key: string, change: Summary): void {
  const held = summaries.get(key) ?? { income: 0, expenses: 0, profit: 0, cash: 0, telebirr: 0, bank: 0, txCount: 0 };
  for (const [field, by] of Object.entries(change)) held[field] = (held[field] ?? 0) + by;
  summaries.set(key, held);
}

/** The shop's year, written as the service itself in batches; gives the number of documents. */
async function seed(service: BenchService): Promise<number> {
  const writes: [string, DocData][] = [[`businesses/${BUSINESS}`, { id: BUSINESS, name: "Bench Shop", ownerId: OWNER }]];
  for (let i = 0; i < PRODUCTS; i++) {
    writes.push([
      `products/p${String(i).padStart(4, "0")}`,
      { businessId: BUSINESS, name: `Product ${i}`, sellingPrice: 1000 + i, costPrice: 700 + i, stock: i % 40, categoryId: String(1 + (i % 14)), barcode: String(6_000_000_000_000 + i) },
    ]);
  }
  for (let i = 0; i < CATEGORIES; i++) writes.push([`categories/c${i}`, { businessId: BUSINESS, name: `Category ${i}`, amharicName: `Category ${i}`, type: "product" }]);
  for (let i = 0; i < TEAM; i++) writes.push([`users/member${i}`, { businessId: BUSINESS, activeBusinessId: BUSINESS, role: i === 0 ? "owner" : "staff", displayName: `Member ${i}` }]);
  const summaries = new Map<string, Summary>();
  const today = new Date();
  for (let d = 0; d < DAYS; d++) {
    const day = addLocalDays(today, -d);
    for (let i = 0; i < SALES_A_DAY; i++) {
      const timestamp = new Date(new Date(day).setHours(8, 0, 0, 0) + i * 360_000).toISOString();
      const product = (d * 7 + i * 13) % PRODUCTS;
      const quantity = 1 + (i % 3);
      const total = (1000 + product) * quantity;
      const method = i % 3 === 0 ? "telebirr" : "cash";
      const id = `d${d}_s${i}`;
      const items = [{ productId: `p${String(product).padStart(4, "0")}`, name: `Product ${product}`, price: 1000 + product, costPrice: 700 + product, quantity, categoryId: "1" }];
      writes.push([`sales/${id}`, { id, businessId: BUSINESS, items, subtotal: total, total, timestamp, creatorId: OWNER, sellerName: "Member 0", paymentMethod: method, paymentStatus: "paid", status: "active", transactionId: `t_${id}` }]);
      writes.push([`transactions/t_${id}`, { id: `t_${id}`, businessId: BUSINESS, type: "income", amount: total, date: timestamp, paymentMethod: method, incomeSource: "sale", saleId: id, creatorId: OWNER }]);
      const keys = summaryKeysOf(timestamp);
      for (const key of [keys.day, keys.month, keys.ethiopianMonth]) addTo(summaries, key, { income: total, profit: 300 * quantity, [method]: total, txCount: 1 });
    }
    for (let e = 0; e < EXPENSES_A_DAY; e++) {
      const timestamp = new Date(new Date(day).setHours(18, e, 0, 0)).toISOString();
      writes.push([`transactions/d${d}_e${e}`, { id: `d${d}_e${e}`, businessId: BUSINESS, type: "expense", amount: 1500 + e * 500, date: timestamp, paymentMethod: "cash", category: "Rent", creatorId: OWNER }]);
      const keys = summaryKeysOf(timestamp);
      for (const key of [keys.day, keys.month, keys.ethiopianMonth]) addTo(summaries, key, { expenses: 1500 + e * 500, profit: -(1500 + e * 500), txCount: 1 });
    }
  }
  for (const [key, summary] of summaries) writes.push([`businesses/${BUSINESS}/summaries/${key}`, summary]);
  for (let i = 0; i < writes.length; i += BATCH) await service.seed(Object.fromEntries(writes.slice(i, i + BATCH)));
  await service.settled();
  return writes.length;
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
  feed.update({ userId: OWNER, profile: { activeBusinessId: BUSINESS, role: "owner" }, loading: false, calendar: CALENDAR, lang: "am" });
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
const service = await startBenchService(dataDir, { rules: "real" });
try {
  const began = performance.now();
  const stored = await seed(service);
  console.log(`seeded ${stored.toLocaleString("en-US")} documents in ${((performance.now() - began) / 1000).toFixed(1)} s`);

  const cold: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new device: empty document cache and empty local storage (so no summary cache either).
    const storage: MemoryLocalStorage = installMemoryLocalStorage();
    storage.setItem(migrationFlagKey(BUSINESS), "true");
    const fresh = await device(service);
    cold.push(await timeToComplete(fresh.client));
    await terminate(fresh.client.db);

    // The same device opened again a moment later: its caches and local storage remain.
    const again = await device(service, fresh.cacheName);
    warm.push(await timeToComplete(again.client));
    await terminate(again.client.db);
  }
  console.log(
    `Business data feed over a year of ${(DAYS * SALES_A_DAY).toLocaleString("en-US")} sales: ${PRODUCTS} products, ${CATEGORIES} categories, ${TEAM} members, ` +
      `50 newest sales, 34 past days and ${HISTORY_MONTHS} months`,
  );
  console.log(figures("cold (from the service)", cold, GOALS.cold));
  console.log(figures("warm (from the device cache)", warm, GOALS.warm));
} finally {
  await service.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
