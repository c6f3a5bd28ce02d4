/*
 * Checks which months the recent-month list holds, in what order and under what names. The
 * function reads the current time itself, so each test sets a fake clock before calling it. Most
 * cases compare only the keys, and two compare names and the current-month mark. The last group
 * changes the process time zone and must put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ethiopianToGregorian } from "./ethiopianCalendar.ts";
import { listRecentMonths } from "./monthLists.ts";

beforeEach(() => {
  // Only Date is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The clock has to be set before the call, because the list starts from the month of now.
 */
const keysOn = (now: Date, count: number, calendar: string | undefined) => {
  vi.setSystemTime(now);
  return listRecentMonths(count, calendar).map((entry) => entry.key);
};

describe("listRecentMonths in the Ethiopian calendar", () => {
  // Month 1 steps back to month 13 of the year before. In the long row, 14 steps back from month 2
  // give -12, and adding 13 once gives month 1 of 2016. A count of 0 gives an empty list.
  it.each([
    [ethiopianToGregorian(2018, 1, 10), 3, ["et_2018_01", "et_2017_13", "et_2017_12"]],
    [ethiopianToGregorian(2017, 13, 5), 2, ["et_2017_13", "et_2017_12"]],
    [ethiopianToGregorian(2017, 2, 1), 15, [
      "et_2017_02", "et_2017_01", "et_2016_13", "et_2016_12", "et_2016_11", "et_2016_10", "et_2016_09", "et_2016_08",
      "et_2016_07", "et_2016_06", "et_2016_05", "et_2016_04", "et_2016_03", "et_2016_02", "et_2016_01",
    ]],
    [ethiopianToGregorian(2017, 5, 5), 0, []],
  ])("on %s lists %i months", (now, count, keys) => {
    expect(keysOn(now, count, "ethiopian")).toEqual(keys);
  });

  it("names the months from the tables and marks only the first as current", () => {
    vi.setSystemTime(ethiopianToGregorian(2017, 10, 3));
    const [sene, ginbot] = listRecentMonths(2, "ethiopian");
    expect(sene).toMatchObject({ key: "et_2017_10", nameEn: "Sene", isCurrent: true });
    expect(ginbot).toMatchObject({ key: "et_2017_09", nameEn: "Gunbot", isCurrent: false });
    expect(ginbot.nameAm).toMatch(/^[\u1200-\u137f]+$/u);
  });
});

describe("listRecentMonths in the Gregorian calendar", () => {
  // The 31 March row would list March twice if the day were kept while stepping back, as 31
  // February rolls into March. Months are therefore built from their first day.
  it.each([
    [new Date(2025, 1, 15, 12), 3, "gregorian", ["2025-02", "2025-01", "2024-12"]],
    [new Date(2025, 1, 15, 12), 2, undefined, ["2025-02", "2025-01"]],
    // Just after and just before midnight at a month's turn the list still starts at the local month.
    [new Date(2025, 1, 1, 0, 5), 2, "gregorian", ["2025-02", "2025-01"]],
    [new Date(2025, 0, 31, 23, 55), 2, "gregorian", ["2025-01", "2024-12"]],
    [new Date(2025, 2, 31, 12), 2, "gregorian", ["2025-03", "2025-02"]],
  ])("on %s lists %i months (%s)", (now, count, calendar, keys) => {
    expect(keysOn(now, count, calendar)).toEqual(keys);
  });

  it("names the months with the platform's short names", () => {
    vi.setSystemTime(new Date(2025, 0, 1, 0, 5));
    const [january, december] = listRecentMonths(2, "gregorian");
    expect(january).toEqual({
      key: "2025-01",
      nameEn: "Jan",
      nameAm: new Date(2025, 0, 15).toLocaleDateString("am-ET", { month: "short" }),
      isCurrent: true,
    });
    // Stepping back from January gives month index -1, which Date turns into December of the year
    // before.
    expect(december).toMatchObject({ key: "2024-12", nameEn: "Dec", isCurrent: false });
  });
});

describe("listRecentMonths more than 12 hours from UTC", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(["Pacific/Kiritimati", "Pacific/Tongatapu"])("keys local months in %s", (timeZone) => {
    // The zone must change before the date below is built from local fields. Kiritimati is 14
    // hours ahead of UTC, so local noon on 1 February is 22:00 UTC on 31 January, and a key taken
    // from the UTC date would name the wrong month.
    process.env.TZ = timeZone;
    expect(keysOn(new Date(2025, 1, 1, 0, 5), 2, "gregorian")).toEqual(["2025-02", "2025-01"]);
  });
});
