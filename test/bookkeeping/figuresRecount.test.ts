// Every figure a shopkeeper reads, against a recount of the records the service stores. A shop
// trades for about ten Ethiopian months through the real writers and the real service (each seed
// plays its own days, Pagume and local midnight among them); the clock then stands at 00:30 local
// time, and each consumer works its figures out of the same stored data through its own model:
// the dashboard, the staff member's day, the sales log, the debt book, the assistant, the reports,
// the console and the From-To exports.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Db, DocData } from "../../core/backend/index.ts";
import { getTransactionsInRange, subscribeToOwnSalesToday } from "../../core/dataService/index.ts";
import { DashboardHistory, type SummaryMap } from "../../core/feed/index.ts";
import { fromMinorUnits } from "../../core/money/index.ts";
import { lifetimeBalanceOf, type BusinessRecord, type ProductRecord, type SaleRecord, type SummaryRecord, type TransactionRecord } from "../../core/records/index.ts";
import { computeAssistantFacts, type AssistantData } from "../../dashboard/assistant/assistantFacts.ts";
import type { AssistantPeriod } from "../../dashboard/assistant/assistantQuestions.ts";
import { computePeriodStats, lastMonthTotals, todaySales, type DashboardPeriod } from "../../dashboard/ownerFigures/ownerFiguresModel.ts";
import { mySalesToday, ownSales } from "../../dashboard/staffDashboard/staffDashboardModel.ts";
import { ledgerCsvText } from "../../ledger/transactionsScreen/ledgerModel.ts";
import { transactionsCsvText } from "../../ledger/exports/transactionsCsv.ts";
import { transactionsPdfBytes } from "../../ledger/exports/transactionsPdf.ts";
import { subscribeToCreditSales } from "../../pos/debtBook/creditSales.ts";
import { listedDebts, remainingOf, totalOwed } from "../../pos/debtBook/debtBookModel.ts";
import { historyFigures } from "../../pos/salesHistory/salesHistoryModel.ts";
import {
  computePeriodAggregate,
  groupSalesByDay,
  indexProducts,
  periodRange,
  profitMarginData,
  profitPerformanceStats,
  type ReportPeriod,
} from "../../reports/reportFigures/reportFiguresModel.ts";
import { aggregateExpenses, expenseSpanRange, keptExpenses, type ExpenseSpan } from "../../reports/views/expenses/expenseModel.ts";
import { comparisonData } from "../../reports/views/monthComparison/monthComparisonModel.ts";
import { computePeriodActivity } from "../../console/operatorData/periodActivity.ts";
import { syncDailyTransactionHistory } from "../../console/operatorData/dailyActivitySync.ts";
import { startConsoleService, type ConsoleService } from "../support/consoleService.ts";
import { readCsv } from "../support/csvReader.ts";
import { missingPdfTools, pdfTextPages } from "../support/pdfTools.ts";
import { localDay } from "../support/figureRecount.ts";
import {
  dailyVolumes,
  dayAfter,
  debtStateFaults,
  entriesBetween,
  ethiopianMonthOf,
  ethiopianOf,
  expenseFigures,
  ledgerFigures,
  METHODS,
  openDebts,
  productFigures,
  salesLogFigures,
  stockLeft,
  type DayTest,
  type Stored,
} from "../support/consumerRecount.ts";
import { playShop, PRODUCTS, type Played, type SeedCase } from "./seededShop.ts";
import { eventually, type Shop } from "./shopFixture.ts";

// 00:30 local time is 21:30 UTC of the day before.
const SEEDS: SeedCase[] = [
  { seed: 11, now: "2026-09-08T21:30:00.000Z", busyToday: 52 }, // Pagume 4, 2018
  { seed: 23, now: "2026-09-10T21:30:00.000Z", busyToday: 3 }, // Meskerem 1, 2019: the year just turned
  { seed: 37, now: "2023-09-10T21:30:00.000Z", busyToday: 3 }, // Pagume 6, 2015, a leap year's
  { seed: 41, now: "2027-01-14T21:30:00.000Z", busyToday: 3 }, // Tir 7, 2019
];

// The PDF writer fetches its fonts from the page's own folder; everything else goes to the service.
const publicFolder = path.resolve(import.meta.dirname, "../../public");
/**
 * Kept before the stub goes in, because the stub itself calls it; looking up the global inside the
 * stub would make it call itself without end.
 */
const realFetch = globalThis.fetch;
// Reads from the public folder when the address is a string ending in .ttf. A URL or Request
// object goes to the real fetch, whatever it names.
vi.stubGlobal("fetch", async (address: string | URL | Request, init?: RequestInit) =>
  typeof address === "string" && address.endsWith(".ttf") ? new Response(fs.readFileSync(path.join(publicFolder, address))) : realFetch(address, init),
);
afterAll(() => vi.unstubAllGlobals());

/**
 * Used twice: set-up stores it on each product, and the stock test hands it to stockLeft as the
 * starting point. Both must get the same figure.
 */
const OPENING_STOCK = 10_000;
/**
 * The recount works in minor units. The dashboard's period figures and the assistant answer in
 * birr, so their expected sums pass through this first; the other comparisons stay in minor units.
 */
const birr = fromMinorUnits;
/**
 * Both ends count. Day keys are compared as text, which follows the calendar as long as a key is a
 * zero-padded year, month and day.
 */
const between = (first: string, last: string): DayTest => (day) => day >= first && day <= last;
/**
 * Asks each day for its own month key, so no month length is needed here and Pagume's five or six
 * days need no special case.
 */
const inMonth = (key: string): DayTest => (day) => ethiopianMonthOf(day) === key;
const everyDay: DayTest = () => true;
/** The Ethiopian month before the one of a day. */
const monthBefore = (day: string) => ethiopianMonthOf(dayAfter(day, -ethiopianOf(day).day));

// The whole suite runs once per seed. Its tests share the variables below, which beforeAll fills,
// so they have to be read inside a test or a function, not while the tests are being declared.
describe.each(SEEDS)("a shop played from seed $seed, seen at 00:30 local on $now", (seedCase) => {
  let service: ConsoleService;
  let shop: Shop;
  let owner: Db;
  let staff: Db;
  // A copy taken from the service once the shop has been played. The recounts work on this copy,
  // so a test that wrote further sales or transactions would have to read it again.
  let stored: Stored;
  let products: ProductRecord[];
  let dailySummaries: SummaryMap;
  let monthlySummaries: SummaryMap;
  // At most 50 sales, newest first. A model given this list sees less than `stored.sales` once the
  // shop has made more than that.
  let recentSales: SaleRecord[];
  /** The business record as the layout holds it. */
  let business: BusinessRecord;
  let played: Played;
  const now = () => new Date();
  // Fixed at the seed's moment, while now() moves on. From 00:30 a run has 23 and a half hours
  // before the two would name different days. For seed 11, 21:30 UTC on 8 September gives 9
  // September.
  const today = localDay(seedCase.now);
  const thisMonth = ethiopianMonthOf(today);
  // Stepping back by the day's number within its month lands on the last day of the month before.
  // Meskerem 1, 2019 steps back one day to Pagume 5, 2018, so "last month" is then the five days
  // of Pagume.
  const lastMonth = monthBefore(today);

  // The document's id is written last, so it wins over an id field inside the data. The type is a
  // cast; nothing checks the shape of what was stored.
  const listOf = async <T>(collection: string): Promise<T[]> =>
    (await service.listed(collection)).filter(({ data }) => data.businessId === shop.businessId).map(({ id, data }) => ({ ...data, id }) as T);

  // The order matters: the clock is set before the service starts, the products exist before the
  // play, and the reads come after it. Records read any earlier would lack the last ones played.
  beforeAll(async () => {
    // The clock starts at the seed's moment and runs on from there, for the service as for the devices.
    vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true, now: new Date(seedCase.now) });
    service = await startConsoleService();
    shop = await service.openShop();
    await service.addProducts(
      shop.businessId,
      Object.fromEntries(Object.entries(PRODUCTS).map(([id, prices]) => [id, { ...prices, name: `Product ${id}`, stock: OPENING_STOCK }])),
    );
    // Each device keeps its own cache.
    owner = (await service.device(shop.ownerId, `owner-${seedCase.seed}`)).db;
    staff = (await service.device(shop.staffId, `staff-${seedCase.seed}`)).db;
    // This device and the desk device serve the play alone. The tests read through `owner`,
    // `staff`, the service itself or a device they open for themselves.
    const ownerElsewhere = (await service.device(shop.ownerId, `owner-elsewhere-${seedCase.seed}`)).db;
    // The owner edits, voids and deletes at a desk of their own.
    const ownerDesk = (await service.device(shop.ownerId, `owner-desk-${seedCase.seed}`)).db;
    played = await playShop(service, shop, { owner, ownerElsewhere, ownerDesk, staff }, seedCase);

    // Read from the service, not from a device's cache, so the recount starts from what was really
    // stored.
    stored = { sales: await listOf<SaleRecord>("sales"), transactions: await listOf<TransactionRecord>("transactions") };
    // Read after the play, so stock and prices are the final ones.
    products = await listOf<ProductRecord>("products");
    // The owner layout's maps: the history's past days and months, and today and this month live.
    const history = new DashboardHistory({ db: owner, events: new EventTarget() });
    // The history has to know its business and calendar before it loads; its state is read only
    // once the awaited load has finished.
    history.setInputs({ businessId: shop.businessId, calendar: "ethiopian", userId: shop.ownerId });
    await history.loadDashboardHistory(true);
    // Day and month summaries lie in one collection, told apart by their key. A null result
    // becomes undefined, and the spreads below then add nothing.
    const live = async (key: string) => ((await service.stored(`businesses/${shop.businessId}/summaries/${key}`)) ?? undefined) as SummaryRecord | undefined;
    const [liveDay, liveMonth] = await Promise.all([live(today), live(thisMonth)]);
    // The live document is spread last, so it replaces whatever the history holds under the same
    // key. Without a live document today's key is not added at all, rather than added with an
    // undefined value.
    dailySummaries = { ...history.state.dailySummaries, ...(liveDay ? { [today]: liveDay } : {}) };
    monthlySummaries = { ...history.state.monthlySummaries, ...(liveMonth ? { [thisMonth]: liveMonth } : {}) };
    business = (await service.stored(`businesses/${shop.businessId}`)) as unknown as BusinessRecord;
    // Sorts a copy, because sort works in place and would reorder `stored.sales` itself.
    recentSales = [...stored.sales].sort((a, b) => (a.timestamp < b.timestamp ? 1 : -1)).slice(0, 50);
  }, 120_000);

  afterAll(async () => {
    // The optional call covers a set-up that failed before the service was assigned, so the real
    // clock below is still given back and the next seed does not start on this one's.
    await service?.close();
    vi.useRealTimers();
  });

  it("the seed played every kind of record and change, today's among them", () => {
    // Guards the tests below, since a recount of something that never happened would agree at
    // zero. A failure prints the names of the kinds with a count of 0.
    expect(Object.entries(played).filter(([, count]) => count === 0)).toEqual([]);
    // The first match wins, so the order counts: a record with a linkedSaleId is a repayment even
    // if it also has a saleId, and capital is named before the income source is looked at.
    const kinds = new Set(stored.transactions.map((t) => (t.linkedSaleId ? "repayment" : t.saleId ? "sale" : t.isCapital ? "capital" : t.type === "expense" ? "expense" : t.productId ? "product" : t.incomeSource)));
    // Further kinds may turn up as well, such as "product"; these five have to.
    expect([...kinds].sort()).toEqual(expect.arrayContaining(["capital", "expense", "other", "repayment", "sale"]));
    expect(stored.sales.some((s) => s.status === "voided") || stored.transactions.some((t) => t.status === "voided")).toBe(true);
    // Equal sets work both ways: each method was used at least once, and no sale carries a method
    // outside METHODS.
    expect(new Set(stored.sales.map((s) => s.paymentMethod))).toEqual(new Set(METHODS));
    // Without such a sale the staff member's day below could compare nothing with nothing.
    expect(stored.sales.some((s) => s.creatorId === shop.staffId && localDay(s.timestamp) === today)).toBe(true);
    // Counts distinct month numbers without their year, so the same month met in two years counts
    // once.
    expect(new Set(stored.transactions.map((t) => ethiopianOf(localDay(t.date)).month)).size).toBeGreaterThanOrEqual(9);
  });

  it("no debt is paid twice: each credit sale's payments stay within its total and match its stored state", () => {
    // The faults are compared as a list, not counted, so a failure prints what is wrong.
    expect(debtStateFaults(stored)).toEqual([]);
  });

  it("the catalogue's stock: each product's opening stock less what its live sales and entries took", () => {
    expect(Object.fromEntries(products.map((p) => [p.id, p.stock]))).toEqual(stockLeft(stored, Object.keys(PRODUCTS), OPENING_STOCK));
  });

  describe("the owner's dashboard", () => {
    // Today and the seven days before it, eight days in all: on 9 September it starts on 2
    // September. The assistant's week below is one day shorter.
    const week = () => between(dayAfter(today, -7), today);
    // "3m" is made of three Ethiopian months, found by stepping back to the last day of a month
    // twice. On Meskerem 1, 2019 they are Meskerem, Pagume and Nehase: 1 + 5 + 30 = 36 days, far
    // fewer than three ordinary months would give.
    const PERIODS: [DashboardPeriod, () => DayTest][] = [
      ["1w", week],
      ["1m", () => inMonth(thisMonth)],
      ["lastMonth", () => inMonth(lastMonth)],
      ["3m", () => (day) => [thisMonth, lastMonth, monthBefore(dayAfter(today, -ethiopianOf(today).day))].includes(ethiopianMonthOf(day))],
    ];
    it.each(PERIODS)("%s: income and expense of the period", (period, days) => {
      const expected = ledgerFigures(stored, days());
      const shown = computePeriodStats(period, "ethiopian", dailySummaries, monthlySummaries, lifetimeBalanceOf(business));
      expect({ income: shown.income, expense: shown.expense }).toEqual({ income: birr(expected.income), expense: birr(expected.expenses) });
    });

    it("'Since you started' is the balance of every record, however old", () => {
      const all = ledgerFigures(stored, everyDay);
      // Asked for with "1m" yet compared with every day, because the balance must not depend on
      // the period. Capital is added separately, as the recount's income leaves it out: income
      // 500, capital 1000 and expenses 300 give 1200.
      expect(computePeriodStats("1m", "ethiopian", dailySummaries, monthlySummaries, lifetimeBalanceOf(business)).balance).toBe(birr(all.income + all.capital - all.expenses));
    });

    it("last month's totals", () => {
      const expected = ledgerFigures(stored, inMonth(lastMonth));
      expect(lastMonthTotals("ethiopian", monthlySummaries)).toEqual({ income: birr(expected.income), expense: birr(expected.expenses) });
    });

    it("today's takings by method are the sales money received by it", () => {
      const expected = ledgerFigures(stored, (day) => day === today);
      // Minor units on both sides, with no birr step. netSales is held against the day's whole
      // income, not against salesIncome alone.
      expect(todaySales(dailySummaries, now())).toEqual({
        netSales: expected.income,
        cashSales: expected.takings.cash,
        telebirrSales: expected.takings.telebirr,
        bankSales: expected.takings.bank,
        txCount: expected.count,
      });
    });
  });

  describe("the staff member's own day", () => {
    let own: SaleRecord[];
    let shown: ReturnType<typeof mySalesToday>;
    beforeAll(async () => {
      // The expected list is drawn from the service's sales by the same three conditions: made by
      // this person, not voided, and dated today in local time.
      own = stored.sales.filter((s) => s.creatorId === shop.staffId && s.status !== "voided" && localDay(s.timestamp) === today);
      let delivered: SaleRecord[] | null = null;
      const stop = subscribeToOwnSalesToday(shop.businessId, [shop.staffId], (sales) => (delivered = sales), staff);
      try {
        // The first delivery may hold fewer sales than the service does, so this waits for the
        // full number. While `delivered` is null the check throws and is tried again.
        await eventually(() => expect(delivered).toHaveLength(own.length));
      } finally {
        // In a finally block, so the listener ends even when the wait fails and does not run on
        // into later tests.
        stop();
      }
      shown = mySalesToday(ownSales(delivered!, { uid: shop.staffId }));
    });

    it("counts every sale of theirs since midnight, however many the shop made", () => {
      expect({ total: shown.total, count: shown.count }).toEqual({ total: own.reduce((sum, s) => sum + s.total, 0), count: own.length });
    });

    // Money received is less than the total when a sale was made on credit: a sale of 2500 with
    // 1000 paid so far adds 1000 to a method and 2500 to the total above.
    it("splits them by the money each method took; what a credit sale still owes is not cash", () => {
      expect({ cash: shown.cash, telebirr: shown.telebirr, bank: shown.bank }).toEqual(salesLogFigures(own).received);
    });
  });

  it("the sales log: revenue, each method's money received, and what is still owed as debt", () => {
    const expected = salesLogFigures(stored.sales);
    // Both sides are given the full list, voided sales included, so leaving those out is part of
    // what is tested.
    const shown = historyFigures(stored.sales);
    expect({ revenue: shown.revenue, count: shown.count, cash: shown.cash, telebirr: shown.telebirr, bank: shown.bank, debt: shown.debt }).toEqual({
      revenue: expected.revenue,
      count: expected.count,
      ...expected.received,
      debt: expected.debt,
    });
  });

  it("the debt book: the open debts and their total", async () => {
    let delivered: SaleRecord[] | null = null;
    // A device opened now, whose first delivery is the service's.
    const phone = (await service.device(shop.ownerId, `owner-phone-${seedCase.seed}`)).db;
    const stop = subscribeToCreditSales(shop.businessId, (sales) => (delivered = sales), () => {}, phone);
    try {
      await eventually(() => expect(delivered).not.toBeNull());
    } finally {
      stop();
    }
    // Listed sales with nothing left to pay are dropped, so that the count is of open debts, as in
    // the recount. The total here stays in minor units.
    const listed = listedDebts(delivered!).filter((sale) => remainingOf(sale) > 0);
    const expected = openDebts(stored.sales);
    expect({ count: listed.length, total: totalOwed(listed) }).toEqual({ count: expected.count, total: expected.total });
  });

  describe("the assistant's figure answers", () => {
    // A function, because the summaries, products and sales are filled in by beforeAll; an object
    // built at this point would hold undefined for each of them.
    const data = (): AssistantData => ({
      businessId: shop.businessId,
      globalProducts: products,
      dailySummaries,
      monthlySummaries,
      recentSales,
      calendarMode: "ethiopian",
      lifetimeBalance: lifetimeBalanceOf(business),
    });
    // "this_week" is today and the six days before it, seven in all. On 9 September it starts on 3
    // September, where the dashboard's week starts on 2 September.
    const PERIODS: [AssistantPeriod, () => DayTest][] = [
      ["today", () => (day) => day === today],
      ["yesterday", () => (day) => day === dayAfter(today, -1)],
      ["this_week", () => between(dayAfter(today, -6), today)],
      ["this_month", () => inMonth(thisMonth)],
      ["last_month", () => inMonth(lastMonth)],
    ];
    it.each(PERIODS)("income and expenses of %s", async (period, days) => {
      const expected = ledgerFigures(stored, days());
      const income = await computeAssistantFacts("PERIOD_REVENUE", period, data(), owner);
      const expenses = await computeAssistantFacts("PERIOD_EXPENSE", period, data(), owner);
      expect([income.data, expenses.data]).toEqual([
        { period, income: birr(expected.income) },
        { period, expenses: birr(expected.expenses) },
      ]);
    });

    it("the balance since the shop started", async () => {
      const all = ledgerFigures(stored, everyDay);
      expect((await computeAssistantFacts("BALANCE", undefined, data(), owner)).data).toEqual({ balance: birr(all.income + all.capital - all.expenses) });
    });

    it("this month against last month", async () => {
      // Matches the two incomes alone; the answer may carry further fields.
      expect((await computeAssistantFacts("MONTH_COMPARISON", undefined, data(), owner)).data).toMatchObject({
        currentIncome: birr(ledgerFigures(stored, inMonth(thisMonth)).income),
        lastIncome: birr(ledgerFigures(stored, inMonth(lastMonth)).income),
      });
    });

    it("the debt still outstanding", async () => {
      const debts = openDebts(stored.sales);
      // A device of its own, with an empty cache. `recentSales` ends at 50 sales and an older debt
      // may lie beyond them, but the answer still has to match the debts of all stored sales.
      const phone = (await service.device(shop.ownerId, `owner-assistant-${seedCase.seed}`)).db;
      expect((await computeAssistantFacts("OUTSTANDING_DEBT", undefined, data(), phone)).data).toMatchObject({ count: debts.count, totalOwed: birr(debts.total) });
    });
  });

  describe("the reports", () => {
    // "3 Months" and "All Time" count the days the layout holds: today and the 34 before it.
    const held = () => between(dayAfter(today, -34), today);
    // "7days" spans eight days, today included. The 34 days held lie well inside the 90 of
    // "3months", so "3months" and "all" expect the same 35 days here.
    const REPORT_PERIODS: [ReportPeriod, () => DayTest][] = [
      ["today", () => (day) => day === today],
      ["7days", () => between(dayAfter(today, -7), today)],
      ["month", () => inMonth(thisMonth)],
      ["3months", () => (day) => held()(day) && day >= dayAfter(today, -90)],
      ["all", held],
    ];

    it.each(REPORT_PERIODS)("%s: the statement's figures", (period, days) => {
      const expected = ledgerFigures(stored, days());
      const range = periodRange(period, "ethiopian", now())!;
      const shown = computePeriodAggregate(period, range, { dailySummaries, monthlySummaries, sales: recentSales, calendarMode: "ethiopian" }, now());
      // The model's grossRevenue answers to the recount's salesIncome; other income and capital
      // are held apart, so neither can hide in revenue.
      expect({
        grossRevenue: shown.grossRevenue,
        nonSalesIncome: shown.nonSalesIncome,
        capitalAdded: shown.capitalAdded,
        expenses: shown.expenses,
        cashSales: shown.cashSales,
        telebirrSales: shown.telebirrSales,
        bankSales: shown.bankSales,
        cogs: shown.cogs,
        totalDiscounts: shown.totalDiscounts,
      }).toEqual({
        grossRevenue: expected.salesIncome,
        nonSalesIncome: expected.otherIncome,
        capitalAdded: expected.capital,
        expenses: expected.expenses,
        cashSales: expected.takings.cash,
        telebirrSales: expected.takings.telebirr,
        bankSales: expected.takings.bank,
        cogs: expected.cogs,
        totalDiscounts: expected.discounts,
      });
    });

    it.each(REPORT_PERIODS.filter(([period]) => period !== "today"))("%s: winners and losers, each product's units and revenue", (period, days) => {
      const range = periodRange(period, "ethiopian", now())!;
      // Works from three sources at once: daily summaries, the newest sales grouped by day, and
      // the products by id. The recount below has to follow which of them speaks for which day.
      const shown = profitPerformanceStats(range, dailySummaries, groupSalesByDay(recentSales), indexProducts(products));
      // The days held count every record; an older day of the range counts the newest sales the
      // layout holds, at their prices before the discount.
      const sold = productFigures(stored, days());
      // Adds older sales on top of the days already counted. A day that is held is skipped, or its
      // sales would count twice. A sale from 40 days back, inside the range and among the newest
      // 50, adds 2 units and 5000 for two items at 2500.
      for (const sale of recentSales) {
        const day = localDay(sale.timestamp);
        if (sale.status === "voided" || day < range.start || day > range.end || held()(day)) continue;
        for (const item of sale.items) {
          const entry = sold.get(item.productId) ?? { units: 0, revenue: 0 };
          sold.set(item.productId, { units: entry.units + item.quantity, revenue: entry.revenue + item.quantity * item.price });
        }
      }
      // A product with neither units nor revenue is taken out, so the recount expects no entry for
      // it.
      const expected = [...sold].filter(([, figures]) => figures.units > 0 || figures.revenue > 0);
      // Revenue is rounded to three decimals on both sides, so that floating-point remainders do
      // not fail the test: 1234.0000002 and 1234 come out equal.
      const rounded = (entries: [string, { units: number; revenue: number }][]) =>
        Object.fromEntries(entries.map(([id, sold]) => [id, { units: sold.units, revenue: Math.round(sold.revenue * 1000) / 1000 }]));
      // Compared by product id, so the order in which the products are ranked is not part of this
      // test.
      expect(rounded(shown.map((entry) => [entry.id, entry]))).toEqual(rounded(expected));
    });

    it("margins: each product's margin on its stored prices", () => {
      // The margin is a share of the selling price, as text with one decimal: sold at 2500 with a
      // cost of 1200 it is 1300 / 2500, or "52.0". A product without a cost price counts as
      // costing 0 and gives "100.0".
      const expected = Object.fromEntries(products.map((p) => [p.id, (((p.sellingPrice - (p.costPrice ?? 0)) / p.sellingPrice) * 100).toFixed(1)]));
      expect(Object.fromEntries(profitMarginData(products).map((p) => [p.id, p.margin]))).toEqual(expected);
    });

    it.each(["1month", "3months", "year"] as ExpenseSpan[])("expenses of %s, by category", async (span) => {
      // No day is passed, so the span follows the faked clock. The recount takes its days from
      // this same range, which makes the test one of sums and categories, not of where a span
      // begins.
      const range = expenseSpanRange(span, "ethiopian");
      const shown = aggregateExpenses(keptExpenses(await getTransactionsInRange(shop.businessId, range.start, range.end, owner)));
      const expected = expenseFigures(stored, between(range.start, range.end));
      expect({ total: shown.total, byCategory: Object.fromEntries(shown.categories.map((c) => [c.id, c.amount])) }).toEqual({
        total: expected.total,
        byCategory: Object.fromEntries(expected.byCategory),
      });
    });

    it("the month comparison", () => {
      const shown = comparisonData(monthlySummaries, "ethiopian");
      // Profit here is income less expenses; the cost of the goods sold is not taken off.
      const month = (key: string) => {
        const figures = ledgerFigures(stored, inMonth(key));
        return { income: figures.income, expenses: figures.expenses, profit: figures.income - figures.expenses };
      };
      expect({ current: { income: shown.current.income, expenses: shown.current.expenses, profit: shown.current.profit }, last: { income: shown.last.income, expenses: shown.last.expenses, profit: shown.last.profit } }).toEqual({
        current: month(thisMonth),
        last: month(lastMonth),
      });
    });
  });

  describe("the console's merchant volume, without capital", () => {
    // Each window is a number of days that includes today, so "week" is today and the six days
    // before it.
    const WINDOWS = [
      ["today", 1],
      ["week", 7],
      ["month", 30],
      ["3month", 90],
    ] as const;
    const expectedActivity = (days: number) => {
      let volume = 0;
      let expenses = 0;
      for (const [day, figures] of dailyVolumes(stored)) {
        // The lower bound is strict: with 1 day it admits today alone, and with 7 days on 9
        // September it admits 3 to 9 September.
        if (day > dayAfter(today, -days) && day <= today) {
          volume += figures.volume;
          expenses += figures.expenses;
        }
      }
      return { volume, expenses };
    };
    const activity = async () => {
      // Read afresh on each call. The `business` read in set-up would not show what the back-fill
      // changes.
      const business = (await service.stored(`businesses/${shop.businessId}`)) as DocData;
      return WINDOWS.map(([period]) => {
        const shown = computePeriodActivity(business as Parameters<typeof computePeriodActivity>[0], period, undefined, now());
        return { volume: shown.totalVol, expenses: shown.totalExp };
      });
    };

    it("live, as the merchants' writes keep it", async () => {
      expect(await activity()).toEqual(WINDOWS.map(([, days]) => expectedActivity(days)));
    });

    it("after a back-fill of the past days", async () => {
      // Its 95 days reach past the longest window of 90. The expected figures are the ones used
      // before it, so a back-fill must neither add a day twice nor lose one. Keep this after the
      // live test, which has to see what the writes alone left.
      await syncDailyTransactionHistory(service.operatorEmail, 95, { client: service.operator, now });
      expect(await activity()).toEqual(WINDOWS.map(([, days]) => expectedActivity(days)));
    });
  });

  describe("the From-To exports of the last two Ethiopian months", () => {
    // Steps back to the last day of the month before, then 29 days more. From Tir 7 that is Tahsas
    // 30 and then Tahsas 1. From Meskerem 1, 2019 it is Pagume 5 and then Nehase 6, so after a
    // Pagume the range reaches into the month before it.
    const from = () => dayAfter(today, -ethiopianOf(today).day - 29);
    const expectedRows = () => entriesBetween(stored, from(), today);
    // Reduces rows to a count and two sums, so that parsed CSV cells and stored records can be
    // compared. Row order and dates play no part.
    const sumsOf = (rows: { type: string; amount: number }[]) => ({
      count: rows.length,
      income: rows.filter((r) => r.type === "income").reduce((sum, r) => sum + r.amount, 0),
      expense: rows.filter((r) => r.type === "expense").reduce((sum, r) => sum + r.amount, 0),
    });
    const read = () => getTransactionsInRange(shop.businessId, from(), today, owner);

    it("the ledger CSV holds every entry of those days", async () => {
      const csv = readCsv(ledgerCsvText({ rows: await read(), from: from(), to: today, lang: "en", calendar: "ethiopian", categories: [], viewer: null, team: [] }));
      const [heading, ...rows] = csv;
      // Columns are found by their heading, so they may move; the first heading containing the
      // word is taken.
      const type = heading.findIndex((cell) => /type/i.test(cell));
      const amount = heading.findIndex((cell) => /amount/i.test(cell));
      // Cells are compared unscaled with amounts in minor units. A thousands separator would turn
      // a cell into NaN and fail the sums.
      expect(sumsOf(rows.map((row) => ({ type: row[type], amount: Number(row[amount]) })))).toEqual(sumsOf(expectedRows()));
    });

    it("the date-range CSV holds every entry of those days", async () => {
      const [, ...rows] = readCsv(transactionsCsvText(await read()));
      // This export is read by position: the second column is the type and the third the amount.
      expect(sumsOf(rows.map((row) => ({ type: row[1], amount: Number(row[2]) })))).toEqual(sumsOf(expectedRows()));
    });

    it.skipIf(missingPdfTools)("the simple PDF prints a row for every entry of those days", async () => {
      const pages = pdfTextPages(new Uint8Array(await transactionsPdfBytes(await read(), "en", "Transactions", "ethiopian")));
      // Reads each number that stands before " ETB" and turns it back into minor units: "1,250.50
      // ETB" becomes 125050. Rounding removes what the multiplication by 100 may leave behind.
      const amounts = pages.flatMap((page) => [...page.matchAll(/([\d,]+(?:\.\d+)?) ETB/g)].map((match) => Math.round(Number(match[1].replaceAll(",", "")) * 100)));
      const expected = expectedRows();
      // Income and expense are summed together without a sign. The count has to match too, so a
      // further ETB amount on a page, such as a printed total, would break this test.
      expect({ count: amounts.length, total: amounts.reduce((sum, a) => sum + a, 0) }).toEqual({ count: expected.length, total: expected.reduce((sum, r) => sum + r.amount, 0) });
    });
  });
});
