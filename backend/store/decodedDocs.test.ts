/*
 * Checks that query answers stay right when documents are read through a cache of decoded rows.
 * Each case writes through store transactions, reads with runStoredQuery, and compares both the
 * decoded data and the exact bytes from queryAnswerBytes with a plain JSON encoding of the same
 * documents. Reads are repeated, so a document already decoded is answered too, and some cases
 * rewrite a document in between. The cases share one store and run in order, kept apart mainly by
 * their businessId values.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeDoc, encodeDocData, Timestamp, type DocData, type Query } from "../../core/backend/engine/index.ts";
import { queryAnswerBytes } from "../http/queryAnswerBytes.ts";
import { openTestStore } from "../test/testStores.ts";
import { runStoredQuery } from "./queryRunner.ts";
import type { Store } from "./store.ts";

// Committed documents are decoded once and kept while their version stands; an answer carries
// their stored text. Whatever is kept, a read must answer as a fresh decoding and encoding would.
const first: DocData = {
  businessId: "b1",
  at: Timestamp.fromISOString("2026-01-13T07:00:00.000000001Z"),
  items: [{ name: "ሻይ \u{1F600}", qty: 2, price: 1.5 }],
  odd: [Number.NaN, Number.NEGATIVE_INFINITY, 0, "", null, true],
  nested: { deeper: { still: "\uFFFF" } },
};
/**
 * Ordering by __name__ puts sales/s1 at index 0 and sales/s2 at index 1, which the cases below
 * rely on.
 */
const query: Query = { collection: "sales", filters: [{ field: "businessId", op: "==", value: "b1" }], orderBy: [{ field: "__name__", direction: "asc" }], limit: 10 };

async function put(store: Store, path: string, data: DocData, version: number): Promise<void> {
  // The version doubles as the seconds, so version 2 gives 2026-01-13T07:00:02.000Z. A rewrite
  // thus changes both values the cache compares, version and update time.
  const time = new Date(Date.UTC(2026, 0, 13, 7, 0, version)).toISOString();
  await store.transaction(async (tx) => {
    await tx.write([{ path, before: null, after: { doc: { path, data, version, createTime: time, updateTime: time }, json: JSON.stringify(encodeDocData(data)) } }]);
  });
}

// The first case expects total 5 in sales/s2 and the second rewrites it to 7, so their order
// matters.
describe("documents read again", () => {
  let test: Awaited<ReturnType<typeof openTestStore>>;
  let store: Store;
  beforeAll(async () => {
    test = await openTestStore();
    store = test.store;
    await put(store, "sales/s1", first, 1);
    await put(store, "sales/s2", { businessId: "b1", total: 5 }, 1);
  });
  afterAll(async () => {
    await store.close();
    test.remove();
  });

  it("answer with the text their encoding gives, first read and again", async () => {
    for (let read = 0; read < 2; read++) {
      const docs = await runStoredQuery(store.reads, query);
      expect(docs.map((d) => d.data)).toEqual([first, { businessId: "b1", total: 5 }]);
      // toBe compares the whole text, so key order and number forms must match as well, not just
      // the parsed values.
      expect(queryAnswerBytes(docs, 7).toString()).toBe(JSON.stringify({ docs: docs.map(encodeDoc), version: 7 }));
    }
  });

  it("give the new state once a document is written again", async () => {
    // This read gets version 1 decoded before the rewrite; without it a stale answer could not
    // show up.
    await runStoredQuery(store.reads, query);
    await put(store, "sales/s2", { businessId: "b1", total: 7 }, 2);
    const docs = await runStoredQuery(store.reads, query);
    expect(docs[1]).toMatchObject({ data: { businessId: "b1", total: 7 }, version: 2 });
    expect(queryAnswerBytes(docs, 8).toString()).toBe(JSON.stringify({ docs: docs.map(encodeDoc), version: 8 }));
  });

  it("in a page read in index order, give the new state of a document written again and the kept state of the rest", async () => {
    const page: Query = { collection: "sales", filters: [{ field: "businessId", op: "==", value: "b2" }], orderBy: [{ field: "timestamp", direction: "desc" }], limit: 2 };
    // The hour fills a single digit after a literal 0, so it must lie between 0 and 9.
    const sale = (hour: number, total: number): DocData => ({ businessId: "b2", timestamp: Timestamp.fromISOString(`2026-01-13T0${hour}:00:00Z`), total });
    for (const [id, hour] of [["p1", 1], ["p2", 2], ["p3", 3]] as const) await put(store, `sales/${id}`, sale(hour, hour), 1);
    const before = await runStoredQuery(store.reads, page);
    expect(before.map((d) => [d.path, d.data.total])).toEqual([["sales/p3", 3], ["sales/p2", 2]]);
    // The timestamp stays at hour 2, so sales/p2 keeps its place in the page while its total goes
    // from 2 to 20.
    await put(store, "sales/p2", sale(2, 20), 2);
    for (let read = 0; read < 2; read++) {
      const docs = await runStoredQuery(store.reads, page);
      expect(docs.map((d) => [d.path, d.data.total, d.version])).toEqual([["sales/p3", 3, 1], ["sales/p2", 20, 2]]);
      // Identity, not equality: the untouched sales/p3 must be the very object handed out before,
      // not a fresh decoding.
      expect(docs[0]).toBe(before[0]);
      expect(queryAnswerBytes(docs, 9).toString()).toBe(JSON.stringify({ docs: docs.map(encodeDoc), version: 9 }));
    }
  });

  // A few documents are read as a page is; many more are read with their texts.
  it.each([
    ["a few", 3],
    ["many", 300],
  ])("in an answer of %s documents with no limit, give the new state of a document written again and the kept state of the rest", async (_, count) => {
    // The count is part of the id, so the runs with 3 and 300 documents never match each other's
    // rows.
    const businessId = `many-${count}`;
    const all: Query = { collection: "sales", filters: [{ field: "businessId", op: "==", value: businessId }], orderBy: [{ field: "total", direction: "asc" }] };
    const time = new Date(Date.UTC(2026, 0, 13, 7)).toISOString();
    await store.transaction(async (tx) => {
      await tx.write(
        Array.from({ length: count }, (_, i) => {
          const path = `sales/${businessId}-${i}`;
          const data: DocData = { businessId, total: i };
          return { path, before: null, after: { doc: { path, data, version: 1, createTime: time, updateTime: time }, json: JSON.stringify(encodeDocData(data)) } };
        }),
      );
    });
    const before = await runStoredQuery(store.reads, all);
    expect(before.map((d) => d.data.total)).toEqual(Array.from({ length: count }, (_, i) => i));
    // 1.5 lies between the neighbouring totals 0 and 2, so the rewritten document stays at index
    // 1.
    await put(store, `sales/${businessId}-1`, { businessId, total: 1.5 }, 2);
    for (let read = 0; read < 2; read++) {
      const docs = await runStoredQuery(store.reads, all);
      expect(docs.map((d) => [d.data.total, d.version])).toEqual(Array.from({ length: count }, (_, i) => (i === 1 ? [1.5, 2] : [i, 1])));
      expect(docs[0]).toBe(before[0]);
      expect(queryAnswerBytes(docs, 10).toString()).toBe(JSON.stringify({ docs: docs.map(encodeDoc), version: 10 }));
    }
  });

  it("cannot be changed by one reader under another", async () => {
    const [doc] = await runStoredQuery(store.reads, query);
    // Modules run in strict mode, where assigning to a frozen object throws. The target sits
    // inside an array, so the freeze must reach nested values.
    expect(() => {
      (doc.data.items as DocData[])[0].qty = 3;
    }).toThrow(TypeError);
    expect((await runStoredQuery(store.reads, query))[0].data).toEqual(first);
  });
});
