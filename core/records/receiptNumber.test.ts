/*
 * Checks that underscores go before the last six characters are taken: cutting first would turn
 * sale_u1_1767000000000_u033n into #_U033N.
 */
import { describe, expect, it } from "vitest";
import { receiptNumber } from "./receiptNumber.ts";

describe("receipt numbers", () => {
  it.each([
    { id: "sale_u1_1767000000000_u033n", number: "#0U033N" },
    { id: "tx_abcdef123456", number: "#123456" },
    { id: "ab_cd", number: "#ABCD" },
    { id: "7f3a9c", number: "#7F3A9C" },
    { id: "sale-R-TELE", number: "#R-TELE" },
  ])("$id is shown as $number", ({ id, number }) => {
    expect(receiptNumber(id)).toBe(number);
    expect(receiptNumber(id)).not.toMatch(/^#_/);
  });
});
