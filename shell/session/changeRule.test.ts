/*
 * Checks which changes to a business make `keepUnlessChanged` hand back the new snapshot instead
 * of the held object, using the real signature list.
 */
import { describe, expect, it } from "vitest";
import { BUSINESS_SIGNATURE, keepUnlessChanged } from "./changeRule.ts";

describe("the business's month count in the signature", () => {
  const now = new Date();
  // The key is built from the clock, as in "2026-03", so the count under it is the current month's
  // whenever the tests run.
  const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
  const held = { id: "b1", name: "Shop", txCounts: { [thisMonth]: 3, "2000-01": 9 } };

  it.each([
    ["a booking this month replaces the held business", { ...held, txCounts: { ...held.txCounts, [thisMonth]: 4 } }, false],
    ["a count of another month moving keeps it", { ...held, txCounts: { ...held.txCounts, "2000-01": 8 } }, true],
    ["an equal copy keeps it", { ...held, txCounts: { ...held.txCounts } }, true],
  ])("%s", (_name, next, kept) => {
    // Identity is compared, not content: an equal copy must still yield the held object itself.
    expect(keepUnlessChanged(held, next, BUSINESS_SIGNATURE) === held).toBe(kept);
  });
});

describe("the balance since the start in the signature", () => {
  it("an edit that moves only the business's lifetime balance replaces the held business", () => {
    const held = { id: "b1", name: "Shop", lifetimeBalance: 1000 };
    expect(keepUnlessChanged(held, { ...held, lifetimeBalance: 1200 }, BUSINESS_SIGNATURE) === held).toBe(false);
  });
});
