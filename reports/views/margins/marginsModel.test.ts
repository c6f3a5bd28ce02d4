/*
 * Checks the margin helpers on small catalogues with the expected numbers written out. Rows are
 * mostly built by hand with the margin as text, the form the helpers read. One test instead sends
 * products through the real `profitMarginData`, so that its output is checked together with the
 * bands.
 */
import { describe, expect, it } from "vitest";
import { profitMarginData } from "../../reportFigures/reportFiguresModel.ts";
import { bandShares, categoryLabel, listedMargins, marginBand, marginFigures, wholeMargin } from "./marginsModel.ts";

/**
 * The name doubles as the id.
 */
const entry = (name: string, margin: string) => ({ id: name, name, margin });

describe("catalogue margins", () => {
  // 40 and 20 are the lowest margins of their bands, and 39.9 and 19.9 lie just under them.
  it.each([
    [40, "high"],
    [39.9, "good"],
    [20, "good"],
    [19.9, "low"],
    [-12.5, "low"],
  ] as const)("a margin of %d is %s", (margin, band) => expect(marginBand(margin)).toBe(band));

  it("counts healthy from 30 and low below 15, averages over the whole catalogue", () => {
    // The average is 99.9 / 4 = 24.975. The 30.0 is just healthy, and the 15.0 just escapes the
    // low count though it sits in the low band.
    const figures = marginFigures([entry("a", "40.0"), entry("b", "30.0"), entry("c", "15.0"), entry("d", "14.9")]);
    expect(figures).toMatchObject({ average: 24.975, healthy: 2, lowMargin: 1, bands: { high: 1, good: 1, low: 2 } });
    expect(figures.leader?.name).toBe("a");
    expect(marginFigures([entry("a", "40.0"), entry("b", "25.0")]).average).toBe(32.5);
    expect(marginFigures([])).toMatchObject({ average: 0, leader: null, healthy: 0, lowMargin: 0 });
  });

  it("gives a product without a cost price the whole price as margin, one sold for nothing 0, one below cost a loss", () => {
    const products: { id: string; sellingPrice: number; costPrice: number | null }[] = [
      { id: "free", sellingPrice: 0, costPrice: 500 },
      { id: "nocost", sellingPrice: 1_000, costPrice: null },
      { id: "loss", sellingPrice: 800, costPrice: 1_000 },
    ];
    // A null cost counts as 0, so 1,000 of 1,000 is margin. The loss is (800 - 1,000) / 800 = -25
    // %. A price of 0 cannot be divided by, and gives 0.
    const rows = profitMarginData(products);
    expect(rows.map((row) => [row.id, row.margin, marginBand(Number(row.margin))])).toEqual([
      ["nocost", "100.0", "high"],
      ["free", "0.0", "low"],
      ["loss", "-25.0", "low"],
    ]);
  });

  it("searches names case aside after trimming and sorts either way, ties in catalogue order", () => {
    const rows = [entry("Fresh milk", "20.0"), entry("Bread", "35.0"), entry("Milk powder", "20.0"), entry("Tea", "5.0")];
    expect(listedMargins(rows, "  MILK ", "desc").map((row) => row.name)).toEqual(["Fresh milk", "Milk powder"]);
    expect(listedMargins(rows, "   ", "asc").map((row) => row.name)).toEqual(["Tea", "Fresh milk", "Milk powder", "Bread"]);
    expect(listedMargins(rows, "coffee", "desc")).toEqual([]);
  });

  it("rounds halves up, labels unknown categories General and splits the health bar by band", () => {
    // Halves go towards the larger number, so -0.5 becomes 0 and not -1.
    expect([wholeMargin(entry("a", "42.5")), wholeMargin(entry("b", "-0.5"))]).toEqual([43, 0]);
    expect([categoryLabel({ category: "3" }), categoryLabel({})]).toEqual(["Rent", "General"]);
    // Shares are of the four products counted, and the band with none is left out.
    expect(bandShares({ bands: { high: 1, good: 0, low: 3 } })).toEqual([
      { band: "high", count: 1, share: 25 },
      { band: "low", count: 3, share: 75 },
    ]);
  });
});
