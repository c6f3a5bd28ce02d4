// Listeners across a dropped connection: after the reconnect they report exactly what changed
// meanwhile, and the cache loses the copies the service no longer holds. A document that leaves
// a result again while it is being read again is read once more.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { embeddedClient, eventually, startService, type Service } from "./serviceFixture.ts";
import {
  collection,
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  getDocFromCache,
  getDocsFromCache,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  terminate,
  updateDoc,
  where,
  writeBatch,
  type BackendClient,
  type QuerySnapshot,
} from "../index.ts";

let service: Service;
let watcher: BackendClient;
let writer: BackendClient;
beforeAll(async () => {
  service = await startService("open");
  watcher = embeddedClient(service.url);
  writer = embeddedClient(service.url);
});
afterAll(async () => {
  await Promise.all([terminate(watcher.db), terminate(writer.db)]);
  await service.stop();
});

describe("a query listener across a reconnect", () => {
  it("reports the changes made meanwhile once each, and drops stale cached copies", async () => {
    const batch = writeBatch(writer.db);
    for (const [id, n] of [["a", 1], ["b", 2], ["c", 3], ["e", 5]] as const) batch.set(doc(writer.db, "stock", id), { kept: true, n });
    await batch.commit();

    const live = query(collection(watcher.db, "stock"), where("kept", "==", true), orderBy("n"));
    const snaps: QuerySnapshot[] = [];
    onSnapshot(live, (s) => snaps.push(s));
    await eventually(() => expect(snaps.at(-1)?.docs.map((d) => d.id)).toEqual(["a", "b", "c", "e"]));
    const before = snaps.length;

    await disableNetwork(watcher.db);
    await updateDoc(doc(writer.db, "stock/a"), { n: 10 });
    await deleteDoc(doc(writer.db, "stock/b"));
    await updateDoc(doc(writer.db, "stock/c"), { kept: false });
    await setDoc(doc(writer.db, "stock/d"), { kept: true, n: 4 });
    await enableNetwork(watcher.db);

    await eventually(() => expect(snaps.at(-1)?.docs.map((d) => d.id)).toEqual(["d", "e", "a"]));
    const changes = snaps.slice(before).flatMap((s) => s.docChanges().map((c) => `${c.type} ${c.doc.id}`));
    expect(changes.sort()).toEqual(["added d", "modified a", "removed b", "removed c"]);
    expect(snaps.at(-1)!.metadata.fromCache).toBe(false);

    // The cache follows: the deleted document is gone, the changed one holds its new state.
    await eventually(async () => {
      expect((await getDocFromCache(doc(watcher.db, "stock/b"))).exists()).toBe(false);
      expect((await getDocFromCache(doc(watcher.db, "stock/c"))).data()).toEqual({ kept: false, n: 3 });
    });
    await disableNetwork(watcher.db);
    expect((await getDocsFromCache(live)).docs.map((d) => d.id)).toEqual(["d", "e", "a"]);
    await enableNetwork(watcher.db);
  });
});

describe("a document that leaves a listened result twice", () => {
  it("is read again the second time even while the first read is under way", async () => {
    // Reads of single documents wait until let through, so the second departure comes during the first read.
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    let reads = 0;
    const fetchImpl: typeof fetch = async (input, init) => {
      if (String(input).endsWith("/api/db/get") && reads++ === 0) await held;
      return fetch(input, init);
    };
    const slowWatcher = embeddedClient(service.url, { fetchImpl });
    const ids = (s: QuerySnapshot | undefined) => s?.docs.map((d) => d.id);
    const shelf = collection(slowWatcher.db, "shelf");
    const snaps: QuerySnapshot[] = [];
    onSnapshot(shelf, (s) => snaps.push(s));
    await setDoc(doc(writer.db, "shelf/x"), { n: 1 });
    await eventually(() => expect(ids(snaps.at(-1))).toEqual(["x"]));

    await deleteDoc(doc(writer.db, "shelf/x"));
    await eventually(() => expect(reads).toBe(1));
    await setDoc(doc(writer.db, "shelf/x"), { n: 2 });
    await deleteDoc(doc(writer.db, "shelf/x"));
    // Deliveries keep commit order: once y shows, the second departure of x has arrived.
    await setDoc(doc(writer.db, "shelf/y"), { n: 3 });
    await eventually(() => expect(ids(snaps.at(-1))).toEqual(["x", "y"]));
    letThrough();

    await eventually(async () => {
      expect(ids(snaps.at(-1))).toEqual(["y"]);
      expect((await getDocFromCache(doc(slowWatcher.db, "shelf/x"))).exists()).toBe(false);
    });
    await terminate(slowWatcher.db);
  });
});
