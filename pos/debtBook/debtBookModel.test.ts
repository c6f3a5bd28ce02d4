/*
 * Checks how debts are grouped, ordered and totalled, and how a typed repayment becomes a payment
 * entry, a sale update and an income entry. Every case builds its sales with `debt` and its due
 * days with `dueIn`, both tied to the fixed `NOW`, so results don't depend on the day the tests
 * run. Typed amounts are in birr while stored ones are in minor units, 100 to the birr, so the
 * default debt of 10,000 is 100 birr.
 */
import { describe, expect, it } from "vitest";
import { buildRepayment, dueState, listedDebts, orderDebts, remainingOf, repaymentRefusal, settlesDebt, totalOwed, typedMinorUnits, type DebtSale } from "./debtBookModel.ts";

// Local noon, so that due days a few days off stay whole local days in any zone.
const NOW = new Date(2026, 2, 10, 12, 0, 0);
/** A due day as the checkout stores it: midnight UTC of the chosen local day. */
const dueIn = (days: number) => {
  // A day number outside the month rolls over in the Date constructor, so any offset gives a real
  // calendar day.
  const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days);
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())).toISOString();
};
/**
 * `fields` is spread last, so it can also blank a default. With no `remainingAmount` the sale owes
 * its whole `total`.
 */
const debt = (id: string, fields: Partial<DebtSale> = {}): DebtSale => ({ id, total: 10_000, timestamp: "2026-03-01T08:00:00.000Z", paymentStatus: "credit", creatorId: "staff1", ...fields });

describe("grouping by due day", () => {
  // `days` is a positive count on both sides of today: a due day 4 days back gives a difference of
  // 4, while one 3 days ahead gives -3, which is negated for "later".
  it.each([
    { due: -4, state: { kind: "overdue", days: 4 } },
    { due: -2, state: { kind: "overdue", days: 2 } },
    { due: 0, state: { kind: "today" } },
    { due: 3, state: { kind: "later", days: 3 } },
  ])("due $due days from today is $state", ({ due, state }) => {
    expect(dueState(debt("a", { dueDateGregorian: dueIn(due) }), NOW)).toEqual(state);
  });

  it("orders overdue (oldest due first), due today, due later, then no due day newest first", () => {
    const listed = [
      debt("none-newer"),
      debt("later5", { dueDateGregorian: dueIn(5) }),
      debt("today", { dueDateGregorian: dueIn(0) }),
      debt("none-older"),
      debt("overdue1", { dueDateGregorian: dueIn(-1) }),
      debt("overdue6", { dueDateGregorian: dueIn(-6) }),
      debt("later2", { dueDateGregorian: dueIn(2) }),
    ];
    // Within a dated group the earlier due time wins, so 6 days overdue precedes 1. The two
    // undated debts share one timestamp and keep their input order: newest first holds only
    // because the list arrives that way.
    expect(orderDebts(listed, NOW).map((s) => s.id)).toEqual(["overdue6", "overdue1", "today", "later2", "later5", "none-newer", "none-older"]);
  });

  it("lists a seller's own unvoided debts and totals what they still owe", () => {
    const sales = [
      debt("mine", { remainingAmount: 7000, paymentStatus: "partial" }),
      debt("mine-too", { remainingAmount: undefined }),
      debt("voided", { status: "voided" }),
      debt("other", { creatorId: "staff2" }),
    ];
    const mine = listedDebts(sales, "staff1");
    expect(mine.map((s) => s.id)).toEqual(["mine", "mine-too"]);
    // 7000 still owed on the partial sale plus the full 10,000 of the one with no remaining
    // amount.
    expect(totalOwed(mine)).toBe(17_000);
    // Without a seller the creator filter is off, but the voided sale stays out.
    expect(listedDebts(sales).map((s) => s.id)).toEqual(["mine", "mine-too", "other"]);
  });
});

describe("a repayment", () => {
  // 19.99 * 100 falls just under 1999 in floating point, so cutting off the fraction would lose a
  // unit. Blank text needs its own check because Number("") is 0, not NaN.
  it.each([
    { typed: "12.345", minor: 1235 },
    { typed: "0.1", minor: 10 },
    { typed: "19.99", minor: 1999 },
    { typed: " ", minor: Number.NaN },
    { typed: "abc", minor: Number.NaN },
  ])("typed as '$typed' birr is $minor minor units", ({ typed, minor }) => {
    expect(typedMinorUnits(typed)).toBe(minor);
  });

  // The first case breaks both rules, since 500 birr also exceeds the 100 owed, which pins the
  // proof check as the earlier one. 100.01 birr is 10,001 units, one too many, while exactly
  // 10,000 passes.
  it.each([
    { name: "bank without a photo, before the amount", method: "bank" as const, amount: "500", photo: false, refusal: "Proof of payment is required" },
    { name: "more than is owed", method: "cash" as const, amount: "100.01", photo: false, refusal: "Invalid payment amount" },
    { name: "nothing", method: "cash" as const, amount: "0", photo: false, refusal: "Invalid payment amount" },
    { name: "the exact debt by Telebirr with a photo", method: "telebirr" as const, amount: "100", photo: true, refusal: null },
  ])("$name: $refusal", ({ method, amount, photo, refusal }) => {
    expect(repaymentRefusal({ sale: debt("a"), amountText: amount, method, hasPhoto: photo, lang: "en" })).toBe(refusal);
  });

  // A stored 0 must count as the debt; falling back to the total would let this 1 birr through.
  it("any amount on a debt that owes 0 is refused", () => {
    expect(repaymentRefusal({ sale: debt("a", { remainingAmount: 0 }), amountText: "1", method: "cash", hasPhoto: false, lang: "am" })).toBe("የተሳሳተ የክፍያ መጠን");
  });

  it("of 30 birr on 100 is partial, keeps the method and is collected by the staff member", () => {
    const sale = debt("s1", { customerName: "Kebede", amountPaid: 0, remainingAmount: 10_000, payments: [], paymentMethod: "cash" });
    // `buildRepayment` does not run the refusal check itself, so Telebirr without a photo still
    // builds here; callers check first.
    const { payment, saleUpdate, transaction } = buildRepayment(
      { businessId: "b1", sale, amountText: "30", method: "telebirr", bank: "CBE", collectorId: "staff9", hasPhoto: false, lang: "en" },
      NOW,
    );
    expect(settlesDebt("30", sale)).toBe(false);
    expect(payment).toEqual({ amount: 3000, method: "telebirr", date: NOW.toISOString(), collectedBy: "staff9" });
    // The sale keeps "cash" because only a clearing payment replaces its method; the payment and
    // income entries carry "telebirr".
    expect(saleUpdate).toEqual({ paymentStatus: "partial", amountPaid: 3000, remainingAmount: 7000, payments: [payment], paymentMethod: "cash" });
    // `creatorId` is the sale's seller, not the collector, and the given bank is left out because
    // the method isn't "bank".
    expect(transaction).toEqual({
      type: "income",
      amount: 3000,
      description: "Debt repayment · Kebede",
      date: NOW.toISOString(),
      categoryId: "debt_repayment",
      categoryName: "Debt Repayment",
      categoryIcon: "Wallet",
      creatorId: "staff1",
      paymentMethod: "telebirr",
      linkedSaleId: "s1",
      incomeSource: "sale",
      isCapital: false,
      businessId: "b1",
    });
  });

  it("of the rest by bank with a photo on the owner's page clears the debt, in Amharic", () => {
    const earlier = { amount: 3000, method: "cash" as const, date: "2026-03-02T00:00:00.000Z", collectedBy: "system", transactionId: "t0" };
    const sale = debt("s1", { amountPaid: 3000, remainingAmount: 7000, payments: [earlier], paymentStatus: "partial" });
    const { saleUpdate, transaction } = buildRepayment({ businessId: "b1", sale, amountText: "70", method: "bank", bank: "Awash Bank", hasPhoto: true, lang: "am" }, NOW, "rec_1");
    expect(settlesDebt("70", sale)).toBe(true);
    // 7000 paid equals 7000 owed, so the sale closes with the clearing method, and the receipt id
    // brings a pending upload to both records.
    expect(saleUpdate).toMatchObject({ paymentStatus: "paid", amountPaid: 10_000, remainingAmount: 0, paymentMethod: "bank", localReceiptId: "rec_1", uploadStatus: "pending" });
    // The new payment goes after the earlier one, which is kept whole, and with no collector it is
    // marked "system".
    expect(saleUpdate.payments).toEqual([earlier, { amount: 7000, method: "bank", date: NOW.toISOString(), collectedBy: "system" }]);
    expect(transaction).toMatchObject({ description: "የዱቤ ክፍያ · ያልታወቀ", categoryName: "የዱቤ ክፍያ", bankName: "Awash Bank", localReceiptId: "rec_1", uploadStatus: "pending" });
    // The input sale is unchanged, as the update is built from copies.
    expect(remainingOf(sale)).toBe(7000);
  });
});
