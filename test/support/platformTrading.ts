// Shops trading on the console's service through the merchants' own writers, and the platform's
// monthly figures recounted from what the service holds, to check the console's figures against.
import { completeSale } from "../../core/writers/index.ts";
import { cartSale, describeSale, lineCategories, type Line } from "../bookkeeping/saleBuilders.ts";
import type { ConsoleService } from "./consoleService.ts";

const LINE: Line[] = [{ productId: "tp", price: 2500, quantity: 1, costPrice: 1500 }];

/**
 * `shops` businesses, each ringing up `salesPerDay(shop, day)` cash sales of 25 birr at noon local
 * time on each of the given days before today; gives the business ids once the service holds
 * every sale.
 */
export async function tradeOnDays(scene: ConsoleService, shops: number, daysBack: number[], salesPerDay: (shop: number, day: number) => number): Promise<string[]> {
  const ids: string[] = [];
  for (let shop = 0; shop < shops; shop++) {
    const { businessId, ownerId } = await scene.openShop({ createdAt: new Date(Date.now() - shop * 1000).toISOString(), phone: `09${String(30000000 + shop).padStart(8, "0")}` });
    await scene.addProducts(businessId, { tp: { stock: 100_000 } });
    const device = await scene.device(ownerId);
    const saleIds: string[] = [];
    for (const day of daysBack) {
      const noon = new Date();
      noon.setDate(noon.getDate() - day);
      noon.setHours(12, 0, 0, 0);
      for (let i = 0; i < salesPerDay(shop, day); i++) {
        const sale = cartSale(ownerId, LINE, { timestamp: noon.toISOString() });
        saleIds.push((await completeSale(businessId, sale, lineCategories(LINE), describeSale(LINE), 1500, device.db)).saleId);
      }
    }
    await waitFor(() => saleIds.every((id) => scene.stored(`sales/${id}`) !== null));
    ids.push(businessId);
  }
  return ids;
}

export async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error("the service did not get there in time");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const amount = (value: unknown) => (typeof value === "number" ? value : 0);

export interface MonthFigures {
  dailyActiveShops: Record<string, number>;
  dailyMerchantVolume: Record<string, number>;
  merchantVolume: number;
}

/** Per month "YYYY-MM": the shops active on each day, their income per day, and the month's income, from the day summaries. */
export async function recountMonths(scene: Pick<ConsoleService, "listed">): Promise<Record<string, MonthFigures>> {
  const months: Record<string, MonthFigures> = {};
  for (const business of await scene.listed("businesses")) {
    for (const summary of await scene.listed(`businesses/${business.id}/summaries`)) {
      const day = /^(\d{4}-\d{2})-(\d{2})$/.exec(summary.id);
      const { income, txCount, expenses } = summary.data;
      if (!day || (amount(income) <= 0 && amount(txCount) <= 0 && amount(expenses) <= 0)) continue;
      const month = (months[day[1]] ??= { dailyActiveShops: {}, dailyMerchantVolume: {}, merchantVolume: 0 });
      month.dailyActiveShops[day[2]] = (month.dailyActiveShops[day[2]] ?? 0) + 1;
      month.dailyMerchantVolume[day[2]] = (month.dailyMerchantVolume[day[2]] ?? 0) + amount(income);
      month.merchantVolume += amount(income);
    }
  }
  return months;
}

/**
 * The stored monthly figures, each month's document and its shards added up, without days that
 * hold nothing (the live updates may leave zero entries).
 */
export async function storedMonths(scene: Pick<ConsoleService, "listed" | "stored">): Promise<Record<string, MonthFigures>> {
  // Months of the recount too: a month may have shards and no document.
  const ids = new Set([...(await scene.listed("admin_analytics")).map(({ id }) => id), ...Object.keys(await recountMonths(scene))]);
  const stored: Record<string, MonthFigures> = {};
  for (const month of ids) {
    const parts = [await scene.stored(`admin_analytics/${month}`), ...(await scene.listed(`admin_analytics/${month}/shards`)).map(({ data }) => data)];
    const figures: MonthFigures = { dailyActiveShops: {}, dailyMerchantVolume: {}, merchantVolume: 0 };
    for (const data of parts) {
      if (!data) continue;
      for (const field of ["dailyActiveShops", "dailyMerchantVolume"] as const) {
        for (const [day, value] of Object.entries((data[field] ?? {}) as Record<string, unknown>)) figures[field][day] = (figures[field][day] ?? 0) + amount(value);
      }
      figures.merchantVolume += amount(data.merchantVolume);
    }
    for (const field of ["dailyActiveShops", "dailyMerchantVolume"] as const) figures[field] = Object.fromEntries(Object.entries(figures[field]).filter(([, value]) => value !== 0));
    if (Object.keys(figures.dailyActiveShops).length > 0 || figures.merchantVolume !== 0) stored[month] = figures;
  }
  return stored;
}
