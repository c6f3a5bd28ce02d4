// A sale rung up on one device reaches the business data feed of another through the service,
// with both devices signed in and every read and write checked by the service's own rules.
import { afterAll, beforeAll, expect, it } from "vitest";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { completeSale } from "../../core/dataService/index.ts";
import { BusinessDataFeed } from "../../core/feed/index.ts";
import { installMemoryLocalStorage } from "../support/memoryLocalStorage.ts";
import { migrationFlagKey } from "../../core/summaries/index.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import { cashSale, eventually } from "../support/businessFixtures.ts";
import { seedRealBusiness, signedInClient, startRealService } from "../support/realRulesBusiness.ts";

let service: TestServer;
beforeAll(async () => {
  service = await startRealService();
});
afterAll(() => service.stop());

it("shows a sale of one client in the other's feed: the sale, the stock and both summaries", async () => {
  const { businessId, owner } = await seedRealBusiness(service, { "feed-p1": 10 });
  installMemoryLocalStorage().setItem(migrationFlagKey(businessId), "true");
  // Both clients sign in as the same owner but are separate: the sale goes through counter, the
  // feed listens through office.
  const counter = await signedInClient(service, owner);
  const office = await signedInClient(service, owner);

  // The notifier does nothing, which keeps low-stock notices out of this test.
  const feed = new BusinessDataFeed({ db: office.db, events: new EventTarget(), notifier: { checkLowStock: async () => {} } });
  feed.update({ userId: owner.uid, profile: { activeBusinessId: businessId, role: "owner" }, loading: false, calendar: "ethiopian", lang: "am" });
  // Waits for the stock of 10 and both team members before the sale. What changes afterwards must
  // then have reached a feed that was already running.
  await eventually(() => {
    expect(feed.getState().globalProducts.map((p) => p.stock)).toEqual([10]);
    expect(feed.getState().globalTeamMembers).toHaveLength(2);
  });

  const { sale, lines } = cashSale("feed-p1", 2, { creatorId: owner.uid });
  // Only counter's database is used here, so nothing local can hand the sale to the feed.
  const { saleId } = await completeSale(businessId, sale, lines, "", 3000, counter.db);

  // The parts may arrive one after another, so the whole block is repeated until all of them hold
  // in one state: the sale's id, a stock of 10 - 2 = 8, and an income of 5000 for both the day and
  // the month.
  await eventually(() => {
    const state = feed.getState();
    expect(state.recentSales.map((s) => s.id)).toEqual([saleId]);
    expect(state.globalProducts[0].stock).toBe(8);
    // The day's key is taken from the local date, and fields beyond those named may hold anything.
    expect(state.dailySummaries[toLocalDateKey(new Date())]).toMatchObject({ income: 5000, cash: 5000 });
    expect(state.monthlySummary).toMatchObject({ income: 5000 });
  });
  feed.close();
});
