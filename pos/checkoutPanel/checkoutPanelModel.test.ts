/*
 * Checks the checkout form's rules as pure functions, with no rendering. The discount cases run
 * from permission through bounding the typed text to the applied and payable amounts. The gate
 * cases then feed sale days counted back from one fixed moment, so results do not depend on the
 * day the tests run. Table rows state only what differs from a shared base input.
 */
import { describe, expect, it } from "vitest";
import { appliedDiscount, boundDiscountText, checkoutGate, daysBack, defaultDueDay, mayDiscount, payableBirr, typedDiscount, type DiscountInput } from "./checkoutPanelModel.ts";

/**
 * Months count from 0, so this is 10 March 2026, 9:30 local time, matching daysBack, which works
 * in local days.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const staffRules = (type: "fixed" | "percentage", value: number) => ({ staffCanDiscount: true, maxStaffDiscountType: type, maxStaffDiscountValue: value });

describe("checkout discount", () => {
  // Over the base cart of 200, 10 % gives 20 and 150 % is held to 100 %, giving 200. For staff, 50
  // % would be 100, but a 10 % cap brings it to 20 and a fixed cap of 15 to 15.
  it.each<{ name: string; input: Partial<DiscountInput>; discount: number }>([
    { name: "off gives none", input: { on: false, typed: 10 }, discount: 0 },
    { name: "a fixed amount", input: { mode: "fixed", typed: 40 }, discount: 40 },
    { name: "a fixed amount above the cart stops at the cart", input: { mode: "fixed", typed: 150, cartTotal: 120 }, discount: 120 },
    { name: "a percentage", input: { mode: "percentage", typed: 10 }, discount: 20 },
    { name: "a percentage above 100 stops at the cart", input: { mode: "percentage", typed: 150 }, discount: 200 },
    { name: "staff percentage cap of 10 on 50 %", input: { mode: "percentage", typed: 50, isOwner: false, rules: staffRules("percentage", 10) }, discount: 20 },
    { name: "staff cap 0 means no cap", input: { mode: "percentage", typed: 50, isOwner: false, rules: staffRules("percentage", 0) }, discount: 100 },
    { name: "staff fixed cap of 15 on a typed 40", input: { mode: "fixed", typed: 40, cartTotal: 100, isOwner: false, rules: staffRules("fixed", 15) }, discount: 15 },
    { name: "staff fixed cap on a percentage", input: { mode: "percentage", typed: 50, isOwner: false, rules: staffRules("fixed", 15) }, discount: 15 },
    { name: "owners have no cap", input: { mode: "percentage", typed: 50, isOwner: true, rules: staffRules("percentage", 10) }, discount: 100 },
  ])("$name", ({ input, discount }) => {
    // The row is spread last so that its values replace the base ones.
    expect(appliedDiscount({ on: true, mode: "fixed", typed: 0, cartTotal: 200, isOwner: true, rules: null, ...input })).toBe(discount);
  });

  it("lets owners and permitted staff discount, and holds the typed text within bounds", () => {
    expect([mayDiscount(true, null), mayDiscount(false, {}), mayDiscount(false, { staffCanDiscount: true })]).toEqual([true, false, true]);
    expect(boundDiscountText("150", "fixed", 120)).toBe("120");
    // Text equal to the total is returned untouched; only a larger value is replaced.
    expect(boundDiscountText("120", "fixed", 120)).toBe("120");
    expect(boundDiscountText("101", "percentage", 120)).toBe("100");
    expect([typedDiscount("12.5"), typedDiscount(""), typedDiscount("abc")]).toEqual([12.5, 0, 0]);
    expect([payableBirr(12.75, 0), payableBirr(10, 12)]).toEqual([12.75, 0]);
  });
});

describe("checkout gate", () => {
  // Copies NOW before moving the date, so the shared constant stays intact. setDate crosses month
  // ends: 20 days back is 18 February.
  const day = (back: number) => {
    const d = new Date(NOW);
    d.setDate(d.getDate() - back);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };
  // The limits are exclusive: 7 days back still passes for staff and 8 does not, and 14 passes for
  // an owner without confirmation.
  it.each([
    { name: "credit without a name", method: "credit", customerName: "  ", back: 0, isOwner: true, confirmed: false, gate: "nameRequired" },
    { name: "credit with a name", method: "credit", customerName: "Tigist", back: 0, isOwner: true, confirmed: false, gate: "go" },
    { name: "staff 7 days back", method: "cash", customerName: "", back: 7, isOwner: false, confirmed: false, gate: "go" },
    { name: "staff 8 days back", method: "cash", customerName: "", back: 8, isOwner: false, confirmed: false, gate: "staffBackdate" },
    { name: "owner 14 days back", method: "cash", customerName: "", back: 14, isOwner: true, confirmed: false, gate: "go" },
    { name: "owner 20 days back", method: "cash", customerName: "", back: 20, isOwner: true, confirmed: false, gate: "confirmHistorical" },
    { name: "owner 20 days back, confirmed", method: "cash", customerName: "", back: 20, isOwner: true, confirmed: true, gate: "go" },
  ] as const)("$name: $gate", ({ method, customerName, back, isOwner, confirmed, gate }) => {
    expect(checkoutGate({ method, customerName, saleDay: day(back), isOwner, confirmed, now: NOW })).toBe(gate);
  });

  it("counts whole local days back and dues a week ahead by the UTC date", () => {
    expect(daysBack(day(3), NOW)).toBe(3);
    // A minute before midnight is still day 0, since the time of day is dropped before
    // subtracting.
    expect(daysBack(day(0), new Date(2026, 2, 10, 23, 59))).toBe(0);
    expect(defaultDueDay(new Date("2026-03-10T22:30:00.000Z"))).toBe("2026-03-17");
  });
});
