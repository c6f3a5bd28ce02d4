/*
 * Checks the figures that sales, credit sales and repayments book, against amounts worked out by
 * hand. Plain sale objects go straight into the pure functions and the returned numbers are
 * compared, so no backend is needed and the cases can run in any order. A small two-line sale
 * serves the sale and credit-sale cases, while the repayment cases build a sale of their own with
 * round numbers that make the rounding visible.
 */
import { describe, expect, it } from "vitest";
import { creditSaleDelta, repaymentCogs, saleDelta, saleProductSales, type SaleFigures } from "./ledgerDeltas.ts";

/**
 * The lines add up to the subtotal, 3 × 500 + 1 × 1000 = 2500, and cost 4 × 300 = 1200. Several
 * expectations below rest on these sums, so a change to a price, quantity or cost must be carried
 * into them.
 */
const twoLines = (discountAmount = 0): SaleFigures => ({
  subtotal: 2500,
  discountAmount,
  total: 2500 - discountAmount,
  paymentMethod: "cash",
  items: [
    { productId: "p1", price: 500, quantity: 3, costPrice: 300 },
    { productId: "p2", price: 1000, quantity: 1, costPrice: 300 },
  ],
});

describe("saleProductSales", () => {
  // A discount of 250 on 2500 takes 250 × 1500 / 2500 = 150 off p1 and 100 off p2. Revenue stays
  // fractional, as 1050 − 157.5 = 892.5 shows, and lines with the same product id add up in one
  // entry.
  it.each([
    ["no discount", twoLines(), { p1: { units: 3, revenue: 1500 }, p2: { units: 1, revenue: 1000 } }],
    ["a discount shared by the lines' values", twoLines(250), { p1: { units: 3, revenue: 1350 }, p2: { units: 1, revenue: 900 } }],
    [
      "a 15% discount kept unrounded",
      { subtotal: 1050, discountAmount: 157.5, total: 892.5, items: [{ productId: "p", price: 1050, quantity: 1 }] },
      { p: { units: 1, revenue: 892.5 } },
    ],
    [
      "lines of one product and a free amount",
      { subtotal: 1300, total: 1300, items: [{ productId: "p", price: 100, quantity: 1 }, { productId: "p", price: 100, quantity: 2 }, { productId: "custom_amount_1", price: 1000, quantity: 1 }] },
      { p: { units: 3, revenue: 300 }, custom_amount_1: { units: 1, revenue: 1000 } },
    ],
    ["a discount without a subtotal shares from the total", { total: 1000, discountAmount: 100, items: [{ productId: "p", price: 1000, quantity: 1 }] }, { p: { units: 1, revenue: 900 } }],
  ])("%s", (_name, sale, expected) => {
    expect(saleProductSales(sale as SaleFigures)).toEqual(expected);
  });
});

describe("saleDelta", () => {
  // The cost passed in is booked as given, and the discount is recorded beside the full subtotal
  // rather than taken off it.
  it("a credit sale books its subtotal, discount, cost and lines but no income or count", () => {
    const delta = saleDelta({ ...twoLines(250), paymentStatus: "credit" }, 1200);
    expect(delta).toMatchObject({ income: 0, txCount: 0, subtotalIncome: 2500, totalDiscounts: 250, cogsDelta: 1200 });
  });
});

describe("repaymentCogs", () => {
  // A false flag becomes an absent field, so the cases cover a sale that carries no `cogsRecorded`
  // at all.
  const credit = (cogsRecorded: boolean, paid: number[]): SaleFigures => ({
    total: 3000,
    cogsRecorded: cogsRecorded || undefined,
    items: [{ productId: "p", price: 1000, quantity: 3, costPrice: 300 }],
    payments: paid.map((amount) => ({ amount, method: "cash", date: "2026-01-01T00:00:00.000Z", collectedBy: "u" })),
  });

  // The line cost is 3 × 300 = 900. With 1000 of 3000 already paid, 300 was booked before, so the
  // clearing payment takes 600. A payment of 1005 gives 900 × 1005 / 3000 = 301.5, which rounds to
  // 302. A total of 0 must give 0 instead of dividing by it.
  it.each([
    ["nothing when the cost was booked at the sale", credit(true, []), 1000, false, 0],
    ["the rest of the cost when the debt clears", credit(false, [1000]), 2000, true, 600],
    ["the amount's share, rounded half up", credit(false, []), 1005, false, 302],
    ["nothing for a sale of total 0", { total: 0, items: [{ productId: "p", price: 0, quantity: 1, costPrice: 50 }] }, 0, false, 0],
  ])("%s", (_name, sale, amount, clears, expected) => {
    expect(repaymentCogs(sale as SaleFigures, amount as number, clears as boolean)).toBe(expected);
  });
});

describe("creditSaleDelta", () => {
  // Product lines come off in both cases, because the sale booked them whether or not it booked
  // its cost.
  it.each([
    [true, { cogsDelta: 1200, subtotalIncome: 2500, totalDiscounts: 250 }],
    [false, { cogsDelta: 0, subtotalIncome: 0, totalDiscounts: 0 }],
  ])("with its cost booked at the sale: %s", (cogsRecorded, expected) => {
    const delta = creditSaleDelta({ ...twoLines(250), cogsRecorded: cogsRecorded || undefined } as SaleFigures);
    expect(delta).toMatchObject(expected);
    expect(delta.productSales).toEqual({ p1: { units: 3, revenue: 1350 }, p2: { units: 1, revenue: 900 } });
  });
});
