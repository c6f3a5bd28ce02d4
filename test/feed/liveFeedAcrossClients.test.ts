// A sale rung up on one device reaches the business data feed of another through the service.
import { afterAll, beforeAll, expect, it } from "vitest";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { completeSale } from "../../core/dataService/index.ts";
import { BusinessDataFeed } from "../../core/feed/index.ts";
import { installMemoryLocalStorage } from "../../core/feed/memoryLocalStorage.ts";
import { migrationFlagKey } from "../../core/summaries/index.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import { cashSale, embeddedClient, eventually, seedBusiness, startOpenService } from "../support/businessFixtures.ts";

const BUSINESS = "shop1";
let service: TestServer;
beforeAll(async () => {
  service = await startOpenService();
  installMemoryLocalStorage().setItem(migrationFlagKey(BUSINESS), "true");
});
afterAll(() => service.stop());

it("shows a sale of one client in the other's feed: the sale, the stock and both summaries", async () => {
  const counter = embeddedClient(service.url);
  const office = embeddedClient(service.url);
  await seedBusiness(counter.db, BUSINESS, { p1: 10 });

  const feed = new BusinessDataFeed({ db: office.db, events: new EventTarget(), notifier: { checkLowStock: async () => {} } });
  feed.update({ userId: "owner1", profile: { activeBusinessId: BUSINESS, role: "owner" }, loading: false, calendar: "ethiopian", lang: "am" });
  await eventually(() => expect(feed.getState().globalProducts.map((p) => p.stock)).toEqual([10]));

  const { sale, lines } = cashSale("p1", 2);
  const { saleId } = await completeSale(BUSINESS, sale, lines, "", 3000, counter.db);

  await eventually(() => {
    const state = feed.getState();
    expect(state.recentSales.map((s) => s.id)).toEqual([saleId]);
    expect(state.globalProducts[0].stock).toBe(8);
    expect(state.dailySummaries[toLocalDateKey(new Date())]).toMatchObject({ income: 5000, cash: 5000 });
    expect(state.monthlySummary).toMatchObject({ income: 5000 });
  });
  feed.close();
});
