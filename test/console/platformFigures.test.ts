// The platform's figures that the console shows, kept by the service while shops trade through
// their own writers, always equal a recount of the businesses' day summaries; the rebuild gives
// the same figures, and the live updates carry on from it.
import { isDeepStrictEqual } from "node:util";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BackendError } from "../../core/backend/engine/index.ts";
import { loadPlatformAnalytics, loadPlatformPulse, migrateRevenueHistory } from "../../console/operatorData/index.ts";
import { analyticsShardPath } from "../../backend/functions/console/dayActivity.ts";
import { inAnalyticsTurn } from "../../backend/functions/console/platformAnalytics.ts";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { startConsoleService, type ConsoleService } from "../support/consoleService.ts";
import { recountMonths, storedMonths, tradeOnDays, waitFor } from "../support/platformTrading.ts";

/**
 * Runs shops' trade through one console service and compares two views of it: the month figures
 * the service stores and a recount made on the spot from the day summaries. The service updates
 * its figures after a commit, so the tests poll until both views agree, or wait for the update
 * queue, before they assert. All tests share one scene and its data, so every comparison also
 * covers what earlier tests left behind. The last test makes no sales of its own and relies on
 * that trade.
 */
let scene: ConsoleService;
beforeAll(async () => {
  scene = await startConsoleService();
});
afterAll(() => scene.close());

/**
 * Reads both views afresh at every call and answers with a boolean, so waitFor can poll it. A sale
 * landing between the two reads gives false for that poll, not a failed test.
 */
const inStep = async () => isDeepStrictEqual(await storedMonths(scene), await recountMonths(scene));

describe("platform figures", () => {
  it("equal a recount of the day summaries while shops trade, across a rebuild and a removed day", async () => {
    const shops = await tradeOnDays(scene, 4, [0, 1, 3, 40], (shop, day) => (shop + day) % 3);
    await waitFor(inStep);
    // The poll has already passed here; repeating the comparison through expect shows a readable
    // difference should the views part again.
    expect(await storedMonths(scene)).toEqual(await recountMonths(scene));
    // Two empty views would be equal as well, so this makes sure there was trade to count.
    expect(Object.keys(await recountMonths(scene)).length).toBeGreaterThan(0);

    // No poll follows the rebuild: the figures must be right by the time its promise resolves.
    await migrateRevenueHistory({ client: scene.operator });
    expect(await storedMonths(scene)).toEqual(await recountMonths(scene));

    await tradeOnDays(scene, 1, [0, 1], () => 2);
    // Keeps the summaries whose id is a plain date and takes the first. The second shop must have
    // at least one such day, otherwise removed is undefined and the next line throws.
    const [removed] = (await scene.listed(`businesses/${shops[1]}/summaries`)).filter((summary) => /^\d{4}-\d{2}-\d{2}$/.test(summary.id));
    // Deleting a summary must take its day back out of the figures, so the follower has to handle
    // removals as well as sales.
    await scene.service.services.documents.commit({ writes: [{ kind: "delete", path: `businesses/${shops[1]}/summaries/${removed.id}` }] }, { kind: "server" });
    await waitFor(inStep);
    expect(await storedMonths(scene)).toEqual(await recountMonths(scene));
  });

  it("count a commit of many days over two months once, and a rebuild rewrites only the days it finds out of step", async () => {
    // The four days bring in 1000, 2000, 3000 and 4000, split evenly over two months, so January
    // must come to 3000. The expenses of 10 are there to show that they don't lower the volume.
    const summaries = Object.fromEntries(
      ["2025-01-30", "2025-01-31", "2025-02-01", "2025-02-02"].map((day, i) => [`businesses/bulk/summaries/${day}`, { txCount: i + 1, income: 1000 * (i + 1), expenses: 10 }]),
    );
    await scene.seed({ "businesses/bulk": { id: "bulk", name: "Bulk", ownerId: "ob" }, ...summaries });
    await waitFor(inStep);
    // An exact match on the whole month, so no other business in this shared scene may trade in
    // January 2025.
    expect((await storedMonths(scene))["2025-01"]).toEqual({ dailyActiveShops: { "30": 1, "31": 1 }, dailyMerchantVolume: { "30": 1000, "31": 2000 }, merchantVolume: 3000 });

    // The record of what one business's day has put into the figures: its income and whether it
    // was active.
    const sourceOf = (day: string) => scene.service.services.documents.store.get(`analytics_sources/bulk_${day}`);
    const untouched = (await sourceOf("2025-01-30"))!.version;
    // Puts three records out of step in different ways: one with wrong values, one missing though
    // its summary exists, and one for a day that has no summary. The rebuild must correct the
    // first, recreate the second and remove the third.
    await scene.service.services.documents.commit(
      { writes: [{ kind: "set", path: "analytics_sources/bulk_2025-01-31", data: { income: 5, active: false } }, { kind: "delete", path: "analytics_sources/bulk_2025-02-01" }, { kind: "set", path: "analytics_sources/bulk_1999-01-01", data: { income: 1, active: true } }] },
      { kind: "server" },
    );
    await migrateRevenueHistory({ client: scene.operator });
    expect(await storedMonths(scene)).toEqual(await recountMonths(scene));
    expect((await sourceOf("2025-01-31"))!.data).toEqual({ income: 2000, active: true });
    expect((await sourceOf("2025-02-01"))!.data).toEqual({ income: 3000, active: true });
    expect(await sourceOf("1999-01-01")).toBeNull();
    // An unchanged version shows that the rebuild left this correct record alone; equal data would
    // not rule out a rewrite.
    expect((await sourceOf("2025-01-30"))!.version).toBe(untouched);
  });

  /** Refuses the service's reads or commits of a shop's day records, while `refuse` says so. */
  const refusals = {
    // The path is tested before refuse is called, so reads for other shops or collections don't
    // use up the refusals. The real getMany is bound beforehand, because after the spy is set
    // store.getMany is the mock itself.
    reads: (shop: string, refuse: () => boolean, code: "unavailable" | "aborted") => {
      const { store } = scene.service.services.documents;
      const getMany = store.getMany.bind(store);
      return vi.spyOn(store, "getMany").mockImplementation(async (paths) => {
        if (paths[0]?.startsWith(`analytics_sources/${shop}_`) && refuse()) throw new BackendError(code, "Refused for this test");
        return getMany(paths);
      });
    },
    commits: (shop: string, refuse: () => boolean, code: "unavailable" | "aborted") => {
      const { documents } = scene.service.services;
      const commit = documents.commit.bind(documents);
      // One matching write is enough to refuse the whole batch, and it is refused before the real
      // commit runs, so nothing of it is stored.
      return vi.spyOn(documents, "commit").mockImplementation(async (input, caller) => {
        if (input.writes.some((write) => write.path.startsWith(`analytics_sources/${shop}_`)) && refuse()) throw new BackendError(code, "Refused for this test");
        return commit(input, caller);
      });
    },
  };

  it.each([
    // Refused twice: the follower tries again after a pause.
    ["the database cannot be reached for a moment", "flaky", "reads", "unavailable", 2],
    // More times than one turn tries: the day waits for the follower's next turn instead of being dropped.
    ["other processes change its record first at every try of a turn", "contended", "commits", "aborted", 9],
  ] as const)("keep a sale's day when %s", async (_case, shop, refused, code, times) => {
    // Counts down past zero. With times at 2, the first two calls see 2 and 1 and are refused; the
    // third sees 0, goes through and leaves -1.
    let left = times;
    // Set before the seed, so that the follower's first attempt already meets the refusal.
    const spy = refusals[refused](shop, () => left-- > 0, code);
    try {
      await scene.seed({ [`businesses/${shop}`]: { id: shop, name: shop, ownerId: `o-${shop}` }, [`businesses/${shop}/summaries/2024-05-05`]: { txCount: 2, income: 700 } });
      await waitFor(inStep);
      // Below zero means that all refusals were used and a later attempt got through. Without this
      // the test could pass with the fault never met.
      expect(left).toBeLessThan(0);
      expect(await scene.stored(analyticsShardPath("2024-05", shop))).toEqual({ dailyActiveShops: { "05": 1 }, dailyMerchantVolume: { "05": 700 }, merchantVolume: 700 });
    } finally {
      // The service is shared, so a spy left in place would reach into the later tests.
      spy.mockRestore();
    }
  });

  it("follow a stream of sales from many writers at once, and are in step as soon as the writes end", async () => {
    const shops = ["east", "west", "hill"];
    const { documents } = scene.service.services;
    await scene.seed(Object.fromEntries(shops.map((shop) => [`businesses/${shop}`, { id: shop, name: shop, ownerId: `o-${shop}` }])));
    const inc = (by: number) => ({ $op: "increment" as const, by });
    // Twelve writers, each waiting for its answer before its next sale, as the registers do.
    await Promise.all(
      Array.from({ length: 12 }, async (_, writer) => {
        for (let n = 0; n < 25; n++) {
          const shop = shops[(writer + n) % shops.length];
          // Since 7 leaves 1 when divided by 3, the day moves in step with the shop: east gets the
          // 1st, west the 2nd and hill the 3rd. The 300 commits thus crowd onto three summaries,
          // 100 on each.
          const day = `2024-08-${String(1 + ((writer * 7 + n) % 3)).padStart(2, "0")}`;
          // Increments let writers add to the same summary without reading it first, so no sale
          // overwrites another.
          await documents.commit({ writes: [{ kind: "merge", path: `businesses/${shop}/summaries/${day}`, data: { txCount: inc(1), income: inc(100 + writer) } }] }, { kind: "server" });
        }
      }),
    );
    // No waiting: what the console reads once the figures' updates queued so far are done.
    await inAnalyticsTurn(scene.service.services, async () => null);
    const figures = (await recountMonths(scene))["2024-08"];
    // Writer 0 sells at 100 and writer 11 at 111, and 0 to 11 add up to 66, so the total is 25 *
    // 1266 = 31650. Checking the recount against this first tells a lost sale apart from a wrong
    // figure.
    expect(figures.merchantVolume).toBe(25 * (12 * 100 + 66));
    expect((await storedMonths(scene))["2024-08"]).toEqual(figures);
  });

  it("of different businesses go into records of their own, which the console adds up", async () => {
    const [first, second] = ["north", "south"];
    // If both businesses shared a record, the two exact checks on their records below could not
    // both hold.
    expect(analyticsShardPath("2024-07", first)).not.toBe(analyticsShardPath("2024-07", second));
    await scene.seed({
      [`businesses/${first}`]: { id: first, name: "North", ownerId: "on" },
      [`businesses/${second}`]: { id: second, name: "South", ownerId: "os" },
      [`businesses/${first}/summaries/2024-07-09`]: { txCount: 3, income: 900 },
      [`businesses/${second}/summaries/2024-07-09`]: { txCount: 1, income: 40 },
    });
    await waitFor(inStep);
    // The month has no record under its bare name; the figures live in the businesses' records
    // alone.
    expect(await scene.stored("admin_analytics/2024-07")).toBeNull();
    expect(await scene.stored(analyticsShardPath("2024-07", first))).toEqual({ dailyActiveShops: { "09": 1 }, dailyMerchantVolume: { "09": 900 }, merchantVolume: 900 });
    expect(await scene.stored(analyticsShardPath("2024-07", second))).toEqual({ dailyActiveShops: { "09": 1 }, dailyMerchantVolume: { "09": 40 }, merchantVolume: 40 });
    // The clock is set to the seeded day, so today's pulse must join both records: two active
    // shops and 900 + 40 = 940.
    const pulse = await loadPlatformPulse({ client: scene.operator, now: () => new Date("2024-07-09T09:00:00.000Z") });
    expect(pulse.todayPulse).toEqual({ activeShops: 2, revenue: 940 });
    expect(await loadPlatformAnalytics("week", { client: scene.operator, now: () => new Date("2024-07-09T09:00:00.000Z") })).toContainEqual({ label: "Day 09", "Merchant Volume": 940 });
  });

  it("gives today's pulse as the recount of that day", async () => {
    const today = new Date();
    const key = toLocalDateKey(today);
    // Midday UTC of the local day, so the UTC date and the local date agree.
    const midday = new Date(`${key}T09:00:00.000Z`);
    const month = (await recountMonths(scene))[key.slice(0, 7)];
    const pulse = await loadPlatformPulse({ client: scene.operator, now: () => midday });
    // For a key such as 2024-07-09, slice(0, 7) picks the month 2024-07 and slice(8) the day 09. A
    // month or day without trade counts as zero.
    expect(pulse.todayPulse).toEqual({ activeShops: month?.dailyActiveShops[key.slice(8)] ?? 0, revenue: month?.dailyMerchantVolume[key.slice(8)] ?? 0 });
    // Keeps the comparison above from passing on zero against zero.
    expect(pulse.todayPulse.activeShops).toBeGreaterThan(0);
  });
});
