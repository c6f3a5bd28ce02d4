/*
 * Checks the stock card's figures on small made-up products, from an empty list to a loss. A table
 * runs one product at a time through `inventoryFigures` to pin the borders between low, out of
 * stock and neither, and a last case adds two products up.
 */
import { describe, expect, it } from "vitest";
import { inventoryFigures } from "./inventoryCardModel.ts";

/**
 * Prices are minor units. `extra` is spread last, so an explicit null cost price replaces the
 * default 10_00.
 */
const product = (stock: number, extra: { costPrice?: number | null; sellingPrice?: number; minStock?: number } = {}) => ({ stock, costPrice: 10_00, sellingPrice: 15_00, ...extra });

describe("inventory card figures", () => {
  it("gives six zeros for no products", () => {
    expect(inventoryFigures([])).toEqual({ totalProducts: 0, lowStockCount: 0, outOfStockCount: 0, inventoryValue: 0, potentialRevenue: 0, potentialProfit: 0 });
  });

  const rows: [string, ReturnType<typeof product>, { low: number; out: number; value: number; revenue: number }][] = [
    ["stock 0 is out of stock, not low, and worth nothing", product(0), { low: 0, out: 1, value: 0, revenue: 0 }],
    ["an oversold product is out of stock and worth nothing", product(-2), { low: 0, out: 1, value: 0, revenue: 0 }],
    ["stock 5 without its own level is low", product(5), { low: 1, out: 0, value: 50_00, revenue: 75_00 }],
    ["stock 6 is neither", product(6), { low: 0, out: 0, value: 60_00, revenue: 90_00 }],
    ["stock 8 under its own level of 10 is low", product(8, { minStock: 10 }), { low: 1, out: 0, value: 80_00, revenue: 120_00 }],
    ["a missing cost price adds its whole selling value", product(2, { costPrice: null }), { low: 1, out: 0, value: 0, revenue: 30_00 }],
  ];
  it.each(rows)("%s", (_name, item, expected) => {
    const figures = inventoryFigures([item]);
    expect(figures).toMatchObject({ totalProducts: 1, lowStockCount: expected.low, outOfStockCount: expected.out, inventoryValue: expected.value, potentialRevenue: expected.revenue });
  });

  it("shows a loss on stock sold under cost as a negative profit", () => {
    // Ten pieces cost 100_00 and sell for 80_00, which is -20_00; the single default piece adds
    // 5_00, so the total is -15_00.
    expect(inventoryFigures([product(10, { sellingPrice: 8_00 }), product(1)]).potentialProfit).toBe(-20_00 + 5_00);
  });
});
