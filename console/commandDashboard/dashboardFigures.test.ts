// The dashboard's figures over businesses stored in the real service, loaded the way the console
// loads them (as a signed-in operator, under the service's own rules), against a plain recount of
// what was stored.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocData } from "../../core/backend/index.ts";
import { addLocalDays, toLocalDateKey } from "../../core/calendar/index.ts";
import type { BusinessRecord } from "../../core/records/index.ts";
import { startConsoleService, type ConsoleService } from "../../test/support/consoleService.ts";
import { computePeriodActivity, loadAdminOverview, type AdminOverview } from "../operatorData/index.ts";
import { computePlatformInsights, registrationsByOwner, topMerchants } from "./commandDashboardModel.ts";

const OPERATOR = "figures-operator@example.com";
/**
 * Over 26 businesses this gives Adama 7, Hawassa 4 and five other labels 3 each, "Unknown" among
 * them. Seven labels compete for five places, so the last three places are settled by first
 * occurrence alone: newest first, that is Unknown, Dessie and Jimma.
 */
const CITIES = ["Adama", "Hawassa", "Adama", "Mekelle", "Gondar", "Jimma", "Dessie", undefined];
/**
 * Retail is listed twice so that it leads clearly with 10; Café has 6, Pharmacy and the fallback
 * "Other" 5 each.
 */
const CATEGORIES = ["Café", "Retail", "Retail", undefined, "Pharmacy"];
/**
 * The local date key of a day that many days ago; a negative number looks ahead, so `day(-1)` is
 * tomorrow.
 */
const day = (back: number) => toLocalDateKey(addLocalDays(new Date(), -back));

/** 26 businesses of 18 owners, created an hour apart, with activity on some of the last ten days and one tomorrow. */
const seeded: BusinessRecord[] = Array.from({ length: 26 }, (_, i) => {
  const business: BusinessRecord = {
    id: `biz-${String(i).padStart(2, "0")}`,
    name: `Shop ${i}`,
    ownerId: `owner-${i % 18}`,
    phone: `09110000${String(i).padStart(2, "0")}`,
    createdAt: new Date(Date.UTC(2026, 0, 1, i)).toISOString(),
    productCount: (i * 7) % 11,
    txCount: (i * 13) % 17,
  };
  // A business without a city or category lacks the key altogether, which is what brings the
  // "Unknown" and "Other" fallbacks into play.
  const city = CITIES[i % CITIES.length];
  const category = CATEGORIES[i % CATEGORIES.length];
  if (city) business.city = city;
  if (category) business.category = category;
  // Every third business has no progress record, leaving 18 tracked ones as the onboarding total.
  if (i % 3 !== 2) business.onboardingProgress = { addedFirstProduct: i % 2 === 0, madeFirstSale: i % 4 === 0, invitedStaff: i % 5 === 0 };
  // Six businesses have no activity at all. For the others, every sixth index has a volume of 0
  // but at least one transaction, so it must still be ranked. Tomorrow's 99,000 is far above the
  // 5,000 a past day can reach, so counting it by mistake would upset every ranking.
  if (i % 4 !== 3) {
    business.dailyTransactions = {
      [day(i % 10)]: { txCount: 1 + (i % 4), volume: 1000 * (i % 6), expenses: 100 },
      [day(-1)]: { txCount: 9, volume: 99_000, expenses: 0 },
    };
  }
  return business;
});

let scene: ConsoleService;
let overview: AdminOverview;

// Seeding has to finish before the overview is loaded, as it is read once and then shared by all
// the tests, which only read it.
beforeAll(async () => {
  scene = await startConsoleService(OPERATOR);
  await scene.seed(Object.fromEntries(seeded.map((b) => [`businesses/${b.id}`, b as unknown as DocData])));
  overview = await loadAdminOverview({ client: scene.operator });
});
afterAll(() => scene.close());

/**
 * Sorts a copy, since `sort` works in place. The ISO texts have one fixed form, so comparing them
 * as text gives time order, and no two are equal.
 */
const newestFirst = [...seeded].sort((a, b) => (a.createdAt! < b.createdAt! ? 1 : -1));

/** Counts per value, in order of first occurrence, the first five by count. */
function recountTop(values: string[]) {
  // A Set keeps first-occurrence order and the sort is stable, so ties fall as they do in the
  // model, though the counting is done another way.
  const names = [...new Set(values)];
  return names
    .map((name) => ({ name, count: values.filter((v) => v === name).length }))
    .sort((a, b) => b.count - a.count)
    .slice(0, 5);
}

describe("the dashboard's figures over the loaded businesses", () => {
  it("loads every business, newest first, and the 20 newest", () => {
    expect(overview.stats.total).toBe(26);
    expect(overview.allBusinesses.map((b) => b.id)).toEqual(newestFirst.map((b) => b.id));
    expect(overview.recentBusinesses.map((b) => b.id)).toEqual(newestFirst.slice(0, 20).map((b) => b.id));
  });

  it("counts cities, trades, first steps and averages as a recount does", () => {
    const tracked = seeded.filter((b) => b.onboardingProgress);
    // For these sums `Math.round` agrees with the model's halves-upward rule: the transaction
    // counts add up to 196, and 196 / 26 = 7.54 gives 8.
    const mean = (field: "productCount" | "txCount") => Math.round(seeded.reduce((sum, b) => sum + (b[field] ?? 0), 0) / seeded.length);
    expect(computePlatformInsights(overview.allBusinesses)).toEqual({
      topCities: recountTop(newestFirst.map((b) => b.city ?? "Unknown")),
      topCategories: recountTop(newestFirst.map((b) => b.category ?? "Other")),
      onboarding: {
        addedProduct: tracked.filter((b) => b.onboardingProgress!.addedFirstProduct).length,
        madeSale: tracked.filter((b) => b.onboardingProgress!.madeFirstSale).length,
        invitedStaff: tracked.filter((b) => b.onboardingProgress!.invitedStaff).length,
        total: tracked.length,
      },
      avgProducts: mean("productCount"),
      avgTxns: mean("txCount"),
    });
  });

  it.each(["today", "week", "month"] as const)("ranks the most active merchants of %s as a recount does, tomorrow's entries left out", (period) => {
    // Days reached back besides today, so "week" spans seven date keys.
    const reach = { today: 0, week: 6, month: 29 }[period];
    const recount = newestFirst
      .map((b) => {
        // Compares the keys as text, which relies on their sorting in calendar order; the upper
        // bound drops tomorrow's entry.
        const days = Object.entries(b.dailyTransactions ?? {}).filter(([key]) => key >= day(reach) && key <= day(0));
        return { id: b.id, tx: days.reduce((s, [, e]) => s + (e.txCount ?? 0), 0), vol: days.reduce((s, [, e]) => s + (e.volume ?? 0), 0) };
      })
      .filter((r) => r.tx > 0 || r.vol > 0)
      .sort((a, b) => b.vol - a.vol);
    const rows = topMerchants(overview.allBusinesses, (b) => computePeriodActivity(b, period));
    expect(rows.map((r) => ({ id: r.business.id, tx: r.activity.totalTx, vol: r.activity.totalVol }))).toEqual(recount);
    // Keeps two empty lists from passing as a match. Even "today" has three merchants: indexes 10,
    // 20 and 0, with volumes 4,000, 2,000 and 0.
    expect(recount.length).toBeGreaterThan(0);
  });

  it("groups the 20 newest registrations by owner, each showing its newest shop", () => {
    // These are indexes 25 down to 6. Owners repeat every 18, so owner-7 has shops 25 and 7,
    // owner-6 has 24 and 6, and the other 16 owners have one each.
    const recent = newestFirst.slice(0, 20);
    const owners = [...new Set(recent.map((b) => b.ownerId))];
    expect(registrationsByOwner(overview.recentBusinesses).map((g) => ({ owner: g.ownerId, latest: g.latest.id, shops: g.businesses.length }))).toEqual(
      owners.map((owner) => {
        const shops = recent.filter((b) => b.ownerId === owner);
        // The filter keeps newest-first order, so the first shop is the owner's latest.
        return { owner, latest: shops[0].id, shops: shops.length };
      }),
    );
  });
});
