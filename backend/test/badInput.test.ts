import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./harness.ts";
import { OPEN_RULES } from "./openRules.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ maxRequestBytes: 1536 * 1024 }, OPEN_RULES);
});
afterAll(() => server.stop());

const set = (path: string, data: unknown = { a: 1 }) => ({ kind: "set", path, data });
const commit = (...writes: unknown[]) => ({ writes });
const query = (filters: unknown[]) => ({ query: { collection: "bad", filters, orderBy: [] } });

it.each([
  ["malformed JSON", "/api/db/commit", '{"writes": [', 400, "invalid-argument"],
  ["a body that is not an object", "/api/db/commit", "[1, 2]", 400, "invalid-argument"],
  ["writes that are not a list", "/api/db/commit", { writes: "all" }, 400, "invalid-argument"],
  ["an unknown write kind", "/api/db/commit", commit({ kind: "upsert", path: "bad/a", data: {} }), 400, "invalid-argument"],
  ["data that is not a map", "/api/db/commit", commit(set("bad/a", "text")), 400, "invalid-argument"],
  ["an unknown tag", "/api/db/commit", commit(set("bad/a", { a: { $x: 1 } })), 400, "invalid-argument"],
  ["a timestamp that is not a time", "/api/db/commit", commit(set("bad/a", { a: { $t: "yesterday" } })), 400, "invalid-argument"],
  ["an increment by text", "/api/db/commit", commit(set("bad/a", { a: { $op: "increment", by: "1" } })), 400, "invalid-argument"],
  ["an unknown transform", "/api/db/commit", commit(set("bad/a", { a: { $op: "multiply", by: 2 } })), 400, "invalid-argument"],
  ["a field name starting with $", "/api/db/commit", commit(set("bad/a", { $a: 1 })), 400, "invalid-argument"],
  ["a document over 1 MiB", "/api/db/commit", commit(set("bad/a", { a: "x".repeat(1024 * 1024) })), 400, "invalid-argument"],
  ["a path with ..", "/api/db/commit", commit(set("bad/../a")), 400, "invalid-argument"],
  ["a path with .", "/api/db/commit", commit(set("bad/.")), 400, "invalid-argument"],
  ["a path with an empty segment", "/api/db/commit", commit(set("bad//a")), 400, "invalid-argument"],
  ["a collection path as a document", "/api/db/commit", commit(set("bad")), 400, "invalid-argument"],
  ["more than 500 writes", "/api/db/commit", commit(...Array.from({ length: 501 }, (_, i) => set(`bad/w${i}`))), 400, "invalid-argument"],
  ["a sequence number without a client id", "/api/db/commit", { seq: 1, ...commit(set("bad/a")) }, 400, "invalid-argument"],
  ["a negative precondition version", "/api/db/commit", { preconditions: [{ path: "bad/a", version: -1 }], ...commit(set("bad/a")) }, 400, "invalid-argument"],
  ["a body over the request cap", "/api/db/commit", commit(set("bad/a", { a: "x".repeat(1600 * 1024) })), 413, "invalid-argument"],
  ["paths that are not a list", "/api/db/get", { paths: "bad/a" }, 400, "invalid-argument"],
  ["a read of a bad path", "/api/db/get", { paths: ["bad/.."] }, 400, "invalid-argument"],
  ["an unknown operator", "/api/db/query", query([{ field: "a", op: "!=", value: 1 }]), 400, "invalid-argument"],
  ["more than 30 in values", "/api/db/query", query([{ field: "a", op: "in", value: Array.from({ length: 31 }, (_, i) => i) }]), 400, "invalid-argument"],
  ["a count without a query", "/api/db/count", {}, 400, "invalid-argument"],
  ["an unknown function", "/api/functions/nosuchfunction", { data: {} }, 404, "not-found"],
  ["an unknown endpoint", "/api/db/drop", {}, 404, "not-found"],
  ["an analytics event without a name", "/api/analytics", { params: {} }, 400, "invalid-argument"],
])("refuses %s without writing anything", async (_what, route, body, status, code) => {
  const answer = await server.call(route, body);
  expect(answer.status).toBe(status);
  expect(answer.body.error).toEqual({ code, message: expect.stringMatching(/\w/) });
  const left = await server.call("/api/db/count", query([]));
  expect(left.body.count).toBe(0);
});

it("keeps serving after every refusal", async () => {
  expect((await server.call("/api/db/commit", commit(set("good/a")))).status).toBe(200);
});
