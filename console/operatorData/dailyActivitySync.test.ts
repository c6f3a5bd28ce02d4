// The back-fill at a fixed time: past days' entries come from the day summaries, today's live
// entry and other fields stay, and month summaries never enter the map.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startConsoleService, type ConsoleService } from "../../test/support/consoleService.ts";
import { computePeriodActivity, syncDailyTransactionHistory } from "./index.ts";
import { firstLiveDay, syncBound } from "./dailyActivitySync.ts";

/**
 * One service serves the whole file, and the data seeded by the first back-fill test stays in it
 * for the tests that follow, so their order matters.
 */
let scene: ConsoleService;
beforeAll(async () => {
  scene = await startConsoleService();
});
afterAll(() => scene.close());

// 13:00 in Addis Ababa on 10 March 2026.
const NOW = new Date("2026-03-10T10:00:00.000Z");
/**
 * A function, because scene is only assigned in beforeAll, after this line has run.
 */
const options = () => ({ client: scene.operator, now: () => NOW });

describe("back-fill of daily activity", () => {
  it("writes the past days of the window from their summaries and leaves today's live entry alone", async () => {
    const live = { txCount: 3, volume: 900, expenses: 0 };
    // With a reach of two days the window holds 8 and 9 March. The summary of the 10th differs
    // from the live entry to show that it is not copied, and the one of the 7th lies just before
    // the window.
    await scene.seed({
      "businesses/a": { id: "a", name: "A", ownerId: "oa", dailyTransactions: { "2026-03-10": live, "2026-03-09": { txCount: 1, volume: 1 }, "2026-02-01": { txCount: 4 } } },
      "businesses/a/summaries/2026-03-10": { txCount: 5, income: 1500 },
      "businesses/a/summaries/2026-03-09": { txCount: 2, income: 500, expenses: 50, profit: 7 },
      "businesses/a/summaries/2026-03-08": { profit: 10 },
      "businesses/a/summaries/2026-03-07": { txCount: 9, income: 9 },
      "businesses/a/summaries/2026-03": { txCount: 99, income: 99 },
      "businesses/a/summaries/et_2018_07": { txCount: 99, income: 99 },
      "businesses/b": { id: "b", name: "B", ownerId: "ob" },
      "businesses/b/summaries/2026-03-08": { expenses: 40 },
      "businesses/c": { id: "c", name: "C", ownerId: "oc", dailyTransactions: {} },
      "businesses/c/summaries/2026-03-09": { profit: 3 },
    });
    // The two days are 9 March of a and 8 March of b. A summary holding nothing but profit, as on
    // 8 March of a and in c, adds no day, so c is not counted as synced.
    expect(await syncDailyTransactionHistory(scene.operatorEmail, 2, options())).toEqual({ syncedBusinesses: 2, totalDaysSynced: 2 });
    // The summary's income becomes the entry's volume and replaces the old figures of the 9th,
    // while 1 February, outside the window, keeps its partial entry.
    expect((await scene.stored("businesses/a"))!.dailyTransactions).toEqual({
      "2026-03-10": live,
      "2026-03-09": { txCount: 2, volume: 500, expenses: 50, profit: 7 },
      "2026-02-01": { txCount: 4 },
    });
    // Figures the summary lacks are written as zero, and the map is created where the business had
    // none.
    expect((await scene.stored("businesses/b"))!.dailyTransactions).toEqual({ "2026-03-08": { txCount: 0, volume: 0, expenses: 40, profit: 0 } });
    expect((await scene.stored("businesses/c"))!.dailyTransactions).toEqual({});
    const [audit] = (await scene.listed("admin_audit_logs")).map((entry) => entry.data);
    expect(audit).toMatchObject({ action: "SYNC_HISTORICAL_DAILY_TX", target: "businesses", details: { syncedBusinesses: 2, totalDaysSynced: 2, daysBack: 2 } });
  });

  it("gives the same state when run again, telling its progress after each business", async () => {
    const before = (await scene.stored("businesses/a"));
    const progress: { done: number; total: number }[] = [];
    await syncDailyTransactionHistory(scene.operatorEmail, 2, { ...options(), onProgress: (step) => progress.push(step) });
    const total = (await scene.listed("businesses")).length;
    // One report comes before the first business and one after each, so three businesses would
    // give four reports, from 0 of 3 to 3 of 3.
    expect(progress).toEqual(Array.from({ length: total + 1 }, (_, done) => ({ done, total })));
    expect(await scene.stored("businesses/a")).toEqual(before);
  });

  it("stops at a refused update and audits nothing", async () => {
    // The client is signed in as a shop's owner while the e-mail passed is still the operator's,
    // so the refusal depends on the sign-in and not on the argument.
    const merchant = { client: await scene.device((await scene.openShop()).ownerId), now: () => NOW };
    const audits = (await scene.listed("admin_audit_logs")).length;
    await expect(syncDailyTransactionHistory(scene.operatorEmail, 2, merchant)).rejects.toThrow();
    // Compared with the earlier count because the previous runs have already left entries in the
    // log.
    expect(await scene.listed("admin_audit_logs")).toHaveLength(audits);
  });
});

describe("the back-fill's window", () => {
  // In the second case it is 00:30 on 10 March in Addis Ababa but still 9 March in UTC, so two
  // days back gives the 7th and not the 8th.
  it.each([
    ["two days back from the morning", "2026-03-10T10:00:00.000Z", 2, "2026-03-08"],
    ["two days back just after local midnight", "2026-03-09T21:30:00.000Z", 2, "2026-03-07"],
    ["95 days back", "2026-03-10T10:00:00.000Z", 95, "2025-12-05"],
  ])("starts at the UTC date of the same time %s", (_what, now, daysBack, bound) => {
    expect(syncBound(new Date(now), daysBack)).toBe(bound);
  });

  // When the calendars disagree the earlier date is expected: at 21:30 UTC on the 9th the local
  // day is the 10th, yet the 9th must already be left alone.
  it.each([
    ["in the day, on both calendars", "2026-03-10T10:00:00.000Z", "2026-03-10"],
    ["after local midnight, still the day before in UTC", "2026-03-09T21:30:00.000Z", "2026-03-09"],
  ])("leaves today alone %s", (_what, now, day) => {
    expect(firstLiveDay(new Date(now))).toBe(day);
  });
});

describe("period activity", () => {
  // The map holds the awkward entries on purpose: a day after NOW, a count stored as text, missing
  // expenses and a day with only zeros.
  const business = {
    dailyTransactions: {
      "2026-03-11": { txCount: 9, volume: 9, expenses: 9 },
      "2026-03-10": { txCount: 2, volume: 500, expenses: 50 },
      "2026-03-09": { txCount: "3" as unknown as number, volume: 300 },
      "2026-03-04": { txCount: 1, volume: 100, expenses: 0 },
      "2026-03-03": { txCount: 1, volume: 10 },
      "2026-02-09": { txCount: 0, volume: 0, expenses: 0 },
      "2025-12-11": { txCount: 1, volume: 7 },
      "2025-12-10": { txCount: 1, volume: 1000 },
    },
  };

  // The week runs from 4 to 10 March, today included: 2 + 3 + 1 gives 6 transactions, with the
  // text "3" added as a number, and 500 + 300 + 100 gives 900. Three months take in 11 December
  // but not the 10th. A custom period without a day sums everything up to today.
  it.each([
    ["today", undefined, 2, 500, ["2026-03-10"]],
    ["week", undefined, 6, 900, ["2026-03-10", "2026-03-09", "2026-03-04"]],
    ["month", undefined, 7, 910, ["2026-03-10", "2026-03-09", "2026-03-04", "2026-03-03"]],
    ["3month", undefined, 8, 917, ["2026-03-10", "2026-03-09", "2026-03-04", "2026-03-03", "2025-12-11"]],
    ["custom", "2026-03-04", 1, 100, ["2026-03-04"]],
    ["custom", undefined, 9, 1917, ["2026-03-10", "2026-03-09", "2026-03-04", "2026-03-03", "2025-12-11", "2025-12-10"]],
  ])("sums %s (%s) without days after today", (period, day, totalTx, totalVol, days) => {
    const activity = computePeriodActivity(business, period, day, NOW);
    // Comparing the dates in order also fixes the list as newest first and shows that the all-zero
    // day of 9 February is left out.
    expect([activity.totalTx, activity.totalVol, activity.dailyList.map((entry) => entry.date)]).toEqual([totalTx, totalVol, days]);
  });

  it("is empty for a business without a map", () => {
    expect(computePeriodActivity({}, "week", undefined, NOW)).toEqual({ totalTx: 0, totalVol: 0, totalExp: 0, dailyList: [] });
  });
});
