/**
 * Business feed figures at shop size, for the backend benchmark: the feed queries through the
 * protocol beside the same query read straight from the SQLite file; the feed's page of the 50
 * newest sales for the signed-in owner under the service's own rules beside the raw read plus a
 * bare HTTP round trip, with the service's own stages of such a request; and the acknowledgement of one sale with and without a live "newest 50
 * sales" listener over growing stores.
 */
import { spawn } from "node:child_process";
import http from "node:http";
import path from "node:path";
import Database from "better-sqlite3";
import WebSocket from "ws";
import { encodeDocData, encodeQuery, type DocData, type Query } from "../../core/backend/engine/index.ts";
import { SqliteStore } from "../../backend/store/sqliteStore.ts";
import { startBenchService } from "./benchService.ts";
import type { QueryStages } from "./benchServer.ts";

const BUSINESS = "b1";
const OWNER = "owner-1";
const DAY_MS = 86_400_000;
/**
 * The stored history spans this many days: the sales' up to now, so a sale rung up during the run
 * is the newest; the ledger's up to the last moment of today, so today holds a full day's
 * transactions (100) whatever the hour the benchmark runs (ending now, a run just after midnight
 * would time "today's transactions" over a handful of rows).
 */
const HISTORY_DAYS = 500;
const QUERY_RUNS = 200;
const QUERY_WARM_UP = 20;
// The feed page's ratio is held to a goal half a millisecond wide: over 200 runs its median moved
// by a tenth from one window of runs to the next on a shared machine.
const PAGE_RUNS = 1_000;
const LIVE_COMMITS = 60;
const LIVE_WARM_UP = 10;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const timeAt = (i: number, n: number, end: number) => new Date(end - (i / n) * HISTORY_DAYS * DAY_MS).toISOString();

function sale(i: number, timestamp: string): DocData {
  const items = [0, 1].map((k) => ({ productId: `p${(i + k) % 10_000}`, name: `Product ${(i + k) % 10_000}`, quantity: 1 + k, price: 2500 + k * 150 }));
  return { businessId: BUSINESS, timestamp, items, total: 5800, subtotal: 5800, discount: 0, paymentMethod: "cash", paymentStatus: "paid", creatorId: "owner-1", status: "completed" };
}

/** Writes one business's products, ledger and sales straight through the store, as the service would have kept them. */
async function seed(dataDir: string, counts: { products: number; transactions: number; sales: number }): Promise<void> {
  const store = await SqliteStore.open({ dataDir, dbSync: "normal" });
  const now = Date.now();
  const midnight = new Date(now);
  midnight.setHours(24, 0, 0, 0);
  const endOfToday = midnight.getTime() - 1;
  const time = new Date(now).toISOString();
  const docs: [string, DocData][] = [];
  const put = (p: string, data: DocData) => docs.push([p, data]);
  put(`businesses/${BUSINESS}`, { id: BUSINESS, name: "Bench shop", ownerId: OWNER });
  put(`users/${OWNER}`, { role: "owner", businessId: BUSINESS, activeBusinessId: BUSINESS });
  {
    for (let i = 0; i < counts.products; i++) {
      const name = `${["Sugar", "Tea", "Coffee", "Bread", "Soap", "Oil", "Rice", "Salt"][i % 8]} ${String((i * 7919) % counts.products).padStart(5, "0")}`;
      put(`products/p${i}`, { businessId: BUSINESS, name, sellingPrice: 2500, costPrice: 1800, stock: 40, barcode: String(1e12 + i), categoryId: "c1" });
    }
    for (let i = 0; i < counts.transactions; i++) {
      const date = timeAt(i, counts.transactions, endOfToday);
      put(`transactions/t${i}`, { businessId: BUSINESS, date, type: "income", amount: 5800, categoryId: "sales", description: `Sale ${i}`, creatorId: "owner-1", status: "completed", incomeSource: "sale" });
    }
    for (let i = 0; i < counts.sales; i++) put(`sales/s${i}`, sale(i, timeAt(i, counts.sales, now)));
  }
  await store.transaction(async (tx) => {
    await tx.write([...docs].map(([p, data]) => ({ path: p, before: null, after: { doc: { path: p, data, version: 1, createTime: time, updateTime: time }, json: JSON.stringify(encodeDocData(data)) } })));
  });
  await store.close();
}

// Node's own HTTP client on a kept-alive connection: fetch alone adds about a millisecond a request here, which would hide the service's own time.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function post(url: string, route: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = http.request(url + route, { method: "POST", agent, headers: { "Content-Type": "application/json", ...headers } }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const text = Buffer.concat(chunks).toString();
        if (response.statusCode === 200) resolve(JSON.parse(text));
        else reject(new Error(`${route}: ${response.statusCode} ${text}`));
      });
    });
    request.on("error", reject);
    request.end(JSON.stringify(body));
  });
}

interface FeedQuery {
  name: string;
  query: Query;
  /** The same answer read by hand from the file: the pair index, then the documents. */
  sql: string;
  params: (string | number)[];
}

function feedQueries(): FeedQuery[] {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const today = midnight.toISOString();
  const eq = { field: "businessId", op: "==" as const, value: BUSINESS };
  const byPair = (parent: string, pair: string, more: string) =>
    `SELECT d.path, d.data FROM pair_index p JOIN documents d ON d.path = p.path WHERE p.parent = '${parent}' AND p.pair = '${pair}' AND p.rank1 = 4 AND p.value1 = ? ${more}`;
  return [
    {
      name: "today's transactions",
      query: { collection: "transactions", filters: [eq, { field: "date", op: ">=", value: today }], orderBy: [{ field: "date", direction: "desc" }] },
      sql: byPair("transactions", "businessId,date", "AND p.rank2 = 4 AND p.value2 >= ? ORDER BY p.rank2 DESC, p.value2 DESC, p.path DESC"),
      params: [BUSINESS, today],
    },
    {
      name: "a ledger page of 50",
      query: { collection: "transactions", filters: [eq], orderBy: [{ field: "date", direction: "desc" }], limit: 50 },
      sql: byPair("transactions", "businessId,date", "ORDER BY p.rank2 DESC, p.value2 DESC, p.path DESC LIMIT 50"),
      params: [BUSINESS],
    },
    {
      name: "products by name, 50",
      query: { collection: "products", filters: [eq], orderBy: [{ field: "name", direction: "asc" }], limit: 50 },
      sql: byPair("products", "businessId,name", "ORDER BY p.rank2, p.value2, p.path LIMIT 50"),
      params: [BUSINESS],
    },
  ];
}

/**
 * Each feed query through the protocol and straight from the file, run in turn; the ratio is the
 * median of the runs' ratios. Beside it, the floor that ratio has: the file read plus a round trip
 * to the bare server answering as many bytes, over the file read.
 */
export async function feedQueryFigures(root: string): Promise<void> {
  const dataDir = path.join(root, "feed");
  const counts = { products: 10_000, transactions: 50_000, sales: 50_000 };
  await seed(dataDir, counts);
  const service = await startBenchService(dataDir);
  const file = new Database(path.join(dataDir, "zenta.sqlite"), { readonly: true });
  console.log(`feed queries, one business of ${counts.products} products, ${counts.transactions} transactions, ${counts.sales} sales (median of ${QUERY_RUNS} interleaved runs):`);
  try {
    for (const feed of feedQueries()) {
      const statement = file.prepare<unknown[], { path: string; data: string }>(feed.sql);
      const body = { query: encodeQuery(feed.query) };
      const echo = await startEchoServer(Buffer.byteLength(JSON.stringify(await post(service.url, "/api/db/query", body))));
      const protocol: number[] = [];
      const direct: number[] = [];
      const ratios: number[] = [];
      const floors: number[] = [];
      let rows = 0;
      for (let run = 0; run < QUERY_WARM_UP + QUERY_RUNS; run++) {
        let started = performance.now();
        const answer = (await post(service.url, "/api/db/query", body)) as { docs: unknown[] };
        const p = performance.now() - started;
        started = performance.now();
        const read = statement.all(...feed.params).map((row) => ({ path: row.path, data: JSON.parse(row.data) as unknown }));
        const d = performance.now() - started;
        started = performance.now();
        await post(echo.url, "/echo", body);
        const e = performance.now() - started;
        if (read.length !== answer.docs.length) throw new Error(`${feed.name}: ${answer.docs.length} documents through the protocol, ${read.length} from the file`);
        if (run < QUERY_WARM_UP) continue;
        protocol.push(p);
        direct.push(d);
        ratios.push(p / d);
        floors.push((d + e) / d);
        rows = read.length;
      }
      echo.stop();
      const ratio = median(ratios);
      console.log(
        `  ${feed.name} (${rows} rows): protocol ${median(protocol).toFixed(2)} ms, file ${median(direct).toFixed(2)} ms, ratio ${ratio.toFixed(1)} (goal <= 5) ${ratio <= 5 ? "ok" : "ABOVE GOAL"}; ` +
          `file + bare HTTP round trip alone: ratio ${median(floors).toFixed(1)}`,
      );
    }
  } finally {
    file.close();
    await service.stop();
  }
}

// The least any HTTP service can take: a Node server that reads the request and answers a JSON
// body of a given size, in a process of its own.
const ECHO_SERVER = `
const body = JSON.stringify({ docs: "x".repeat(Math.max(0, Number(process.env.ECHO_BYTES) - 11)) });
require("node:http").createServer((req, res) => {
  req.resume();
  req.on("end", () => res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Content-Length": Buffer.byteLength(body) }).end(body));
}).listen(0, "127.0.0.1", function () { console.log("listening http://127.0.0.1:" + this.address().port); });
`;

async function startEchoServer(bytes: number): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ["-e", ECHO_SERVER], { env: { ...process.env, ECHO_BYTES: String(bytes) }, stdio: ["ignore", "pipe", "inherit"] });
  const url = await new Promise<string>((resolve) =>
    child.stdout.on("data", (chunk: Buffer) => {
      const match = /listening (\S+)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    }),
  );
  return { url, stop: () => child.kill() };
}

/**
 * The feed's page of the 50 newest sales through the protocol, signed in as the owner under the
 * service's own rules, beside the same rows read from the file and a round trip to the bare
 * server answering as many bytes, on the same kept-alive client, run in turn.
 */
export async function feedPageFigures(root: string): Promise<void> {
  const dataDir = path.join(root, "page");
  const sales = 50_000;
  await seed(dataDir, { products: 0, transactions: 0, sales });
  const service = await startBenchService(dataDir, { rules: "real" });
  const file = new Database(path.join(dataDir, "zenta.sqlite"), { readonly: true });
  const { idToken } = (await post(service.url, "/api/auth/signInWithCustomToken", { token: await service.mintCustomToken(OWNER) })) as { idToken: string };
  const headers = { Authorization: `Bearer ${idToken}` };
  const page: Query = { collection: "sales", filters: [{ field: "businessId", op: "==", value: BUSINESS }], orderBy: [{ field: "timestamp", direction: "desc" }], limit: 50 };
  const body = { query: encodeQuery(page) };
  const statement = file.prepare<unknown[], { path: string; data: string }>(
    "SELECT d.path, d.data FROM pair_index p JOIN documents d ON d.path = p.path WHERE p.parent = 'sales' AND p.pair = 'businessId,timestamp' AND p.rank1 = 4 AND p.value1 = ? ORDER BY p.rank2 DESC, p.value2 DESC, p.path DESC LIMIT 50",
  );
  const answerBytes = Buffer.byteLength(JSON.stringify(await post(service.url, "/api/db/query", body, headers)));
  const echo = await startEchoServer(answerBytes);
  try {
    const protocol: number[] = [];
    const baseline: number[] = [];
    const raw: number[] = [];
    const bare: number[] = [];
    const stages: Record<keyof QueryStages, number[]> = { token: [], queryRule: [], read: [], documentRules: [], answerText: [] };
    const own: number[] = [];
    for (let run = 0; run < QUERY_WARM_UP + PAGE_RUNS; run++) {
      let started = performance.now();
      const answer = (await post(service.url, "/api/db/query", body, headers)) as { docs: unknown[] };
      const p = performance.now() - started;
      started = performance.now();
      const read = statement.all(BUSINESS).map((row) => ({ path: row.path, data: JSON.parse(row.data) as unknown }));
      const d = performance.now() - started;
      started = performance.now();
      // The very request the service was sent, its token included.
      await post(echo.url, "/echo", body, headers);
      const e = performance.now() - started;
      // One request's stages inside the service, from a process woken by the ask as a request wakes it.
      const stage = await service.queryStages(page, idToken);
      if (read.length !== 50 || answer.docs.length !== 50) throw new Error(`the feed page: ${answer.docs.length} documents through the protocol, ${read.length} from the file`);
      if (run < QUERY_WARM_UP) continue;
      protocol.push(p);
      raw.push(d);
      bare.push(e);
      baseline.push(d + e);
      for (const key of Object.keys(stages) as (keyof QueryStages)[]) stages[key].push(stage[key]);
      own.push(Object.values(stage).reduce((sum, ms) => sum + ms, 0));
    }
    const ratio = median(protocol) / median(baseline);
    console.log(
      `the feed's page of the 50 newest sales of ${sales.toLocaleString("en-US")}, signed in under the service's rules (median of ${PAGE_RUNS} interleaved runs, ${answerBytes} bytes): ` +
        `protocol ${median(protocol).toFixed(2)} ms; raw read ${median(raw).toFixed(2)} ms + bare HTTP round trip ${median(bare).toFixed(2)} ms = ${median(baseline).toFixed(2)} ms; ` +
        `ratio ${ratio.toFixed(2)} (goal <= 1.5: ${ratio <= 1.5 ? "meets" : "MISSES"})`,
    );
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    const split = (Object.keys(stages) as (keyof QueryStages)[]).map((stage) => `${stage} ${ms(median(stages[stage]))}`).join(", ");
    console.log(
      `  the protocol's ${ms(median(protocol))}: the service's own stages, taken one at a time between the runs, ${ms(median(own))} (${split}); ` +
        `the HTTP layers of both ends and the client's decoding the other ${ms(median(protocol) - median(own))}`,
    );
  } finally {
    echo.stop();
    file.close();
    await service.stop();
  }
}

/** Milliseconds from sending one sale to its acknowledgement, and to the listener's delivery when one listens. */
async function saleCommits(url: string, socket: WebSocket | null, from: number): Promise<{ ack: number[]; delivered: number[] }> {
  const ack: number[] = [];
  const delivered: number[] = [];
  for (let n = 0; n < LIVE_WARM_UP + LIVE_COMMITS; n++) {
    const id = `live${from + n}`;
    const arrived = socket
      ? new Promise<void>((resolve) => {
          const check = (raw: WebSocket.RawData) => {
            const message = JSON.parse(raw.toString()) as { type: string; docs?: { path: string }[] };
            if (message.type === "snapshot" && message.docs?.some((d) => d.path === `sales/${id}`)) {
              socket.off("message", check);
              resolve();
            }
          };
          socket.on("message", check);
        })
      : Promise.resolve();
    const started = performance.now();
    await post(url, "/api/db/commit", { writes: [{ kind: "set", path: `sales/${id}`, data: sale(n, new Date().toISOString()) }] });
    const acknowledged = performance.now() - started;
    await arrived;
    if (n < LIVE_WARM_UP) continue;
    ack.push(acknowledged);
    delivered.push(performance.now() - started);
  }
  return { ack, delivered };
}

/** One sale's acknowledgement with no listener and with the feed's live "newest 50" listener, over stores of growing size. */
export async function liveCommitFigures(root: string): Promise<void> {
  console.log(`one sale committed, with and without a live "newest 50 sales" listener (median of ${LIVE_COMMITS} commits):`);
  for (const sales of [0, 5_000, 50_000]) {
    const dataDir = path.join(root, `live-${sales}`);
    await seed(dataDir, { products: 0, transactions: 0, sales });
    const service = await startBenchService(dataDir);
    try {
      const alone = await saleCommits(service.url, null, 0);
      const socket = new WebSocket(service.url.replace(/^http/, "ws") + "/api/listen");
      await new Promise((resolve) => socket.once("open", resolve));
      const ready = new Promise((resolve) => socket.once("message", resolve));
      const query = { collection: "sales", filters: [{ field: "businessId", op: "==", value: BUSINESS }], orderBy: [{ field: "timestamp", direction: "desc" }], limit: 50 };
      socket.send(JSON.stringify({ type: "listen", id: 1, target: { query } }));
      await ready;
      const live = await saleCommits(service.url, socket, LIVE_WARM_UP + LIVE_COMMITS);
      socket.close();
      const ratio = median(live.ack) / median(alone.ack);
      console.log(
        `  ${String(sales).padStart(6)} stored sales: acknowledged in ${median(alone.ack).toFixed(2)} ms alone, ${median(live.ack).toFixed(2)} ms with the listener (ratio ${ratio.toFixed(2)}, goal <= 2 ${ratio <= 2 ? "ok" : "ABOVE GOAL"}), delivered in ${median(live.delivered).toFixed(2)} ms`,
      );
    } finally {
      await service.stop();
    }
  }
}
