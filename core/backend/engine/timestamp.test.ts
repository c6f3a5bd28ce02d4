/*
 * Checks that a Timestamp keeps its instant through milliseconds, Date, ISO text and JSON, and
 * that bad input throws BackendError. Expected values are written out or come from Date, never
 * from the parser under test. The cases share no state.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "./timestamp.ts";
import { BackendError } from "./types.ts";

describe("Timestamp", () => {
  // Seconds round down and nanoseconds count forward from them, so -1 ms is second -1 plus
  // 999000000 ns; the constructor refuses negative nanoseconds.
  it.each([
    [0, 0, 0, "1970-01-01T00:00:00.000Z"],
    [1768287600123, 1768287600, 123000000, "2026-01-13T07:00:00.123Z"],
    [-1, -1, 999000000, "1969-12-31T23:59:59.999Z"],
  ])("%s ms is %s s + %s ns, %s", (ms, seconds, nanoseconds, iso) => {
    const t = Timestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(t.toMillis()).toBe(ms);
    expect(t.toISOString()).toBe(iso);
    expect(t.toDate().getTime()).toBe(ms);
    expect(Timestamp.fromISOString(iso).isEqual(t)).toBe(true);
    expect(JSON.stringify({ t })).toBe(`{"t":"${iso}"}`);
  });

  it("keeps a sub-millisecond part through its text", () => {
    const t = new Timestamp(1768287600, 123456789);
    expect(t.toISOString()).toBe("2026-01-13T07:00:00.123456789Z");
    expect(Timestamp.fromISOString(t.toISOString()).isEqual(t)).toBe(true);
    expect(t.toMillis()).toBe(1768287600123);
  });

  // A fraction is scaled by its digit count: .5 becomes 5 * 10 ** 8 ns, which is 500 ms.
  it.each([
    ["a whole-second text", "2026-01-13T07:00:00Z", 1768287600000],
    ["one fraction digit", "2026-01-13T07:00:00.5Z", 1768287600500],
  ])("reads %s", (_name, iso, ms) => {
    expect(Timestamp.fromISOString(iso).toMillis()).toBe(ms);
  });

  // Date.UTC reads years 0 to 99 as 1900 to 1999, so the year 99 row goes through setUTCFullYear
  // instead.
  it.each([
    ["a leap day", "2024-02-29T12:00:00Z", Date.UTC(2024, 1, 29, 12)],
    ["a leap day of a year divisible by 400", "2000-02-29T00:00:00Z", Date.UTC(2000, 1, 29)],
    ["the last instant of a day", "2026-12-31T23:59:59.999Z", Date.UTC(2026, 11, 31, 23, 59, 59, 999)],
    ["a time before 1970", "1969-07-20T20:17:40Z", Date.UTC(1969, 6, 20, 20, 17, 40)],
    ["a year below 100", "0099-03-01T00:00:00Z", new Date(0).setUTCFullYear(99, 2, 1)],
  ])("reads %s", (_name, iso, ms) => {
    expect(Timestamp.fromISOString(iso).toMillis()).toBe(ms);
  });

  // These texts all match the ISO pattern, so it is the range checks on the parts that must refuse
  // them.
  it.each(["2023-02-29T00:00:00Z", "1900-02-29T00:00:00Z", "2026-04-31T00:00:00Z", "2026-13-01T00:00:00Z", "2026-01-00T00:00:00Z", "2026-01-13T24:00:00Z", "2026-01-13T07:60:00Z", "2026-01-13T07:00:60Z"])(
    "refuses the impossible date %s",
    (iso) => {
      expect(() => Timestamp.fromISOString(iso)).toThrow(BackendError);
    },
  );

  it("is now, to the millisecond", () => {
    const before = Date.now();
    const t = Timestamp.now().toMillis();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  // Each case is wrapped in a function so that it throws inside expect, not while the table is
  // built.
  it.each<[string, () => unknown]>([
    ["fractional seconds", () => new Timestamp(1.5, 0)],
    ["nanoseconds of a whole second", () => new Timestamp(0, 1e9)],
    ["negative nanoseconds", () => new Timestamp(0, -1)],
    ["a year past 9999", () => Timestamp.fromISOString("+010000-01-01T00:00:00.000Z")],
    ["an invalid Date", () => Timestamp.fromDate(new Date("nope"))],
    ["a local time text", () => Timestamp.fromISOString("2026-01-13T07:00:00.000")],
  ])("refuses %s", (_name, run) => {
    expect(run).toThrow(BackendError);
  });
});
