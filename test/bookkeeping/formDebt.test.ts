// A sale booked as "Debt" in the transaction form, against the real service: the customer owes
// it, so it reaches the debt book, is cleared by a repayment there and is named by the
// assistant; nothing of it counts as money received until it is repaid.
import { afterAll, beforeAll, expect, it } from "vitest";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import type { SaleRecord } from "../../core/records/index.ts";
import { addTransactionWithSync, completeSale, recordDebtRepayment } from "../../core/writers/index.ts";
import { answerQuestion } from "../../dashboard/assistant/assistantChatModel.ts";
import { subscribeToCreditSales } from "../../pos/debtBook/creditSales.ts";
import { buildRepayment, listedDebts } from "../../pos/debtBook/debtBookModel.ts";
import { TransactionFormModel, pageServices } from "../../ledger/transactionModel/transactionFormModel.ts";
import { eventually, startShopService, type ShopService } from "./shopFixture.ts";

let shops: ShopService;
beforeAll(async () => {
  shops = await startShopService();
});
afterAll(() => shops.close());

it("a Debt from the form is owed: the debt book lists it, a repayment clears it, and only then is it income", async () => {
  const shop = await shops.openShop();
  // Prices are in minor units: 2500 is the 25 birr typed into the form below.
  await shops.addProducts(shop.businessId, { p1: { stock: 10, sellingPrice: 2500, costPrice: 1200 } });
  const { db } = await shops.device(shop.ownerId);
  const model = new TransactionFormModel(
    { profile: { uid: shop.ownerId, role: "owner", activeBusinessId: shop.businessId, displayName: "Abebe" }, user: { uid: shop.ownerId }, lang: "en", globalCategories: [] },
    {
      ...pageServices,
      // These two replace the page's own writers, which were spread in first, so that the form
      // writes through this test's device.
      addTransaction: (record) => addTransactionWithSync(record, db),
      completeSale: (businessId, sale, lines, description, cost) => completeSale(businessId, sale, lines, description, cost, db),
      isOffline: () => false,
      announce: () => {},
      later: () => {},
    },
  );
  // One key for both the form's date and the summary document read later; the two must name the
  // same day.
  const today = toLocalDateKey(new Date());
  // The amount is typed in birr while cogs is already in minor units: "25" is stored as 2500,
  // "1200" as 1200.
  await model.handleAddTransaction({ type: "income", incomeSource: "sale", isCapital: "false", productId: "p1", productName: "Tea", cogs: "1200", categoryId: "5", amount: "25", description: "Sale: Tea", paymentMethod: "credit", customerName: "Kebede", date: today });
  expect(model.getState().toastMsg).toBe("Transaction Recorded Successfully!");

  // Replaced on each delivery, so later checks see the debt book's latest state.
  let owed: SaleRecord[] = [];
  const stop = subscribeToCreditSales(shop.businessId, (sales) => (owed = sales), () => {}, db);
  await eventually(() => expect(listedDebts(owed)).toHaveLength(1));
  // Keeps the sale as it stood before any payment; the repayment is built from this state.
  const [debt] = owed;
  expect(debt).toMatchObject({ customerName: "Kebede", total: 2500, remainingAmount: 2500, amountPaid: 0, paymentStatus: "credit", transactionId: null });
  // The device can show its own write before the service has it. The reads of stock, transactions
  // and summary that follow do not wait, so this has to come first.
  await eventually(async () => expect(await shops.stored(`sales/${debt.id}`)).not.toBeNull());
  expect((await shops.stored("products/p1"))?.stock).toBe(9);
  const transactions = async () => (await shops.service.services.documents.store.listCollection("transactions")).filter((t) => t.data.businessId === shop.businessId);
  expect(await transactions()).toEqual([]);
  const summary = async () => (await shops.stored(`businesses/${shop.businessId}/summaries/${today}`))!;
  // Cost and subtotal are booked at the sale, while income and cash stay at zero or absent until
  // money comes in.
  expect(await summary()).toMatchObject({ cogs: 1200, subtotalIncome: 2500 });
  expect([(await summary()).income ?? 0, (await summary()).cash ?? 0]).toEqual([0, 0]);

  // The lists are empty, so the customer's name can only come from the debts read through `db`.
  const assistant = { businessId: shop.businessId, businessName: "Shop", lang: "en" as const, globalProducts: [], dailySummaries: {}, monthlySummaries: {}, recentSales: [], calendarMode: "gregorian" as const, lifetimeBalance: 0 };
  expect((await answerQuestion("How much debt do I have?", assistant, db)).text).toContain("Kebede");

  // Pays the whole debt: 25 birr against 2500 remaining leaves 0.
  const repayment = buildRepayment({ businessId: shop.businessId, sale: debt, amountText: "25", method: "cash", bank: "CBE", collectorId: shop.ownerId, hasPhoto: false, lang: "en" }, new Date());
  await recordDebtRepayment(shop.businessId, debt, repayment.transaction, repayment.saleUpdate, db);
  await eventually(async () => expect(await shops.stored(`sales/${debt.id}`)).toMatchObject({ paymentStatus: "paid", remainingAmount: 0, amountPaid: 2500 }));
  // The subscription is still open here, and has to drop the paid sale by itself.
  await eventually(() => expect(owed).toEqual([]));
  stop();
  // Income and cash rise by 2500, but cogs is still 1200: a repayment must not book the cost a
  // second time.
  expect(await summary()).toMatchObject({ income: 2500, cash: 2500, cogs: 1200 });
  // One transaction in all, the repayment; the credit sale itself left none.
  expect((await transactions()).map((t) => t.data.amount)).toEqual([2500]);
  expect((await answerQuestion("How much debt do I have?", assistant, db)).text).toBe("No outstanding debt right now — all credit sales are paid up.");
});
