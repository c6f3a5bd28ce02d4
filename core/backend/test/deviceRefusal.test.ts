// A write the device's own store refuses (its quota exceeded): reported as not recorded, neither
// shown nor sent, and nothing already queued is lost.
import { afterEach, beforeAll, afterAll, describe, expect, it } from "vitest";
import { embeddedClient, eventually, newCacheName, startService, type Service } from "./serviceFixture.ts";
import { disableNetwork, doc, enableNetwork, getDocFromCache, getDocFromServer, setDoc, terminate, updateDoc, waitForLocalWrites, writeBatch } from "../index.ts";
import { completeSale, NOT_RECORDED_ON_DEVICE } from "../../writers/index.ts";
import { cartSale, lineCategories, type Line } from "../../../test/bookkeeping/saleBuilders.ts";
import { installMemoryLocalStorage } from "../../../test/support/memoryLocalStorage.ts";

/**
 * Simulates a full device store by wrapping IndexedDB's add for the whole file and switching the
 * failure on with a shared flag. The tests work with clients taken offline, so a write has to be
 * recorded on the device before anything can be sent. They then follow a refused write through the
 * promise of the write, the wait for local writes, the cache and the service. A last test covers
 * writes turned down for their shape, before the store is involved.
 */
let service: Service;
beforeAll(async () => {
  service = await startService("open");
});
afterAll(() => service.stop());

/** While on, every transaction that queues a batch aborts, as a full store's does. */
let full = false;
const add = IDBObjectStore.prototype.add;
// The real add runs first and its transaction is aborted afterwards, so the caller still gets a
// genuine request, and IndexedDB rolls back everything else done in that transaction. Other object
// stores are left alone, so reading and caching go on working while full is set.
IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["add"]>) {
  const request = add.apply(this, args);
  if (full && this.name === "pending") this.transaction.abort();
  return request;
};
// The flag belongs to the module, so a test that fails halfway would otherwise leave the store
// full for the next one.
afterEach(() => {
  full = false;
});

describe("a write the device's store refuses", () => {
  it("is reported as not recorded, never shown or sent, and the batches queued before it are kept", async () => {
    const cacheName = newCacheName();
    const device = embeddedClient(service.url, { cacheName });
    await disableNetwork(device.db);
    // Not awaited, because offline this promise has no answer from the service to settle on.
    // waitForLocalWrites is what tells that the batch has been recorded.
    void setDoc(doc(device.db, "quota/kept"), { n: 1 });
    await waitForLocalWrites(device.db);

    full = true;
    const refused = setDoc(doc(device.db, "quota/refused"), { n: 2 });
    await expect(waitForLocalWrites(device.db)).rejects.toMatchObject({ code: "resource-exhausted" });
    await expect(refused).rejects.toMatchObject({ code: "resource-exhausted" });
    // The cache has nothing to answer with for this path, so the refused value is not being shown.
    await expect(getDocFromCache(doc(device.db, "quota/refused"))).rejects.toMatchObject({ code: "unavailable" });
    full = false;
    await terminate(device.db);

    // Opens the same cache name, as a reload of the app would, and sends the batch left in the
    // queue. The other client has its own cache and reads from the service. The refused document
    // is looked for only after the kept one has arrived, when the queue has had its chance to be
    // sent.
    const reloaded = embeddedClient(service.url, { cacheName });
    const other = embeddedClient(service.url);
    await eventually(async () => expect((await getDocFromServer(doc(other.db, "quota/kept"))).data()).toEqual({ n: 1 }));
    expect((await getDocFromServer(doc(other.db, "quota/refused"))).exists()).toBe(false);
    await enableNetwork(reloaded.db);
    await Promise.all([terminate(reloaded.db), terminate(other.db)]);
  });

  it("fails a sale as not recorded, in both languages", async () => {
    installMemoryLocalStorage();
    const lines: Line[] = [{ productId: "custom_amount_1", price: 700, quantity: 1 }];
    const device = embeddedClient(service.url);
    await disableNetwork(device.db);
    full = true;
    const credit = cartSale("u1", lines, { paymentStatus: "credit" });
    // The refusal reaches the caller of completeSale as a message to show, not as a bare error
    // code.
    await expect(completeSale("b1", credit, lineCategories(lines), "", 0, device.db)).rejects.toThrow(NOT_RECORDED_ON_DEVICE);
    expect(NOT_RECORDED_ON_DEVICE).toContain("የዚህ መሣሪያ ማከማቻ ሞልቷል");
    await terminate(device.db);
  });
});

describe("a write no store could take", () => {
  it("fails as it is made, so nothing reports it recorded, and the device queues nothing of its batch", async () => {
    const device = embeddedClient(service.url);
    await disableNetwork(device.db);
    const batch = writeBatch(device.db).set(doc(device.db, "overlap/kept"), { n: 1 });
    // "day" replaces the whole value while "day.txCount" writes inside it, so the two have no
    // single outcome. The batch throws at the update call, before any commit, so its earlier set
    // is not queued either; updateDoc reports the same mistake by rejecting its promise.
    expect(() => batch.update(doc(device.db, "overlap/day"), { day: 1, "day.txCount": 2 })).toThrow(/overlap/);
    await expect(updateDoc(doc(device.db, "overlap/day"), { day: 1, "day.txCount": 2 })).rejects.toMatchObject({ code: "invalid-argument" });
    await waitForLocalWrites(device.db);
    await expect(getDocFromCache(doc(device.db, "overlap/day"))).rejects.toMatchObject({ code: "unavailable" });
    await expect(getDocFromCache(doc(device.db, "overlap/kept"))).rejects.toMatchObject({ code: "unavailable" });
    await terminate(device.db);
  });
});
