import http from "node:http";

/**
 * Benchmark clients that send sales-shaped batches to the service, one batch at a time each, over
 * Node's own HTTP client on kept-alive connections: with fetch, 1,000 batches a second took a
 * whole core of the benchmark's process, which capped what several service processes seemed to do.
 */

const inc = (by: number) => ({ $op: "increment", by });
const now = { $op: "serverTimestamp" };

/**
 * One sale of a business: the sale itself (about 2 KB), day, month and product totals merged with
 * increments, two stock updates. `run` keeps the sales of one run apart from those of another.
 */
export function saleBatch(n: number, business = "b1", run = "") {
  const product = (i: number) => `products/${business === "b1" ? "" : `${business}_`}p${i % 20}`;
  const items = Array.from({ length: 8 }, (_, i) => ({ productId: `p${(n + i) % 20}`, name: `Product number ${i} with a long name`, qty: 1 + (i % 3), price: 1250 + i * 10 }));
  const sale = { businessId: business, items, total: 12500, discount: 0, paymentMethod: "cash", createdAt: now, note: "x".repeat(1100) };
  return [
    { kind: "set", path: `sales/${business}_${run}s${n}`, data: sale },
    { kind: "merge", path: `businesses/${business}/summaries/2026-01-13`, data: { income: inc(12500), txCount: inc(1) } },
    { kind: "merge", path: `businesses/${business}/monthly/2026-01`, data: { income: inc(12500), txCount: inc(1) } },
    { kind: "merge", path: `businesses/${business}`, data: { totals: { income: inc(12500) } } },
    { kind: "update", path: product(n), data: { stock: inc(-1), updatedAt: now } },
    { kind: "update", path: product(n + 1), data: { stock: inc(-2), updatedAt: now } },
  ];
}

export interface SaleRun {
  /** The services' addresses; client i sends to address i modulo their number. */
  urls: string[];
  clients: number;
  /** Client i sells for business i modulo this; 1: every client sells for "b1". */
  businesses: number;
  /** Batches in all, taken by the clients as they are free. */
  batches: number;
  /** Names the run's clients and sales apart from other runs'. */
  runId: number;
}

const businessOf = (run: SaleRun, client: number) => (run.businesses === 1 ? "b1" : `b${client % run.businesses}`);

/** Sends the run's batches from every client and gives each batch's acknowledgement time (ms), sorted. */
export async function sendSales(run: SaleRun): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: run.clients });
  const acks: number[] = [];
  let next = 0;
  let seq = 0;
  await Promise.all(
    Array.from({ length: run.clients }, async (_, client) => {
      while (next < run.batches) {
        const body = { clientId: `bench-${run.runId}-${client}`, seq: ++seq, writes: saleBatch(next++, businessOf(run, client), `r${run.runId}`) };
        const began = performance.now();
        await post(agent, run.urls[client % run.urls.length], body);
        acks.push(performance.now() - began);
      }
    }),
  );
  agent.destroy();
  return acks.sort((a, b) => a - b);
}

function post(agent: http.Agent, url: string, body: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${url}/api/db/commit`, { method: "POST", agent, headers: { "Content-Type": "application/json" } }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => (response.statusCode === 200 ? resolve() : reject(new Error(`commit: ${response.statusCode} ${Buffer.concat(chunks).toString()}`))));
    });
    request.on("error", reject);
    request.end(JSON.stringify(body));
  });
}
