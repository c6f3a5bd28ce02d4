// The ledger's feed on a device of the real service while the owner's other device edits an entry
// to an earlier day and deletes another: the moved entry stays listed with its new date, the
// deleted one leaves, as the stored entries say.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { QueryDocumentSnapshot } from "../../core/backend/index.ts";
import { getStoredTransaction, getTransactionsPaginated, subscribeToRecentTransactions } from "../../core/dataService/index.ts";
import { addTransactionWithSync, deleteTransactionWithSync, updateTransactionWithSync } from "../../core/writers/index.ts";
import { TransactionsFeed } from "../../ledger/transactionsFeed/transactionsFeedModel.ts";
import { MemoryLocalStorage } from "../support/memoryLocalStorage.ts";
import { ledgerEntry } from "../bookkeeping/saleBuilders.ts";
import { eventually, startShopService, type ShopService } from "../bookkeeping/shopFixture.ts";

let shops: ShopService;
beforeAll(async () => {
  // One service serves the whole file; openShop gives the test its own business on it.
  shops = await startShopService();
});
afterAll(() => shops.close());

describe("the ledger feed across devices", () => {
  it("keeps an entry edited to three days back and drops one deleted, both made in the last hour", async () => {
    const shop = await shops.openShop();
    // Two clients of the same owner: the feed reads only through screen and the edits go only
    // through other, so the feed can learn of them through the service alone.
    const screen = (await shops.device(shop.ownerId)).db;
    const other = (await shops.device(shop.ownerId)).db;
    const feed = new TransactionsFeed<QueryDocumentSnapshot>({
      fetchPage: (businessId, period, size, cursor) => getTransactionsPaginated(businessId, period, size, cursor, screen),
      subscribeRecent: (businessId, callback) => subscribeToRecentTransactions(businessId, callback, screen),
      fetchStored: (id) => getStoredTransaction(id, screen),
      storage: new MemoryLocalStorage(),
      events: new EventTarget(),
      now: () => Date.now(),
      // There is no painting under Node, so the work runs on the next timer turn instead.
      afterPaint: (run) => setTimeout(run, 0),
      notify: () => {},
    });
    feed.open();
    // With no limit on the period, an entry dated three days back still belongs in the list.
    feed.setFilter("all");
    feed.setBusiness(shop.businessId);
    // Pairs of id and date, so a moved entry that keeps its old date on screen is noticed.
    const listed = () => feed.getState().transactions.map((row) => [row.id, row.date]);

    const moving = await addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, { description: "Moved back" }), other);
    const deleting = await addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, { description: "Deleted" }), other);
    // Both entries must be listed before the edits start, otherwise the feed would have nothing to
    // move or drop. Sorting leaves their order out of it.
    await eventually(() => expect(listed().map(([id]) => id).sort()).toEqual([moving, deleting].sort()));

    // Three days are 3 × 86,400,000 = 259,200,000 ms.
    const threeDaysBack = new Date(Date.now() - 3 * 86_400_000).toISOString();
    await updateTransactionWithSync(shop.businessId, moving, { date: threeDaysBack }, other);
    await deleteTransactionWithSync(shop.businessId, deleting, other);

    // Reads the service's store directly, past both clients, and keeps only this shop's entries.
    const stored = async () => (await shops.service.services.documents.store.listCollection("transactions")).map((doc) => doc.data).filter((data) => data.businessId === shop.businessId).map((data) => [data.id, data.date]);
    // The store is read again on every attempt, so the list is compared with what is stored at
    // that moment.
    await eventually(async () => expect(listed()).toEqual(await stored()));
    // Agreement with the store alone would also hold if neither change had been made; this pins
    // the outcome itself.
    expect(listed()).toEqual([[moving, threeDaysBack]]);
    // A later live delivery keeps it.
    const later = await addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, { description: "Later" }), other);
    // The newer entry stands first, ahead of the one dated three days back.
    await eventually(() => expect(listed().map(([id]) => id)).toEqual([later, moving]));
    feed.close();
  });
});
