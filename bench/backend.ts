/**
 * Backend benchmark: sales-shaped batches per second through the protocol against the same rows
 * written straight into SQLite (taking turns, three rounds), commit-to-listener latency with 50
 * WebSocket listeners; 50 clients selling for 50 businesses on one SQLite process, and, where
 * PostgreSQL is installed, the same and 8 clients on one business with one and with three service
 * processes (batches/s and acknowledgement p50/p99; the one and three processes take turns over
 * three rounds on 50 businesses); and the business feed figures of backendFeedFigures.ts.
 * Run: npm run bench:backend (`npm run bench:backend -- postgres`: only the PostgreSQL figures and
 * the SQLite figure they are set against)
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { saleBatch, sendSales } from "./support/saleClients.ts";
import { applyWrite, decodeWrite, encodeDocData, Timestamp, type DocData } from "../core/backend/engine/index.ts";
import { startBenchService } from "./support/benchService.ts";
import { feedPageFigures, feedQueryFigures, liveCommitFigures } from "./support/backendFeedFigures.ts";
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

async function post(url: string, route: string, body: unknown) {
  const response = await fetch(url + route, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return response.json();
}

interface Load {
  clients: number;
  /** 1: every client sells for one business; else client i sells for business i. */
  businesses: number;
  /** Batches counted. */
  batches: number;
  /** Batches not counted first, per service process. */
  warmUp: number;
}

const ONE_BUSINESS: Load = { clients: CLIENTS, businesses: 1, batches: BATCHES, warmUp: WARM_UP };
// Three processes take 2,000 batches in about a second, too short a time to tell them from a busy
// moment of the machine; and a process is still warming over its first three thousand sales (its
// CPU time per batch, thousand by thousand: 2.2, 1.3, 0.9, then 0.8 ms).
const MANY_BUSINESSES: Load = { clients: 50, businesses: 50, batches: 2 * BATCHES, warmUp: 3000 };

let protocolRuns = 0;

/**
 * Batches per second from concurrent clients (spread over the services' addresses), after a
 * warm-up run that is not counted, and the acknowledgement times of the counted batches. Each
 * process gets the same warm-up: until the engine has compiled a process's hot paths its work
 * costs more, and a warm-up shared by three processes left each of them colder than one alone.
 */
async function protocolRate(urls: string[], load: Load = ONE_BUSINESS): Promise<{ rate: number; acks: number[] }> {
  const products: { kind: string; path: string; data: DocData }[] = [];
  for (let b = 0; b < load.businesses; b++) {
    const business = load.businesses === 1 ? "b1" : `b${b}`;
    for (let i = 0; i < 20; i++) products.push({ kind: "set", path: `products/${business === "b1" ? "" : `${business}_`}p${i}`, data: { stock: 1e6 } });
  }
  for (let i = 0; i < products.length; i += 500) await post(urls[0], "/api/db/commit", { writes: products.slice(i, i + 500) });
  // Each run is a set of new clients (the service keeps every client's last sequence number) and new sales.
  await sendSales({ urls, ...load, batches: load.warmUp * urls.length, runId: ++protocolRuns });
  const started = performance.now();
  const acks = await sendSales({ urls, ...load, runId: ++protocolRuns });
  return { rate: load.batches / ((performance.now() - started) / 1000), acks };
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

interface LoadFigures {
  rate: number;
  p50: number;
  p99: number;
}

async function loadFigures(urls: string[], load: Load): Promise<LoadFigures> {
  const { rate, acks } = await protocolRate(urls, load);
  return { rate, p50: percentile(acks, 50), p99: percentile(acks, 99) };
}

const verdict = (ok: boolean) => (ok ? "meets" : "MISSES");

function printLoad(label: string, load: Load, figures: LoadFigures): void {
  const spread = figures.p99 / figures.p50;
  console.log(
    `${label}, ${load.clients} clients on ${load.businesses === 1 ? "one business" : `${load.businesses} businesses`}: ${figures.rate.toFixed(0)} sales batches/s, ` +
      `ack p50 ${figures.p50.toFixed(2)} ms, p99 ${figures.p99.toFixed(2)} ms (p99/p50 ${spread.toFixed(1)}, goal <= 3: ${verdict(spread <= 3)})`,
  );
}

/** `processes` service processes over one fresh PostgreSQL database; their addresses, and how to stop them. */
async function postgresServices(base: string, processes: number, root: string): Promise<{ urls: string[]; stop(): Promise<unknown> }> {
  const name = `bench_${processes}`;
  const admin = postgres(`${base}/postgres`, { max: 1, onnotice: () => {} });
  await admin.unsafe(`CREATE DATABASE ${name} TEMPLATE zenta_template`);
  await admin.end();
  const shared = path.join(root, name);
  const services = await Promise.all(Array.from({ length: processes }, () => startBenchService(shared, { databaseUrl: `${base}/${name}` })));
  return { urls: services.map((s) => s.url), stop: () => Promise.all(services.map((s) => s.stop())) };
}

const ROUNDS = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const processesLabel = (processes: number) => `PostgreSQL, ${processes} service process${processes > 1 ? "es" : ""}`;

/** With `npm run bench:backend -- postgres`, only the PostgreSQL figures and the SQLite figure they are set against. */
const onlyPostgres = process.argv.slice(2).includes("postgres");

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-bench-"));
try {
  const service = await startBenchService(path.join(dataDir, "service"));
  let sqliteListenerP99: number | null = null;
  if (!onlyPostgres) {
    // The protocol and its direct baseline take turns, so a busy moment of the machine falls on both.
    const ratios: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const { rate: protocol } = await protocolRate([service.url]);
      const direct = directRate(path.join(dataDir, `direct${round}`));
      ratios.push(protocol / direct);
      console.log(`round ${round}: sales batches through the protocol (${CLIENTS} clients on one business) ${protocol.toFixed(0)} /s, the same rows straight into SQLite ${direct.toFixed(0)} /s, ratio ${(protocol / direct).toFixed(2)}`);
    }
    const ratio = median(ratios);
    console.log(`protocol / direct, median of ${ROUNDS} rounds: ${ratio.toFixed(2)} (goal >= 0.5: ${verdict(ratio >= 0.5)})`);
    const latencies = await listenerLatency([service.url]);
    const p50 = percentile(latencies, 50);
    sqliteListenerP99 = percentile(latencies, 99);
    console.log(`commit-to-listener latency (commit sent -> delivery), ${LISTENERS} listeners x ${LATENCY_COMMITS} commits: p50 ${p50.toFixed(2)} ms, p99 ${sqliteListenerP99.toFixed(2)} ms (goal p99 < 20 ms: ${verdict(sqliteListenerP99 < 20)})`);
  }
  const sqliteMany = await loadFigures([service.url], MANY_BUSINESSES);
  printLoad("SQLite, one service process", MANY_BUSINESSES, sqliteMany);
  await service.stop();
  if (postgresBin() === null) {
    console.log("PostgreSQL is not installed (no initdb): its figures are skipped.");
  } else {
    const { startThrowawayCluster } = await import("../backend/test/postgresCluster.ts");
    const cluster = await startThrowawayCluster();
    const setups: { processes: number; urls: string[]; stop(): Promise<unknown> }[] = [];
    try {
      for (const processes of [1, 3]) setups.push({ processes, ...(await postgresServices(cluster.url, processes, dataDir)) });
      for (const { processes, urls } of setups) printLoad(processesLabel(processes), ONE_BUSINESS, await loadFigures(urls, ONE_BUSINESS));
      // One and three processes take turns, so a busy moment of the machine falls on both.
      const rounds: LoadFigures[][] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        const figures: LoadFigures[] = [];
        for (const { processes, urls } of setups) {
          figures.push(await loadFigures(urls, MANY_BUSINESSES));
          printLoad(`round ${round}: ${processesLabel(processes)}`, MANY_BUSINESSES, figures[figures.length - 1]);
        }
        rounds.push(figures);
      }
      for (const [i, { processes }] of setups.entries()) {
        const spread = median(rounds.map((figures) => figures[i].p99 / figures[i].p50));
        console.log(`50 businesses: ${processesLabel(processes)}, median of ${ROUNDS} rounds: ${median(rounds.map((figures) => figures[i].rate)).toFixed(0)} sales batches/s, ack p99/p50 ${spread.toFixed(1)} (goal <= 3: ${verdict(spread <= 3)})`);
      }
      const one = median(rounds.map(([figures]) => figures.rate));
      const scaling = median(rounds.map(([oneFigures, threeFigures]) => threeFigures.rate / oneFigures.rate));
      console.log(`50 businesses: one PostgreSQL process / one SQLite process ${(one / sqliteMany.rate).toFixed(2)} (goal >= 0.5: ${verdict(one / sqliteMany.rate >= 0.5)})`);
      console.log(`50 businesses: three PostgreSQL processes / one, median of ${ROUNDS} rounds ${scaling.toFixed(2)} (goal >= 2.5: ${verdict(scaling >= 2.5)})`);
      for (const { processes, urls } of setups) {
        const listenerP99 = percentile(await listenerLatency(urls), 99);
        const beside = sqliteListenerP99 === null ? "" : ` (${(listenerP99 / sqliteListenerP99).toFixed(2)} x SQLite's)`;
        console.log(`${processesLabel(processes)}: commit-to-listener p99 ${listenerP99.toFixed(2)} ms${beside}`);
      }
    } finally {
      await Promise.all(setups.map((setup) => setup.stop()));
      cluster.stop();
    }
  }
  if (!onlyPostgres) {
    await feedQueryFigures(dataDir);
    await feedPageFigures(dataDir);
    await liveCommitFigures(dataDir);
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
