/**
 * Figures for the sale writer, in Node over fake-indexeddb against the embedded service with its
 * own access rules and its shipped settings (every commit synced to disk), run in its own process
 * on a free loopback port:
 * - completeSale of a 5-line cart until the sale shows in a live listener of the same device
 *   (goal: median under 10 ms), and the same in Chromium over the browser's own IndexedDB and
 *   WebSocket, on a bare page built here (skipped, saying why, when no Chromium is found);
 * - sales per second with 3 devices selling at once (an owner and two staff members), once with
 *   each device keeping one sale in flight (the next is rung up when the service has accepted the
 *   last) and once in a burst (every sale queued at once, as after a long time offline); after each,
 *   a check that the day, month and Ethiopian-month summaries, the business's counters and the
 *   stock equal the sums of the sales exactly, and the business's count of the month equals them
 *   (goal: at least 30 sales/s either way).
 * Run: npm run bench:writers
 */
import "fake-indexeddb/auto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
// Node has no WebSocket of its own; the driver takes one as an option.
import WebSocket from "ws";
// The figures are taken against the real service.
import { build } from "vite";
import { startBenchService } from "./support/benchService.ts";
import { launchChromium } from "../test/browser/chromium.ts";
import { initializeBackend, signInWithCustomToken, terminate, type BackendClient, type DocData } from "../core/backend/index.ts";
import type { WebSocketConstructor } from "../core/backend/embedded/listenChannel.ts";
import { currentMonthTxCount } from "../core/records/index.ts";
import { summaryKeysOf } from "../core/summaries/index.ts";
import { completeSale } from "../core/writers/index.ts";
import { benchCart } from "./support/benchCart.ts";
import { accepted, openSaleShop, START_STOCK } from "./support/saleShop.ts";
import { measureSaleToListener } from "./support/saleToListener.ts";
import { installMemoryLocalStorage } from "../test/support/memoryLocalStorage.ts";

const LATENCY_SALES = 200;
const SALES_PER_DEVICE = 300;
/** Ten times what a busy shop's three devices ring up at their fastest, a sale a second each. */
const GOAL_SALES_PER_SECOND = 30;

// The writers sweep the summary cache in local storage, which Node does not have.
installMemoryLocalStorage();

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-writers-bench-"));
const pagesDir = path.join(dataDir, "pages");

/** Builds the bare page the browser figure runs on; null, with the reason, when it cannot be built. */
async function buildPage(): Promise<string | null> {
  const source = path.resolve(import.meta.dirname, "support", "writersPages");
  try {
    await build({ configFile: false, logLevel: "error", root: source, build: { outDir: pagesDir, emptyOutDir: true, rollupOptions: { input: path.join(source, "writersBench.html") } } });
    return null;
  } catch (error) {
    return `the page did not build (${(error as Error).message})`;
  }
}

const pageProblem = await buildPage();
// The shipped settings: every commit synced to disk ("full") before it is acknowledged.
const server = await startBenchService(path.join(dataDir, "service"), { rules: "real", pagesDir });
const OWNER = "owner1";
const STAFF = ["phone_0911000001", "phone_0911000002"];

const openShop = (businessId: string) => openSaleShop(server, businessId, OWNER, STAFF);

async function device(uid: string): Promise<BackendClient> {
  const client = initializeBackend({ baseUrl: server.url, cacheName: `bench-${uid}-${Math.random()}`, webSocketImpl: WebSocket as unknown as WebSocketConstructor });
  await signInWithCustomToken(client.auth, await server.mintCustomToken(uid));
  return client;
}

let sequence = 0;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function saleToListener(): Promise<number[]> {
  const businessId = "latency";
  await openShop(businessId);
  const client = await device(OWNER);
  const times = await measureSaleToListener(client.db, businessId, OWNER, LATENCY_SALES);
  await terminate(client.db);
  return times;
}

/** The same figure in Chromium; a text saying why when it cannot be taken. */
async function saleToListenerInChromium(): Promise<number[] | string> {
  if (pageProblem) return pageProblem;
  const businessId = "chromium";
  await openShop(businessId);
  let browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    return `no Chromium to run it in (${(error as Error).message})`;
  }
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/writersBench.html`);
    const token = await server.mintCustomToken(OWNER);
    return await page.evaluate(([t, b, c, n]) => window.saleToListener(t, b, c, n), [token, businessId, OWNER, LATENCY_SALES] as const);
  } finally {
    await browser.close();
  }
}

interface Sold {
  count: number;
  income: number;
  cogs: number;
  cash: number;
  telebirr: number;
  units: Map<string, number>;
}

async function sustained(businessId: string, paced: boolean): Promise<{ perSecond: number; seconds: number; mismatches: string[] }> {
  await openShop(businessId);
  const devices = await Promise.all([OWNER, ...STAFF].map(device));
  const sold: Sold = { count: 0, income: 0, cogs: 0, cash: 0, telebirr: 0, units: new Map() };
  const began = performance.now();
  await Promise.all(
    devices.map(async (client, d) => {
      const seller = [OWNER, ...STAFF][d];
      for (let i = 0; i < SALES_PER_DEVICE; i++) {
        const { sale, lines, cost } = benchCart(businessId, seller, ++sequence);
        await completeSale(businessId, sale, lines, "", cost, client.db);
        if (paced) await accepted(client.db, sale.idempotencyKey!);
        sold.count++;
        sold.income += sale.total;
        sold.cogs += cost;
        sold[sale.paymentMethod as "cash" | "telebirr"] += sale.total;
        for (const item of sale.items) sold.units.set(item.productId, (sold.units.get(item.productId) ?? 0) + item.quantity);
      }
    }),
  );
  const stored = server.stored;
  const { day, month, ethiopianMonth } = summaryKeysOf(new Date().toISOString());
  const summaryPath = (key: string) => `businesses/${businessId}/summaries/${key}`;
  while (Number((await stored(summaryPath(day)))?.txCount ?? 0) < sold.count && performance.now() - began < 120_000) await new Promise((resolve) => setTimeout(resolve, 5));
  const seconds = (performance.now() - began) / 1000;

  const mismatches: string[] = [];
  const expect = (what: string, actual: unknown, expected: unknown) => {
    if (actual !== expected) mismatches.push(`${what}: ${String(actual)} instead of ${String(expected)}`);
  };
  for (const key of [day, month, ethiopianMonth]) {
    const summary = (await stored(summaryPath(key))) ?? {};
    expect(`${key} txCount`, summary.txCount, sold.count);
    expect(`${key} income`, summary.income, sold.income);
    expect(`${key} subtotalIncome`, summary.subtotalIncome, sold.income);
    expect(`${key} cogs`, summary.cogs, sold.cogs);
    expect(`${key} cash`, summary.cash, sold.cash);
    expect(`${key} telebirr`, summary.telebirr, sold.telebirr);
    for (const [productId, units] of sold.units) expect(`${key} units of ${productId}`, ((summary.productSales as DocData)?.[productId] as DocData)?.units, units);
  }
  const business = (await stored(`businesses/${businessId}`)) ?? {};
  expect("business count of the month", currentMonthTxCount(business), sold.count);
  expect("lifetimeIncome", business.lifetimeIncome, sold.income);
  expect("daily volume", ((business.dailyTransactions as DocData)?.[day] as DocData)?.volume, sold.income);
  for (const [productId, units] of sold.units) expect(`stock of ${productId}`, (await stored(`products/${productId}`))?.stock, START_STOCK - units);
  await Promise.all(devices.map((client) => terminate(client.db)));
  return { perSecond: sold.count / seconds, seconds, mismatches };
}

const latencyFigure = (times: number[]) => `median ${percentile(times, 0.5).toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms over ${times.length} sales (goal: median < 10 ms)`;
console.log(`completeSale of a 5-line cart to the sale in a live listener on the same device, Node: ${latencyFigure(await saleToListener())}`);
const inChromium = await saleToListenerInChromium();
console.log(`  the same in Chromium: ${typeof inChromium === "string" ? `skipped, ${inChromium}` : latencyFigure(inChromium)}`);
const mismatches: string[] = [];
for (const [name, paced] of [["one sale in flight per device", true], ["in a burst", false]] as const) {
  const run = await sustained(paced ? "steady" : "burst", paced);
  const verdict = run.perSecond >= GOAL_SALES_PER_SECOND ? "meets" : "MISSES";
  console.log(
    `3 devices selling at once, ${name}: ${(SALES_PER_DEVICE * 3).toLocaleString("en-US")} sales in ${run.seconds.toFixed(2)} s, ` +
      `${run.perSecond.toFixed(0)} sales/s until the service held them all (goal >= ${GOAL_SALES_PER_SECOND} sales/s: ${verdict})`,
  );
  console.log(run.mismatches.length === 0 ? "  summaries, counters and stock equal the sums of the sales exactly" : `  MISMATCHES:\n    ${run.mismatches.join("\n    ")}`);
  mismatches.push(...run.mismatches);
}
await server.stop();
fs.rmSync(dataDir, { recursive: true, force: true });
process.exit(mismatches.length === 0 ? 0 : 1);
