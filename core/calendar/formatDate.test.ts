/*
 * Checks the date labels in both calendars, from bare dates to date and time joined by " | ".
 * Expected texts are written out where the wording comes from the month tables or is plain
 * English, and are built with the platform's own calls where Amharic locale data decides them. The
 * same local evening is passed as a Date, a number and a UTC text, since each must give the same
 * local day. One shared list of unreadable values runs through all three formatters.
 */
import { describe, expect, it } from "vitest";
import { formatEthiopianTime } from "./ethiopianClock.ts";
import { ethiopianToGregorian } from "./ethiopianCalendar.ts";
import { formatDate, formatDateEnglish, formatDateTime, localeForLanguage } from "./formatDate.ts";
import { ETHIOPIAN_MONTHS_AM } from "./monthNames.ts";

/**
 * Month 5 sits at index 4.
 */
const TIR = ETHIOPIAN_MONTHS_AM[4];
// Tir 5, 2017, late in the evening: its UTC text is the next day east of Greenwich.
const lateOnTir5 = new Date(2025, 0, 13, 23, 59);
/**
 * "2025-02-30" has the right shape but names no real day; it must give "-" rather than roll into
 * March.
 */
const unreadable = [null, undefined, "", "garbage", "2025-02-30", Number.NaN];

describe("formatDate", () => {
  // The two September rows sit on the turn of the year. 2015 leaves 3 when divided by 4, so its
  // Pagume has a sixth day on 2023-09-11; 2016 leaves 0, so 2024-09-11 is already Meskerem 1. The
  // last row shows that a missing calendar formats as Gregorian.
  it.each([
    ["2025-01-13", "ethiopian", "en", "Tir 5, 2017"],
    ["2025-01-13", "ethiopian", "am", `${TIR} 5, 2017`],
    [lateOnTir5.toISOString(), "ethiopian", "en", "Tir 5, 2017"],
    [lateOnTir5.getTime(), "ethiopian", "en", "Tir 5, 2017"],
    [ethiopianToGregorian(2017, 9, 1), "ethiopian", "en", "Ginbot 1, 2017"],
    ["2023-09-11", "ethiopian", "en", "Pagume 6, 2015"],
    ["2024-09-11", "ethiopian", "en", "Meskerem 1, 2017"],
    ["2025-01-13", "gregorian", "en", "Jan 13, 2025"],
    [lateOnTir5.toISOString(), "gregorian", "en", "Jan 13, 2025"],
    ["2025-01-13", undefined, "en", "Jan 13, 2025"],
  ])("%s in %s and %s → %s", (value, calendar, language, text) => {
    expect(formatDate(value, calendar, language)).toBe(text);
  });

  it("writes English unless told otherwise", () => {
    expect(formatDate("2025-01-13", "ethiopian")).toBe("Tir 5, 2017");
  });

  it("shows a Gregorian day in Amharic with the platform's own names", () => {
    // Noon keeps the expected value well inside the same local day, and asking the platform for
    // the text avoids fixing its Amharic wording here.
    expect(formatDate("2025-01-13", "gregorian", "am")).toBe(
      new Date(2025, 0, 13, 12).toLocaleDateString("am-ET", { day: "numeric", month: "short", year: "numeric" }),
    );
  });

  // Only a month alone or a month with a day shortens the Ethiopian label. Any other mix, even a
  // year or a day alone, gives the full date, and a weekday changes nothing.
  it.each([
    [{ month: "long" }, "Tir"],
    [{ month: "short", weekday: "long" }, "Tir"],
    [{ month: "short", day: "numeric" }, "Tir 5"],
    [{ month: "long", day: "2-digit", year: "numeric" }, "Tir 5, 2017"],
    [{ year: "numeric" }, "Tir 5, 2017"],
    [{ day: "numeric" }, "Tir 5, 2017"],
    [{ weekday: "long" }, "Tir 5, 2017"],
  ] as const)("in the Ethiopian calendar with %o → %s", (options, text) => {
    expect(formatDate("2025-01-13", "ethiopian", "en", options)).toBe(text);
  });

  it("passes Gregorian options to the platform", () => {
    const options = { weekday: "long", day: "numeric", month: "long", year: "numeric" } as const;
    expect(formatDate("2025-01-13", "gregorian", "en", options)).toBe("Monday, January 13, 2025");
    expect(formatDate("2025-01-13", "gregorian", "en", { month: "long" })).toBe("January");
  });

  it.each(unreadable)("gives - for %s", (value) => {
    expect(formatDate(value, "ethiopian", "en")).toBe("-");
    expect(formatDate(value, "gregorian", "am")).toBe("-");
  });
});

describe("formatDateEnglish", () => {
  // Month 9 is spelled "Gunbot" here but "Ginbot" by formatDate, because the two read different
  // tables. 2024-09-10 is the last day of a five-day Pagume.
  it.each([
    ["2025-01-13", "ethiopian", "5 Tir 2017"],
    [ethiopianToGregorian(2017, 9, 1), "ethiopian", "1 Gunbot 2017"],
    ["2024-09-10", "ethiopian", "5 Pagume 2016"],
    ["2025-01-13", "gregorian", "Jan 13, 2025"],
    [lateOnTir5.toISOString(), "gregorian", "Jan 13, 2025"],
  ])("%s in %s → %s", (value, calendar, text) => {
    expect(formatDateEnglish(value, calendar)).toBe(text);
  });

  it.each(unreadable)("gives - for %s", (value) => {
    expect(formatDateEnglish(value, "ethiopian")).toBe("-");
  });
});

describe("formatDateTime", () => {
  // 07:05 becomes 1:05 on the Ethiopian clock, as (7 + 6) % 12 is 1, while 15:05 stays 3:05 PM on
  // the platform's.
  const morning = new Date(2025, 0, 13, 7, 5);
  const afternoon = new Date(2025, 0, 13, 15, 5);

  // English only wins over "am" in both the date and the time part, and also switches the
  // Ethiopian date to day-first order.
  it.each([
    [morning, "ethiopian", "en", false, "Tir 5, 2017 | 1:05 Morning"],
    [morning.toISOString(), "ethiopian", "en", false, "Tir 5, 2017 | 1:05 Morning"],
    [morning, "ethiopian", "am", true, "5 Tir 2017 | 1:05 Morning"],
    [afternoon, "gregorian", "en", false, "Jan 13, 2025 | 3:05 PM"],
    [afternoon, "gregorian", "am", true, "Jan 13, 2025 | 3:05 PM"],
    [afternoon, "gregorian", "en", true, "Jan 13, 2025 | 3:05 PM"],
  ])("%s in %s, %s, English only %s → %s", (value, calendar, language, englishOnly, text) => {
    // The platform may put a narrow no-break space before PM, so any whitespace is turned into a
    // plain space before comparing.
    expect(formatDateTime(value, calendar, language, englishOnly).replace(/\s/gu, " ")).toBe(text);
  });

  it("words both parts in Amharic", () => {
    expect(formatDateTime(morning, "ethiopian", "am")).toBe(`${TIR} 5, 2017 | ${formatEthiopianTime(morning, "am")}`);
    const locale = localeForLanguage("am");
    // No whitespace is replaced here, since both sides take the time from the same platform call.
    expect(formatDateTime(afternoon, "gregorian", "am")).toBe(
      `${formatDate(afternoon, "gregorian", "am")} | ${afternoon.toLocaleTimeString(locale, { hour: "numeric", minute: "2-digit", hour12: true })}`,
    );
  });

  // A day text is read as midnight, but a label such as "6:00 Night" would show a time the text
  // never gave.
  it.each([
    ["ethiopian", false, "Tir 5, 2017"],
    ["ethiopian", true, "5 Tir 2017"],
    ["gregorian", false, "Jan 13, 2025"],
  ])("shows a day text in %s (English only %s) as the date alone", (calendar, englishOnly, text) => {
    expect(formatDateTime("2025-01-13", calendar, "en", englishOnly)).toBe(text);
  });

  it.each(unreadable)("gives - for %s", (value) => {
    expect(formatDateTime(value, "ethiopian")).toBe("-");
    expect(formatDateTime(value, "gregorian", "en", true)).toBe("-");
  });
});

describe("localeForLanguage", () => {
  it.each([
    ["am", "am-ET"],
    ["en", "en-US"],
    ["fr", "en-US"],
  ])("%s → %s", (language, locale) => {
    expect(localeForLanguage(language)).toBe(locale);
  });
});
