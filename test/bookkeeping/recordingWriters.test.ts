// The sale, repayment and ledger writers against the real service, as the owner and as a staff
// member: every document the batch writes is compared field by field once the service holds it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BackendClient, DocData } from "../../core/backend/index.ts";
import type { SaleRecord } from "../../core/records/index.ts";
import { ethiopianMonthKey } from "../../core/calendar/index.ts";
import { summaryKeysOf } from "../../core/summaries/index.ts";
import { addTransactionWithSync, completeSale, recordDebtRepayment } from "../../core/writers/index.ts";
import { cartSale, describeSale, ledgerEntry, lineCategories, type Line } from "./saleBuilders.ts";
import { eventually, startShopService, type Shop, type ShopService } from "./shopFixture.ts";

/**
 * The service is shared across the file, while each case opens a new shop. That is why the checks
 * can expect exact totals, such as one booking in the month, whatever ran before.
 */
let shops: ShopService;
beforeAll(async () => {
  shops = await startShopService();
});
afterAll(() => shops.close());

/**
 * The lines come to 1500 + 1000 = 2500 and cost 4 × 300 = 1200. They differ in category and price,
 * so mixed categories and the split of a discount both show.
 */
const TWO_LINES: Line[] = [
  { productId: "p1", price: 500, quantity: 3, costPrice: 300, categoryName: "Drinks" },
  { productId: "p2", price: 1000, quantity: 1, costPrice: 300, categoryName: "Food" },
];
/**
 * Matches any string, since the time is set while booking. The field must still be present
 * wherever a summary is compared as a whole.
 */
const lastUpdated = expect.any(String);

/** The day, Gregorian month and Ethiopian month documents of the time, as stored. */
function summariesOf(shop: Shop, time: string): Promise<(DocData | null)[]> {
  // The keys come from the code that the writers' summaries follow, so this checks figures and not
  // the choice of day. The 00:30 case builds its keys by hand for that purpose. A document that
  // does not exist comes back as null.
  const { day, month, ethiopianMonth } = summaryKeysOf(time);
  return Promise.all([day, month, ethiopianMonth].map((key) => shops.stored(`businesses/${shop.businessId}/summaries/${key}`)));
}

const dayOf = (time: string) => summaryKeysOf(time).day;
/** The business's month counts after one booking at the time. */
const oneInMonthOf = (time: string) => ({ [summaryKeysOf(time).month]: 1 });

interface Seller {
  role: "owner" | "staff";
  /**
   * A function, because the shop and its user ids exist only once a case has opened it.
   */
  uid: (shop: Shop) => string;
}

const sellers: Seller[] = [
  { role: "owner", uid: (shop) => shop.ownerId },
  { role: "staff", uid: (shop) => shop.staffId },
];

describe.each(sellers)("recorded by the $role", ({ role, uid }) => {
  // Both variables are filled by openShop, which each case calls first. The cases run for both
  // roles with the same expected figures, so a role must not change what is booked.
  let shop: Shop;
  let db: BackendClient["db"];

  async function openShop() {
    // The discounts below are 10% and 15%, inside the limit of 20%, so the service accepts them
    // from staff too.
    shop = await shops.openShop({ staffCanDiscount: true, maxStaffDiscountType: "percentage", maxStaffDiscountValue: 20 });
    // Lines sell at the products' stored prices, as the cart takes them.
    await shops.addProducts(shop.businessId, { p1: { stock: 10, costPrice: 300 }, p2: { stock: 10, costPrice: 300, sellingPrice: 1000 } });
    // The device is signed in as the seller under test, so the service judges the writes by that
    // role.
    db = (await shops.device(uid(shop))).db;
  }

  it("a cash sale of two lines books stock, its income, the sale and all three summaries", async () => {
    await openShop();
    const sale = cartSale(uid(shop), TWO_LINES);
    const { saleId, transId } = await completeSale(shop.businessId, sale, lineCategories(TWO_LINES), describeSale(TWO_LINES), 1200, db);
    // The sale and its effects go out in one batch, so once the sale is stored the other documents
    // can be read without polling.
    await eventually(async () => expect(await shops.stored(`sales/${saleId}`)).not.toBeNull());

    // The sale's id is the key the cart made, so booking the same cart again would point to the
    // same document and not to a second sale.
    expect(saleId).toBe(sale.idempotencyKey);
    expect([(await shops.stored("products/p1"))?.stock, (await shops.stored("products/p2"))?.stock]).toEqual([7, 9]);
    // Compared as a whole, so an extra field fails too. Two categories give the id "mixed" and the
    // joined names, while a sale from a single category keeps that category's id, as the 15% case
    // shows. The quantity is 3 + 1 = 4.
    expect(await shops.stored(`transactions/${transId}`)).toEqual({
      id: transId,
      businessId: shop.businessId,
      type: "income",
      amount: 2500,
      date: sale.timestamp,
      categoryId: "mixed",
      categoryName: "Drinks, Food",
      categoryIcon: "Coffee",
      description: "Sale · Item p1 ×3, Item p2 ×1",
      creatorId: uid(shop),
      sellerName: "Almaz",
      status: "paid",
      quantity: 4,
      paymentMethod: "cash",
      isCapital: false,
      incomeSource: "sale",
      saleId,
    });
    expect(await shops.stored(`sales/${saleId}`)).toMatchObject({ id: saleId, businessId: shop.businessId, transactionId: transId, cogsRecorded: true, total: 2500 });
    // Profit equals income here: the cost of 1200 stands in its own field and is not taken off the
    // stored profit. Code that shows a net figure has to allow for that.
    const summary = { income: 2500, cash: 2500, subtotalIncome: 2500, txCount: 1, cogs: 1200, profit: 2500, productSales: { p1: { units: 3, revenue: 1500 }, p2: { units: 1, revenue: 1000 } }, lastUpdated };
    expect(await summariesOf(shop, sale.timestamp)).toEqual([summary, summary, summary]);
    // Only the named fields are checked, since the business document also holds its settings.
    expect(await shops.stored(`businesses/${shop.businessId}`)).toMatchObject({
      txCounts: oneInMonthOf(sale.timestamp),
      lifetimeIncome: 2500,
      lifetimeBalance: 2500,
      dailyTransactions: { [dayOf(sale.timestamp)]: { txCount: 1, volume: 2500 } },
      onboardingProgress: { madeFirstSale: true },
    });
  });

  it("a discounted sale books each line's revenue net of its share of the discount", async () => {
    await openShop();
    const sale = cartSale(uid(shop), TWO_LINES, { discountAmount: 250 });
    const { saleId } = await completeSale(shop.businessId, sale, lineCategories(TWO_LINES), describeSale(TWO_LINES), 1200, db);
    await eventually(async () => expect(await shops.stored(`sales/${saleId}`)).not.toBeNull());
    // The discount is shared by line value. 250 of 2500 is a tenth, so p1 gives up 150 of 1500 and
    // p2 gives up 100 of 1000, leaving 1350 + 900 = 2250, the income. The subtotal keeps the 2500
    // from before the discount.
    const summary = {
      income: 2250,
      cash: 2250,
      subtotalIncome: 2500,
      totalDiscounts: 250,
      txCount: 1,
      cogs: 1200,
      profit: 2250,
      productSales: { p1: { units: 3, revenue: 1350 }, p2: { units: 1, revenue: 900 } },
      lastUpdated,
    };
    expect(await summariesOf(shop, sale.timestamp)).toEqual([summary, summary, summary]);
  });

  it("a 15% discount on 1050 is kept unrounded on the sale and in the summaries", async () => {
    await openShop();
    // Sets p1 up again at 1050, because the line's price has to agree with the product's stored
    // price.
    await shops.addProducts(shop.businessId, { p1: { stock: 10, sellingPrice: 1050 } });
    // The line carries the product's cost, as the register copies it.
    const lines: Line[] = [{ productId: "p1", price: 1050, quantity: 1, costPrice: 300 }];
    // 15% of 1050 is 157.5, which leaves 892.5. Rounding at any step would show up in the sale,
    // the transaction or the summary.
    const sale = cartSale(uid(shop), lines, { discountType: "percentage", discountValue: 15, discountAmount: 157.5 });
    const { saleId, transId } = await completeSale(shop.businessId, sale, lineCategories(lines), describeSale(lines), 300, db);
    await eventually(async () => expect(await shops.stored(`sales/${saleId}`)).not.toBeNull());
    expect(await shops.stored(`sales/${saleId}`)).toMatchObject({ discountAmount: 157.5, total: 892.5 });
    expect(await shops.stored(`transactions/${transId}`)).toMatchObject({ amount: 892.5, categoryId: "c1" });
    // With a single line the whole discount falls on it, so its revenue equals the income.
    expect((await summariesOf(shop, sale.timestamp))[0]).toMatchObject({ income: 892.5, totalDiscounts: 157.5, subtotalIncome: 1050, productSales: { p1: { units: 1, revenue: 892.5 } } });
  });

  it("a credit sale books its cost, subtotal and lines but no income, count or day entry", async () => {
    await openShop();
    const sale = cartSale(uid(shop), TWO_LINES, { paymentStatus: "credit" });
    const { saleId, transId } = await completeSale(shop.businessId, sale, lineCategories(TWO_LINES), describeSale(TWO_LINES), 1200, db);
    await eventually(async () => expect(await shops.stored(`sales/${saleId}`)).not.toBeNull());
    // No money came in, so there is no ledger transaction and its id is null. Callers must expect
    // that for credit sales.
    expect(transId).toBeNull();
    // The whole 2500 is still owed and the list of payments is empty, although a payment method is
    // stored.
    expect(await shops.stored(`sales/${saleId}`)).toMatchObject({ paymentMethod: "cash", paymentStatus: "credit", amountPaid: 0, remainingAmount: 2500, payments: [], transactionId: null });
    // The comparison is exact, so income, takings, count and profit must be absent here, not
    // merely zero. Goods and cost are booked at the sale, and the money follows with each
    // repayment.
    const summary = { subtotalIncome: 2500, cogs: 1200, productSales: { p1: { units: 3, revenue: 1500 }, p2: { units: 1, revenue: 1000 } }, lastUpdated };
    expect(await summariesOf(shop, sale.timestamp)).toEqual([summary, summary, summary]);
    const business = (await shops.stored(`businesses/${shop.businessId}`))!;
    // The sale still marks the first sale as made, although it adds nothing to the counts, the
    // daily activity or the lifetime income.
    expect(business).toMatchObject({ txCount: 0, onboardingProgress: { madeFirstSale: true } });
    expect(business.txCounts).toBeUndefined();
    expect(business.dailyTransactions).toBeUndefined();
    expect(business.lifetimeIncome).toBeUndefined();
  });

  // The second sale has an unbooked cost of 3 × 300 = 900. Its repayment of 2000 out of 3000 is
  // two thirds, so it carries 600. In the first case the cost was booked with the sale, so the
  // share is 0 and nothing is counted twice.
  describe.each([
    { name: "with its cost booked when sold", cogsRecorded: true, paidBefore: 0, amount: 1000, cogs: 0, status: "partial" as const },
    { name: "without its cost booked, clearing the debt", cogsRecorded: false, paidBefore: 1000, amount: 2000, cogs: 600, status: "paid" as const },
  ])("a repayment of a credit sale $name", ({ cogsRecorded, paidBefore, amount, cogs, status }) => {
    it("books its income and cost share and moves the sale's payment state", async () => {
      await openShop();
      // The shop's id is part of the sale's id, which keeps the runs for both roles and both cases
      // apart in the shared service.
      const saleId = `sale_credit_${shop.businessId}`;
      const before = {
        ...cartSale(shop.staffId, [{ productId: "p1", price: 1000, quantity: 3, costPrice: 300 }], { paymentStatus: "credit" }),
        id: saleId,
        businessId: shop.businessId,
        transactionId: null,
        amountPaid: paidBefore,
        remainingAmount: 3000 - paidBefore,
        paymentStatus: paidBefore > 0 ? "partial" : "credit",
        payments: paidBefore > 0 ? [{ amount: paidBefore, method: "cash", date: "2026-01-01T08:00:00.000Z", collectedBy: shop.staffId, transactionId: "old" }] : [],
        ...(cogsRecorded ? { cogsRecorded: true } : {}),
      } as SaleRecord;
      // Leaving the flag out of the spread above would not remove one that cartSale had set, so it
      // is deleted. The case needs a sale without the field.
      if (!cogsRecorded) delete (before as Partial<SaleRecord>).cogsRecorded;
      // The sale is placed in the service directly, since completeSale would mark the cost as
      // booked and could not give the second case its starting state.
      await shops.seed({ [`sales/${saleId}`]: before as unknown as DocData });
      const now = new Date().toISOString();
      // Carries no transaction id. The writer adds it, which the check of the stored payments
      // relies on.
      const payment = { amount, method: "telebirr" as const, date: now, collectedBy: uid(shop) };
      const id = await recordDebtRepayment(
        shop.businessId,
        before,
        {
          businessId: shop.businessId,
          type: "income",
          amount,
          description: "Debt repayment · Kebede",
          date: now,
          categoryId: "debt_repayment",
          categoryName: "Debt Repayment",
          categoryIcon: "Wallet",
          creatorId: before.creatorId,
          paymentMethod: "telebirr",
          linkedSaleId: saleId,
          incomeSource: "sale",
          isCapital: false,
        },
        {
          paymentStatus: status,
          amountPaid: paidBefore + amount,
          remainingAmount: 3000 - paidBefore - amount,
          payments: [...(before.payments ?? []), payment],
          paymentMethod: status === "paid" ? "telebirr" : before.paymentMethod,
        },
        db,
      );
      await eventually(async () => expect(await shops.stored(`transactions/${id}`)).not.toBeNull());
      const entry = (await shops.stored(`transactions/${id}`))!;
      // The cost was not part of the entry handed in, so the writer worked it out from the sale. A
      // share of 0 is stored on the transaction, while the summary leaves the field out.
      expect(entry).toMatchObject({ id, cogs, amount, linkedSaleId: saleId });
      // Tests for the field names themselves, because toMatchObject above would pass with extra
      // fields present.
      expect(["status", "sellerName", "quantity"].filter((field) => field in entry)).toEqual([]);
      // Earlier payments stay unchanged and in order, and the new one is added at the end with the
      // id of its transaction.
      expect(await shops.stored(`sales/${saleId}`)).toMatchObject({
        amountPaid: paidBefore + amount,
        remainingAmount: 3000 - paidBefore - amount,
        paymentStatus: status,
        payments: [...(before.payments ?? []), { ...payment, transactionId: id }],
      });
      // There is no subtotal and no product revenue, because those belong to the day of the sale.
      // Booking them again with each repayment would count the goods twice.
      const summary = { income: amount, telebirr: amount, txCount: 1, profit: amount, ...(cogs ? { cogs } : {}), lastUpdated };
      expect(await summariesOf(shop, now)).toEqual([summary, summary, summary]);
      expect(await shops.stored(`businesses/${shop.businessId}`)).toMatchObject({ txCounts: oneInMonthOf(now), lifetimeIncome: amount, dailyTransactions: { [dayOf(now)]: { txCount: 1, volume: amount } } });
    });
  });

  it("a sale at 00:30 in Addis Ababa lands on that local day, its month and its Ethiopian month", async () => {
    await openShop();
    // Staff may date a sale a week back at most, so theirs is made today; the owner's 20 days back,
    // inside the days the daily activity map keeps.
    const now = new Date();
    // Taking 20 off the day of the month can give zero or less. Date then rolls back into the
    // month before: 5 March gives day −15, which is 13 February in a year without a leap day.
    const [year, month, date] = role === "owner" ? [now.getFullYear(), now.getMonth(), now.getDate() - 20] : [now.getFullYear(), now.getMonth(), now.getDate()];
    const timestamp = new Date(year, month, date, 0, 30).toISOString();
    // The date parts are read from this Date and not from the raw numbers, which may still hold a
    // day below 1. Noon keeps well clear of both ends of the day.
    const noon = new Date(year, month, date, 12);
    // Built by hand without summaryKeysOf, so a mistake there cannot hide by appearing in both the
    // expected and the booked keys.
    const day = `${noon.getFullYear()}-${String(noon.getMonth() + 1).padStart(2, "0")}-${String(noon.getDate()).padStart(2, "0")}`;
    const keys = [day, day.slice(0, 7), ethiopianMonthKey(noon)];
    // 21:30 UTC of the day before.
    expect(timestamp.slice(11, 16)).toBe("21:30");
    // A fixed date pins the conversion whatever day the suite runs: 00:30 on 13 January 2026 is
    // still the 12th in UTC and falls in the fifth Ethiopian month of 2018.
    expect([new Date(2026, 0, 13, 0, 30).toISOString(), ethiopianMonthKey(new Date(2026, 0, 13, 12))]).toEqual(["2026-01-12T21:30:00.000Z", "et_2018_05"]);
    const lines: Line[] = [{ productId: "p1", price: 500, quantity: 2, costPrice: 300 }];
    const { saleId } = await completeSale(shop.businessId, cartSale(uid(shop), lines, { timestamp }), lineCategories(lines), describeSale(lines), 600, db);
    await eventually(async () => expect(await shops.stored(`sales/${saleId}`)).not.toBeNull());
    const stored = async (key: string) => (await shops.stored(`businesses/${shop.businessId}/summaries/${key}`));
    for (const key of keys) expect(await stored(key)).toMatchObject({ income: 1000, txCount: 1 });
    // The first ten characters of the timestamp are the UTC date, one day before the local one. A
    // summary there would mean the key had been cut from the timestamp.
    expect(await stored(timestamp.slice(0, 10))).toBeNull();
    // An exact match, so the map may hold no second entry under the UTC day either.
    expect((await shops.stored(`businesses/${shop.businessId}`))?.dailyTransactions).toEqual({ [day]: { txCount: 1, volume: 1000 } });
  });
});

describe("a ledger entry of the owner's form", () => {
  // Each row gives what the entry adds to a new shop. An expense of 250 turns profit and balance
  // to −250, and capital of 500 raises the balance but gives no profit.
  it.each([
    {
      name: "an expense adds to the expenses only and marks no first sale",
      entry: { type: "expense" as const, amount: 250, status: "pending" as const, categoryId: "3", incomeSource: undefined, paymentMethod: undefined },
      summary: { expenses: 250, txCount: 1, profit: -250 },
      business: { lifetimeExpenses: 250, lifetimeBalance: -250, daily: { txCount: 1, expenses: 250 }, firstSale: false },
    },
    {
      name: "capital goes to capital, not to income, takings or the day's volume",
      entry: { amount: 500, isCapital: true, incomeSource: "capital" as const, categoryId: "capital_injection" },
      summary: { capitalAdded: 500, txCount: 1 },
      business: { lifetimeBalance: 500, daily: { txCount: 1 }, firstSale: true },
    },
    {
      name: "other income counts as non-sales income too, and as no taking of its method",
      entry: { amount: 700, paymentMethod: "bank" as const, bankName: "CBE" },
      summary: { income: 700, nonSalesIncome: 700, txCount: 1, profit: 700 },
      business: { lifetimeIncome: 700, lifetimeBalance: 700, daily: { txCount: 1, volume: 700 }, firstSale: true },
    },
  ])("$name", async ({ entry, summary, business }) => {
    const shop = await shops.openShop();
    const { db } = await shops.device(shop.ownerId);
    const record = ledgerEntry(shop.businessId, shop.ownerId, entry);
    const id = await addTransactionWithSync(record, db);
    await eventually(async () => expect(await shops.stored(`transactions/${id}`)).not.toBeNull());
    // The same exact figures are expected in the day, the month and the Ethiopian month document.
    expect(await summariesOf(shop, record.date)).toEqual([0, 1, 2].map(() => ({ ...summary, lastUpdated })));
    const stored = (await shops.stored(`businesses/${shop.businessId}`))!;
    // The daily figures and the first-sale flag are stored deeper in the business document, so
    // they are split off and the rest is compared with its top-level fields.
    const { daily, firstSale, ...totals } = business;
    expect(stored).toMatchObject({ ...totals, txCounts: oneInMonthOf(record.date), dailyTransactions: { [dayOf(record.date)]: daily } });
    // Comparing with true turns a missing progress object or flag into false, so the expense row
    // passes whether the flag is absent or false.
    expect((stored.onboardingProgress as DocData | undefined)?.madeFirstSale === true).toBe(firstSale);
  });
});
