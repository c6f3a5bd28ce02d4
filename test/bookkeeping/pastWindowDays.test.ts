// Entries dated on a day older than the business's daily activity map keeps, against the real
// service: they are all stored and counted in the summaries and month counts, and no booking,
// edit, void or deletion leaves a part-entry or a negative entry for that day in the map.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db, DocData } from "../../core/backend/index.ts";
import { monthTxCount } from "../../core/records/index.ts";
import { summaryKeysOf } from "../../core/summaries/index.ts";
import {
  addTransactionWithSync,
  completeSale,
  deleteTransactionWithSync,
  listRefusedRecords,
  updateTransactionWithSync,
  voidTransaction,
  type TransactionInput,
} from "../../core/writers/index.ts";
import { recountDifferences } from "../support/ledgerRecount.ts";
import { cartSale, describeSale, ledgerEntry, lineCategories, type Line } from "./saleBuilders.ts";
import { eventually, startShopService, type Shop, type ShopService } from "./shopFixture.ts";

let shops: ShopService;
beforeAll(async () => {
  shops = await startShopService();
});
afterAll(() => shops.close());

const LINES: Line[] = [{ productId: "p1", price: 500, quantity: 2, costPrice: 300 }];

/** 10:00 local time, the given number of calendar days ago. */
function daysAgoAt10(days: number): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 10).toISOString();
}
// Well past the 95 days the map keeps, whatever the hour the suite runs.
const OLD = daysAgoAt10(120);
// One moment for "today", so a run across midnight books and reads the same day.
const NOW = new Date().toISOString();

interface Open {
  shop: Shop;
  db: Db;
}

/** Books one entry at the time and gives the id of its ledger transaction once the service holds it. */
type Booking = (open: Open, time: string) => Promise<string>;

async function landed(id: string): Promise<string> {
  await eventually(async () => expect(await shops.stored(`transactions/${id}`)).not.toBeNull());
  return id;
}

const entry =
  (fields: Partial<TransactionInput>): Booking =>
  ({ shop, db }, date) =>
    addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, { ...fields, date }), db).then(landed);

const otherIncome = entry({ amount: 1000 });
const expense = entry({ type: "expense", amount: 250, incomeSource: undefined, paymentMethod: undefined, status: "pending" });
const cashSale: Booking = async ({ shop, db }, timestamp) => {
  const { transId } = await completeSale(shop.businessId, cartSale(shop.ownerId, LINES, { timestamp }), lineCategories(LINES), describeSale(LINES), 600, db);
  return landed(transId!);
};

async function openShop(): Promise<Open> {
  const shop = await shops.openShop();
  await shops.addProducts(shop.businessId, { p1: { stock: 10 } });
  return { shop, db: (await shops.device(shop.ownerId)).db };
}

const dailyMap = async ({ shop }: Open) => ((await shops.stored(`businesses/${shop.businessId}`))?.dailyTransactions ?? {}) as Record<string, DocData>;

/** The stored figures equal the recount, the old day holds no entry and no day a negative figure. */
async function expectSound(open: Open) {
  expect(await recountDifferences(shops.service, open.shop.businessId)).toEqual([]);
  const daily = await dailyMap(open);
  expect(daily).not.toHaveProperty(summaryKeysOf(OLD).day);
  for (const [day, figures] of Object.entries(daily)) {
    for (const [field, value] of Object.entries(figures)) expect([day, field, value]).toEqual([day, field, Math.max(0, value as number)]);
  }
  expect(listRefusedRecords(open.shop.businessId)).toEqual([]);
}

describe("two entries dated on the same day outside the kept window", () => {
  it.each<[string, Booking, Booking]>([
    ["two other incomes", otherIncome, otherIncome],
    ["two cash sales", cashSale, cashSale],
    ["a cash sale and an expense", cashSale, expense],
  ])("%s are both stored and counted", async (_name, first, second) => {
    const open = await openShop();
    const ids = [await first(open, OLD), await second(open, OLD)];
    for (const id of ids) expect(await shops.stored(`transactions/${id}`)).not.toBeNull();
    const { day, month } = summaryKeysOf(OLD);
    expect((await shops.stored(`businesses/${open.shop.businessId}/summaries/${day}`))?.txCount).toBe(2);
    expect(monthTxCount((await shops.stored(`businesses/${open.shop.businessId}`))!, month)).toBe(2);
    await expectSound(open);
  });
});

describe("an entry of a day outside the kept window, undone after a booking of today", () => {
  it.each<[string, (open: Open, id: string) => Promise<void>]>([
    ["deleted", ({ shop, db }, id) => deleteTransactionWithSync(shop.businessId, id, db)],
    ["voided", ({ shop, db }, id) => voidTransaction(shop.businessId, id, shop.ownerId, true, 0, db)],
    ["edited to another amount", ({ shop, db }, id) => updateTransactionWithSync(shop.businessId, id, { amount: 700 }, db)],
    ["edited to today", ({ shop, db }, id) => updateTransactionWithSync(shop.businessId, id, { date: NOW }, db)],
  ])("%s leaves no entry for the old day and today's entry right", async (_name, undo) => {
    const open = await openShop();
    const old = await cashSale(open, OLD);
    // Today's booking drops whatever the map still held for the old day.
    await expense(open, NOW);
    await undo(open, old);
    await expectSound(open);
    expect(Object.keys(await dailyMap(open))).toEqual([summaryKeysOf(NOW).day]);
  });
});
