/*
 * Checks the rules behind the welcome card and the first-product form without rendering either.
 * Plain onboarding flags and typed entries go in, and the step counts, visibility, celebration and
 * stored product are compared with fixed results.
 */
import { describe, expect, it } from "vitest";
import { celebrates, firstProductInput, progressPercent, stepsDone, welcomeVisible } from "./welcomeCardModel.ts";

describe("welcome card progress", () => {
  // Each row holds the flags, the expected number of steps and the rounded percentage. The
  // dismissed flag in the third row must not count as a step.
  it.each([
    [undefined, 0, 0],
    [{ addedFirstProduct: true }, 1, 33],
    [{ addedFirstProduct: true, madeFirstSale: true, dismissedWelcomeCard: false }, 2, 67],
    [{ addedFirstProduct: true, madeFirstSale: true, invitedStaff: true }, 3, 100],
  ])("%o: %i steps, %i %", (onboardingProgress, done, percent) => {
    expect(stepsDone({ onboardingProgress })).toBe(done);
    expect(progressPercent(done)).toBe(percent);
  });

  it("shows owners the card until it is dismissed here or stored as dismissed", () => {
    expect(welcomeVisible("owner", { onboardingProgress: undefined }, false)).toBe(true);
    expect(welcomeVisible("owner", { onboardingProgress: { dismissedWelcomeCard: true } }, false)).toBe(false);
    // The dismissal on this device is enough, even before a business is there.
    expect(welcomeVisible("owner", null, true)).toBe(false);
    expect(welcomeVisible("staff", null, false)).toBe(false);
  });

  // Only crossing from below two to two or more is true, so 0 to 3 counts although it skips 2.
  it.each([
    [1, 2, true],
    [0, 3, true],
    [2, 3, false],
    [2, 2, false],
    [0, 1, false],
  ])("from %i to %i steps celebrates: %s", (last, now, expected) => {
    expect(celebrates(last, now)).toBe(expected);
  });
});

describe("first product", () => {
  const entries = { name: "Coca Cola", sellingPrice: "25.5", stock: "", costPrice: "18.25", addCostLater: false };
  it("stores prices in minor units, stock 0 when left empty, in the general category", () => {
    expect(firstProductInput("b1", entries)).toEqual({ businessId: "b1", name: "Coca Cola", sellingPrice: 2550, costPrice: 1825, categoryId: "general", stock: 0 });
  });
  it("leaves the cost empty when it is to be added later or not typed", () => {
    // The typed cost of 18.25 is still in the entries here, and the tick overrides it.
    expect(firstProductInput("b1", { ...entries, addCostLater: true, stock: "12" })).toMatchObject({ costPrice: null, stock: 12 });
    // A lone space counts as not typed; Number would turn it into 0.
    expect(firstProductInput("b1", { ...entries, costPrice: " " }).costPrice).toBeNull();
  });
});
