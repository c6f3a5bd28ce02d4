/*
 * Drives listener connections against a server with open rules: a client listens to a document or
 * a query, a commit changes the data, and the next snapshot must name exactly what entered,
 * changed or left. Snapshots are told apart by the id given in the listen message, and a snapshot
 * that was waited for is taken out of the client's messages, so what remains there was not
 * expected. The server and its data last for the whole run, so tests keep to paths or fields that
 * do not disturb one another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ServerMessage } from "../../core/backend/protocol.ts";
import { ListenClient, startTestServer, type TestServer } from "./harness.ts";
import { OPEN_RULES } from "./openRules.ts";

let server: TestServer;
const clients: ListenClient[] = [];
beforeAll(async () => {
  server = await startTestServer({}, OPEN_RULES);
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its clients, so the next test starts
  // with none and no client is closed twice.
  for (const client of clients.splice(0)) client.close();
});
afterAll(() => server.stop());

/**
 * Registers the client for closing in afterEach, so a test that fails halfway leaves no connection
 * open.
 */
async function listener(idToken: string | null = null) {
  const client = await ListenClient.open(server.url, idToken);
  clients.push(client);
  return client;
}
const commit = (...writes: unknown[]) => server.call("/api/db/commit", { writes });
const snapshot = (id: number) => (m: ServerMessage) => m.type === "snapshot" && m.id === id;
const paths = (m: ServerMessage) => (m.type === "snapshot" ? m.docs.map((d) => d.path) : []);
/**
 * The extra settings are spread last, so they can replace the empty orderBy as well as add a
 * limit.
 */
const query = (filters: unknown[], more: object = {}) => ({ query: { collection: "shops/s1/sales", filters, orderBy: [], ...more } });

describe("document listeners", () => {
  it("gets the whole document first, then another client's changes, then its removal", async () => {
    await commit({ kind: "set", path: "docs/d1", data: { n: 1 } });
    const client = await listener();
    client.send({ type: "listen", id: 1, target: { doc: "docs/d1" } });
    expect(await client.next(snapshot(1))).toMatchObject({ reset: true, docs: [{ path: "docs/d1", data: { n: 1 } }], removed: [] });

    const changed = await commit({ kind: "update", path: "docs/d1", data: { n: 2 } });
    // The snapshot and the document in it both carry the version that the commit answered with,
    // which lets a client match a delivery to its own write.
    expect(await client.next(snapshot(1))).toMatchObject({ reset: false, docs: [{ data: { n: 2 }, version: changed.body.version }], version: changed.body.version });

    await commit({ kind: "delete", path: "docs/d1" });
    expect(await client.next(snapshot(1))).toMatchObject({ reset: false, docs: [], removed: ["docs/d1"] });
  });

  it("starts empty for a missing document and stops after unlisten", async () => {
    const client = await listener();
    client.send({ type: "listen", id: 2, target: { doc: "docs/later" } });
    expect(await client.next(snapshot(2))).toMatchObject({ reset: true, docs: [] });
    client.send({ type: "unlisten", id: 2 });
    client.send({ type: "listen", id: 3, target: { doc: "docs/other" } });
    // Takes the first snapshot of id 3 before committing, so that the next one with this id can
    // only stem from the commit.
    await client.next(snapshot(3));
    // One commit writes both documents. The snapshot for id 3 then shows that the commit was
    // delivered, and nothing for id 2 may have come with it.
    await commit({ kind: "set", path: "docs/later", data: {} }, { kind: "set", path: "docs/other", data: {} });
    await client.next(snapshot(3));
    expect(client.messages.filter(snapshot(2))).toEqual([]);
  });
});

describe("query listeners", () => {
  it("sends entering, changed and leaving documents of a filtered query", async () => {
    await commit({ kind: "set", path: "shops/s1/sales/a", data: { businessId: "b1", total: 1 } }, { kind: "set", path: "shops/s1/sales/b", data: { businessId: "b2", total: 1 } });
    const client = await listener();
    client.send({ type: "listen", id: 1, target: query([{ field: "businessId", op: "==", value: "b1" }]) });
    expect(paths(await client.next(snapshot(1)))).toEqual(["shops/s1/sales/a"]);

    // The document existed before but did not match. The change of businessId brings it into the
    // result, so it arrives in docs like a new one.
    await commit({ kind: "update", path: "shops/s1/sales/b", data: { businessId: "b1" } });
    expect(await client.next(snapshot(1))).toMatchObject({ docs: [{ path: "shops/s1/sales/b" }], removed: [] });

    await commit({ kind: "update", path: "shops/s1/sales/a", data: { total: 2 } });
    expect(await client.next(snapshot(1))).toMatchObject({ docs: [{ path: "shops/s1/sales/a", data: { total: 2 } }], removed: [] });

    // The document still exists, yet it no longer matches the filter, so the listener hears of it
    // as removed.
    await commit({ kind: "update", path: "shops/s1/sales/a", data: { businessId: "b9" } });
    expect(await client.next(snapshot(1))).toMatchObject({ docs: [], removed: ["shops/s1/sales/a"] });

    // A change outside the result sends nothing.
    await commit({ kind: "update", path: "shops/s1/sales/a", data: { total: 3 } });
    // Gives the test something to wait for after the silent write. Had the change to a been sent,
    // next would return that snapshot first and the path would not match.
    await commit({ kind: "update", path: "shops/s1/sales/b", data: { total: 4 } });
    expect(await client.next(snapshot(1))).toMatchObject({ docs: [{ path: "shops/s1/sales/b" }] });
  });

  it("moves the window of a limited query: the newcomer enters and the last one leaves", async () => {
    await commit(...[1, 2, 3].map((n) => ({ kind: "set", path: `shops/s1/sales/top${n}`, data: { rank: n } })));
    const client = await listener();
    // The documents a and b of the test before share this collection but have no rank, so the
    // filter keeps them out of the window.
    client.send({ type: "listen", id: 4, target: query([{ field: "rank", op: ">", value: 0 }], { orderBy: [{ field: "rank", direction: "asc" }], limit: 2 }) });
    expect(paths(await client.next(snapshot(4)))).toEqual(["shops/s1/sales/top1", "shops/s1/sales/top2"]);
    // Rank 0.5 sorts before 1, so the window of two goes from top1, top2 to top0, top1. top1
    // stayed and is not sent again; top2 is removed although it still matches the filter.
    await commit({ kind: "set", path: "shops/s1/sales/top0", data: { rank: 0.5 } });
    expect(await client.next(snapshot(4))).toMatchObject({ docs: [{ path: "shops/s1/sales/top0" }], removed: ["shops/s1/sales/top2"] });
  });

  it("refuses a malformed target with a listenError and keeps the connection", async () => {
    const client = await listener();
    client.send({ type: "listen", id: 5, target: query([{ field: "total", op: "in", value: Array.from({ length: 31 }, (_, i) => i) }]) });
    expect(await client.next((m) => m.type === "listenError")).toMatchObject({ id: 5, error: { code: "invalid-argument" } });
    // A second listen on the same connection gets its snapshot, which shows that the refusal ended
    // only the one listen.
    client.send({ type: "listen", id: 6, target: { doc: "docs/x" } });
    await client.next(snapshot(6));
  });
});

it("delivers a commit to every one of many listeners in commit order", async () => {
  const many = await Promise.all(Array.from({ length: 10 }, () => listener()));
  for (const client of many) client.send({ type: "listen", id: 1, target: { doc: "docs/fan" } });
  // Each client must have its first snapshot before the commits start, or that snapshot would be
  // counted among the five versions below.
  for (const client of many) await client.next(snapshot(1));
  const versions: number[] = [];
  // Each commit is awaited before the next is sent, so the versions stand in commit order.
  for (let n = 1; n <= 5; n++) versions.push((await commit({ kind: "set", path: "docs/fan", data: { n } })).body.version);
  for (const client of many) {
    const seen: number[] = [];
    for (let n = 0; n < 5; n++) seen.push(((await client.next(snapshot(1))) as { version: number }).version);
    expect(seen).toEqual(versions);
  }
});

describe("limited query windows", () => {
  // Seeded a..e with ranks 1..5; the listener holds the first three with rank > 0 (after the cursor when there is one).
  /** A write of the commit under test: the document's new rank, or null to delete it. */
  type Step = { id: string; rank: number | null };
  const set = (id: string, rank: number): Step => ({ id, rank });
  const del = (id: string): Step => ({ id, rank: null });
  /** `expected` null: the commit leaves the window as it was and nothing is sent. */
  interface WindowCase {
    /**
     * Ids written before the listen starts. Ranks follow the position, so the default a to e get 1
     * to 5.
     */
    seed?: string[];
    limit?: number;
    /**
     * One value per orderBy field. With [1] and a limit of 2 the window starts behind a and holds
     * b and c.
     */
    startAfter?: number[];
    steps: Step[];
    /**
     * Ids must be listed in sorted order, because only the delivered side is sorted before the
     * comparison.
     */
    expected: { docs: string[]; removed: string[] } | null;
  }
  // Traced for the batch case: the window is a, b, c. Deleting a and b leaves c at 3, d at 4, n at
  // 4.5 and e at 5, so the first three are c, d, n. c was there already, hence docs d and n,
  // removed a and b.
  const cases: [string, WindowCase][] = [
    ["insert above the window", { steps: [set("n", 0.5)], expected: { docs: ["n"], removed: ["c"] } }],
    ["insert inside the window", { steps: [set("n", 2.5)], expected: { docs: ["n"], removed: ["c"] } }],
    ["insert below the window", { steps: [set("n", 9)], expected: null }],
    ["update moving a member out", { steps: [set("a", 10)], expected: { docs: ["d"], removed: ["a"] } }],
    ["update moving a member within", { steps: [set("a", 2.5)], expected: { docs: ["a"], removed: [] } }],
    ["update bringing an outsider in", { steps: [set("e", 0.1)], expected: { docs: ["e"], removed: ["c"] } }],
    ["a member stops matching", { steps: [set("b", -1)], expected: { docs: ["d"], removed: ["b"] } }],
    ["delete of a member with more behind it", { steps: [del("b")], expected: { docs: ["d"], removed: ["b"] } }],
    ["delete outside the window", { steps: [del("e")], expected: null }],
    ["several changes in one batch", { steps: [del("a"), del("b"), set("n", 4.5)], expected: { docs: ["d", "n"], removed: ["a", "b"] } }],
    ["a short window takes a newcomer below its members", { seed: ["a", "b"], steps: [set("n", 9)], expected: { docs: ["n"], removed: [] } }],
    ["a short window loses a member with nothing behind it", { seed: ["a", "b"], steps: [del("a")], expected: { docs: [], removed: ["a"] } }],
    ["limit with a cursor: insert before the cursor", { limit: 2, startAfter: [1], steps: [set("n", 0.5)], expected: null }],
    ["limit with a cursor: insert after it", { limit: 2, startAfter: [1], steps: [set("n", 1.5)], expected: { docs: ["n"], removed: ["c"] } }],
    ["limit with a cursor: a member moves before the cursor", { limit: 2, startAfter: [1], steps: [set("b", 0.5)], expected: { docs: ["d"], removed: ["b"] } }],
  ];

  let shop = 0;
  it.each(cases)("%s", async (_name, c) => {
    // A collection of its own for each case, so the documents of earlier cases cannot enter this
    // window.
    const collection = `shops/w${++shop}/sales`;
    const path = (id: string) => `${collection}/${id}`;
    const seed = c.seed ?? ["a", "b", "c", "d", "e"];
    await commit(...seed.map((id, i) => ({ kind: "set", path: path(id), data: { rank: i + 1 } })));
    const client = await listener();
    const target = { query: { collection, filters: [{ field: "rank", op: ">", value: 0 }], orderBy: [{ field: "rank", direction: "asc" }], limit: c.limit ?? 3, ...(c.startAfter ? { startAfter: c.startAfter } : {}) } };
    client.send({ type: "listen", id: 1, target });
    // The marker lies in a neighbouring collection outside the query. It gives the cases that
    // expect silence a delivery to wait for instead of a timeout.
    client.send({ type: "listen", id: 2, target: { doc: `${collection}-marker/m` } });
    await client.next(snapshot(1));
    await client.next(snapshot(2));

    // All steps go into one commit, since the case describes the window before and after the batch
    // as a whole.
    await commit(...c.steps.map((s) => (s.rank === null ? { kind: "delete", path: path(s.id) } : { kind: "set", path: path(s.id), data: { rank: s.rank } })));
    await commit({ kind: "set", path: `${collection}-marker/m`, data: {} });
    await client.next(snapshot(2));
    // Deliveries leave in commit order, so the window's would have come before the marker's.
    const deliveries = client.messages.filter(snapshot(1));
    if (!c.expected) {
      expect(deliveries).toEqual([]);
      return;
    }
    // A batch of several steps must still arrive as a single snapshot, without the states in
    // between.
    expect(deliveries).toHaveLength(1);
    const delivered = { docs: paths(deliveries[0]).sort(), removed: [...(deliveries[0] as { removed: string[] }).removed].sort() };
    expect(delivered).toEqual({ docs: c.expected.docs.map(path), removed: c.expected.removed.map(path) });
  });
});
