/*
 * Checks the page server over real HTTP and WebSocket connections, against a temporary page folder
 * and a small backend that echoes what it receives. One page server and one backend are started
 * before the tests and shared by them. The backend answers 201 and the page server answers 200 for
 * its own files, so a status tells which of the two replied. Cases that need a missing folder, an
 * unreachable backend or a particular port start their own server and close it again.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { startLocalHttpServer, type LocalServer } from "./localHttpServer.ts";
import { MIME_TYPES } from "./mimeTypes.ts";

let root: string;
let pagesDir: string;
let server: LocalServer;
let backend: http.Server;
let sockets: WebSocketServer;
const INDEX = "<!doctype html><title>index</title>";

/** A raw request, so paths reach the server exactly as written. */
function get(requestPath: string, method = "GET", origin = server.origin, headers: http.OutgoingHttpHeaders = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Only the host and port come from URL parsing. Parsing the whole address would turn
  // /../secret.txt into /secret.txt before it was sent, and the climbing cases would test nothing.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: requestPath, method, headers }, (res) => {
      let body = "";
      res.setEncoding("utf8").on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-local-server-"));
  pagesDir = path.join(root, "dist");
  fs.mkdirSync(path.join(pagesDir, "assets", "nested"), { recursive: true });
  fs.writeFileSync(path.join(pagesDir, "index.html"), INDEX);
  // Each file's content names its extension, so a response body shows which file was read. The
  // .bin extension is not in the table and .JS is there only in lower case.
  for (const extension of [...Object.keys(MIME_TYPES), ".bin", ".JS"]) fs.writeFileSync(path.join(pagesDir, "assets", `file${extension}`), `content ${extension}`);
  fs.writeFileSync(path.join(pagesDir, "assets", "with space.txt"), "spaced");
  // Lies one level above the page folder, so /../secret.txt names a real file. A climb that got
  // through would show this text, not the index page.
  fs.writeFileSync(path.join(root, "secret.txt"), "outside the pages");

  backend = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    // Reports the Host and Origin that arrived as response headers, because the client cannot
    // otherwise see what the proxy passed on. "none" marks an absent Origin.
    req.on("end", () => res.writeHead(201, { "X-Seen-Host": req.headers.host ?? "", "X-Seen-Origin": req.headers.origin ?? "none" }).end(JSON.stringify({ method: req.method, url: req.url, body })));
  });
  // Shares the backend's HTTP server and port. The path is matched without the query, so
  // /api/listen?client=7 connects too.
  sockets = new WebSocketServer({ server: backend, path: "/api/listen" });
  sockets.on("connection", (socket, req) => socket.on("message", (data) => socket.send(`echo ${req.url} ${data}`)));
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => backend.listen(0, "127.0.0.1", resolve));
  const backendUrl = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  server = await startLocalHttpServer({ pagesDir, backendUrl, storedPort: undefined, storePort: () => undefined });
});

afterAll(async () => {
  // The page server goes first and drops its connections, proxied ones included, since
  // backend.close() waits for open connections to end. Closing the WebSocket server does not close
  // the HTTP server it shares, hence the separate step.
  await server.close();
  sockets.close();
  await new Promise((resolve) => backend.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

describe("page files", () => {
  it("listens on 127.0.0.1", () => {
    expect(new URL(server.origin).hostname).toBe("127.0.0.1");
  });

  // Cases come from the same table as the files written in the setup, so a new extension is
  // covered without a change here.
  it.each(Object.entries(MIME_TYPES))("sends %s files as %s, uncached and without cross-origin headers", async (extension, type) => {
    const res = await get(`/assets/file${extension}`);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(Object.keys(res.headers).filter((name) => name.startsWith("access-control-"))).toEqual([]);
    expect(res.body).toBe(`content ${extension}`);
  });

  it.each([
    ["/assets/file.bin", "application/octet-stream"],
    ["/assets/file.JS", "application/javascript; charset=utf-8"],
  ])("types %s by its lower-cased extension", async (requestPath, type) => {
    expect((await get(requestPath)).headers["content-type"]).toBe(type);
  });

  it("answers every method with the page files", async () => {
    expect((await get("/assets/file.css", "POST")).body).toBe("content .css");
  });

  it("decodes escapes and drops the query", async () => {
    // The address is cut at "?" before decoding, then %20 becomes the space in the file's name.
    expect((await get("/assets/with%20space.txt?v=2")).body).toBe("spaced");
  });

  it.each([
    ["the root", "/"],
    ["an address that names no file", "/sales/today"],
    ["a folder", "/assets/nested"],
    ["a climb out of the page folder", "/../secret.txt"],
    ["an escaped climb", "/%2e%2e/secret.txt"],
    ["a climb through escaped slashes, which stay escaped", "/assets/..%2F..%2Fsecret.txt"],
    ["a broken escape", "/assets/%E0%A4%A"],
    ["a NUL byte", "/assets/file.css%00"],
  ])("gives the index page for %s", async (_, requestPath) => {
    const res = await get(requestPath);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toBe(INDEX);
  });

  it("answers 404 Not found when not even the index page can be read", async () => {
    // This folder is never created, so even the fallback to index.html fails to read.
    const bare = await startLocalHttpServer({ pagesDir: path.join(root, "empty"), backendUrl: "http://127.0.0.1:9", storedPort: undefined, storePort: () => undefined });
    try {
      const res = await get("/anything", "GET", bare.origin);
      expect([res.status, res.body]).toEqual([404, "Not found"]);
    } finally {
      await bare.close();
    }
  });
});

describe("the service's addresses", () => {
  it.each([
    ["POST", "/api/db/commit?x=1"],
    ["GET", "/files/receipts/1_a.jpg?token=t"],
    ["GET", "/api"],
  ])("forwards %s %s to the service with its body", async (method, requestPath) => {
    const res = await get(requestPath, method);
    expect(res.status).toBe(201);
    expect(JSON.parse(res.body)).toEqual({ method, url: requestPath, body: "" });
    // The backend must see its own host and port here, not those of the page server the client
    // addressed.
    expect(res.headers["x-seen-host"]).toBe(new URL(`http://127.0.0.1:${(backend.address() as AddressInfo).port}`).host);
  });

  it.each([
    ["no page", undefined, 201],
    ["its own page", "own", 201],
    ["another site's page", "https://evil.example", 403],
    ["a page of another local port", "http://127.0.0.1:1", 403],
    ["a sandboxed page", "null", 403],
  ])("forwards a request from %s only, and without its Origin", async (_what, origin, status) => {
    // "own" is a marker resolved inside the test, because the case table is built before beforeAll
    // has started the server and given it an origin.
    const headers = origin === undefined ? {} : { Origin: origin === "own" ? server.origin : origin };
    const res = await get("/api/functions/sendotp", "POST", server.origin, headers);
    expect(res.status).toBe(status);
    // The backend never answers 403, so a refusal comes from the page server, as JSON with an
    // error code.
    if (status === 201) expect(res.headers["x-seen-origin"]).toBe("none");
    else expect(JSON.parse(res.body).error.code).toBe("permission-denied");
  });

  it.each([
    ["its own page", "own", "open"],
    ["another site's page", "https://evil.example", "Unexpected server response: 403"],
  ])("opens the live-listener WebSocket from %s only", async (_what, origin, outcome) => {
    const socket = new WebSocket(`${server.origin.replace("http", "ws")}/api/listen`, { origin: origin === "own" ? server.origin : origin });
    // Both outcomes resolve to text, so one expectation covers them. The ws client reports a
    // refused upgrade as an error carrying the status.
    const result = await new Promise<string>((resolve) => {
      socket.on("open", () => resolve("open"));
      socket.on("error", (error) => resolve(error.message));
    });
    socket.close();
    expect(result).toBe(outcome);
  });

  it("does not forward look-alike page paths", async () => {
    // Starts with the letters /api but is not below /api/, so it is treated as a page address and
    // gets the index page.
    expect((await get("/apis/x")).body).toBe(INDEX);
  });

  it("carries the live-listener WebSocket both ways", async () => {
    const socket = new WebSocket(`${server.origin.replace("http", "ws")}/api/listen?client=7`);
    const reply = await new Promise<string>((resolve, reject) => {
      // Sending has to wait for "open"; ws throws if send is called while still connecting.
      socket.on("open", () => socket.send("hello"));
      socket.on("message", (data) => resolve(String(data)));
      socket.on("error", reject);
    });
    socket.close();
    expect(reply).toBe("echo /api/listen?client=7 hello");
  });

  it("says the service is unavailable when it does not answer", async () => {
    const alone = await startLocalHttpServer({ pagesDir, backendUrl: "http://127.0.0.1:9", storedPort: undefined, storePort: () => undefined });
    try {
      const res = await get("/api/db/get", "POST", alone.origin);
      expect(res.status).toBe(502);
      expect(JSON.parse(res.body).error.code).toBe("unavailable");
    } finally {
      await alone.close();
    }
  });
});

describe("the page's origin", () => {
  it("stores the port chosen at the first start and listens there again at the next", async () => {
    let stored: number | undefined;
    const first = await startLocalHttpServer({ pagesDir, backendUrl: "http://127.0.0.1:9", storedPort: undefined, storePort: (port) => (stored = port) });
    // Must finish before the second start, or that start would find the port taken and end up at
    // another one.
    await first.close();
    // Calling storePort fails the test: a start that gets its stored port has nothing new to
    // store.
    const second = await startLocalHttpServer({ pagesDir, backendUrl: "http://127.0.0.1:9", storedPort: stored, storePort: () => expect.unreachable() });
    await second.close();
    expect(new URL(first.origin).port).toBe(String(stored));
    expect(second.origin).toBe(first.origin);
    expect(second.stableOrigin).toBe(true);
  });

  it("serves elsewhere for one run, keeping the stored port, when another program holds it", async () => {
    const holder = http.createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const taken = (holder.address() as AddressInfo).port;
    try {
      // The start tries the held port 11 times with 10 pauses of 250 ms, so this takes about 2.5
      // seconds. More retries or longer pauses could exceed the test's time limit.
      const moved = await startLocalHttpServer({ pagesDir, backendUrl: "http://127.0.0.1:9", storedPort: taken, storePort: () => expect.unreachable() });
      await moved.close();
      expect(moved.stableOrigin).toBe(false);
      expect(new URL(moved.origin).port).not.toBe(String(taken));
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
