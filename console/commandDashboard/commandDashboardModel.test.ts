/*
 * Checks the pure functions behind the dashboard's cards and tables, without rendering anything.
 * Two small builders make business records and activity totals, and each case feeds them to a
 * function and compares the whole result. Most of the inputs sit on an edge: a threshold, a tie, a
 * missing field or an empty list. Times are fixed values passed in, so the results do not depend
 * on the clock.
 */
import { describe, expect, it } from "vitest";
import type { BusinessRecord } from "../../core/records/index.ts";
import type { PeriodActivity } from "../operatorData/index.ts";
import {
  activityBadge,
  auditDetailsText,
  computePlatformInsights,
  installAge,
  registrationsByOwner,
  shortBusinessId,
  sparkline,
  topMerchants,
} from "./commandDashboardModel.ts";

/**
 * By default each shop has its own owner and no city, trade or counts, so a case that leaves these
 * out exercises the fallbacks. The extra fields are spread last and override the defaults.
 */
const shop = (id: string, extra: Partial<BusinessRecord> = {}): BusinessRecord => ({ id, name: `Shop ${id}`, ownerId: `owner-${id}`, ...extra });
/**
 * The daily list stays empty, so the badge and ranking cases depend on the totals alone.
 */
const activity = (totalTx: number, totalVol: number): PeriodActivity => ({ totalTx, totalVol, totalExp: 0, dailyList: [] });

describe("activity badge", () => {
  // The rows sit on both sides of each limit. Eleven transactions make a volume of 60,000 hot and
  // ten do not; 10,001 is growing while exactly 10,000 is only active. Zero transactions means
  // dormant, even with a volume of 90,000.
  it.each([
    [60_000, 11, "HOT 🔥", "danger"],
    [60_000, 10, "GROWING 📈", "positive"],
    [10_001, 3, "GROWING 📈", "positive"],
    [10_000, 3, "ACTIVE", "accent"],
    [90_000, 0, "DORMANT", "muted"],
  ])("volume %i with %i transactions is %s", (volume, tx, label, tone) => {
    expect(activityBadge(activity(tx, volume))).toEqual({ label, tone });
  });
});

describe("trend line", () => {
  it("is a placeholder for one day, and coloured by whether the last day reached the first", () => {
    expect(sparkline([500])).toBeNull();
    // The lowest value lies at the bottom, y 24, and the highest at the top, y 0, so 200 halfway
    // between 100 and 300 gives 12. Three points over a width of 60 are 30 apart. The last value,
    // 200, is not below the first, 100, so the tone is positive.
    expect(sparkline([100, 300, 200])).toEqual({ points: "0,24 30,0 60,12", tone: "positive" });
    expect(sparkline([300, 100])?.tone).toBe("danger");
    // Equal values have no range to divide by. They must still give a flat line along the bottom,
    // and reaching the first value counts as positive.
    expect(sparkline([5, 5])).toEqual({ points: "0,24 60,24", tone: "positive" });
  });
});

describe("platform insights", () => {
  it("counts cities and trades with their fallbacks, the tracked first steps and the rounded averages", () => {
    const insights = computePlatformInsights([
      shop("a", { city: "Adama", category: "Café", productCount: 3, txCount: 1, onboardingProgress: { addedFirstProduct: true, madeFirstSale: true } }),
      shop("b", { city: "Bahir Dar", productCount: 2, onboardingProgress: { addedFirstProduct: true } }),
      shop("c", { city: "Adama", category: "Café" }),
      shop("d", { category: "" }),
    ]);
    // Shop d has no city and counts as Unknown. It ties with Bahir Dar at 1 and comes after it
    // because shop b is earlier in the list.
    expect(insights.topCities).toEqual([
      { name: "Adama", count: 2 },
      { name: "Bahir Dar", count: 1 },
      { name: "Unknown", count: 1 },
    ]);
    // Other is 2 because a missing trade, as in shop b, and an empty one, as in shop d, both fall
    // back to it.
    expect(insights.topCategories).toEqual([
      { name: "Café", count: 2 },
      { name: "Other", count: 2 },
    ]);
    // Only shops a and b carry onboarding progress, so the total is 2 out of four shops. Steps
    // absent from the progress count as not done.
    expect(insights.onboarding).toEqual({ addedProduct: 2, madeSale: 1, invitedStaff: 0, total: 2 });
    // 5 / 4 = 1.25 and 1 / 4 = 0.25.
    expect([insights.avgProducts, insights.avgTxns]).toEqual([1, 0]);
    // 3 / 2 = 1.5 goes up to 2, which shows that the average is rounded and not cut off.
    expect(computePlatformInsights([shop("x", { productCount: 1 }), shop("y", { productCount: 2 })]).avgProducts).toBe(2);
  });

  it("keeps five values, equal counts in the order they first occur", () => {
    // City A occurs last but twice, so it moves to the front. The other five tie at 1 and keep
    // their order, and B, the last of them, falls outside the five.
    const cities = ["F", "E", "D", "C", "B", "A", "A"].map((city, i) => shop(String(i), { city }));
    expect(computePlatformInsights(cities).topCities.map((c) => c.name)).toEqual(["A", "F", "E", "D", "C"]);
    expect(computePlatformInsights([])).toMatchObject({ topCities: [], avgProducts: 0, avgTxns: 0, onboarding: { total: 0 } });
  });
});

describe("most active merchants", () => {
  it("leaves out merchants without activity and orders by volume, equal volumes in list order", () => {
    // Shop b has neither transactions nor volume and drops out, while e stays with a volume of 40
    // and no transactions. Shops a and d tie at 500, and a comes first although d has more
    // transactions.
    const figures: Record<string, PeriodActivity> = { a: activity(2, 500), b: activity(0, 0), c: activity(1, 900), d: activity(3, 500), e: activity(0, 40) };
    const rows = topMerchants(["a", "b", "c", "d", "e"].map((id) => shop(id)), (b) => figures[b.id]);
    expect(rows.map((r) => r.business.id)).toEqual(["c", "a", "d", "e"]);
  });
});

describe("recent registrations", () => {
  it("groups by owner in order of first occurrence, each showing its latest shop", () => {
    // Shops b3 and b4 were created at the same moment, so the earlier one in the list must win as
    // the latest. The shops inside a group keep the order of the input, not the order of their
    // dates.
    const groups = registrationsByOwner([
      shop("b1", { ownerId: "o1", createdAt: "2026-03-01T10:00:00.000Z" }),
      shop("b2", { ownerId: "o2", createdAt: "2026-03-02T10:00:00.000Z" }),
      shop("b3", { ownerId: "o1", createdAt: "2026-03-05T10:00:00.000Z" }),
      shop("b4", { ownerId: "o1", createdAt: "2026-03-05T10:00:00.000Z" }),
    ]);
    expect(groups.map((g) => [g.ownerId, g.latest.id, g.businesses.map((b) => b.id)])).toEqual([
      ["o1", "b3", ["b1", "b3", "b4"]],
      ["o2", "b2", ["b2"]],
    ]);
    // The short form takes the fifth to the tenth character of the id, in capitals, after a hash
    // sign.
    expect(shortBusinessId("abcdefghijkl")).toBe("#EFGHIJ");
  });
});

describe("audit details and installs", () => {
  it("writes details as compact JSON, {} for none, and a dash when absent", () => {
    // An empty object and absent details must stay distinct: the first is written as {} and the
    // second as a dash.
    expect([auditDetailsText({ target: "all", title: "Hi" }), auditDetailsText({}), auditDetailsText(undefined)]).toEqual(['{"target":"all","title":"Hi"}', "{}", "—"]);
  });

  it("dates an install from ISO text or milliseconds; an unknown time is never new", () => {
    // The install at 10:00:10 is 20 seconds before this moment, hence 20,000 milliseconds. An
    // unknown time gives infinity, which fails every "younger than" comparison with a finite
    // limit.
    const now = Date.parse("2026-03-01T10:00:30.000Z");
    expect(installAge("2026-03-01T10:00:10.000Z", now)).toBe(20_000);
    expect(installAge(now - 40_000, now)).toBe(40_000);
    expect(installAge(undefined, now)).toBe(Number.POSITIVE_INFINITY);
  });
});
