// Figures a shop relies on, booked through the real writers on the real service and its rules,
// against a recount of the stored sales and ledger entries: today's takings by payment method,
// the balance since the business started, a day's activity on the console live and after the
// back-fill, and a staff member's own sales of a busy day, online and offline, split by the money
// each brought in.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { disableNetwork, doc, getDoc, type Db, type DocData } from "../../core/backend/index.ts";
import { addLocalDays, toLocalDateKey } from "../../core/calendar/index.ts";
import { subscribeToOwnSalesToday } from "../../core/dataService/index.ts";
import type { SaleRecord } from "../../core/records/index.ts";
import { addTransactionWithSync, completeSale, deleteTransactionWithSync, recordDebtRepayment } from "../../core/writers/index.ts";
import { syncDailyTransactionHistory } from "../../console/operatorData/index.ts";
import { mySalesToday, ownSales } from "../../dashboard/staffDashboard/staffDashboardModel.ts";
import { historyFigures } from "../../pos/salesHistory/salesHistoryModel.ts";
import { recountBalance, recountDayActivity, recountOwnSales, recountTakings, storedRecords } from "../support/figureRecount.ts";
import { startConsoleService, type ConsoleService } from "../support/consoleService.ts";
import { cartSale, describeSale, ledgerEntry, lineCategories, type Line } from "./saleBuilders.ts";
import { eventually, type Shop } from "./shopFixture.ts";

/**
 * One service serves all the tests. Each test opens its own shop, so the exact record counts it
 * waits for are not disturbed by the others.
 */
let scene: ConsoleService;
beforeAll(async () => {
  scene = await startConsoleService();
});
afterAll(() => scene.close());

/**
 * A function rather than a constant, because scene is only assigned once beforeAll has run.
 */
const store = () => scene.service.services.documents.store;
/**
 * Each unit sells for 500 and costs 300, so a sale's expected figure is its quantity times 500.
 */
const lines = (quantity: number): Line[] => [{ productId: "p1", price: 500, quantity, costPrice: 300 }];

/** Midday of the local day `back` days before today, so the local and UTC dates agree. */
const middayOf = (back: number) => `${toLocalDateKey(addLocalDays(new Date(), -back))}T09:00:00.000Z`;

/** A time today between local midnight and now, the i-th of n. */
function todayAt(i: number, n: number): string {
  const midnight = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
  // Dividing by n + 1 keeps the times off both ends: with n = 70 they run from 1/71 to 70/71 of
  // the time since midnight, so none lies in the future and a later i is never earlier.
  return new Date(midnight + Math.floor(((Date.now() - midnight) * (i + 1)) / (n + 1))).toISOString();
}

/**
 * Sells through the real writer on the device behind db. The cost passed on, 300 per unit, has to
 * match the costPrice in lines. The seller defaults to the owner, so a staff sale must name its
 * creatorId as well as use the staff device.
 */
async function sell(shop: Shop, db: Db, quantity: number, options: Partial<Parameters<typeof cartSale>[2]> = {}, creatorId = shop.ownerId) {
  return completeSale(shop.businessId, cartSale(creatorId, lines(quantity), options), lineCategories(lines(quantity)), describeSale(lines(quantity)), 300 * quantity, db);
}

/** Waits until the service holds every record the writers were given, and none of those deleted last. */
async function settled(shop: Shop, sales: number, entries: number, deleted: string[] = []): Promise<{ sales: DocData[]; entries: DocData[] }> {
  return eventually(async () => {
    const held = await storedRecords(store(), shop.businessId);
    // The deleted ids are checked besides the counts because a deleted entry still present and a
    // new one not yet stored would cancel out and give the right number too early.
    expect([held.sales.length, held.entries.length, held.entries.filter((entry) => deleted.includes(entry.id as string))]).toEqual([sales, entries, []]);
    return held;
  });
}

describe("an owner's day of every kind of income", () => {
  it("takes sales and repayments as takings of their method, never capital, other income or income still owed; the balance is everything since the start", async () => {
    const shop = await scene.openShop();
    await scene.addProducts(shop.businessId, { p1: { stock: 500 } });
    const { db } = await scene.device(shop.ownerId);
    const today = toLocalDateKey(new Date());
    const yesterday = middayOf(1);

    await sell(shop, db, 4);
    await sell(shop, db, 2, { paymentMethod: "telebirr" });
    // Dated yesterday, so its 500 belongs in the balance but must stay out of today's bank
    // takings.
    await sell(shop, db, 1, { paymentMethod: "bank", timestamp: yesterday });
    // 6 units at 500 leave 3000 owed. The sale itself books no ledger entry; only the repayment
    // below does.
    const credit = await sell(shop, db, 6, { paymentStatus: "credit" });
    const creditSale = (await getDoc(doc(db, "sales", credit.saleId))).data() as unknown as SaleRecord;
    // The entry and the sale update must tell the same story: 1200 received of 3000 leaves 1800.
    // The undefined fields take away defaults that ledgerEntry would otherwise put on the
    // repayment.
    await recordDebtRepayment(
      shop.businessId,
      creditSale,
      { ...ledgerEntry(shop.businessId, shop.ownerId, { amount: 1200, linkedSaleId: credit.saleId, incomeSource: "sale", paymentMethod: "bank" }), status: undefined, quantity: undefined, sellerName: undefined },
      { paymentStatus: "partial", amountPaid: 1200, remainingAmount: 1800, payments: [{ amount: 1200, method: "bank", date: new Date().toISOString(), collectedBy: shop.ownerId }] },
      db,
    );
    const entry = (fields: Parameters<typeof ledgerEntry>[2]) => addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, fields), db);
    await entry({ amount: 50_000, isCapital: true, incomeSource: "capital", categoryId: "capital" });
    // The id is kept because this entry is deleted below; if it survived, the balance would come
    // out 20,000 too high.
    const loan = await entry({ amount: 20_000, isCapital: true, incomeSource: "capital", categoryId: "loan", paymentMethod: "telebirr" });
    await entry({ amount: 3_000, incomeSource: "other" });
    // Income still owed: it counts in the balance, yet its default method "cash" must not bring it
    // into today's cash takings.
    await entry({ amount: 4_000, incomeSource: "sale", paymentStatus: "credit", status: "pending", customerName: "Kebede" });
    await entry({ type: "expense", amount: 700, incomeSource: undefined, categoryId: "rent" });
    // Capital a year ago and an expense of ten months ago, beyond any months the dashboard holds.
    await entry({ amount: 90_000, isCapital: true, incomeSource: "capital", date: middayOf(365) });
    await entry({ type: "expense", amount: 15_000, incomeSource: undefined, categoryId: "rent", date: middayOf(300) });
    await deleteTransactionWithSync(shop.businessId, loan, db);

    // The 10 entries are three paid sales, one repayment and six of the seven made with entry, the
    // loan being deleted. The fourth sale is the credit one, which has no entry of its own.
    const { entries } = await settled(shop, 4, 10, [loan]);
    const takings = recountTakings(entries, today);
    // Cash is 4 × 500 and Telebirr 2 × 500. Bank holds only the repayment of 1200, without
    // yesterday's 500.
    expect(takings).toEqual({ cash: 2000, telebirr: 1000, bank: 1200 });
    // The day's summary and the lifetime balance are polled separately, since settled waits only
    // for sales and entries. A method missing from the summary reads as 0.
    await eventually(async () => {
      const day = await scene.stored(`businesses/${shop.businessId}/summaries/${today}`);
      expect({ cash: day?.cash ?? 0, telebirr: day?.telebirr ?? 0, bank: day?.bank ?? 0 }).toEqual(takings);
      expect((await scene.stored(`businesses/${shop.businessId}`))?.lifetimeBalance).toBe(recountBalance(entries));
    });
    // Spelling the sum out, 136,000 in all, checks the recount itself; otherwise a mistake shared
    // by the recount and the stored balance would go unnoticed.
    expect(recountBalance(entries)).toBe(2000 + 1000 + 500 + 1200 + 50_000 + 3_000 + 4_000 - 700 + 90_000 - 15_000);
  });
});

describe("a day's activity on the console", () => {
  it("counts sales and other income as volume and leaves capital out, live and after the back-fill of past days alike", async () => {
    const shop = await scene.openShop();
    await scene.addProducts(shop.businessId, { p1: { stock: 500 } });
    const { db } = await scene.device(shop.ownerId);
    const yesterday = middayOf(1);
    // The first ten characters are the local date key middayOf started from, and the same key
    // picks the day out of dailyTransactions.
    const day = yesterday.slice(0, 10);
    await sell(shop, db, 20, { timestamp: yesterday });
    const capital = await addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, { amount: 50_000, isCapital: true, incomeSource: "capital", date: yesterday }), db);
    // This capital stays while the other is deleted, so the test covers both capital that is left
    // out of the volume and capital that is gone.
    await addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, { amount: 80_000, isCapital: true, incomeSource: "capital", date: yesterday }), db);
    await addTransactionWithSync(ledgerEntry(shop.businessId, shop.ownerId, { amount: 2_500, incomeSource: "other", date: yesterday }), db);
    // A deletion runs as a service transaction: it must find the entry there first.
    await eventually(async () => expect(await scene.stored(`transactions/${capital}`)).toBeTruthy());
    await deleteTransactionWithSync(shop.businessId, capital, db);

    const { entries } = await settled(shop, 1, 3, [capital]);
    const recount = recountDayActivity(entries, day);
    // Three entries remain: the sale of 20 × 500 = 10,000, the other income of 2,500 and the
    // 80,000 of capital. Capital counts towards txCount but adds nothing to volume.
    expect(recount).toEqual({ txCount: 3, volume: 12_500, expenses: 0 });
    const activity = async () => {
      // A day without an entry reads as zeros, so the comparison fails and is polled again.
      const entry = ((await scene.stored(`businesses/${shop.businessId}`))?.dailyTransactions as Record<string, Record<string, number>>)[day] ?? {};
      return { txCount: entry.txCount ?? 0, volume: entry.volume ?? 0, expenses: entry.expenses ?? 0 };
    };
    await eventually(async () => expect(await activity()).toEqual(recount));

    await syncDailyTransactionHistory(scene.operatorEmail, 2, { client: scene.operator });
    // Read once, without polling: the back-fill must be finished when its call resolves, and it
    // must replace the live figures rather than add to them, which would turn 12,500 into 25,000.
    expect(await activity()).toEqual(recount);
  });
});

describe("a staff member's own sales of a busy day", () => {
  it("are all counted, beyond the business's 50 newest, also for a sale rung up offline", async () => {
    const shop = await scene.openShop();
    await scene.addProducts(shop.businessId, { p1: { stock: 5_000 } });
    const staff = await scene.device(shop.staffId);
    const methods = ["cash", "telebirr", "bank"] as const;
    const n = 70;
    // The owner's sales and the member's alternate through the day: the newest 50 hold only 25 of the member's.
    const seeded: Record<string, DocData> = {};
    for (let i = 0; i < n; i++) {
      // Even numbers go to the member, which gives 35 sales each. The voided one, number 10, is
      // therefore the member's and must drop out of the count.
      const creatorId = i % 2 === 0 ? shop.staffId : shop.ownerId;
      const sale = cartSale(creatorId, lines(1 + (i % 4)), { paymentMethod: methods[i % 3], timestamp: todayAt(i, n), status: i === 10 ? "voided" : "active" });
      // The idempotency key serves as both the document's id and its path, so two sales sharing a
      // key would overwrite each other here.
      seeded[`sales/${sale.idempotencyKey}`] = { ...(sale as unknown as DocData), id: sale.idempotencyKey!, businessId: shop.businessId, transactionId: `t${i}`, cogsRecorded: true };
    }
    // One minute before local midnight: stored with the rest, but counting it as today's would
    // raise the member's figures by one sale and 4,500.
    const before = cartSale(shop.staffId, lines(9), { timestamp: new Date(new Date().setHours(0, 0, 0, 0) - 60_000).toISOString() });
    seeded[`sales/${before.idempotencyKey}`] = { ...(before as unknown as DocData), id: before.idempotencyKey!, businessId: shop.businessId, transactionId: "t-yesterday" };
    await scene.seed(seeded);
    // One the member rings up at the register, through the writer and the rules.
    await sell(shop, staff.db, 3, { paymentMethod: "telebirr" }, shop.staffId);

    let delivered: SaleRecord[] = [];
    // Every delivery replaces the whole list, so delivered holds the latest state and not a
    // running collection.
    const stop = subscribeToOwnSalesToday(shop.businessId, [shop.staffId, ""], (sales) => (delivered = sales), staff.db);
    const today = toLocalDateKey(new Date());
    // The sales are the 70 seeded, yesterday's one and the one rung up. Only the last went through
    // the writer, so it alone has a ledger entry.
    const { sales } = await settled(shop, n + 2, 1);
    const expected = recountOwnSales(sales, [shop.staffId], today);
    // The member's 35 seeded sales, less the voided one, plus the one from the register.
    expect(expected.count).toBe(35);
    const figures = (list: SaleRecord[]) => recountOwnSales(list as unknown as DocData[], [shop.staffId], today);
    await eventually(() => expect(figures(delivered)).toEqual(expected));
    // The recount picks out the member's sales by itself, so it would hide an owner's sale in the
    // list; this checks that none was delivered.
    expect(delivered.every((sale) => sale.creatorId === shop.staffId)).toBe(true);

    await disableNetwork(staff.db);
    // The writer has to resolve without the network, and the subscription has to show the sale
    // from the device's own data: 2 × 500 adds 1000 to total and cash.
    await sell(shop, staff.db, 2, { paymentMethod: "cash" }, shop.staffId);
    await eventually(() => expect(figures(delivered)).toEqual({ ...expected, count: expected.count + 1, total: expected.total + 1000, cash: expected.cash + 1000 }));
    stop();
  });

  it("take in cash only what was paid in cash: a credit sale counts what it has received by its method, on the dashboard and in the sales log alike", async () => {
    const shop = await scene.openShop();
    await scene.addProducts(shop.businessId, { p1: { stock: 500 } });
    const staff = await scene.device(shop.staffId);
    const owner = await scene.device(shop.ownerId);
    await sell(shop, staff.db, 2, {}, shop.staffId);
    // Credit sales are stored with the method "cash": one still wholly owed, one partly repaid by Telebirr.
    await sell(shop, staff.db, 4, { paymentStatus: "credit" }, shop.staffId);
    const repaid = await sell(shop, staff.db, 6, { paymentStatus: "credit" }, shop.staffId);
    // The owner's device reads this sale next, and it was made on the staff device, so the service
    // must hold it first.
    await eventually(async () => expect(await scene.stored(`sales/${repaid.saleId}`)).not.toBeNull());
    const creditSale = (await getDoc(doc(owner.db, "sales", repaid.saleId))).data() as unknown as SaleRecord;
    await recordDebtRepayment(
      shop.businessId,
      creditSale,
      { ...ledgerEntry(shop.businessId, shop.ownerId, { amount: 1200, linkedSaleId: repaid.saleId, incomeSource: "sale", paymentMethod: "telebirr" }), status: undefined, quantity: undefined, sellerName: undefined },
      { paymentStatus: "partial", amountPaid: 1200, remainingAmount: 1800, payments: [{ amount: 1200, method: "telebirr", date: new Date().toISOString(), collectedBy: shop.ownerId }] },
      owner.db,
    );

    // The counts alone do not show that the sale carries its repayment, so amountPaid is polled
    // along with them. The two entries are the cash sale's and the repayment's.
    const { sales } = await eventually(async () => {
      const held = await settled(shop, 3, 2);
      expect(held.sales.find((sale) => sale.id === repaid.saleId)?.amountPaid).toBe(1200);
      return held;
    });
    const expected = recountOwnSales(sales, [shop.staffId], toLocalDateKey(new Date()));
    // The total covers all three sales, 1000 + 2000 + 3000, whether paid or not. Cash is 1000
    // because the credit sales' stored method must not count as money received.
    expect(expected).toEqual({ count: 3, total: 6000, cash: 1000, telebirr: 1200, bank: 0 });

    let delivered: SaleRecord[] = [];
    const stop = subscribeToOwnSalesToday(shop.businessId, [shop.staffId, ""], (list) => (delivered = list), staff.db);
    // The member's device may first deliver a copy from before the owner took the repayment, so
    // wait for the updated one.
    await eventually(() => expect(delivered.find((sale) => sale.id === repaid.saleId)?.amountPaid).toBe(1200));
    stop();
    const own = ownSales(delivered, { uid: shop.staffId });
    expect(mySalesToday(own)).toEqual(expected);
    const log = historyFigures(own);
    // The debt is 2000 untouched plus 1800 left after the repayment. With 1000 in cash and 1200 by
    // Telebirr it adds up to the revenue of 6000.
    expect([log.revenue, log.count, log.cash, log.telebirr, log.bank, log.debt]).toEqual([expected.total, expected.count, expected.cash, expected.telebirr, expected.bank, 2000 + 1800]);
  });
});
