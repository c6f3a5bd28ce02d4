/*
 * Tests lookupProduct with real HTTP requests to a local server that picks its answer by the
 * barcode in the path. Each entry of the answers table can delay the whole answer or only the rest
 * of its body, which is how the time limit is exercised. The server starts once for all tests and
 * logs each requested path in a shared array, so a test that reads the log must empty it first.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { PRODUCT_LOOKUP_TIMEOUT_MS, lookupProduct } from "./productLookup.ts";

// A stand-in for the product database: answers by barcode, as the public one does.
const answers: Record<string, { delayMs?: number; body: string; slowBodyMs?: number }> = {
  "5449000000996": { body: JSON.stringify({ status: 1, product: { product_name: "Coca-Cola", product_name_en: "Coke" } }) },
  "6111111111111": { body: JSON.stringify({ status: 1, product: { product_name: "", product_name_en: "Ambo Water" } }) },
  "6222222222222": { body: JSON.stringify({ status: 1, product: { brands: "Meta" } }) },
  "6333333333333": { body: JSON.stringify({ status: 0, status_verbose: "product not found" }) },
  "6444444444444": { body: JSON.stringify({ status: 1 }) },
  "6555555555555": { body: "<html>busy</html>" },
  "6666666666666": { delayMs: 500, body: JSON.stringify({ status: 1, product: { product_name: "Late" } }) },
  "6777777777777": { slowBodyMs: 300, body: JSON.stringify({ status: 1, product: { product_name: "Slow body" } }) },
  "6888888888888": { delayMs: 5000, body: JSON.stringify({ status: 1, product: { product_name: "Too late" } }) },
  "12/34": { body: JSON.stringify({ status: 1, product: { product_name: "One segment" } }) },
};
const requested: string[] = [];

let server: http.Server;
let baseUrl: string;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    requested.push(req.url ?? "");
    const match = /^\/api\/v0\/product\/(.+)\.json$/.exec(req.url ?? "");
    // The barcode arrives percent-encoded, so 12%2F34 is decoded to find the "12/34" entry.
    const answer = match ? answers[decodeURIComponent(match[1])] : undefined;
    // The 404 still carries valid JSON; the lookup does not look at the HTTP status, and gives
    // null because the body has no status of 1.
    if (!answer) return void res.writeHead(404).end("{}");
    setTimeout(() => {
      res.writeHead(200, { "Content-Type": "application/json" });
      if (!answer.slowBodyMs) return void res.end(answer.body);
      // Sending the headers and five characters lets fetch resolve and its timer be cleared, while
      // response.json() goes on waiting for the rest.
      res.write(answer.body.slice(0, 5));
      setTimeout(() => res.end(answer.body.slice(5)), answer.slowBodyMs);
    }, answer.delayMs ?? 0);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The trailing slash is deliberate input: lookupProduct must strip it before adding its own
  // path.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // close waits for open connections to end, so those that fetch keeps alive are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("lookupProduct", () => {
  it.each([
    ["a found product gives its name", "5449000000996", { name: "Coca-Cola" }],
    ["an empty name falls back to the English one", "6111111111111", { name: "Ambo Water" }],
    ["a product with neither name gives no name", "6222222222222", { name: null }],
    ["an unknown barcode gives no result", "6333333333333", null],
    ["a found status without a product gives no result", "6444444444444", null],
    ["a body that is not JSON gives no result", "6555555555555", null],
    ["a missing page gives no result", "0000000000000", null],
    ["a slow body is read to the end: only the wait for the answer is timed", "6777777777777", { name: "Slow body" }],
    ["the barcode goes as one path segment", "12/34", { name: "One segment" }],
  ])("%s", async (_case, barcode, expected) => {
    expect(await lookupProduct(barcode, { baseUrl, timeoutMs: 2000 })).toEqual(expected);
  });

  it("abandons an answer that begins after the limit", async () => {
    const started = Date.now();
    expect(await lookupProduct("6666666666666", { baseUrl, timeoutMs: 100 })).toBeNull();
    // The answer would begin after 500 ms, so finishing under 450 ms shows that the lookup gave up
    // at its 100 ms limit and did not wait for it.
    expect(Date.now() - started).toBeLessThan(450);
  });

  it("waits 4 s by default, so a product found after 5 s gives no result", async () => {
    // Only the timeout functions are faked, so the network still runs in real time. The server
    // shares this process, so its 5000 ms delay is on the fake clock too and is never reached in
    // the 4000 ms advanced here.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let settled: unknown = "pending";
      const lookup = lookupProduct("6888888888888", { baseUrl }).then((r) => (settled = r));
      await vi.advanceTimersByTimeAsync(PRODUCT_LOOKUP_TIMEOUT_MS - 1);
      expect(settled).toBe("pending");
      // This last millisecond fires the abort; fetch then rejects, and the lookup turns that into
      // null.
      await vi.advanceTimersByTimeAsync(1);
      await lookup;
      expect(settled).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives no result when the database cannot be reached", async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    // A port that was just listened on and closed again gives an address where a connection should
    // be refused.
    await new Promise((resolve) => closed.close(resolve));
    expect(await lookupProduct("5449000000996", { baseUrl: `http://127.0.0.1:${port}` })).toBeNull();
  });

  it("asks the configured address's product path", async () => {
    requested.length = 0;
    await lookupProduct("5449000000996", { baseUrl });
    // The exact path also shows that the base address's trailing slash did not become a double
    // one.
    expect(requested).toEqual(["/api/v0/product/5449000000996.json"]);
  });
});
