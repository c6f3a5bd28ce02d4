// The reports' "Today" and "This Week" at 00:30 in Addis Ababa, while the UTC date is still the day
// before: sales booked by the real writers around local midnight, the figures worked out from the
// day summaries the service holds, against a recount of the stored sales by their local day.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SaleRecord, SummaryRecord } from "../../core/records/index.ts";
import { completeSale } from "../../core/writers/index.ts";
import { computePeriodAggregate, groupSalesByDay, indexProducts, periodRange, profitPerformanceStats, type ReportPeriod } from "../../reports/reportFigures/reportFiguresModel.ts";
import { cartSale, describeSale, lineCategories, type Line } from "./saleBuilders.ts";
import { eventually, startShopService, type ShopService } from "./shopFixture.ts";

let shops: ShopService;
beforeAll(async () => {
  shops = await startShopService();
});
afterAll(() => shops.close());

// 00:30 on 15 October 2024 in Addis Ababa (UTC+3, no summer time) is 21:30 UTC on the 14th.
const NOW = new Date("2024-10-14T21:30:00.000Z");
const ADDIS_MS = 3 * 3_600_000;
const addisDay = (iso: string) => new Date(Date.parse(iso) + ADDIS_MS).toISOString().slice(0, 10);

const SALES: { at: string; lines: Line[] }[] = [
  { at: "2024-10-14T21:10:00.000Z", lines: [{ productId: "p1", price: 500, quantity: 2, costPrice: 300 }] }, // 00:10 on the 15th
  { at: "2024-10-14T20:50:00.000Z", lines: [{ productId: "p2", price: 800, quantity: 1, costPrice: 300 }] }, // 23:50 on the 14th
  { at: "2024-10-07T21:30:00.000Z", lines: [{ productId: "p1", price: 500, quantity: 1, costPrice: 300 }] }, // 00:30 on the 8th
  { at: "2024-10-07T20:30:00.000Z", lines: [{ productId: "p2", price: 800, quantity: 3, costPrice: 300 }] }, // 23:30 on the 7th
];

describe("report days just after local midnight", () => {
  it("'Today' and 'This Week' are local days: they hold the sales made since midnight", async () => {
    const shop = await shops.openShop();
    await shops.addProducts(shop.businessId, { p1: {}, p2: {} });
    const owner = (await shops.device(shop.ownerId)).db;
    for (const { at, lines } of SALES) await completeSale(shop.businessId, cartSale(shop.ownerId, lines, { timestamp: at, paymentMethod: "cash" }), lineCategories(lines), describeSale(lines), 900, owner);

    const store = shops.service.services.documents.store;
    const sales = await eventually(async () => {
      const stored = (await store.listCollection("sales")).map((doc) => doc.data as unknown as SaleRecord).filter((sale) => sale.businessId === shop.businessId);
      expect(stored).toHaveLength(SALES.length);
      return stored;
    });
    const dailySummaries: Record<string, SummaryRecord> = Object.fromEntries(
      (await store.listCollection(`businesses/${shop.businessId}/summaries`)).map((doc) => [doc.path.split("/").pop()!, doc.data as SummaryRecord]),
    );

    // The recount: the stored sales of the local days from `first` to the 15th.
    const recount = (first: string) => {
      const within = sales.filter((sale) => addisDay(sale.timestamp) >= first && addisDay(sale.timestamp) <= "2024-10-15");
      const units: Record<string, number> = {};
      for (const item of within.flatMap((sale) => sale.items)) units[item.productId] = (units[item.productId] ?? 0) + item.quantity;
      return { revenue: within.reduce((sum, sale) => sum + sale.total, 0), units };
    };
    const figures = (period: ReportPeriod) => {
      const range = periodRange(period, "ethiopian", NOW)!;
      const aggregate = computePeriodAggregate(period, range, { dailySummaries, monthlySummaries: {}, sales, calendarMode: "ethiopian" }, NOW);
      const products = profitPerformanceStats(range, dailySummaries, groupSalesByDay(sales), indexProducts([]));
      return { revenue: aggregate.grossRevenue, units: Object.fromEntries(products.map((entry) => [entry.id, entry.units])) };
    };

    expect(figures("today")).toEqual(recount("2024-10-15"));
    expect(figures("7days")).toEqual(recount("2024-10-08"));
    expect(recount("2024-10-15")).toEqual({ revenue: 1000, units: { p1: 2 } });
    expect(recount("2024-10-08").revenue).toBe(1000 + 800 + 500);
  });
});
