/*
 * Checks that a free-amount line is told by a case-sensitive prefix at the very start of its
 * product id, with nothing required after it.
 */
import { describe, expect, it } from "vitest";
import { isCustomAmountItem } from "./saleRecord.ts";

describe("isCustomAmountItem", () => {
  it.each([
    ["custom_amount_1768290000000", true],
    ["custom_amount_", true],
    ["abc123", false],
    ["xcustom_amount_1", false],
    ["Custom_amount_1", false],
    ["", false],
  ])("%j → %s", (productId, expected) => {
    expect(isCustomAmountItem({ productId })).toBe(expected);
  });
});
