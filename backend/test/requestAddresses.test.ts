/*
 * Sends one query to the service under different spellings of its address and with its body split
 * in different ways, and checks that the answer stays the same or is the right error. The setup
 * stores three documents, and a successful answer must list them in order of `n`. Requests go
 * through `send`, which writes the address and the body parts exactly as given; `whole` is the
 * plain case, and `paths` reduces an answer to its document paths. The tests only read, so their
 * order does not matter.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeQuery } from "../../core/backend/engine/index.ts";
import { startTestServer, type TestServer } from "./harness.ts";
import { OPEN_RULES } from "./openRules.ts";

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({}, OPEN_RULES);
  port = Number(new URL(server.url).port);
  await server.call("/api/db/commit", { writes: ["a", "b", "c"].map((id, i) => ({ kind: "set", path: `addressed/${id}`, data: { n: i, name: `ስም ${id}` } })) });
});
afterAll(() => server.stop());

// Amharic in the body: its declared length counts bytes, not characters.
const queryBody = JSON.stringify({ query: encodeQuery({ collection: "addressed", filters: [{ field: "name", op: "in", value: ["ስም a", "ስም b", "ስም c"] }], orderBy: [{ field: "n", direction: "asc" }] }) });

/** Sends the body in the given parts, each after a pause, with the headers given; gives the status and the parsed answer. */
function send(path: string, parts: string[], headers: Record<string, string | number>): Promise<{ status: number; body: { docs?: { path: string }[]; error?: { code: string } } }> {
  return new Promise((resolve, reject) => {
    // The path is passed apart from host and port so that it goes out as written. `fetch` would
    // resolve `/api/./db/query` before sending, and the dot segment would never reach the service.
    const request = http.request({ host: "127.0.0.1", port, path, method: "POST", headers: { "Content-Type": "application/json", ...headers } }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ status: response.statusCode!, body: JSON.parse(Buffer.concat(chunks).toString()) }));
    });
    request.on("error", reject);
    void (async () => {
      for (const part of parts) {
        request.write(part);
        // The pause lets each part leave on its own, so the service has to put the body together
        // from several reads.
        await new Promise((wait) => setTimeout(wait, 20));
      }
      request.end();
    })();
  });
}

const whole = (path: string) => send(path, [queryBody], { "Content-Length": Buffer.byteLength(queryBody) });
/**
 * Gives undefined for an error answer, which has no `docs`.
 */
const paths = (answer: Awaited<ReturnType<typeof send>>) => answer.body.docs?.map((doc) => doc.path);

describe("the address a request names", () => {
  // `/api/files/../db/query` resolves to `/api/db/query`. The absolute form names no port, yet it
  // must still be routed by its path.
  it.each([
    ["plain", "/api/db/query"],
    ["with a dot segment", "/api/./db/query"],
    ["with a parent segment", "/api/files/../db/query"],
    ["with a query string", "/api/db/query?x=1"],
    ["in absolute form", "http://127.0.0.1/api/db/query"],
  ])("%s reaches the route the path names", async (_, path) => {
    const answer = await whole(path);
    expect(answer.status).toBe(200);
    expect(paths(answer)).toEqual(["addressed/a", "addressed/b", "addressed/c"]);
  });

  // `%71` is the escape for `q`, but routes are matched without decoding it, so the address is
  // unknown. `//[` opens a bracketed host that never closes, so it fails as an address before any
  // route is looked up.
  it.each([
    ["a path that differs by a percent escape", "/api/db/%71uery", 404, "not-found"],
    ["a path of the wrong case", "/api/db/Query", 404, "not-found"],
    ["a known path asked with a trailing slash", "/api/db/query/", 404, "not-found"],
    ["an address that does not parse", "//[", 400, "invalid-argument"],
  ])("%s is answered %i", async (_, path, status, code) => {
    const answer = await whole(path);
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe(code);
  });
});

describe("a request body", () => {
  // The cut is made in characters and no character here takes two string units, so both halves
  // encode cleanly and their bytes add up to the declared length.
  const half = Math.floor(queryBody.length / 2);
  it.each([
    ["whole with its headers", [queryBody], { "Content-Length": Buffer.byteLength(queryBody) }],
    ["in two parts of its declared length", [queryBody.slice(0, half), queryBody.slice(half)], { "Content-Length": Buffer.byteLength(queryBody) }],
    ["in chunks of no declared length", [queryBody.slice(0, half), queryBody.slice(half)], { "Transfer-Encoding": "chunked" }],
  ])("sent %s gives the same answer", async (_, parts, headers) => {
    const answer = await send("/api/db/query", parts, headers);
    expect(answer.status).toBe(200);
    expect(paths(answer)).toEqual(["addressed/a", "addressed/b", "addressed/c"]);
  });
});
