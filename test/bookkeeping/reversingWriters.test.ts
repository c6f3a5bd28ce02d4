// Edits, deletions and voids against the real service: each moves or reverses every effect of
// the entry on the documents of the entry's own local day, or fails and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { disableNetwork, type Db, type DocData } from "../../core/backend/index.ts";
import { summaryKeysOf } from "../../core/summaries/index.ts";
import {
  addTransactionWithSync,
  completeSale,
  deleteTransactionWithSync,
  recordDebtRepayment,
  updateTransactionWithSync,
  voidCreditSale,
  voidTransaction,
  CANNOT_DELETE_SALE_WITH_REPAYMENTS,
  OFFLINE_DELETE,
  OFFLINE_EDIT,
  OFFLINE_VOID,
  STAFF_VOID_LIMIT_REACHED,
  STAFF_VOID_TODAY_ONLY,
} from "../../core/writers/index.ts";
import { currentMonthTxCount, monthTxCount, type SaleRecord, type TransactionRecord } from "../../core/records/index.ts";
import { cartSale, describeSale, ledgerEntry, lineCategories, type Line } from "./saleBuilders.ts";
import { eventually, startShopService, type Shop, type ShopService } from "./shopFixture.ts";

/**
 * One service serves the whole file. Tests keep apart by opening their own shop, except for the
 * products: stock() reads the fixed paths products/p1 and products/p2, so those two documents are
 * shared and each openShop has to set them up again.
 */
let shops: ShopService;
beforeAll(async () => {
  shops = await startShopService();
});
afterAll(() => shops.close());

/**
 * The figures below rest on these lines: subtotal 3 × 500 + 1000 = 2500, cost 4 × 300 = 1200, and
 * stock going from 10 and 10 to 7 and 9 once sold. A change here must be carried into those
 * expectations.
 */
const LINES: Line[] = [
  { productId: "p1", price: 500, quantity: 3, costPrice: 300 },
  { productId: "p2", price: 1000, quantity: 1, costPrice: 300 },
];

/**
 * The two databases decide who the service sees as the caller, while the user ids passed to the
 * writers are only what the caller claims. Several tests set the two against each other.
 */
interface Open {
  shop: Shop;
  owner: Db;
  staff: Db;
}

async function openShop(): Promise<Open> {
  // Staff discounts are switched on because the void tests also sell a discounted cart through the
  // staff member's database.
  const shop = await shops.openShop({ staffCanDiscount: true });
  await shops.addProducts(shop.businessId, { p1: { stock: 10 }, p2: { stock: 10, sellingPrice: 1000 } });
  return { shop, owner: (await shops.device(shop.ownerId)).db, staff: (await shops.device(shop.staffId)).db };
}

/**
 * The creator and the database are separate arguments, so callers must pass a matching pair. The
 * options go to cartSale and override the timestamp, discount or payment status of the cart.
 */
async function sell(open: Open, db: Db, creatorId: string, options: Parameters<typeof cartSale>[2] = {}) {
  const sale = cartSale(creatorId, LINES, options);
  // 1200 is the cost of LINES, 3 × 300 + 1 × 300, and has to follow them if they change.
  const ids = await completeSale(open.shop.businessId, sale, lineCategories(LINES), describeSale(LINES), 1200, db);
  // Reads through shops.stored go to the service, so the helper polls until the sale has arrived
  // there. Without the wait a test could assert on, or reverse, a sale the service does not hold
  // yet.
  await eventually(async () => expect(await shops.stored(`sales/${ids.saleId}`)).not.toBeNull());
  return { ...ids, sale };
}

/**
 * Books as the owner. The entry's fields override the defaults of ledgerEntry, and an explicit
 * undefined takes a default away. Like sell, it returns after the service holds the document.
 */
async function book(open: Open, entry: Partial<TransactionRecord>): Promise<string> {
  const id = await addTransactionWithSync(ledgerEntry(open.shop.businessId, open.shop.ownerId, entry), open.owner);
  await eventually(async () => expect(await shops.stored(`transactions/${id}`)).not.toBeNull());
  return id;
}

/**
 * A summary that was never written reads as an empty object, so a test can check that a field is
 * absent without a null check first.
 */
const summary = async (open: Open, key: string) => (await shops.stored(`businesses/${open.shop.businessId}/summaries/${key}`)) ?? {};
const business = async (open: Open) => (await shops.stored(`businesses/${open.shop.businessId}`))!;
/**
 * A deleted product gives undefined in its place instead of throwing, which the restock test for a
 * removed product relies on.
 */
const stock = async () => [(await shops.stored("products/p1"))?.stock, (await shops.stored("products/p2"))?.stock];

/** Every figure of the document back at zero, product lines included. */
async function expectCleared(doc: DocData) {
  for (const [field, value] of Object.entries(doc)) {
    // Comparing the pair instead of the bare value makes a failure name the field. The comparison
    // is exact, so even a small rounding remainder left by a reversal fails. Fields that are not
    // numbers are passed over here.
    if (typeof value === "number") expect([field, value]).toEqual([field, 0]);
  }
  // A product's line may stay in the map after a reversal, but its units and revenue must both be
  // zero. A document without productSales passes.
  for (const entry of Object.values((doc.productSales ?? {}) as Record<string, DocData>)) expect(entry).toEqual({ units: 0, revenue: 0 });
}

/**
 * Holds only for a shop whose sole booking was the reversed sale, because the lifetime and month
 * figures on the business document are expected to be exactly zero, not merely lower.
 */
async function expectSaleDayCleared(open: Open, time: string) {
  const { day, month, ethiopianMonth } = summaryKeysOf(time);
  // A sale is counted in three summaries, its day, its month and its Ethiopian month, so a
  // reversal that misses one of them fails here.
  for (const key of [day, month, ethiopianMonth]) await expectCleared(await summary(open, key));
  const stored = await business(open);
  // The business document carries its own per-day counters beside the summaries. The day's entry
  // stays, with both figures at zero.
  expect((stored.dailyTransactions as DocData)[day]).toEqual({ txCount: 0, volume: 0 });
  expect([monthTxCount(stored, month), stored.lifetimeIncome, stored.lifetimeBalance]).toEqual([0, 0, 0]);
}

describe("deleting a sale's income transaction", () => {
  it("gives the units back, removes the sale and clears its figures from its own local day (01:30)", async () => {
    const open = await openShop();
    const now = new Date();
    // 01:30 local time can fall on the previous UTC date: at UTC+3 it is 22:30 UTC of the day
    // before. A reversal that took its day from the UTC date would then miss the summary the sale
    // was booked in.
    const timestamp = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 1, 30).toISOString();
    const { saleId, transId } = await sell(open, open.owner, open.shop.ownerId, { timestamp, discountAmount: 250 });
    // The call names just the transaction. The sale, its stock and its figures have to be found
    // from there.
    await deleteTransactionWithSync(open.shop.businessId, transId!, open.owner);
    expect(await stock()).toEqual([10, 10]);
    expect([(await shops.stored(`sales/${saleId}`)), (await shops.stored(`transactions/${transId}`))]).toEqual([null, null]);
    await expectSaleDayCleared(open, timestamp);
  });

  it("is refused while the sale has repayments, and nothing changes", async () => {
    const open = await openShop();
    const { saleId, transId } = await sell(open, open.owner, open.shop.ownerId);
    // The sale was paid at once and would otherwise be deletable; this payments entry is the one
    // thing that sets it apart. Spreading the stored document first keeps its other fields.
    await shops.seed({ [`sales/${saleId}`]: { ...(await shops.stored(`sales/${saleId}`))!, payments: [{ amount: 100, method: "cash", date: "2026-01-01T00:00:00.000Z", collectedBy: "x" }] } });
    await expect(deleteTransactionWithSync(open.shop.businessId, transId!, open.owner)).rejects.toThrow(CANNOT_DELETE_SALE_WITH_REPAYMENTS);
    expect(await shops.stored(`transactions/${transId}`)).not.toBeNull();
    // Still the stock after the sale, 10 - 3 and 10 - 1: the refusal came before any unit was
    // given back.
    expect(await stock()).toEqual([7, 9]);
  });

  it("of a voided sale removes only the transaction document", async () => {
    const open = await openShop();
    const { saleId, transId, sale } = await sell(open, open.owner, open.shop.ownerId);
    await voidTransaction(open.shop.businessId, transId!, open.shop.ownerId, true, 0, open.owner);
    // Taken after the void, when the figures are already reversed. A deletion that reversed them a
    // second time would push them below zero and differ from this copy.
    const before = await summary(open, summaryKeysOf(sale.timestamp).day);
    await deleteTransactionWithSync(open.shop.businessId, transId!, open.owner);
    expect(await shops.stored(`transactions/${transId}`)).toBeNull();
    expect(await shops.stored(`sales/${saleId}`)).toMatchObject({ status: "voided" });
    expect(await summary(open, summaryKeysOf(sale.timestamp).day)).toEqual(before);
    // The void already gave the units back. A second restock would show 13 and 11.
    expect(await stock()).toEqual([10, 10]);
  });
});

// Both roles run the same tests. The flag picks the voider's id, the matching database and the
// owner argument of the writers, which is its negation.
describe.each([
  { who: "the owner", staff: false },
  { who: "a staff member", staff: true },
])("a void by $who", ({ staff }) => {
  it("of a sale paid at once keeps both records as voided, restocks and reverses every figure, fractions of a discount included", async () => {
    const open = await openShop();
    const voider = staff ? open.shop.staffId : open.shop.ownerId;
    const db = staff ? open.staff : open.owner;
    // Shares of 94.5 and 63 of the discount: the lines' revenue carries fractions.
    const { saleId, transId, sale } = await sell(open, db, voider, { discountType: "percentage", discountValue: 6.3, discountAmount: 157.5 });
    // p1 keeps 1500 - 94.5 = 1405.5 and p2 keeps 1000 - 63 = 937. Checking this before the void
    // shows that the zeros found afterwards come from a reversal and not from lines that were
    // never booked.
    expect((await summary(open, summaryKeysOf(sale.timestamp).day)).productSales).toEqual({ p1: { units: 3, revenue: 1405.5 }, p2: { units: 1, revenue: 937 } });
    await voidTransaction(open.shop.businessId, transId!, voider, !staff, 0, db);
    expect(await shops.stored(`transactions/${transId}`)).toMatchObject({ status: "voided", voidedBy: voider });
    expect(await shops.stored(`sales/${saleId}`)).toMatchObject({ status: "voided", voidedBy: voider });
    expect(await stock()).toEqual([10, 10]);
    await expectSaleDayCleared(open, sale.timestamp);
    const notices = (await shops.service.services.documents.query({ collection: `businesses/${open.shop.businessId}/notifications`, filters: [], orderBy: [] }, { kind: "server" })).docs;
    // Comparing the whole list proves that one void leaves exactly one notice. Its amount is the
    // discounted total, 2500 - 157.5 = 2342.5.
    expect(notices.map((n) => n.data)).toEqual([{ type: "voided_sale", transactionId: transId, amount: 2342.5, voidedBy: voider, timestamp: expect.any(String), read: false }]);
  });

  it("of a credit sale takes off its lines, cost, subtotal and discount and no income figure", async () => {
    const open = await openShop();
    const voider = staff ? open.shop.staffId : open.shop.ownerId;
    const db = staff ? open.staff : open.owner;
    const { saleId, sale } = await sell(open, db, voider, { paymentStatus: "credit", discountAmount: 100 });
    // A credit sale is voided by its sale id, whereas voidTransaction takes the id of the income
    // transaction.
    await voidCreditSale(open.shop.businessId, saleId, voider, !staff, 0, db);
    expect(await shops.stored(`sales/${saleId}`)).toMatchObject({ status: "voided", voidedBy: voider });
    expect(await stock()).toEqual([10, 10]);
    const day = await summary(open, summaryKeysOf(sale.timestamp).day);
    await expectCleared(day);
    // expectCleared would accept an income of zero. This is stricter: the fields must not exist,
    // so neither the sale nor its void may have written them.
    expect(Object.keys(day).filter((field) => ["income", "cash", "txCount"].includes(field))).toEqual([]);
  });
});

describe("staff void limits", () => {
  it("the writer refuses the sixth void of the day before reading anything", async () => {
    // The last number is the count of voids already made today, so 5 makes this the sixth. Neither
    // id exists and no database is passed, so getting the limit error shows that the count is
    // checked before any lookup.
    await expect(voidTransaction("any", "missing", "u", false, 5)).rejects.toThrow(STAFF_VOID_LIMIT_REACHED);
    await expect(voidCreditSale("any", "missing", "u", false, 5)).rejects.toThrow(STAFF_VOID_LIMIT_REACHED);
  });

  it("the service refuses a sixth void even when the count passed in claims none", async () => {
    const open = await openShop();
    for (let i = 0; i < 5; i++) {
      const { transId } = await sell(open, open.staff, open.shop.staffId);
      // The count passed is the true one, 0 to 4, so the writer lets all five through and the
      // service accepts them.
      await voidTransaction(open.shop.businessId, transId!, open.shop.staffId, false, i, open.staff);
    }
    const { transId } = await sell(open, open.staff, open.shop.staffId);
    // Claiming 0 earlier voids gets past the writer's own check. The refusal therefore carries the
    // service's permission-denied code and not the writer's limit message.
    await expect(voidTransaction(open.shop.businessId, transId!, open.shop.staffId, false, 0, open.staff)).rejects.toMatchObject({ code: "permission-denied" });
    expect(await shops.stored(`transactions/${transId}`)).toMatchObject({ status: "paid" });
    // The owner is never limited.
    await voidTransaction(open.shop.businessId, transId!, open.shop.ownerId, true, 9, open.owner);
    expect(await shops.stored(`transactions/${transId}`)).toMatchObject({ status: "voided" });
  });

  it("a staff member cannot void a sale of yesterday (UTC)", async () => {
    const open = await openShop();
    // UTC has no clock changes, so 24 hours back is the previous UTC date at whatever hour the
    // test runs.
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
    const { transId } = await sell(open, open.owner, open.shop.ownerId, { timestamp: yesterday });
    // With the owner argument false the writer itself refuses, with its own message.
    await expect(voidTransaction(open.shop.businessId, transId!, open.shop.staffId, false, 0, open.staff)).rejects.toThrow(STAFF_VOID_TODAY_ONLY);
    // Claiming to be the owner does not get past the service.
    await expect(voidTransaction(open.shop.businessId, transId!, open.shop.staffId, true, 0, open.staff)).rejects.toMatchObject({ code: "permission-denied" });
  });
});

describe("voids and deletions of other entries", () => {
  it("a voided repayment gives its amount back to the sale's remaining debt", async () => {
    const open = await openShop();
    const { saleId, sale } = await sell(open, open.owner, open.shop.ownerId, { paymentStatus: "credit" });
    // The stored fields win over the cart's, so the repayment is recorded against the sale as the
    // service holds it.
    const stored = { ...sale, ...(await shops.stored(`sales/${saleId}`))! } as SaleRecord;
    const date = new Date().toISOString();
    // The repayment and the sale's new state are passed together and must agree: 1000 paid of 2500
    // leaves 1500. The undefined fields override whatever ledgerEntry supplies for them.
    const repaymentId = await recordDebtRepayment(
      open.shop.businessId,
      stored,
      { ...ledgerEntry(open.shop.businessId, stored.creatorId, { amount: 1000, linkedSaleId: saleId, incomeSource: "sale", categoryId: "debt_repayment", date }), status: undefined, quantity: undefined, sellerName: undefined },
      { paymentStatus: "partial", amountPaid: 1000, remainingAmount: 1500, payments: [{ amount: 1000, method: "cash", date, collectedBy: open.shop.ownerId }] },
      open.owner,
    );
    // The void has to start from the repaid sale, so the test waits for the 1500 to reach the
    // service.
    await eventually(async () => expect(await shops.stored(`sales/${saleId}`)).toMatchObject({ remainingAmount: 1500 }));
    await voidTransaction(open.shop.businessId, repaymentId, open.shop.ownerId, true, 0, open.owner);
    // 1500 + 1000 = 2500 owed again. With nothing left paid, the status falls back from partial to
    // credit and the payment leaves the list.
    expect(await shops.stored(`sales/${saleId}`)).toMatchObject({ remainingAmount: 2500, amountPaid: 0, paymentStatus: "credit", payments: [] });
    // The credit sale added no income of its own, so taking off the repayment brings the day's
    // income, cash and count to zero.
    expect(await summary(open, summaryKeysOf(date).day)).toMatchObject({ income: 0, cash: 0, txCount: 0 });
  });

  it("a voided expense comes off the day's expenses entry", async () => {
    const open = await openShop();
    const date = new Date().toISOString();
    // An expense has neither an income source nor a payment method here, and its pending status
    // does not stop the void.
    const id = await book(open, { type: "expense", amount: 250, date, incomeSource: undefined, paymentMethod: undefined, status: "pending" });
    await voidTransaction(open.shop.businessId, id, open.shop.ownerId, true, 0, open.owner);
    const { day } = summaryKeysOf(date);
    expect(await summary(open, day)).toMatchObject({ expenses: 0, txCount: 0, profit: 0 });
    // For an expense the per-day counter on the business keeps an expenses figure, which must be
    // reversed along with the transaction count.
    expect(await business(open)).toMatchObject({ lifetimeExpenses: 0, dailyTransactions: { [day]: { txCount: 0, expenses: 0 } } });
  });

  it("a voided sale of a past month leaves the business's count of this month alone and takes its own month's off", async () => {
    const open = await openShop();
    // One entry in the current month gives its counter a value that a misdirected reversal would
    // change.
    await book(open, {});
    const now = new Date();
    // The Date constructor rolls negative months back into the previous year: in January, 0 - 2
    // gives November. Noon on the 10th stays clear of month ends, so the local and UTC dates agree
    // on the month.
    const timestamp = new Date(now.getFullYear(), now.getMonth() - 2, 10, 12).toISOString();
    const { transId } = await sell(open, open.owner, open.shop.ownerId, { timestamp });
    // The first figure is this month's count and the second that of the sale's own month. The void
    // must take them from [1, 1] to [1, 0].
    const counts = async () => [currentMonthTxCount(await business(open)), monthTxCount((await business(open)), summaryKeysOf(timestamp).month)];
    expect(await counts()).toEqual([1, 1]);
    await voidTransaction(open.shop.businessId, transId!, open.shop.ownerId, true, 0, open.owner);
    expect(await counts()).toEqual([1, 0]);
    expect(await summary(open, summaryKeysOf(timestamp).month)).toMatchObject({ income: 0, txCount: 0 });
  });

  it.each([
    ["delete", (open: Open, transId: string) => deleteTransactionWithSync(open.shop.businessId, transId, open.owner)],
    ["void", (open: Open, transId: string) => voidTransaction(open.shop.businessId, transId, open.shop.ownerId, true, 0, open.owner)],
  ])("a %s skips the restock of a product that no longer exists", async (_what, reverse) => {
    const open = await openShop();
    const { transId, sale } = await sell(open, open.owner, open.shop.ownerId);
    // Removed directly at the service after the sale, so the reversal meets a sold line whose
    // product is gone.
    await shops.service.services.documents.commit({ writes: [{ kind: "delete", path: "products/p2" }] }, { kind: "server" });
    await reverse(open, transId!);
    // p1 gets its 3 units back, and p2 must not be created again by the restock.
    expect(await stock()).toEqual([10, undefined]);
    // The figures still clear in full, p2's line included: a product that is gone affects the
    // stock step alone.
    await expectCleared(await summary(open, summaryKeysOf(sale.timestamp).day));
  });
});

describe("editing a ledger entry", () => {
  it("moving a 1000 income from cash to bank moves the amount between the method fields only", async () => {
    const open = await openShop();
    const date = new Date().toISOString();
    const id = await book(open, { amount: 1000, date, incomeSource: "sale" });
    const totals = async () => [(await business(open)).lifetimeIncome, (await business(open)).lifetimeBalance];
    // Read after the booking, so the totals already include the 1000. A change of payment method
    // must leave them as they are.
    const before = await totals();
    await updateTransactionWithSync(open.shop.businessId, id, { paymentMethod: "bank", bankName: "CBE" }, open.owner);
    const { day, month, ethiopianMonth } = summaryKeysOf(date);
    // The 1000 leaves cash and enters bank in all three summaries. Income and count stay put, so
    // the edit is neither lost nor counted as a second entry.
    for (const key of [day, month, ethiopianMonth]) expect(await summary(open, key)).toMatchObject({ income: 1000, cash: 0, bank: 1000, txCount: 1 });
    expect(await totals()).toEqual(before);
    expect(await shops.stored(`transactions/${id}`)).toMatchObject({ paymentMethod: "bank", bankName: "CBE", businessId: open.shop.businessId });
  });

  it("raising an income from 1000 to 1200 raises the lifetime income by 200", async () => {
    const open = await openShop();
    const id = await book(open, { amount: 1000 });
    await updateTransactionWithSync(open.shop.businessId, id, { amount: 1200 }, open.owner);
    // The edit applies the difference, 1000 + 200 = 1200. Adding the new amount without taking off
    // the old would give 2200.
    expect(await business(open)).toMatchObject({ lifetimeIncome: 1200 });
  });

  it("moving a product income to another product moves its stock, its product line and its new cost", async () => {
    const open = await openShop();
    const date = new Date().toISOString();
    const id = await book(open, { amount: 1000, date, productId: "p1", productName: "p1", quantity: 2, cogs: 600, incomeSource: "sale" });
    expect(await stock()).toEqual([8, 10]);
    // The quantity is not part of the edit, so the stored 2 units are what moves: p1 goes from 8
    // to 10 and p2 from 10 to 8.
    await updateTransactionWithSync(open.shop.businessId, id, { productId: "p2", productName: "p2", cogs: 700 }, open.owner);
    expect(await stock()).toEqual([10, 8]);
    expect(await shops.stored(`transactions/${id}`)).toMatchObject({ productId: "p2", cogs: 700, quantity: 2 });
    const { day, month, ethiopianMonth } = summaryKeysOf(date);
    for (const key of [day, month, ethiopianMonth]) {
      // The cost is replaced, 600 - 600 + 700 = 700. The revenue of 1000 moves to p2, while p1's
      // line stays in the map at zero.
      expect(await summary(open, key)).toMatchObject({ income: 1000, cash: 1000, cogs: 700, txCount: 1, productSales: { p1: { units: 0, revenue: 0 }, p2: { units: 2, revenue: 1000 } } });
    }
  });

  it("moving a repayment of a sale with its cost booked to another day moves its income and no cost", async () => {
    const open = await openShop();
    const { saleId, sale } = await sell(open, open.owner, open.shop.ownerId, { paymentStatus: "credit" });
    const date = new Date().toISOString();
    const repaymentId = await recordDebtRepayment(
      open.shop.businessId,
      { ...sale, ...(await shops.stored(`sales/${saleId}`))! } as SaleRecord,
      { ...ledgerEntry(open.shop.businessId, open.shop.ownerId, { amount: 500, linkedSaleId: saleId, incomeSource: "sale", date }), status: undefined, quantity: undefined, sellerName: undefined },
      { paymentStatus: "partial", amountPaid: 500, remainingAmount: 2000, payments: [{ amount: 500, method: "cash", date, collectedBy: open.shop.ownerId }] },
      open.owner,
    );
    await eventually(async () => expect(await shops.stored(`transactions/${repaymentId}`)).not.toBeNull());
    const newDate = new Date(Date.now() - 3 * 24 * 60 * 60 * 1000).toISOString();
    // The sale's cost was booked with the credit sale itself. This figure is kept so the test can
    // show that moving the repayment leaves it untouched.
    const cogsBefore = (await summary(open, summaryKeysOf(date).day)).cogs;
    await updateTransactionWithSync(open.shop.businessId, repaymentId, { date: newDate }, open.owner);
    expect(await summary(open, summaryKeysOf(date).day)).toMatchObject({ income: 0, cash: 0, cogs: cogsBefore });
    expect(await summary(open, summaryKeysOf(newDate).day)).toMatchObject({ income: 500, cash: 500 });
    // The repayment carries no cost, so the new day must not gain a cost field, not even one at
    // zero.
    expect((await summary(open, summaryKeysOf(newDate).day)).cogs).toBeUndefined();
    // The sale keeps its own copy of the payment, which has to follow the new date. The entry
    // passed in had no transactionId; the stored one carries the repayment's id, which ties the
    // two together.
    expect(((await shops.stored(`sales/${saleId}`))!.payments as DocData[])[0]).toMatchObject({ date: newDate, transactionId: repaymentId });
  });

  it("a staff member cannot edit or delete an entry, whatever the writer is told", async () => {
    const open = await openShop();
    const { transId } = await sell(open, open.staff, open.shop.staffId);
    // The writers take no role argument for edits and deletions. The refusal comes from the
    // service, which judges by the database the call is made through.
    await expect(updateTransactionWithSync(open.shop.businessId, transId!, { amount: 1 }, open.staff)).rejects.toMatchObject({ code: "permission-denied" });
    await expect(deleteTransactionWithSync(open.shop.businessId, transId!, open.staff)).rejects.toMatchObject({ code: "permission-denied" });
    expect(await shops.stored(`transactions/${transId}`)).toMatchObject({ amount: 2500 });
  });
});

// Each row pairs a change with the notice it must fail with. Both kinds of void share one notice.
it.each([
  ["an edit", OFFLINE_EDIT, (open: Open, id: string) => updateTransactionWithSync(open.shop.businessId, id, { amount: 5 }, open.owner)],
  ["a deletion", OFFLINE_DELETE, (open: Open, id: string) => deleteTransactionWithSync(open.shop.businessId, id, open.owner)],
  ["a void", OFFLINE_VOID, (open: Open, id: string) => voidTransaction(open.shop.businessId, id, open.shop.ownerId, true, 0, open.owner)],
  ["a credit void", OFFLINE_VOID, (open: Open, id: string) => voidCreditSale(open.shop.businessId, id, open.shop.ownerId, true, 0, open.owner)],
])("%s made offline fails with the notice and changes nothing", async (_what, message, change) => {
  const open = await openShop();
  const { transId, saleId } = await sell(open, open.owner, open.shop.ownerId);
  // Cut off after the sale has reached the service. Only the owner's device goes offline, so
  // shops.stored can still read what the service holds.
  await disableNetwork(open.owner);
  // The credit void needs the sale id and the others the transaction id. Since the two void rows
  // share a message, the row's name has to tell them apart.
  await expect(change(open, message === OFFLINE_VOID && _what === "a credit void" ? saleId : transId!)).rejects.toThrow(message);
  expect(await shops.stored(`transactions/${transId}`)).toMatchObject({ status: "paid", amount: 2500 });
  // Stock is still as the sale left it, 7 and 9, so no part of the change was applied before the
  // failure.
  expect(await stock()).toEqual([7, 9]);
});
