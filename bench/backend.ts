/**
 * Backend benchmark: sales-shaped batches per second through the protocol against the same rows
 * written straight into SQLite, commit-to-listener latency with 50 WebSocket listeners, the same
 * two over PostgreSQL with one and with three service processes (where PostgreSQL is installed),
 * and the business feed figures of feedBench.ts.
 * Run: npm run bench:backend
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { applyWrite, decodeWrite, encodeDocData, Timestamp, type DocData } from "../core/backend/engine/index.ts";
import { startBenchService } from "./support/benchService.ts";
import { feedQueryFigures, liveCommitFigures } from "./support/backendFeedFigures.ts";
import { openDatabase } from "../backend/store/database.ts";
import { indexChanges, pairChanges, type IndexEntry, type PairEntry } from "../backend/store/fieldIndex.ts";
import { postgresBin } from "../backend/test/postgresBin.ts";
import postgres from "postgres";

const BATCHES = 2000;
const WARM_UP = 300;
const CLIENTS = 8;
const LISTENERS = 50;
const LATENCY_COMMITS = 200;

const inc = (by: number) => ({ $op: "increment", by });
const now = { $op: "serverTimestamp" };

/** One sale: the sale itself (about 2 KB), day, month and product totals merged with increments, two stock updates. */
function saleBatch(n: number) {
  const items = Array.from({ length: 8 }, (_, i) => ({ productId: `p${(n + i) % 20}`, name: `Product number ${i} with a long name`, qty: 1 + (i % 3), price: 1250 + i * 10 }));
  const sale = { businessId: "b1", items, total: 12500, discount: 0, paymentMethod: "cash", createdAt: now, note: "x".repeat(1100) };
  return [
    { kind: "set", path: `sales/s${n}`, data: sale },
    { kind: "merge", path: "businesses/b1/summaries/2026-01-13", data: { income: inc(12500), txCount: inc(1) } },
    { kind: "merge", path: "businesses/b1/monthly/2026-01", data: { income: inc(12500), txCount: inc(1) } },
    { kind: "merge", path: "businesses/b1", data: { totals: { income: inc(12500) } } },
    { kind: "update", path: `products/p${n % 20}`, data: { stock: inc(-1), updatedAt: now } },
    { kind: "update", path: `products/p${(n + 1) % 20}`, data: { stock: inc(-2), updatedAt: now } },
  ];
}

async function post(url: string, route: string, body: unknown) {
  const response = await fetch(url + route, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Batches per second from concurrent clients (spread over the services' addresses), after a warm-up run that is not counted. */
async function protocolRate(urls: string[]): Promise<number> {
  const url = urls[0];
  await post(url, "/api/db/commit", { writes: Array.from({ length: 20 }, (_, i) => ({ kind: "set", path: `products/p${i}`, data: { stock: 1e6 } })) });
  let seq = 0;
  const run = async (count: number) => {
    let next = 0;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        while (next < count) await post(urls[client % urls.length], "/api/db/commit", { clientId: `bench-${client}`, seq: ++seq, writes: saleBatch(next++) });
      }),
    );
  };
  await run(WARM_UP);
  const started = performance.now();
  await run(BATCHES);
  return BATCHES / ((performance.now() - started) / 1000);
}

interface BatchRows {
  docs: { path: string; parent: string; id: string; json: string; removed: IndexEntry[]; added: IndexEntry[]; pairs: { removed: PairEntry[]; added: PairEntry[] } }[];
  result: string;
}

/** The rows each sale batch leaves in the service (documents, changed index entries, sequence record), worked out beforehand. */
function batchRows(): BatchRows[] {
  const state = new Map<string, DocData>(Array.from({ length: 20 }, (_, i) => [`products/p${i}`, { stock: 1e6 }]));
  return Array.from({ length: BATCHES }, (_, n) => {
    const serverTime = Timestamp.now();
    const touched = new Map<string, { before: DocData | null; after: DocData | null }>();
    for (const write of saleBatch(n).map((w) => decodeWrite(w))) {
      const entry = touched.get(write.path) ?? { before: state.get(write.path) ?? null, after: state.get(write.path) ?? null };
      entry.after = applyWrite(entry.after, write, { serverTime });
      touched.set(write.path, entry);
    }
    const docs = [...touched].map(([path, { before, after }]) => {
      state.set(path, after!);
      const parent = path.slice(0, path.lastIndexOf("/"));
      return { path, parent, id: path.slice(parent.length + 1), json: JSON.stringify(encodeDocData(after!)), ...indexChanges(before, after), pairs: pairChanges(parent, before, after) };
    });
    const result = { ok: { version: n + 1, commitTime: serverTime.toISOString(), docs: docs.map((d) => ({ path: d.path, data: JSON.parse(d.json), version: n + 1 })) } };
    return { docs, result: JSON.stringify(result) };
  });
}

/** The same rows written with plain statements, one transaction per batch, in one process. */
function directRate(dataDir: string): number {
  const rows = batchRows();
  const db = openDatabase({ dataDir, dbSync: "full" });
  const upsert = db.prepare(
    `INSERT INTO documents (path, parent, id, data, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
  );
  const dropIndex = db.prepare("DELETE FROM field_index WHERE parent = ? AND field = ? AND type_rank = ? AND value = ? AND path = ?");
  const addIndex = db.prepare("INSERT OR IGNORE INTO field_index (parent, field, type_rank, value, path) VALUES (?, ?, ?, ?, ?)");
  const dropPair = db.prepare("DELETE FROM pair_index WHERE parent = ? AND pair = ? AND rank1 = ? AND value1 = ? AND rank2 = ? AND value2 = ? AND path = ?");
  const addPair = db.prepare("INSERT OR IGNORE INTO pair_index (parent, pair, rank1, value1, rank2, value2, path) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const seq = db.prepare("INSERT INTO client_seq (account, client_id, seq, result) VALUES ('', ?, ?, ?)");
  const version = db.prepare("INSERT INTO meta (key, value) VALUES ('version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
  const write = db.transaction((n: number) => {
    const time = new Date().toISOString();
    for (const d of rows[n].docs) {
      upsert.run(d.path, d.parent, d.id, d.json, n + 1, time, time);
      for (const e of d.removed) dropIndex.run(d.parent, e.field, e.rank, e.value, d.path);
      for (const e of d.added) addIndex.run(d.parent, e.field, e.rank, e.value, d.path);
      for (const e of d.pairs.removed) dropPair.run(d.parent, e.pair, e.rank1, e.value1, e.rank2, e.value2, d.path);
      for (const e of d.pairs.added) addPair.run(d.parent, e.pair, e.rank1, e.value1, e.rank2, e.value2, d.path);
    }
    seq.run("direct", n, rows[n].result);
    version.run(String(n + 1));
  });
  for (let n = 0; n < WARM_UP; n++) write(n);
  const started = performance.now();
  for (let n = WARM_UP; n < BATCHES; n++) write(n);
  const rate = (BATCHES - WARM_UP) / ((performance.now() - started) / 1000);
  db.close();
  return rate;
}

/** Commits go to the first address; the listeners are spread over all of them. */
async function listenerLatency(urls: string[]): Promise<number[]> {
  const url = urls[0];
  const sockets = await Promise.all(
    Array.from({ length: LISTENERS }, async (_, i) => {
      const socket = new WebSocket(urls[i % urls.length].replace(/^http/, "ws") + "/api/listen");
      await new Promise((resolve) => socket.once("open", resolve));
      return socket;
    }),
  );
  let sentAt = 0;
  let waiting: (() => void) | null = null;
  let pending = 0;
  const samples: number[] = [];
  for (const socket of sockets) {
    socket.on("message", (raw) => {
      const message = JSON.parse(raw.toString());
      if (message.type !== "snapshot" || message.reset) return;
      samples.push(performance.now() - sentAt);
      if (--pending === 0) waiting?.();
    });
  }
  const ready = Promise.all(sockets.map((socket) => new Promise((resolve) => socket.once("message", resolve))));
  for (const socket of sockets) socket.send(JSON.stringify({ type: "listen", id: 1, target: { doc: "shops/s1/live/counter" } }));
  await ready;
  for (let n = 0; n < LATENCY_COMMITS; n++) {
    pending = LISTENERS;
    const delivered = new Promise<void>((resolve) => (waiting = resolve));
    sentAt = performance.now();
    await post(url, "/api/db/commit", { writes: [{ kind: "merge", path: "shops/s1/live/counter", data: { n: inc(1) } }] });
    await delivered;
  }
  for (const socket of sockets) socket.close();
  return samples.sort((a, b) => a - b);
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** The same two figures with `processes` service processes over one fresh PostgreSQL database. */
async function postgresFigures(base: string, processes: number, root: string): Promise<{ rate: number; p99: number }> {
  const name = `bench_${processes}`;
  const admin = postgres(`${base}/postgres`, { max: 1, onnotice: () => {} });
  await admin.unsafe(`CREATE DATABASE ${name} TEMPLATE zenta_template`);
  await admin.end();
  const shared = path.join(root, name);
  const services = await Promise.all(Array.from({ length: processes }, () => startBenchService(shared, { databaseUrl: `${base}/${name}` })));
  try {
    const urls = services.map((s) => s.url);
    return { rate: await protocolRate(urls), p99: percentile(await listenerLatency(urls), 99) };
  } finally {
    await Promise.all(services.map((s) => s.stop()));
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-bench-"));
try {
  const service = await startBenchService(path.join(dataDir, "service"));
  const protocol = await protocolRate([service.url]);
  const latencies = await listenerLatency([service.url]);
  await service.stop();
  const direct = directRate(path.join(dataDir, "direct"));
  const ratio = protocol / direct;
  console.log(`sales batches through the protocol (${CLIENTS} clients): ${protocol.toFixed(0)} /s`);
  console.log(`same rows straight into SQLite (one process):   ${direct.toFixed(0)} /s`);
  console.log(`ratio: ${ratio.toFixed(2)} (goal >= 0.5) ${ratio >= 0.5 ? "ok" : "BELOW GOAL"}`);
  const p50 = percentile(latencies, 50);
  const p99 = percentile(latencies, 99);
  console.log(`commit-to-listener latency (commit sent -> delivery), ${LISTENERS} listeners x ${LATENCY_COMMITS} commits: p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (goal p99 < 20 ms) ${p99 < 20 ? "ok" : "ABOVE GOAL"}`);
  if (postgresBin() === null) {
    console.log("PostgreSQL is not installed (no initdb): its figures are skipped.");
  } else {
    const { startThrowawayCluster } = await import("../backend/test/postgresCluster.ts");
    const cluster = await startThrowawayCluster();
    try {
      for (const processes of [1, 3]) {
        const figures = await postgresFigures(cluster.url, processes, dataDir);
        console.log(
          `PostgreSQL, ${processes} service process${processes > 1 ? "es" : ""}: ${figures.rate.toFixed(0)} sales batches/s (${(figures.rate / protocol).toFixed(2)} x SQLite's), ` +
            `commit-to-listener p99 ${figures.p99.toFixed(2)} ms (${(figures.p99 / p99).toFixed(2)} x SQLite's)`,
        );
      }
    } finally {
      cluster.stop();
    }
  }
  await feedQueryFigures(dataDir);
  await liveCommitFigures(dataDir);
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
