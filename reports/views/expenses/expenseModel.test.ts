/*
 * Checks the expense model on plain objects, without rendering anything. Hand-made transactions go
 * through `keptExpenses` where filtering matters and straight into `aggregateExpenses` elsewhere,
 * as the grouping does no filtering itself. The span tests set the clock, because a range ends on
 * the current day.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { aggregateExpenses, expenseSpanRange, keptExpenses, shareBarWidths } from "./expenseModel.ts";

/**
 * `extra` is spread last so that it can override the default paid expense.
 */
const tx = (categoryId: string, amount: number, categoryName = "", extra: { type?: "income" | "expense"; status?: "paid" | "voided" } = {}) => ({ type: "expense" as const, status: "paid" as const, amount, categoryId, categoryName, ...extra });

describe("expenses by category", () => {
  it("names groups from the newest expense or the built-in category, leaves out income and voided ones", () => {
    // The list runs newest first, so "Gas bottles" wins over the older "Gas". The two rows without
    // a category id share the group "other".
    const list = keptExpenses([
      tx("3", 5_000, "Rent"),
      tx("custom-gas", 2_000, "Gas bottles"),
      tx("3", 1_000, "Rent", { status: "voided" }),
      tx("1", 9_000, "", { type: "income" }),
      tx("", 500, "Tips"),
      tx("", 250),
      tx("custom-gas", 1_000, "Gas"),
    ]);
    const { categories, total } = aggregateExpenses(list);
    // 5,000 + 2,000 + 500 + 250 + 1,000; the voided 1,000 and the income of 9,000 stay out.
    expect(total).toBe(8_750);
    expect(categories.map(({ id, name, amharicName, icon, amount, color }) => [id, name, amharicName, icon, amount, color])).toEqual([
      ["3", "Rent", "ኪራይ", "Home", 5_000, "#78350f"],
      ["custom-gas", "Gas bottles", "Gas bottles", "Package", 3_000, "#92400e"],
      ["other", "Tips", "Tips", "Package", 750, "#b45309"],
    ]);
  });

  it("shows a deleted category under the name stored with its expenses, and an unnamed uncategorised one as Other", () => {
    const { categories } = aggregateExpenses([tx("deleted-42", 300, "Generator fuel"), tx("", 100)]);
    expect(categories.map((c) => [c.id, c.name, c.amharicName])).toEqual([
      ["deleted-42", "Generator fuel", "Generator fuel"],
      ["other", "Other", "ሌሎች"],
    ]);
  });

  it("orders equal amounts: built-in numbers rising, then the others as made", () => {
    // With all amounts equal, "2" comes before "10" as a number, though not as text. The two other
    // ids tie again and keep the order in which they were first met.
    const { categories } = aggregateExpenses([tx("mine", 100, "Mine"), tx("10", 100), tx("2", 100), tx("zz", 100, "Z")]);
    expect(categories.map((c) => c.id)).toEqual(["2", "10", "mine", "zz"]);
  });

  it("takes the first colour again for the tenth category and gives an empty list nothing", () => {
    // Amounts fall from 100 to 91, so the order is fixed; rank 9 modulo the nine colours gives 0.
    const { categories } = aggregateExpenses(Array.from({ length: 10 }, (_, i) => tx(`c${i}`, 100 - i, `C${i}`)));
    expect(categories[9].color).toBe(categories[0].color);
    expect(aggregateExpenses([])).toEqual({ categories: [], total: 0 });
  });

  it("lifts a sliver to 1 % of the share bar and shrinks the rest to fit", () => {
    const widths = shareBarWidths([{ percentage: 99.6 }, { percentage: 0.4 }]);
    expect(widths.reduce((a, b) => a + b)).toBeCloseTo(100);
    expect(widths[1]).toBeCloseTo(100 / 100.6);
    expect(shareBarWidths([{ percentage: 100 }])).toEqual([100]);
  });
});

describe("expense spans", () => {
  // Without this the faked date would leak into later tests.
  afterEach(() => vi.useRealTimers());
  it.each([
    // 2026-05-20 is 12 Ginbot 2018; Ginbot starts on 2026-05-09.
    ["1month", "gregorian", "2026-05-01"],
    ["1month", "ethiopian", "2026-05-09"],
    ["3months", "gregorian", "2026-02-20"],
    ["year", "gregorian", "2025-05-20"],
    ["year", "ethiopian", "2025-09-11"],
  ] as const)("%s in the %s calendar starts on %s", (span, calendar, start) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 4 is May. The time is local, as are the day keys.
    vi.setSystemTime(new Date(2026, 4, 20, 10));
    expect(expenseSpanRange(span, calendar)).toEqual({ start, end: "2026-05-20" });
  });
});
