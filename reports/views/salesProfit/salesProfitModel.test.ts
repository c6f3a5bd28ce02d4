/*
 * Pins down how payment shares round and how missing costs or a missing profit are read, by
 * calling the model's pure functions directly.
 */
import { describe, expect, it } from "vitest";
import { collectedMoney, isCostLess, isProfitNonNegative, paymentSlices } from "./salesProfitModel.ts";

describe("payment shares", () => {
  // Each share rounds on its own, so a row need not add up to 100: 1 and 7 of 8 are 12.5 and 87.5,
  // which become 13 and 88. The all-zero row covers the guard against dividing by 0.
  it.each([
    ["three equal amounts", [1, 1, 1], [33, 33, 33]],
    ["one and two", [1, 2, 0], [33, 67, 0]],
    ["halves round up", [1, 0, 7], [13, 0, 88]],
    ["nothing collected", [0, 0, 0], [0, 0, 0]],
  ])("%s", (_, [cashSales, telebirrSales, bankSales], shares) => {
    const slices = paymentSlices({ cashSales, telebirrSales, bankSales });
    expect(slices.map((slice) => [slice.method, slice.share])).toEqual([
      ["cash", shares[0]],
      ["telebirr", shares[1]],
      ["bank", shares[2]],
    ]);
    expect(collectedMoney({ cashSales, telebirrSales, bankSales })).toBe(cashSales + telebirrSales + bankSales);
  });

  it("tells a period that sold without costs from one with none, and a missing profit from a loss", () => {
    expect([isCostLess(false, 100), isCostLess(false, 0), isCostLess(true, 100)]).toEqual([true, false, false]);
    expect([isProfitNonNegative(null), isProfitNonNegative(0), isProfitNonNegative(-1)]).toEqual([true, true, false]);
  });
});
