// The recording writers offline: each returns its ids at once, its effects show in the device's
// live listeners before the connection returns, and afterwards the service holds the same
// figures. A batch the service refuses later is kept on the device.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { disableNetwork, doc, enableNetwork, getDoc, onSnapshot, waitForLocalWrites, type Db, type DocData } from "../../core/backend/index.ts";
import { summaryKeysOf } from "../../core/summaries/index.ts";
import { addProduct } from "../../core/dataService/index.ts";
import { addTransactionWithSync, completeSale, listRefusedRecords, recordDebtRepayment, type RefusedRecord } from "../../core/writers/index.ts";
import type { SaleRecord } from "../../core/records/index.ts";
import { cartSale, describeSale, ledgerEntry, lineCategories, type Line } from "./saleBuilders.ts";
import { eventually, startShopService, type Shop, type ShopService } from "./shopFixture.ts";

/**
 * The service is shared by the cases, and each one opens its own shop and devices, so cutting one
 * device's connection does not touch another case.
 */
let shops: ShopService;
beforeAll(async () => {
  shops = await startShopService();
});
afterAll(() => shops.close());

/**
 * One such sale comes to 2 × 500 = 1000 and costs 2 × 300 = 600.
 */
const LINES: Line[] = [{ productId: "p1", price: 500, quantity: 2, costPrice: 300 }];

/** The latest data a live listener on the document delivered. */
function watch(db: Db, path: string): () => DocData | null {
  // Null stands both for no snapshot yet and for a document that does not exist. The returned
  // function reads this variable when called, so it gives the newest data and not the data at the
  // time of watching.
  let latest: DocData | null = null;
  onSnapshot(
    doc(db, path),
    (snapshot) => (latest = snapshot.data() ?? null),
    () => {},
  );
  return () => latest;
}

/**
 * The reads have to come before the connection is cut, since they leave the copies the writers
 * need on the device. Without the business's copy a writer fails, as the second case shows.
 */
async function offlineDevice(shop: Shop, uid: string): Promise<Db> {
  const { db } = await shops.device(uid);
  await getDoc(doc(db, "businesses", shop.businessId));
  await getDoc(doc(db, "products", "p1"));
  await disableNetwork(db);
  return db;
}

describe("offline", () => {
  it("every writer returns at once and its records and figures show before the connection returns", async () => {
    const shop = await shops.openShop();
    await shops.addProducts(shop.businessId, { p1: { stock: 10 } });
    const db = await offlineDevice(shop, shop.ownerId);
    const now = new Date().toISOString();
    const { day } = summaryKeysOf(now);
    // Both listeners start while the device is offline, so what they deliver until the connection
    // returns can only come from the device itself.
    const daySummary = watch(db, `businesses/${shop.businessId}/summaries/${day}`);
    const product = watch(db, "products/p1");

    const cash = await completeSale(shop.businessId, cartSale(shop.ownerId, LINES), lineCategories(LINES), describeSale(LINES), 600, db);
    const credit = await completeSale(shop.businessId, cartSale(shop.ownerId, LINES, { paymentStatus: "credit" }), lineCategories(LINES), describeSale(LINES), 600, db);
    // The credit sale is read back from the device, which already shows its own unsent write. The
    // repayment needs this record.
    const creditSale = (await getDoc(doc(db, "sales", credit.saleId))).data() as unknown as SaleRecord;
    // 400 of the 1000 owed is paid, which leaves 600.
    const repaymentId = await recordDebtRepayment(
      shop.businessId,
      creditSale,
      { ...ledgerEntry(shop.businessId, shop.ownerId, { amount: 400, linkedSaleId: credit.saleId, incomeSource: "sale" }), status: undefined, quantity: undefined, sellerName: undefined },
      { paymentStatus: "partial", amountPaid: 400, remainingAmount: 600, payments: [{ amount: 400, method: "cash", date: now, collectedBy: shop.ownerId }] },
      db,
    );
    const expenseId = await addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, { type: "expense", amount: 150, incomeSource: undefined, paymentMethod: undefined }), db);
    const productId = addProduct({ businessId: shop.businessId, name: "Tea", sellingPrice: 100, costPrice: 50, stock: 3, categoryId: "c1" }, db);
    // The product writer hands back its id at once; its write shows once the device holds it.
    await waitForLocalWrites(db);

    // Keeps the figures as they stood offline. The listener goes on replacing its data after
    // reconnecting, and the later comparison needs the earlier state.
    const local = { ...daySummary()! };
    // Income is the cash sale's 1000 plus the 400 repaid, as the credit sale brings none by
    // itself. The count of 3 is the cash sale, the repayment and the expense. Cost and subtotal
    // take in both sales: 2 × 600 = 1200 and 2 × 1000 = 2000.
    expect(local).toMatchObject({ income: 1400, cash: 1400, expenses: 150, txCount: 3, cogs: 1200, lowStockCount: 1, subtotalIncome: 2000 });
    // Both sales take two units, paid or not: 10 − 2 − 2 = 6.
    expect(product()).toMatchObject({ stock: 6 });
    // Each record must exist on the device while the service still has nothing at that path, which
    // shows that the writers did not wait for the connection.
    for (const path of [`sales/${cash.saleId}`, `transactions/${cash.transId}`, `transactions/${repaymentId}`, `transactions/${expenseId}`, `products/${productId}`]) {
      expect((await getDoc(doc(db, path))).exists()).toBe(true);
      expect(await shops.stored(path)).toBeNull();
    }

    await enableNetwork(db);
    // The product was written last, so its arrival is taken as the sign that the earlier writes
    // have landed too. The checks below read without polling and depend on that order.
    await eventually(async () => expect(await shops.stored(`products/${productId}`)).not.toBeNull());
    const stored = (await shops.stored(`businesses/${shop.businessId}/summaries/${day}`))!;
    // The update time is blanked on both sides because it may differ between the device and the
    // service. The other fields must match exactly, with none missing or added.
    expect({ ...stored, lastUpdated: null }).toEqual({ ...local, lastUpdated: null });
    expect(await shops.stored("products/p1")).toMatchObject({ stock: 6 });
    expect(await shops.stored(`sales/${credit.saleId}`)).toMatchObject({ amountPaid: 400, remainingAmount: 600, paymentStatus: "partial" });
    expect(await shops.stored(`businesses/${shop.businessId}`)).toMatchObject({ txCounts: { [summaryKeysOf(now).month]: 3 }, productCount: 1, lifetimeIncome: 1400, lifetimeExpenses: 150 });
  });

  it("a writer fails before writing when the device holds no copy of the business", async () => {
    const shop = await shops.openShop();
    // Unlike offlineDevice, nothing is read before the connection is cut, so the device has no
    // copy of the business to work from.
    const { db } = await shops.device(shop.ownerId);
    await disableNetwork(db);
    await expect(addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, {}), db)).rejects.toMatchObject({ code: "unavailable" });
  });
});

describe("a batch the service refuses", () => {
  it("is kept on the device with the refusal, after its effects left the live views", async () => {
    // The fixed limit is given in birr, while amounts are in hundredths of one: the sale's
    // discount of 200 is 2 birr against a limit of 1.
    const shop = await shops.openShop({ staffCanDiscount: true, maxStaffDiscountType: "fixed", maxStaffDiscountValue: 1 });
    await shops.addProducts(shop.businessId, { p1: { stock: 10 } });
    const db = await offlineDevice(shop, shop.staffId);
    const product = watch(db, "products/p1");
    // A discount of 2 birr where the owner allows 1.
    const sale = cartSale(shop.staffId, LINES, { discountAmount: 200 });
    const { saleId } = await completeSale(shop.businessId, sale, lineCategories(LINES), describeSale(LINES), 600, db);
    // The device applies the sale before the service has judged it, so the stock shows 10 − 2 = 8
    // for now.
    expect(product()).toMatchObject({ stock: 8 });

    await enableNetwork(db);
    let kept: RefusedRecord[] = [];
    // The refusal arrives some time after reconnecting, so the list is polled until it holds the
    // one record.
    await eventually(() => {
      kept = listRefusedRecords(shop.businessId);
      expect(kept).toHaveLength(1);
    });
    // The kept record names the sale by its id, with the amount after discount, 1000 − 200 = 800,
    // and still holds the items.
    expect(kept[0]).toMatchObject({ kind: "sale", id: saleId, amount: 800, time: sale.timestamp, code: "permission-denied", record: { discountAmount: 200, items: sale.items } });
    // The view is polled separately, since the stock may return to 10 at another moment than the
    // record is kept.
    await eventually(() => expect(product()).toMatchObject({ stock: 10 }));
    expect(await shops.stored(`sales/${saleId}`)).toBeNull();
  });
});
