// The public functions' semantics, the same for every driver: writes, reads, queries, listeners, transactions.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { embeddedClient, eventually, startService, type Service } from "./serviceFixture.ts";
import {
  Timestamp,
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  initializeBackend,
  limit,
  onSnapshot,
  onWriteRefused,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  terminate,
  updateDoc,
  where,
  writeBatch,
  type BackendClient,
  type DocumentSnapshot,
  type QuerySnapshot,
  type WriteRefusal,
} from "../index.ts";
import { createMemoryDriver } from "../memory/memoryDriver.ts";
import { retryPause } from "../transaction.ts";

/**
 * Runs one suite of behaviour tests against two clients, one on a memory driver held in the
 * process and one on an embedded driver that talks to a service started here for the whole run.
 * Each entry in the driver table is a factory, and the suite makes its client once, before its
 * tests. Most tests first take a fresh prefix, then build their collections from it, write, and
 * check what reads, listeners or transactions give back. Since the expectations are shared, a
 * change in behaviour has to hold for both drivers.
 */
let service: Service;
beforeAll(async () => {
  service = await startService("open");
});
afterAll(() => service.stop());

/**
 * Factories rather than clients, because describe.each reads this table while the tests are being
 * collected, before beforeAll has set service. Calling embeddedClient(service.url) here directly
 * would read url from undefined. The memory driver gets its own rule, refusing paths under
 * "sales/", which the last test relies on; a prefixed collection such as run6-sales2 does not
 * match it.
 */
const drivers: [string, () => BackendClient][] = [
  ["memory", () => initializeBackend({ driver: createMemoryDriver({ allowWrite: (w) => !w.path.startsWith("sales/") }) })],
  ["embedded", () => embeddedClient(service.url)],
];

/**
 * Kept outside describe.each so that the second driver's suite goes on counting where the first
 * stopped and no prefix is used twice.
 */
let run = 0;

describe.each(drivers)("%s driver", (_name, makeClient) => {
  let client: BackendClient;
  let prefix: string;
  beforeAll(() => {
    client = makeClient();
  });
  afterAll(() => terminate(client.db));
  // Each test writes under its own collection, so tests share one service without meeting.
  const col = (name: string) => collection(client.db, `${prefix}-${name}`);
  // Has to run before col in a test that writes, because col reads prefix at the moment it is
  // called.
  const begin = () => (prefix = `run${++run}`);

  it("writes and reads back every kind of value, a Date as a Timestamp", async () => {
    begin();
    const ref = doc(col("items"), "a");
    const at = new Date("2026-01-13T07:00:00.000Z");
    await setDoc(ref, { name: "ሻይ", price: 12.5, qty: 3, ok: true, none: null, at, tags: ["hot", 1], m: { n: { deep: "x" } } });
    const snap = await getDoc(ref);
    expect(snap.exists()).toBe(true);
    expect(snap.id).toBe("a");
    expect(snap.data()).toEqual({ name: "ሻይ", price: 12.5, qty: 3, ok: true, none: null, at: Timestamp.fromDate(at), tags: ["hot", 1], m: { n: { deep: "x" } } });
    expect(snap.get("m.n.deep")).toBe("x");
    // The caller's copy is its own.
    snap.data()!.name = "changed";
    expect(snap.data()!.name).toBe("ሻይ");
  });

  it("merges, updates dotted paths and field pairs, and applies field operations", async () => {
    begin();
    const ref = doc(col("items"), "b");
    await setDoc(ref, { keep: 1, m: { a: 1, b: 2 }, list: ["x"], gone: true, n: 1 });
    // A merge goes into nested maps, so m becomes { a: 1, b: 3, c: 4 } and a survives. The key
    // "dot.ted" is taken here as one literal field name, whereas updateDoc below reads "m.a" as a
    // path into m.
    await setDoc(ref, { m: { b: 3, c: 4 }, "dot.ted": 1 }, { merge: true });
    // Each operation works on the stored value: n goes from 1 to 3.5, and arrayUnion adds "y" but
    // leaves out "x", which the list already holds.
    await updateDoc(ref, { "m.a": 10, n: increment(2.5), list: arrayUnion("x", "y"), gone: deleteField() });
    await updateDoc(ref, "keep", 2, "m.z", true);
    await updateDoc(ref, { at: serverTimestamp() });
    const data = (await getDoc(ref)).data()!;
    expect(data).toMatchObject({ keep: 2, m: { a: 10, b: 3, c: 4, z: true }, "dot.ted": 1, list: ["x", "y"], n: 3.5 });
    expect(data).not.toHaveProperty("gone");
    expect(data.at).toBeInstanceOf(Timestamp);
    // The time may come from the service's clock, so it is compared within a minute rather than
    // exactly.
    expect(Math.abs((data.at as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
  });

  it("refuses an update of a missing document and reports the refused batch", async () => {
    begin();
    const refusals: WriteRefusal[] = [];
    const stop = onWriteRefused((r) => refusals.push(r), client.db);
    await expect(updateDoc(doc(col("items"), "missing"), { a: 1 })).rejects.toMatchObject({ code: "not-found" });
    // The rejection and the report reach the caller separately, so the report is waited for
    // instead of being expected the moment updateDoc has failed.
    await eventually(() => expect(refusals).toHaveLength(1));
    expect(refusals[0].writes[0]).toMatchObject({ kind: "update", path: `${prefix}-items/missing`, data: { a: 1 } });
    expect(refusals[0].error.code).toBe("not-found");
    stop();
  });

  it("applies a batch all or nothing", async () => {
    begin();
    const a = doc(col("items"), "a");
    // The valid set comes first, so a commit that applied writes one by one would leave document a
    // behind when the update then fails.
    const refused = writeBatch(client.db).set(a, { v: 1 }).update(doc(col("items"), "missing"), { v: 2 });
    await expect(refused.commit()).rejects.toMatchObject({ code: "not-found" });
    expect((await getDoc(a)).exists()).toBe(false);
    // Writes of one batch take effect in the order they were added: a is set and then deleted, so
    // it ends up missing. With the two swapped it would exist.
    await writeBatch(client.db).set(a, { v: 1 }).set(doc(col("items"), "b"), { v: 2 }).delete(a).commit();
    expect((await getDoc(a)).exists()).toBe(false);
    expect((await getDoc(doc(col("items"), "b"))).data()).toEqual({ v: 2 });
  });

  it("adds with an id made on the device and deletes", async () => {
    begin();
    const ref = await addDoc(col("items"), { v: 1 });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await getDoc(ref)).data()).toEqual({ v: 1 });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it("answers queries: filters, order, limit, cursor, id ranges, count", async () => {
    begin();
    const sales = col("sales2");
    const rows: [string, string, number][] = [
      ["2026-01-01", "b1", 10],
      ["2026-01-15", "b1", 25],
      ["2026-01-20", "b2", 5],
      ["2026-01-31", "b1", 5],
      ["2026-02-01", "b1", 40],
    ];
    const batch = writeBatch(client.db);
    for (const [id, businessId, total] of rows) batch.set(doc(sales, id), { businessId, total });
    // Has a total but no businessId, so it shows whether a query ordered by businessId leaves it
    // out while one ordered by total alone keeps it.
    batch.set(doc(sales, "2026-02-05"), { total: 7 });
    await batch.commit();
    const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

    const cases: [string, Parameters<typeof query>[1][], string[]][] = [
      ["equality", [where("businessId", "==", "b1")], ["2026-01-01", "2026-01-15", "2026-01-31", "2026-02-01"]],
      ["in", [where("total", "in", [5, 40])], ["2026-01-20", "2026-01-31", "2026-02-01"]],
      ["range with order", [where("total", ">=", 10), orderBy("total", "desc")], ["2026-02-01", "2026-01-15", "2026-01-01"]],
      ["limit", [orderBy("total"), limit(2)], ["2026-01-20", "2026-01-31"]],
      ["id range", [where(documentId(), ">=", "2026-01-01"), where(documentId(), "<=", "2026-01-31\uf8ff")], ["2026-01-01", "2026-01-15", "2026-01-20", "2026-01-31"]],
      ["cursor values", [orderBy("total"), startAfter(10)], ["2026-01-15", "2026-02-01"]],
      ["several orderings, leaving out a document without one of the fields", [orderBy("businessId", "desc"), orderBy("total")], ["2026-01-20", "2026-01-31", "2026-01-01", "2026-01-15", "2026-02-01"]],
      ["cursor over several orderings", [orderBy("businessId", "desc"), orderBy("total"), startAfter("b1", 10)], ["2026-01-15", "2026-02-01"]],
      ["id in a list", [where(documentId(), "in", ["2026-02-05", "2026-01-20", "2026-03-01"])], ["2026-01-20", "2026-02-05"]],
    ];
    for (const [name, constraints, expected] of cases) {
      expect(ids(await getDocs(query(sales, ...constraints))), name).toEqual(expected);
    }
    const first = await getDocs(query(sales, where("businessId", "==", "b1"), orderBy("total"), limit(2)));
    // The cursor is a document snapshot here, not plain values. By total the b1 rows run 5, 10,
    // 25, 40; the first page ends at 10, so the second holds 25 and 40. Both queries need the same
    // filter and ordering for the pages to join up.
    const next = await getDocs(query(sales, where("businessId", "==", "b1"), orderBy("total"), startAfter(first.docs[1]), limit(2)));
    expect(ids(next)).toEqual(["2026-01-15", "2026-02-01"]);
    expect((await getCountFromServer(query(sales, where("businessId", "==", "b1")))).data().count).toBe(4);
  });

  it("refuses a malformed query or path with invalid-argument", () => {
    // These mistakes are thrown while the query or path is being built, not delivered through a
    // promise, so each call is wrapped in a function for toThrow. A lone "items" names a
    // collection rather than a document, and "a//b" has an empty segment.
    expect(() => query(col("items"), where("a", "!=" as never, 1))).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    expect(() => query(col("items"), where("a", "in", []))).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    expect(() => doc(client.db, "items")).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    expect(() => collection(client.db, "a//b")).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  it("delivers query changes with their places, the first snapshot all added", async () => {
    begin();
    const items = col("live");
    await setDoc(doc(items, "a"), { rank: 1 });
    await setDoc(doc(items, "c"), { rank: 3 });
    const snaps: QuerySnapshot[] = [];
    const stop = onSnapshot(query(items, orderBy("rank")), (s) => snaps.push(s));
    // The first snapshot must be in before anything more is written, or a later write could be
    // folded into it and spoil the "all added" check.
    await eventually(() => expect(snaps).toHaveLength(1));
    expect(snaps[0].docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ["added", "a", -1, 0],
      ["added", "c", -1, 1],
    ]);
    // Counts the snapshots before writing, since the new one may arrive before the write's promise
    // resolves, then returns the changes of the latest snapshot.
    const changesOf = async (write: () => Promise<unknown>) => {
      const before = snaps.length;
      await write();
      await eventually(() => expect(snaps.length).toBeGreaterThan(before));
      return snaps.at(-1)!.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
    };
    expect(await changesOf(() => setDoc(doc(items, "b"), { rank: 2 }))).toEqual([["added", "b", -1, 1]]);
    // oldIndex is the place in the previous snapshot and newIndex the place in the new one. With
    // ranks a 1, b 2, c 3, raising a to 4 gives b, c, a, so a moves from 0 to 2. Deleting c then
    // removes it from place 1.
    expect(await changesOf(() => updateDoc(doc(items, "a"), { rank: 4 }))).toEqual([["modified", "a", 0, 2]]);
    expect(await changesOf(() => deleteDoc(doc(items, "c")))).toEqual([["removed", "c", 1, -1]]);
    expect(snaps.at(-1)!.docs.map((d) => d.id)).toEqual(["b", "a"]);
    expect(snaps.at(-1)!.size).toBe(2);
    stop();
    const count = snaps.length;
    await setDoc(doc(items, "d"), { rank: 0 });
    // Leaves a late snapshot time to arrive; checking at once would pass even if the listener were
    // still running.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(snaps).toHaveLength(count);
  });

  it("delivers a document's life to a document listener", async () => {
    begin();
    const ref = doc(col("items"), "x");
    const seen: (number | null)[] = [];
    const stop = onSnapshot(ref, (s: DocumentSnapshot) => seen.push(s.exists() ? (s.data()!.v as number) : null));
    // Waiting for the first null makes sure the listener has seen the document missing before it
    // is created.
    await eventually(() => expect(seen).toEqual([null]));
    await setDoc(ref, { v: 1 });
    await updateDoc(ref, { v: 2 });
    await deleteDoc(ref);
    await eventually(() => expect(seen).toEqual([null, 1, 2, null]));
    stop();
  });

  it("retries a transaction whose read changed, so no increment is lost", async () => {
    begin();
    const ref = doc(col("counters"), "c");
    await setDoc(ref, { n: 0 });
    let attempts = 0;
    const add = () =>
      runTransaction(client.db, async (tx) => {
        // Counted inside the callback because the whole callback runs again on each retry, which
        // also means it must read n afresh every time.
        attempts++;
        const n = (await tx.get(ref)).data()!.n as number;
        // Long enough for the other transactions to read the same value.
        await new Promise((resolve) => setTimeout(resolve, 30));
        tx.update(ref, { n: n + 1 });
        return n + 1;
      });
    const results = await Promise.all([add(), add(), add()]);
    expect(results.sort()).toEqual([1, 2, 3]);
    // All three first attempts are meant to read n as 0, and only one of them can commit on that
    // reading. The others have to run again, so there are more than three attempts in all.
    expect(attempts).toBeGreaterThan(3);
    expect((await getDoc(ref)).data()).toEqual({ n: 3 });
  });

  it("runs a transaction that meets another device's change again after growing pauses, until it holds", async () => {
    begin();
    const ref = doc(col("counters"), "busy");
    await setDoc(ref, { n: 0, other: 0 });
    const starts: number[] = [];
    const result = await runTransaction(client.db, async (tx) => {
      starts.push(Date.now());
      const n = (await tx.get(ref)).data()!.n as number;
      // Another device changes the document between the read and the commit of each of the first four attempts.
      if (starts.length < 5) await updateDoc(ref, { other: increment(1) });
      tx.update(ref, { n: n + 1 });
      return starts.length;
    });
    expect(result).toBe(5);
    expect((await getDoc(ref)).data()).toEqual({ n: 1, other: 4 });
    // Each pause is at least half its ceiling: 50, 100, 200 and 400 ms.
    const gaps = starts.slice(1).map((at, i) => at - starts[i]);
    // gaps[0] lies between attempts 1 and 2 and so is held against pause 1. The 1 ms taken off
    // allows for Date.now() rounding to whole milliseconds: the first gap must be at least 24, not
    // 25.
    gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(retryPause(i + 1, 0) - 1));
  });

  it("refuses writes the rules forbid and leaves nothing behind", async () => {
    // Uses the bare "sales" collection without a prefix, because the refusal depends on the path.
    const ref = doc(client.db, "sales", "x");
    await expect(setDoc(ref, { total: 1 })).rejects.toMatchObject({ code: "permission-denied" });
    // Polled, since a client may show its own write until the refusal has been dealt with.
    await eventually(async () => expect((await getDoc(doc(client.db, "sales", "x"))).exists()).toBe(false));
  });
});
