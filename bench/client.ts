/**
 * Figures for the client's two hot paths, in Node over fake-indexeddb:
 * - a local write until the listener's callback runs (goal: median under 2 ms);
 * - the same for a sale-shaped batch with 500 such batches already queued offline, all on the
 *   same business and summary documents (goal: well under 2 ms, whatever the queue's length);
 * - a cold start over a cache of 5,000 documents until a listener's first answer (goal: under 300 ms);
 * - a reconnect drain of 500, 2,000 and 4,000 real sales queued offline (5-line carts through the
 *   sale writer, by the signed-in owner), with the feed's listeners open (products, the 50 newest
 *   sales, the day's summaries), against the service with its own rules and shipped settings in a
 *   process of its own; the cost a sale of each (goal: linear, within 1.5x from 500 to 4,000, and
 *   2,000 under 20 s).
 * Run: npm run bench:client
 */
import "fake-indexeddb/auto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { DeviceCache } from "../core/backend/embedded/deviceCache.ts";
import type { WebSocketConstructor, WebSocketLike } from "../core/backend/embedded/listenChannel.ts";
import { Timestamp } from "../core/backend/engine/timestamp.ts";
import {
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  increment,
  initializeBackend,
  limit,
  onSnapshot,
  onWriteRefused,
  orderBy,
  query,
  signInWithCustomToken,
  terminate,
  updateDoc,
  waitForLocalWrites,
  where,
  writeBatch,
  type Db,
  type DocData,
  type DocumentSnapshot,
  type QuerySnapshot,
} from "../core/backend/index.ts";
import { currentMonthTxCount } from "../core/records/index.ts";
import { completeSale } from "../core/writers/index.ts";
import { installMemoryLocalStorage } from "../test/support/memoryLocalStorage.ts";
import { benchCart } from "./support/benchCart.ts";
import { startBenchService } from "./support/benchService.ts";
import { accepted, openSaleShop } from "./support/saleShop.ts";

// The writers sweep the summary cache in local storage, which Node does not have.
installMemoryLocalStorage();

const DOCS = 5000;
const WRITES = 300;
const CACHE = "bench-device";
const BACKLOG = 500;
const BACKLOG_WRITES = 200;
const BACKLOG_CACHE = "bench-backlog";
const DRAIN_SIZES = [500, 2000, 4000];
/** The cost a sale may grow by from the smallest backlog to the largest and still count as linear. */
const DRAIN_LINEARITY = 1.5;

/** No service runs here: every connection attempt fails at once, as on a device without network. */
class Unreachable implements WebSocketLike {
  readonly readyState = 3;
  onopen = null;
  onmessage = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror = null;
  constructor() {
    setTimeout(() => this.onclose?.({}), 0);
  }
  send(): void {}
  close(): void {}
}

async function seed(): Promise<void> {
  const cache = new DeviceCache(CACHE);
  const time = Timestamp.fromISOString("2026-01-13T07:00:00.000Z").toISOString();
  for (let i = 0; i < DOCS; i++) {
    const data = { name: `Product ${String(i).padStart(5, "0")}`, category: `c${i % 20}`, price: 10 + (i % 90), stock: 100, businessId: "b1" };
    cache.putDoc({ path: `products/p${i}`, data, version: i + 1, createTime: time, updateTime: time });
  }
  await cache.close();
}

async function seedShop(): Promise<void> {
  const cache = new DeviceCache(BACKLOG_CACHE);
  const time = Timestamp.fromISOString("2026-01-13T07:00:00.000Z").toISOString();
  const put = (path: string, data: DocData) => cache.putDoc({ path, data, version: 1, createTime: time, updateTime: time });
  put("businesses/b1", { name: "Shop", txCount: 0, lifetimeIncome: 0, dailyTransactions: {} });
  put("businesses/b1/summaries/2026-01-13", { txCount: 0, income: 0, productSales: {} });
  for (let i = 0; i < 10; i++) put(`products/p${i}`, { name: `Product ${i}`, stock: 1000, businessId: "b1" });
  await cache.close();
}

function start(cacheName = CACHE) {
  return initializeBackend({ baseUrl: "http://127.0.0.1:9", cacheName, webSocketImpl: Unreachable as unknown as WebSocketConstructor });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)];
}

async function coldStart(): Promise<number> {
  const began = performance.now();
  const client = start();
  const products = query(collection(client.db, "products"), where("businessId", "==", "b1"), orderBy("name"));
  const answered = await new Promise<number>((resolve) => {
    const stop = onSnapshot(products, (s) => {
      if (s.size === DOCS) {
        stop();
        resolve(performance.now() - began);
      }
    });
  });
  await terminate(client.db);
  return answered;
}

async function writeToCallback(): Promise<{ median: number; p95: number }> {
  const client = start();
  const products = collection(client.db, "products");
  let written = 0;
  const times: number[] = [];
  const ready = new Promise<void>((resolve) => {
    let first = true;
    // A whole-catalogue listener and a narrow one, as a register screen holds them.
    onSnapshot(query(products, where("category", "==", "c3"), orderBy("name"), limit(50)), () => {});
    onSnapshot(query(products, orderBy("name")), () => {
      if (first) {
        first = false;
        resolve();
      } else if (written) {
        times.push(performance.now() - written);
        written = 0;
      }
    });
  });
  await ready;
  for (let i = 0; i < WRITES; i++) {
    written = performance.now();
    void updateDoc(doc(products, `p${(i * 17) % DOCS}`), { stock: increment(-1) });
    // Let the cache write and the (failing) network attempt run between writes, as between taps.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await terminate(client.db);
  return { median: median(times), p95: p95(times) };
}

/** A sale as the register writes it: the sale, its income transaction, a product's stock, the business record and the day's summary. */
function sell(db: Db, n: number): Promise<void> {
  const product = `p${n % 10}`;
  const price = 100 + (n % 7) * 25;
  const timestamp = new Date(1_768_287_600_000 + n * 1000).toISOString();
  return writeBatch(db)
    .set(doc(db, "sales", `s${n}`), { businessId: "b1", productId: product, total: price, timestamp })
    .set(doc(db, "transactions", `t${n}`), { businessId: "b1", saleId: `s${n}`, type: "income", amount: price, date: timestamp })
    .update(doc(db, "products", product), { stock: increment(-1) })
    .set(doc(db, "businesses/b1"), { txCount: increment(1), lifetimeIncome: increment(price), dailyTransactions: { "2026-01-13": { volume: increment(price) } } }, { merge: true })
    .set(doc(db, "businesses/b1/summaries/2026-01-13"), { txCount: increment(1), income: increment(price), productSales: { [product]: { units: increment(1) } } }, { merge: true })
    .commit();
}

async function writeWithBacklog(): Promise<{ median: number; p95: number }> {
  const client = start(BACKLOG_CACHE);
  let written = 0;
  const times: number[] = [];
  await new Promise<void>((ready) => {
    onSnapshot(doc(client.db, "businesses/b1"), () => {
      ready();
      if (written) {
        times.push(performance.now() - written);
        written = 0;
      }
    });
  });
  for (let n = 0; n < BACKLOG; n++) void sell(client.db, n);
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let n = BACKLOG; n < BACKLOG + BACKLOG_WRITES; n++) {
    written = performance.now();
    void sell(client.db, n);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await terminate(client.db);
  return { median: median(times), p95: p95(times) };
}

const DRAIN_OWNER = "owner1";

/**
 * Sends every queued sale after a reconnect, with the feed's listeners open; the time until the
 * service has accepted the last. Real sales of the bench cart through the sale writer, by the
 * signed-in owner, against the service's own rules and shipped settings in a process of its own.
 */
async function drain(sales: number): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-bench-drain-"));
  const service = await startBenchService(dataDir, { rules: "real" });
  try {
    const business = "drain";
    await openSaleShop(service, business, DRAIN_OWNER);
    const client = initializeBackend({ baseUrl: service.url, cacheName: `bench-drain-${sales}`, webSocketImpl: WebSocket as unknown as WebSocketConstructor });
    const { db } = client;
    await signInWithCustomToken(client.auth, await service.mintCustomToken(DRAIN_OWNER));
    const feeds = [
      query(collection(db, "products"), where("businessId", "==", business)),
      query(collection(db, "sales"), where("businessId", "==", business), orderBy("timestamp", "desc"), limit(50)),
      query(collection(db, `businesses/${business}/summaries`)),
    ];
    await Promise.all([
      ...feeds.map((feed) => new Promise<void>((synced) => onSnapshot(feed, { includeMetadataChanges: true }, (s: QuerySnapshot) => !s.metadata.fromCache && synced()))),
      // The business, live as the session holds it: the writer reads its counters from the device.
      new Promise<void>((synced) => onSnapshot(doc(db, "businesses", business), { includeMetadataChanges: true }, (s: DocumentSnapshot) => !s.metadata.fromCache && synced())),
    ]);
    let refused = 0;
    onWriteRefused(() => refused++, db);
    await disableNetwork(db);
    let last = "";
    for (let n = 0; n < sales; n++) {
      const { sale, lines, cost } = benchCart(business, DRAIN_OWNER, n);
      await completeSale(business, sale, lines, "", cost, db);
      last = sale.idempotencyKey!;
    }
    await waitForLocalWrites(db);
    const began = performance.now();
    await enableNetwork(db);
    // The queue sends in order: once the last sale is accepted, every one before it is.
    await accepted(db, last);
    const took = performance.now() - began;
    const held = currentMonthTxCount((await service.stored(`businesses/${business}`)) ?? {});
    if (refused > 0 || held !== sales) throw new Error(`the service holds ${held} of ${sales} sales, ${refused} refused`);
    await terminate(db);
    return took;
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

{
  await seed();
  await seedShop();
  const starts: number[] = [];
  for (let i = 0; i < 3; i++) starts.push(await coldStart());
  const write = await writeToCallback();
  const backlog = await writeWithBacklog();
  console.log(`cold start, ${DOCS} cached documents to the first answer: median ${median(starts).toFixed(1)} ms (runs ${starts.map((s) => s.toFixed(1)).join(", ")}; goal < 300 ms)`);
  console.log(`local write to listener callback: median ${write.median.toFixed(3)} ms, p95 ${write.p95.toFixed(3)} ms over ${WRITES} writes (goal: median < 2 ms)`);
  console.log(
    `sale-shaped write to listener with ${BACKLOG} batches queued offline: median ${backlog.median.toFixed(3)} ms, p95 ${backlog.p95.toFixed(3)} ms ` +
      `over ${BACKLOG_WRITES} writes (goal: well under 2 ms)`,
  );
  const costs: number[] = [];
  for (const sales of DRAIN_SIZES) {
    const took = await drain(sales);
    costs.push(took / sales);
    console.log(`reconnect drain of ${sales.toLocaleString("en-US")} queued sales with the feed's listeners open: ${(took / 1000).toFixed(2)} s, ${(took / sales).toFixed(2)} ms a sale`);
  }
  const spread = Math.max(...costs) / Math.min(...costs);
  const twoThousand = costs[DRAIN_SIZES.indexOf(2000)] * 2;
  console.log(`  cost a sale, largest over smallest: ${spread.toFixed(2)}x (goal <= ${DRAIN_LINEARITY}x, linear: ${spread <= DRAIN_LINEARITY ? "meets" : "MISSES"})`);
  console.log(`  2,000 sales: ${twoThousand.toFixed(1)} s (goal < 20 s: ${twoThousand < 20 ? "meets" : "MISSES"})`);
  process.exit(0);
}
