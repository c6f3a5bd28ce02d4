/*
 * Sends malformed or oversized requests to one running server and checks that each is refused with
 * the right status and error code and leaves nothing stored. The write attempts aim at the
 * collection `bad`, which must stay empty for the whole run: the count after each refusal expects
 * 0, so one accepted write there would also fail the rows that follow. Small builders produce
 * valid requests, and a row spoils one part of them. The last test writes to another collection
 * and shows that the server still accepts good input.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./harness.ts";
import { OPEN_RULES } from "./openRules.ts";

let server: TestServer;
beforeAll(async () => {
  // The cap is 1,572,864 bytes and sits between two rows of the table. A text of 1,048,576
  // characters fits the request and is refused as a document with 400, while one of 1,638,400
  // exceeds the cap and gets 413. A lower or higher cap can turn one case into the other. The open
  // rules let calls without an ID token through, so refusals are about the input.
  server = await startTestServer({ maxRequestBytes: 1536 * 1024 }, OPEN_RULES);
});
afterAll(() => server.stop());

/**
 * The default data is valid, so in rows that pass just a path, the path is what is wrong.
 */
const set = (path: string, data: unknown = { a: 1 }) => ({ kind: "set", path, data });
const commit = (...writes: unknown[]) => ({ writes });
/**
 * Builds the body for both the query and the count route; with no filters it covers the whole
 * collection `bad`.
 */
const query = (filters: unknown[]) => ({ query: { collection: "bad", filters, orderBy: [] } });

// Rows are title, route, body, status and code. Limits are tested one past the edge: 501 writes
// against 500, 31 values against 30. Bodies given as strings are JSON text written by hand,
// because unfinished JSON has no object form and 200,000 nested levels could exhaust the stack of
// `JSON.stringify`. Lone surrogates are halves of a UTF-16 pair and have no valid UTF-8 form;
// PostgreSQL text cannot hold NUL. Both are therefore tried in paths, field names and queries, and
// NUL in values too.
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
  ["a body nested 200,000 levels deep", "/api/db/commit", `{"writes":[{"kind":"set","path":"bad/a","data":{"a":${"[".repeat(200_000)}${"]".repeat(200_000)}}}]}`, 400, "invalid-argument"],
  ["a map nested past the bracket limit", "/api/db/commit", commit(set("bad/a", JSON.parse(`${'{"a":'.repeat(70)}1${"}".repeat(70)}`))), 400, "invalid-argument"],
  ["a document id with a lone high surrogate", "/api/db/commit", commit(set("bad/a\uD800")), 400, "invalid-argument"],
  ["a document id with a lone low surrogate", "/api/db/commit", commit(set("bad/\uDC00a")), 400, "invalid-argument"],
  ["a collection with a lone surrogate", "/api/db/commit", commit(set("b\uDBFFad/a")), 400, "invalid-argument"],
  ["a field name with a lone surrogate", "/api/db/commit", commit(set("bad/a", { "x\uD800": 1 })), 400, "invalid-argument"],
  ["a read of a path with a lone surrogate", "/api/db/get", { paths: ["bad/a\uD800"] }, 400, "invalid-argument"],
  ["a query on a field with a lone surrogate", "/api/db/query", query([{ field: "\uDC00", op: "==", value: 1 }]), 400, "invalid-argument"],
  ["a document id with the NUL character", "/api/db/commit", commit(set("bad/a\u0000b")), 400, "invalid-argument"],
  ["a collection with the NUL character", "/api/db/commit", commit(set("b\u0000ad/a")), 400, "invalid-argument"],
  ["a field name with the NUL character", "/api/db/commit", commit(set("bad/a", { "x\u0000": 1 })), 400, "invalid-argument"],
  ["a text value with the NUL character", "/api/db/commit", commit(set("bad/a", { a: "x\u0000y" })), 400, "invalid-argument"],
  ["a nested text value with the NUL character", "/api/db/commit", commit(set("bad/a", { a: { b: ["\u0000"] } })), 400, "invalid-argument"],
  ["a read of a path with the NUL character", "/api/db/get", { paths: ["bad/a\u0000"] }, 400, "invalid-argument"],
  ["a query for a value with the NUL character", "/api/db/query", query([{ field: "a", op: "==", value: "x\u0000" }]), 400, "invalid-argument"],
  ["a query for values with the NUL character", "/api/db/query", query([{ field: "a", op: "in", value: ["ok", "\u0000"] }]), 400, "invalid-argument"],
  ["a query for an id with the NUL character", "/api/db/query", query([{ field: "__name__", op: "==", value: "bad/a\u0000" }]), 400, "invalid-argument"],
  ["a query starting after a value with the NUL character", "/api/db/query", { query: { collection: "bad", filters: [], orderBy: [{ field: "a", direction: "asc" }], startAfter: ["\u0000"] } }, 400, "invalid-argument"],
  ["a count of a value with the NUL character", "/api/db/count", query([{ field: "a", op: ">", value: "\u0000" }]), 400, "invalid-argument"],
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
  // The error must consist of just a code and a message, and the message needs at least one word
  // character, so an empty text fails.
  expect(answer.body.error).toEqual({ code, message: expect.stringMatching(/\w/) });
  // Counting after every row ties a stray write to the row that caused it, and also shows that the
  // server still answers after that input.
  const left = await server.call("/api/db/count", query([]));
  expect(left.body.count).toBe(0);
});

// The first four are types other than JSON, and null stands for sending no header at all.
it.each([
  ["plain text", "text/plain"],
  ["plain text with a character set", "text/plain;charset=UTF-8"],
  ["a form", "application/x-www-form-urlencoded"],
  ["a multipart form", "multipart/form-data; boundary=x"],
  ["no content type", null],
])("refuses a JSON body sent as %s with 415", async (_what, contentType) => {
  // The same body goes to routes of different kinds. It does not fit sign-up, for one, yet the
  // answer is still 415, so the content type is judged before the content.
  for (const route of ["/api/db/commit", "/api/functions/sendotp", "/api/auth/signUp", "/api/storage/uploads"]) {
    // A `Blob` without a type keeps `fetch` from adding a Content-Type of its own; a plain string
    // would be sent as text/plain and spoil the row without one. The content is a valid commit, so
    // the header is the only reason for the commit route to refuse it.
    const body = new Blob([JSON.stringify(commit(set("bad/a")))]);
    const answer = await fetch(server.url + route, { method: "POST", headers: contentType ? { "Content-Type": contentType } : {}, body });
    // The route is passed as the message, so a failure inside the loop names the route it happened
    // on.
    expect(answer.status, route).toBe(415);
    expect((await answer.json()).error.code).toBe("invalid-argument");
  }
  // One count after the loop is enough here, since a commit that slipped through would leave
  // `bad/a` behind.
  expect((await server.call("/api/db/count", query([]))).body.count).toBe(0);
});

// The counterpart of the refusals above: a parameter after the media type must not make JSON count
// as another type.
it("takes JSON sent with a character set", async () => {
  const answer = await fetch(server.url + "/api/db/count", { method: "POST", headers: { "Content-Type": "application/json; charset=utf-8" }, body: JSON.stringify(query([])) });
  expect(answer.status).toBe(200);
});

// Runs last, on the server that took all the input above. It uses the same builders as the table,
// which shows that their unspoiled form is accepted, and writes to `good` so that `bad` stays
// empty.
it("keeps serving after every refusal", async () => {
  expect((await server.call("/api/db/commit", commit(set("good/a")))).status).toBe(200);
});
