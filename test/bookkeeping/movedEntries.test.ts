// An entry edited into another day or month takes every effect it booked along, so that a later
// void or deletion reverses exactly what stands: after each step, every summary document, the
// daily activity, the month counts and the lifetime totals equal a recount from the stored
// sales and transactions.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../core/backend/index.ts";
import type { TransactionRecord } from "../../core/records/index.ts";
import {
  addTransactionWithSync,
  completeSale,
  deleteTransactionWithSync,
  recordDebtRepayment,
  updateTransactionWithSync,
  voidTransaction,
  type TransactionUpdates,
} from "../../core/writers/index.ts";
import { recountDifferences } from "../support/ledgerRecount.ts";
import { cartSale, describeSale, ledgerEntry, lineCategories, type Line } from "./saleBuilders.ts";
import { eventually, startShopService, type Shop, type ShopService } from "./shopFixture.ts";

/**
 * One service is started for the file and shared by its cases. Each case opens its own shop and
 * recounts by that shop's id, so what other cases leave stored stays out of its figures.
 */
let shops: ShopService;
beforeAll(async () => {
  shops = await startShopService();
});
afterAll(() => shops.close());

/**
 * Three at 500 and one at 1000 make 2500, at a cost of 4 × 300 = 1200, the figure passed to
 * completeSale.
 */
const LINES: Line[] = [
  { productId: "p1", price: 500, quantity: 3, costPrice: 300 },
  { productId: "p2", price: 1000, quantity: 1, costPrice: 300 },
];
/**
 * Days are counted as plain 24-hour spans. Forty of them are longer than any month, so that move
 * always changes the month, while one or two days change it only near a month's start.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

interface Open {
  shop: Shop;
  db: Db;
}

/** Books the entry of one kind and gives the id of the transaction an edit changes. */
type Booking = (open: Open) => Promise<string>;

const stored = async (path: string) => (await shops.stored(path)) as unknown as TransactionRecord | null;

/**
 * Polls until the service holds the transaction. The recount reads the service, so starting it as
 * soon as a writer returns its id could compare figures that have not arrived yet.
 */
async function landed(transactionId: string): Promise<string> {
  await eventually(async () => expect(await stored(`transactions/${transactionId}`)).not.toBeNull());
  return transactionId;
}

/**
 * The transaction is booked at 2500 − 250 = 2250 by telebirr. The second edit turns it into 2000
 * in cash, so both the amount and the method have to move with the date.
 */
const discountedSale: Booking = async ({ shop, db }) => {
  const sale = cartSale(shop.ownerId, LINES, { discountAmount: 250, paymentMethod: "telebirr" });
  const { transId } = await completeSale(shop.businessId, sale, lineCategories(LINES), describeSale(LINES), 1200, db);
  return landed(transId!);
};

/**
 * Income tied to a product without a sale record: 2 × 500 = 1000, cost 2 × 300 = 600. The edit to
 * three units raises these to 1500 and 900.
 */
const productIncome: Booking = async ({ shop, db }) =>
  landed(await addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, { productId: "p1", productName: "Item p1", quantity: 2, amount: 1000, cogs: 600, incomeSource: "sale" }), db));

const expense: Booking = async ({ shop, db }) =>
  landed(await addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, { type: "expense", amount: 250, incomeSource: undefined, paymentMethod: undefined, status: "pending" }), db));

// The credit sale stays when its repayment is undone, so it sells a free amount and holds no stock.
const FREE_AMOUNT: Line[] = [{ productId: "custom_amount_1", price: 2500, quantity: 1 }];

/**
 * Gives the id of the repayment's transaction, not of the sale, because a sale on credit books no
 * transaction of its own. The repayment is recorded only after the service holds the sale it links
 * to.
 */
const repayment: Booking = async ({ shop, db }) => {
  const sale = cartSale(shop.ownerId, FREE_AMOUNT, { paymentStatus: "credit" });
  const { saleId } = await completeSale(shop.businessId, sale, lineCategories(FREE_AMOUNT), describeSale(FREE_AMOUNT), 0, db);
  await eventually(async () => expect(await shops.stored(`sales/${saleId}`)).not.toBeNull());
  const date = new Date().toISOString();
  // Paying 1000 of 2500 leaves 1500. The sale is passed with its cost marked as booked, so the
  // repayment brings no further cost into the summaries.
  const id = await recordDebtRepayment(
    shop.businessId,
    { ...sale, id: saleId, businessId: shop.businessId, transactionId: null, cogsRecorded: true },
    { ...ledgerEntry(shop.businessId, shop.ownerId, { amount: 1000, date, linkedSaleId: saleId, incomeSource: "sale" }), status: undefined, quantity: undefined, sellerName: undefined },
    { paymentStatus: "partial", amountPaid: 1000, remainingAmount: 1500, payments: [{ amount: 1000, method: "cash", date, collectedBy: shop.ownerId }] },
    db,
  );
  return landed(id);
};

const voidIt = ({ shop, db }: Open, id: string) => voidTransaction(shop.businessId, id, shop.ownerId, true, 0, db);
const deleteIt = ({ shop, db }: Open, id: string) => deleteTransactionWithSync(shop.businessId, id, db);

describe("an entry edited into another day or month, then undone", () => {
  // The updates are functions, so their dates are worked out when the case runs and not when the
  // table is built.
  it.each<[string, Booking, () => TransactionUpdates, (open: Open, id: string) => Promise<void>]>([
    ["a discounted sale moved to yesterday, then voided", discountedSale, () => ({ date: daysAgo(1) }), voidIt],
    ["a discounted sale moved 40 days back with a new amount and method, then deleted", discountedSale, () => ({ date: daysAgo(40), amount: 2000, paymentMethod: "cash" }), deleteIt],
    ["a product income moved 40 days back with a new quantity, then voided", productIncome, () => ({ date: daysAgo(40), quantity: 3, amount: 1500, cogs: 900 }), voidIt],
    ["an expense moved 40 days back, then deleted", expense, () => ({ date: daysAgo(40), amount: 300 }), deleteIt],
    ["a repayment moved to two days ago, then voided", repayment, () => ({ date: daysAgo(2), amount: 800 }), voidIt],
  ])("%s", async (_name, booking, updates, undo) => {
    const shop = await shops.openShop();
    await shops.addProducts(shop.businessId, { p1: { stock: 10 }, p2: { stock: 10 } });
    const open = { shop, db: (await shops.device(shop.ownerId)).db };
    // An entry that stays put shares the documents of the moved one's old day and month.
    await expense(open);
    const id = await booking(open);
    // Checks the starting point, so that a difference found later comes from the edit or the
    // undoing and not from the booking.
    expect(await recountDifferences(shops.service, shop.businessId)).toEqual([]);

    // The recount follows without polling, so it relies on the awaited edit having reached the
    // service.
    await updateTransactionWithSync(shop.businessId, id, updates(), open.db);
    expect(await recountDifferences(shops.service, shop.businessId)).toEqual([]);

    // The undoing must work from the entry as edited. If a sale moved to yesterday were taken off
    // today, today would fall short by 2250 and yesterday would keep it.
    await undo(open, id);
    expect(await recountDifferences(shops.service, shop.businessId)).toEqual([]);
    // The sale took three and one, leaving 7 and 9, and the product income took two and then
    // three, so undoing them must give back the edited quantity. The expense and the repayment
    // move no stock.
    expect([(await shops.stored("products/p1"))?.stock, (await shops.stored("products/p2"))?.stock]).toEqual([10, 10]);
  });
});
