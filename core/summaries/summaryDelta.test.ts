import { describe, expect, it } from "vitest";
import { businessTotalsChangeOf, negateDelta, summaryChangeOf, type SummaryDelta } from "./summaryDelta.ts";

describe("summaryChangeOf and businessTotalsChangeOf", () => {
  it.each<[string, SummaryDelta, object, object]>([
    ["capital income goes to capital and its method only", { income: 500, isCapital: true, paymentMethod: "cash", txCount: 1 }, { capitalAdded: 500, cash: 500, txCount: 1 }, { lifetimeBalance: 500 }],
    ["other income also counts as non-sales income", { income: 300, incomeSource: "other", paymentMethod: "bank" }, { income: 300, nonSalesIncome: 300, bank: 300, profit: 300 }, { lifetimeIncome: 300, lifetimeBalance: 300 }],
    ["a low-stock move alone touches only its count", { lowStockDelta: 1 }, { lowStockCount: 1 }, {}],
    ["an expense lowers profit and balance", { expenses: 250, txCount: 1, paymentMethod: "cash" }, { expenses: 250, txCount: 1, profit: -250 }, { lifetimeExpenses: 250, lifetimeBalance: -250 }],
    ["an unknown method gets no method field", { income: 100, paymentMethod: "credit" }, { income: 100, profit: 100 }, { lifetimeIncome: 100, lifetimeBalance: 100 }],
    ["zero figures change nothing", { income: 0, expenses: 0, txCount: 0, productSales: { p: { units: 0, revenue: 0 } } }, {}, {}],
  ])("%s", (_name, delta, summary, business) => {
    expect(summaryChangeOf(delta)).toEqual(summary);
    expect(businessTotalsChangeOf(delta)).toEqual(business);
  });

  it("keeps product sales as a nested map of what moved", () => {
    expect(summaryChangeOf({ productSales: { a: { units: 2, revenue: 892.5 }, b: { units: 1, revenue: 0 } } }).productSales).toEqual({ a: { units: 2, revenue: 892.5 }, b: { units: 1 } });
  });
});

describe("negateDelta", () => {
  it("takes off exactly what the delta put on", () => {
    const delta: SummaryDelta = { income: 2250, subtotalIncome: 2500, totalDiscounts: 250, cogsDelta: 1200, txCount: 1, paymentMethod: "telebirr", productSales: { p1: { units: 3, revenue: 1350 } } };
    const forward = summaryChangeOf(delta);
    const back = summaryChangeOf(negateDelta(delta));
    for (const [field, value] of Object.entries(forward)) {
      if (field !== "productSales") expect([field, (back as Record<string, number>)[field]]).toEqual([field, -value]);
    }
    expect(back.productSales).toEqual({ p1: { units: -3, revenue: -1350 } });
    expect(businessTotalsChangeOf(negateDelta(delta))).toEqual({ lifetimeIncome: -2250, lifetimeBalance: -2250 });
  });
});
