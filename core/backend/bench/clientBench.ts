/**
 * Figures for the client's two hot paths, in Node over fake-indexeddb:
 * - a local write until the listener's callback runs (goal: median under 2 ms);
 * - a cold start over a cache of 5,000 documents until a listener's first answer (goal: under 300 ms).
 * Run: node --import tsx core/backend/bench/clientBench.ts
 */
import "fake-indexeddb/auto";
import { DeviceCache } from "../embedded/deviceCache.ts";
import type { WebSocketConstructor, WebSocketLike } from "../embedded/listenChannel.ts";
import { Timestamp } from "../engine/timestamp.ts";
import { collection, doc, increment, initializeBackend, limit, onSnapshot, orderBy, query, terminate, updateDoc, where } from "../index.ts";

const DOCS = 5000;
const WRITES = 300;
const CACHE = "bench-device";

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

function start() {
  return initializeBackend({ baseUrl: "http://127.0.0.1:9", cacheName: CACHE, webSocketImpl: Unreachable as unknown as WebSocketConstructor });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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
  const sorted = [...times].sort((a, b) => a - b);
  return { median: median(times), p95: sorted[Math.floor(sorted.length * 0.95)] };
}

await seed();
const starts: number[] = [];
for (let i = 0; i < 3; i++) starts.push(await coldStart());
const write = await writeToCallback();
console.log(`cold start, ${DOCS} cached documents to the first answer: median ${median(starts).toFixed(1)} ms (runs ${starts.map((s) => s.toFixed(1)).join(", ")}; goal < 300 ms)`);
console.log(`local write to listener callback: median ${write.median.toFixed(3)} ms, p95 ${write.p95.toFixed(3)} ms over ${WRITES} writes (goal: median < 2 ms)`);
process.exit(0);
