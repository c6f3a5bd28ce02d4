/*
 * Runs the engine's shared tables of write and query cases against the real service over HTTP.
 * Each case is encoded, sent, and its stored document, result paths or error code compared with
 * what the table expects. Cases share one server, so write cases clear their document beforehand
 * and query cases delete theirs afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeDocData, encodeDocData, encodeQuery, encodeWrite, Timestamp } from "../../core/backend/engine/index.ts";
import { isExpectedError, queryCases, withServerTimes, writeCases } from "../../core/backend/engine/contract/index.ts";
import { startTestServer, type TestServer } from "./harness.ts";
import { OPEN_RULES } from "./openRules.ts";

// The engine's contract tables, answered by the real service over HTTP.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({}, OPEN_RULES);
});
afterAll(() => server.stop());

/** The wire form of a write whose content the client encoder would refuse, built by hand so the service must refuse it itself. */
function rawWrite(write: Parameters<typeof encodeWrite>[0]): unknown {
  // Turns Timestamps into their { $t } form and walks arrays and objects, but checks nothing, so
  // invalid content reaches the service unchanged.
  const raw = (v: unknown): unknown =>
    v instanceof Timestamp ? { $t: v.toISOString() } : Array.isArray(v) ? v.map(raw) : v && typeof v === "object" ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, raw(x)])) : v;
  return raw(write);
}

describe("write cases", () => {
  it.each(writeCases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const path = c.write.path;
    // Removes what an earlier case left at items/i1, so that a case without `before` does not
    // start from old data.
    await server.call("/api/db/commit", { writes: [{ kind: "delete", path: "items/i1" }] });
    if (c.before) {
      const seeded = await server.call("/api/db/commit", { writes: [{ kind: "set", path, data: encodeDocData(c.before) }] });
      expect(seeded.status).toBe(200);
    }
    let wire: unknown;
    try {
      wire = encodeWrite(c.write);
    } catch (error) {
      // Only a value JSON cannot carry (undefined) stops at the client's encoder.
      expect(isExpectedError(c.after) && c.after.error).toBe((error as { code: string }).code);
      return;
    }
    // Where a refusal is expected, the hand-built form is sent even if the encoder let the write
    // through.
    const committed = await server.call("/api/db/commit", { writes: [isExpectedError(c.after) ? rawWrite(c.write) : wire] });
    if (isExpectedError(c.after)) {
      expect(committed.body.error?.code).toBe(c.after.error);
      return;
    }
    expect(committed.status).toBe(200);
    const read = await server.call("/api/db/get", { paths: [path] });
    const stored = read.body.docs[0].data === null ? null : decodeDocData(read.body.docs[0].data);
    // Server times are known only once the commit has answered, so the expected document is
    // completed with its commitTime before comparing.
    const expected = c.after === null ? null : withServerTimes(c.after, c.write, Timestamp.fromISOString(committed.body.commitTime));
    expect(stored).toEqual(expected);
  });
});

describe("query cases", () => {
  it.each(queryCases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const writes = c.docs.map((d) => ({ kind: "set", path: d.path, data: encodeDocData(d.data) }));
    expect((await server.call("/api/db/commit", { writes })).status).toBe(200);
    try {
      let query: unknown;
      // A query that the encoder refuses is sent raw, so the service has to refuse it itself.
      try {
        query = encodeQuery(c.query);
      } catch {
        query = rawWrite(c.query as never);
      }
      const answer = await server.call("/api/db/query", { query });
      // The count route must agree with the query route, in the number of matches as well as in
      // the error code.
      const counted = await server.call("/api/db/count", { query });
      if (isExpectedError(c.expected)) {
        expect(answer.body.error?.code).toBe(c.expected.error);
        expect(counted.body.error?.code).toBe(c.expected.error);
      } else {
        expect(answer.body.docs?.map((d: { path: string }) => d.path)).toEqual(c.expected);
        expect(counted.body.count).toBe(c.expected.length);
      }
    } finally {
      // In `finally`, so a failed case does not leave documents that a later query would match.
      await server.call("/api/db/commit", { writes: c.docs.map((d) => ({ kind: "delete", path: d.path })) });
    }
  });
});
