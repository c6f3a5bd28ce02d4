/*
 * Pins down how one bookkeeping delta turns into summary fields, lifetime totals and a day's
 * activity, and how its negation undoes it. The cases are tables of plain objects passed to pure
 * functions, with ledger entries first turned into deltas where the payment method matters.
 * Together they guard the agreements between these views, such as a day's volume matching the
 * income its summary gains.
 */
import { describe, expect, it } from "vitest";
import { entryDelta } from "./ledgerDeltas.ts";
import { businessTotalsChangeOf, dailyActivityOf, negateDelta, summaryChangeOf, type SummaryDelta } from "./summaryDelta.ts";

describe("summaryChangeOf and businessTotalsChangeOf", () => {
  // Each row gives a delta, then the expected summary change, then the expected lifetime change.
  // Capital raises the lifetime balance but neither income nor profit, so its row has no profit
  // field. The expense row gives 0 − 250 = −250 for both profit and balance.
  it.each<[string, SummaryDelta, object, object]>([
    ["capital income goes to capital only, no taking of its method", { income: 500, isCapital: true, incomeSource: "capital", paymentMethod: "cash", txCount: 1 }, { capitalAdded: 500, txCount: 1 }, { lifetimeBalance: 500 }],
    ["other income counts as non-sales income, no taking of its method", { income: 300, incomeSource: "other", paymentMethod: "bank" }, { income: 300, nonSalesIncome: 300, profit: 300 }, { lifetimeIncome: 300, lifetimeBalance: 300 }],
    ["a sale's income is a taking of its method", { income: 1440, incomeSource: "sale", paymentMethod: "telebirr", txCount: 1 }, { income: 1440, telebirr: 1440, profit: 1440, txCount: 1 }, { lifetimeIncome: 1440, lifetimeBalance: 1440 }],
    ["a low-stock move alone touches only its count", { lowStockDelta: 1 }, { lowStockCount: 1 }, {}],
    ["an expense lowers profit and balance", { expenses: 250, txCount: 1, paymentMethod: "cash" }, { expenses: 250, txCount: 1, profit: -250 }, { lifetimeExpenses: 250, lifetimeBalance: -250 }],
    ["an unknown method gets no method field", { income: 100, paymentMethod: "credit" }, { income: 100, profit: 100 }, { lifetimeIncome: 100, lifetimeBalance: 100 }],
    ["zero figures change nothing", { income: 0, expenses: 0, txCount: 0, productSales: { p: { units: 0, revenue: 0 } } }, {}, {}],
  ])("%s", (_name, delta, summary, business) => {
    // `toEqual` fails on an extra field holding 0, so these rows also require that figures which
    // do not move are left out, not written as zeros.
    expect(summaryChangeOf(delta)).toEqual(summary);
    expect(businessTotalsChangeOf(delta)).toEqual(business);
  });

  it("keeps product sales as a nested map of what moved", () => {
    // Product b moved no revenue, so its entry keeps the units alone; a product with neither
    // figure would be dropped altogether.
    expect(summaryChangeOf({ productSales: { a: { units: 2, revenue: 892.5 }, b: { units: 1, revenue: 0 } } }).productSales).toEqual({ a: { units: 2, revenue: 892.5 }, b: { units: 1 } });
  });
});

describe("takings of ledger entries", () => {
  // The method field follows income, not the mere presence of a method. The owed income loses its
  // method in `entryDelta`, capital is excluded by its flag and source, and the expense has an
  // income of 0 to add.
  it.each([
    ["a repayment received by bank", { type: "income", amount: 3000, paymentMethod: "bank", incomeSource: "sale" }, { bank: 3000 }],
    ["an income still owed, stored with the method cash", { type: "income", amount: 4000, paymentMethod: "cash", paymentStatus: "credit", incomeSource: "sale" }, {}],
    ["capital paid in cash", { type: "income", amount: 50_000, paymentMethod: "cash", isCapital: true, incomeSource: "capital" }, {}],
    ["an expense paid in cash", { type: "expense", amount: 700, paymentMethod: "cash" }, {}],
  ] as const)("%s", (_name, entry, takings) => {
    const change = summaryChangeOf(entryDelta(entry));
    // The expected takings are laid over three undefined methods, so money landing in the wrong
    // method fails the case as well as money missing from the right one.
    expect({ cash: change.cash, telebirr: change.telebirr, bank: change.bank }).toEqual({ cash: undefined, telebirr: undefined, bank: undefined, ...takings });
  });
});

describe("dailyActivityOf", () => {
  // Capital of 50,000 still counts as one booking but gives volume 0, since the day summary files
  // it under `capitalAdded` instead of `income`.
  it.each<[string, SummaryDelta, object]>([
    ["a sale counts its income", { income: 10_000, txCount: 1, incomeSource: "sale" }, { txCount: 1, volume: 10_000, expenses: 0 }],
    ["capital counts as a booking without volume", { income: 50_000, txCount: 1, isCapital: true, incomeSource: "capital" }, { txCount: 1, volume: 0, expenses: 0 }],
    ["other income is volume, as the day summary's income holds it", { income: 300, txCount: 1, incomeSource: "other" }, { txCount: 1, volume: 300, expenses: 0 }],
    ["an expense", { expenses: 250, txCount: 1 }, { txCount: 1, volume: 0, expenses: 250 }],
  ])("%s", (_name, delta, activity) => {
    // Unlike a summary change, an activity entry carries its three numbers even when they are 0.
    expect(dailyActivityOf(delta)).toEqual(activity);
    // The volume is what the day summary's income moves by.
    expect(dailyActivityOf(delta).volume).toBe(summaryChangeOf(delta).income ?? 0);
  });
});

describe("negateDelta", () => {
  it("takes off exactly what the delta put on", () => {
    // The delta mixes direct figures with derived ones: the method and profit fields both come
    // from the income of 2250, so they must flip sign without being negated themselves.
    const delta: SummaryDelta = { income: 2250, subtotalIncome: 2500, totalDiscounts: 250, cogsDelta: 1200, txCount: 1, paymentMethod: "telebirr", productSales: { p1: { units: 3, revenue: 1350 } } };
    const forward = summaryChangeOf(delta);
    const back = summaryChangeOf(negateDelta(delta));
    // Number fields are compared one at a time, with the name in the pair so that a failure shows
    // which field is off. The nested product map cannot be negated as a number and is checked
    // separately.
    for (const [field, value] of Object.entries(forward)) {
      if (field !== "productSales") expect([field, (back as Record<string, number>)[field]]).toEqual([field, -value]);
    }
    expect(back.productSales).toEqual({ p1: { units: -3, revenue: -1350 } });
    // The method is kept while the income turns negative, so the reversal reaches the same takings
    // field and lowers the lifetime income and balance by 2250 each.
    expect(businessTotalsChangeOf(negateDelta(delta))).toEqual({ lifetimeIncome: -2250, lifetimeBalance: -2250 });
  });
});
