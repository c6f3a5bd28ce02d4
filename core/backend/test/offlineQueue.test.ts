// Batches made offline: shown at once, kept across a reload, sent once the connection returns,
// and applied once even when the answer to a sent batch is lost.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { embeddedClient, eventually, newCacheName, startService, type Service } from "./serviceFixture.ts";
import {
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocFromServer,
  increment,
  onSnapshot,
  setDoc,
  subscribeSnapshot,
  terminate,
  updateDoc,
  waitForLocalWrites,
  writeBatch,
  type Db,
  type DocumentSnapshot,
} from "../index.ts";

let service: Service;
// The tests in this file share one service, so each writes to a document path of its own; reusing
// a path would let one test's count leak into another's.
beforeAll(async () => {
  service = await startService("open");
});
afterAll(() => service.stop());

interface Seen {
  count: number | null;
  fromCache: boolean;
  pending: boolean;
}

/**
 * A missing document is recorded as count null, which keeps it apart from a document whose count
 * is 0.
 */
function record(snapshots: Seen[]) {
  return (s: DocumentSnapshot) =>
    snapshots.push({ count: s.exists() ? (s.data()!.count as number) : null, fromCache: s.metadata.fromCache, pending: s.metadata.hasPendingWrites });
}

describe("a batch made offline", () => {
  it("shows at once from the cache, survives a reload, syncs on reconnect and reaches another client", async () => {
    const cacheName = newCacheName();
    const first = embeddedClient(service.url, { cacheName });
    await disableNetwork(first.db);
    const ref = doc(first.db, "shops/s1");
    const seen: Seen[] = [];
    const stop = onSnapshot(ref, record(seen));
    // The listener's first report has to be in before the write, so that the last entry checked
    // below comes from the batch.
    await eventually(() => expect(seen).toHaveLength(1));

    // Not awaited: it settles only when the service accepts it. It shows once the device holds it.
    void writeBatch(first.db).set(ref, { name: "Abebe" }).update(ref, { count: increment(1) }).commit();
    // The next check reads the list once without polling, so the batch's snapshot must already be
    // delivered when this resolves.
    await waitForLocalWrites(first.db);
    // The set leaves no count, so the increment starts from nothing and gives 1.
    expect(seen.at(-1)).toEqual({ count: 1, fromCache: true, pending: true });
    stop();
    await terminate(first.db);

    // The same cache name over a terminated client stands for the reload; a new name would open an
    // empty device.
    const reloaded = embeddedClient(service.url, { cacheName });
    await disableNetwork(reloaded.db);
    const again: Seen[] = [];
    subscribeSnapshot(doc(reloaded.db, "shops/s1"), record(again), undefined, true);
    await eventually(() => expect(again.at(-1)).toEqual({ count: 1, fromCache: true, pending: true }));

    await enableNetwork(reloaded.db);
    // Count is 1 before and after, so this wait ends only if the listener also reports a change of
    // the two flags alone.
    await eventually(() => expect(again.at(-1)).toEqual({ count: 1, fromCache: false, pending: false }));
    // A 2 would mean the queued increment was laid over a service copy that already held it (1 +
    // 1). The whole history is checked, so even a passing 2 fails.
    expect(again.map((s) => s.count)).not.toContain(2);

    const other = embeddedClient(service.url);
    expect((await getDocFromServer(doc(other.db, "shops/s1"))).data()).toEqual({ name: "Abebe", count: 1 });
    await Promise.all([terminate(reloaded.db), terminate(other.db)]);
  });

  it("keeps batches in their order across a reload", async () => {
    const cacheName = newCacheName();
    const first = embeddedClient(service.url, { cacheName });
    await disableNetwork(first.db);
    const ref = doc(first.db, "shops/order");
    // Each set replaces the whole document, so the batch applied last decides the name: ending on
    // "c" shows that the last one queued was also the last one applied.
    for (const name of ["a", "b", "c"]) void writeBatch(first.db).set(ref, { name }).commit();
    // There is no wait for local writes here, so the test also relies on terminate not losing
    // batches already passed to commit.
    await terminate(first.db);

    const reloaded = embeddedClient(service.url, { cacheName });
    await eventually(async () => expect((await getDocFromServer(doc(reloaded.db, "shops/order"))).data()).toEqual({ name: "c" }));
    await terminate(reloaded.db);
  });
});

describe("a batch whose answer is lost", () => {
  it("is sent again after the reconnect and counted once", async () => {
    // Arms the single drop and also tells the test that it has happened.
    let dropNext = true;
    // Declared ahead of fetchImpl, which needs the client that is itself built with fetchImpl. It
    // is set long before the first batch is sent.
    let client: ReturnType<typeof embeddedClient> | null = null;
    // The service commits the batch; the connection then drops before the answer arrives.
    const fetchImpl: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      if (dropNext && String(input).endsWith("/api/db/batches")) {
        // Cleared before the first await, so the batch passes normally when it is sent again.
        dropNext = false;
        await disableNetwork(client!.db);
        // fetch reports a network failure as a TypeError, so the client sees an ordinary lost
        // connection.
        throw new TypeError("connection reset");
      }
      return response;
    };
    client = embeddedClient(service.url, { fetchImpl });
    const ref = doc(client.db, "counters/lost-ack");
    const seen: Seen[] = [];
    subscribeSnapshot(ref, record(seen), undefined, true);
    await eventually(() => expect(seen.at(-1)?.fromCache).toBe(false));

    // Kept rather than awaited: with its answer lost, the commit can settle only after the
    // reconnect below, and awaiting it here would hang.
    const committed = writeBatch(client.db).set(ref, { count: increment(1) }, { merge: true }).commit();
    await eventually(() => expect(dropNext).toBe(false));
    await enableNetwork(client.db);
    await committed;

    const other = embeddedClient(service.url);
    expect((await getDocFromServer(doc(other.db, "counters/lost-ack"))).data()).toEqual({ count: 1 });
    await eventually(() => expect(seen.at(-1)).toMatchObject({ count: 1, pending: false }));
    expect(seen.map((s) => s.count)).not.toContain(2);
    await Promise.all([terminate(client.db), terminate(other.db)]);
  });
});

describe("a document with queued writes, read after a reload", () => {
  // A sale's update of the business record (its counters) must not stand in for the record.
  it.each([
    ["an update", (db: Db) => updateDoc(doc(db, "shops/reload-update"), { count: increment(1), "progress.sold": true }), "shops/reload-update"],
    ["a merge", (db: Db) => setDoc(doc(db, "shops/reload-merge"), { count: increment(1), progress: { sold: true } }, { merge: true }), "shops/reload-merge"],
  ])("is the acknowledged document with %s applied on top, offline", async (_name, write, path) => {
    const cacheName = newCacheName();
    const first = embeddedClient(service.url, { cacheName });
    await setDoc(doc(first.db, path), { name: "Abebe Shop", count: 3, progress: { added: true } });
    await getDocFromServer(doc(first.db, path));
    await disableNetwork(first.db);
    void write(first.db);
    await waitForLocalWrites(first.db);
    await terminate(first.db);

    const reloaded = embeddedClient(service.url, { cacheName });
    await disableNetwork(reloaded.db);
    // Count is 3 + 1 = 4, and sold joins added instead of replacing progress. A record built from
    // the queued write alone would have count 1 and no name.
    const expected = { name: "Abebe Shop", count: 4, progress: { added: true, sold: true } };
    const seen: DocumentSnapshot[] = [];
    subscribeSnapshot(doc(reloaded.db, path), (s) => seen.push(s), undefined, true);
    await eventually(() => expect(seen.length).toBeGreaterThan(0));
    // Exactly one snapshot is allowed, so a partial record shown first and corrected later fails
    // too.
    expect(seen.map((s) => s.data())).toEqual([expected]);
    expect((await getDoc(doc(reloaded.db, path))).data()).toEqual(expected);

    await enableNetwork(reloaded.db);
    const other = embeddedClient(service.url);
    await eventually(async () => expect((await getDocFromServer(doc(other.db, path))).data()).toEqual(expected));
    await eventually(() => expect(seen.at(-1)?.metadata.hasPendingWrites).toBe(false));
    // A 5 would be the queued increment applied again over the service's 4.
    expect(seen.map((s) => s.data()?.count)).not.toContain(5);
    await Promise.all([terminate(reloaded.db), terminate(other.db)]);
  });
});
