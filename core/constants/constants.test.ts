/*
 * Holds the built-in category table and the bank list to their expected size, order and distinct
 * entries, so an accidental edit to either one fails here.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_CATEGORIES, bankOptions } from "./index.ts";

describe("DEFAULT_CATEGORIES", () => {
  it("has fourteen built-ins with distinct ids, none of them a product category", () => {
    expect(DEFAULT_CATEGORIES).toHaveLength(14);
    // A Set drops repeats, so one duplicated id would leave 13 here while the length above still
    // reads 14.
    expect(new Set(DEFAULT_CATEGORIES.map((c) => c.id)).size).toBe(14);
    expect(DEFAULT_CATEGORIES.filter((c) => c.type === "product")).toEqual([]);
    // This tests truthiness, so an empty label, icon or color fails just as a missing one does.
    expect(DEFAULT_CATEGORIES.every((c) => c.isDefault && c.name && c.amharicName && c.icon && c.color)).toBe(true);
  });

  it("keeps the expense categories first and the two income ones last", () => {
    expect(DEFAULT_CATEGORIES.map((c) => c.id)).toEqual([
      "1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12", "capital_injection", "other_income",
    ]);
    expect(DEFAULT_CATEGORIES.slice(0, 12).every((c) => c.type === "expense")).toBe(true);
    expect(DEFAULT_CATEGORIES.slice(12).map((c) => c.type)).toEqual(["income", "income"]);
  });
});

describe("bankOptions", () => {
  it("offers eight distinct banks, CBE first", () => {
    expect(new Set(bankOptions).size).toBe(8);
    expect(bankOptions[0]).toBe("CBE");
  });
});
