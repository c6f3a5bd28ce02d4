// What works without a connection and what refuses to, and clearing the device's cache.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { embeddedClient, newCacheName, startService, type Service } from "./serviceFixture.ts";
import {
  clearIndexedDbPersistence,
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  getCountFromServer,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  runTransaction,
  setDoc,
  terminate,
  type BackendClient,
} from "../index.ts";

let service: Service;
beforeAll(async () => {
  service = await startService("open");
});
afterAll(() => service.stop());

describe("offline", () => {
  let client: BackendClient;
  // The shelf is filled while connected, because an awaited setDoc settles only once the service
  // accepts it; going offline first would block here.
  beforeAll(async () => {
    client = embeddedClient(service.url);
    await setDoc(doc(client.db, "shelf/a"), { n: 1 });
    await getDocs(collection(client.db, "shelf"));
    await disableNetwork(client.db);
  });
  afterAll(() => terminate(client.db));

  // The reads are wrapped in functions because this table is built before beforeAll has assigned
  // client.
  it.each([
    ["a transaction", () => runTransaction(client.db, async (tx) => (await tx.get(doc(client.db, "shelf/a"))).data())],
    ["a server-only document read", () => getDocFromServer(doc(client.db, "shelf/a"))],
    ["a server-only query", () => getDocsFromServer(collection(client.db, "shelf"))],
    ["a count", () => getCountFromServer(collection(client.db, "shelf"))],
    ["a cache read of a document never seen", () => getDocFromCache(doc(client.db, "shelf/never"))],
  ])("%s fails with unavailable", async (_name, read) => {
    // The first four fail although shelf/a was read before, so they do not fall back to the cache.
    // The last shows that an unknown document is an error, not a snapshot that does not exist.
    await expect(read()).rejects.toMatchObject({ code: "unavailable" });
  });

  it("ordinary reads answer from the cache", async () => {
    const one = await getDoc(doc(client.db, "shelf/a"));
    expect(one.data()).toEqual({ n: 1 });
    expect(one.metadata.fromCache).toBe(true);
    const all = await getDocs(collection(client.db, "shelf"));
    expect(all.docs.map((d) => d.id)).toEqual(["a"]);
    expect(all.metadata.fromCache).toBe(true);
  });

  it("answers online again once the network is back", async () => {
    await enableNetwork(client.db);
    const one = await getDocFromServer(doc(client.db, "shelf/a"));
    expect(one.metadata.fromCache).toBe(false);
    // Puts back the offline state that beforeAll set up for the tests of this group.
    await disableNetwork(client.db);
  });
});

describe("clearing the cache", () => {
  it("is refused while the client runs, and afterwards leaves the device empty", async () => {
    const cacheName = newCacheName();
    const client = embeddedClient(service.url, { cacheName });
    await setDoc(doc(client.db, "shelf/kept"), { n: 1 });
    await disableNetwork(client.db);
    // Not awaited, since offline it would not settle; it is there to leave a write in the queue.
    void setDoc(doc(client.db, "shelf/queued"), { n: 2 });
    await expect(clearIndexedDbPersistence(client.db)).rejects.toMatchObject({ code: "failed-precondition" });
    await terminate(client.db);
    // A terminated client refuses even a document it had written, and with a different code from
    // the one for being offline.
    await expect(getDoc(doc(client.db, "shelf/kept"))).rejects.toMatchObject({ code: "failed-precondition" });
    await clearIndexedDbPersistence(client.db);

    const fresh = embeddedClient(service.url, { cacheName });
    // The service still holds shelf/kept, so staying offline makes sure that whatever is found
    // comes from the device.
    await disableNetwork(fresh.db);
    expect((await getDocsFromCache(collection(fresh.db, "shelf"))).empty).toBe(true);
    await expect(getDocFromCache(doc(fresh.db, "shelf/kept"))).rejects.toMatchObject({ code: "unavailable" });
    // The queued write went with the cache: it never reaches the service.
    await enableNetwork(fresh.db);
    // A write that never arrives cannot be polled for, as the check below would pass at once. The
    // pause gives a surviving queue time to be sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await getDocFromServer(doc(fresh.db, "shelf/queued"))).exists()).toBe(false);
    await terminate(fresh.db);
  });
});
