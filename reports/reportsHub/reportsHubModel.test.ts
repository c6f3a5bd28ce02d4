/*
 * Checks summaryCsvText against exact expected text, covering rounding, an empty period and a
 * negative revenue.
 */
import { describe, expect, it } from "vitest";
import { summaryCsvText } from "./reportsHubModel.ts";

describe("the summary CSV of a period", () => {
  // Halves go up: 1234.5 becomes 1235, while 99.49 drops to 99.
  it.each([
    ["whole amounts", 1_234_500, 98_000, "\"Description\",\"Amount\"\n\"Revenue\",\"1234500\"\n\"Expenses\",\"98000\""],
    ["fractions of a minor unit rounded, halves up", 1_234.5, 99.49, "\"Description\",\"Amount\"\n\"Revenue\",\"1235\"\n\"Expenses\",\"99\""],
    ["an empty period", 0, 0, "\"Description\",\"Amount\"\n\"Revenue\",\"0\"\n\"Expenses\",\"0\""],
    ["a negative revenue left by reversals", -250, 0, "\"Description\",\"Amount\"\n\"Revenue\",\"-250\"\n\"Expenses\",\"0\""],
  ])("%s", (_, grossRevenue, expenses, text) => {
    const csv = summaryCsvText({ grossRevenue, expenses });
    expect(csv).toBe(text);
    expect(new TextEncoder().encode(csv)).toEqual(new TextEncoder().encode(text));
    // Records are separated by line breaks, with none after the last.
    expect(csv.endsWith("\n")).toBe(false);
  });
});
