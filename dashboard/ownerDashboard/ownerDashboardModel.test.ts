/*
 * Checks the two pure rules of the home page, strip scrolling and sale titles, with plain values
 * and no rendering.
 */
import { describe, expect, it } from "vitest";
import type { SaleItem } from "../../core/records/index.ts";
import { offsetShowingWhole, recentSaleTitle } from "./ownerDashboardModel.ts";

describe("period strip scrolling", () => {
  // A button of 85 px; the strip shows 300 px.
  it.each([
    ["whole at the start", 0, 170, 0],
    ["whole further on", 100, 170, 100],
    ["cut at the right edge", 0, 255, 40],
    ["cut at the left edge", 200, 170, 170],
    ["out of view to the right", 0, 400, 185],
  ])("a button %s: offset %d, button at %d, scrolls to %d", (_, scrollLeft, left, offset) => {
    // Cut at the right: the button ends at 255 + 85 = 340, so the strip moves 340 - 300 = 40.
    expect(offsetShowingWhole(scrollLeft, 300, { left, width: 85 })).toBe(offset);
  });
  it("shows a button wider than the strip from its start", () => {
    // Aligning the right edge would give 420 and hide the start, so the smaller 400 wins.
    expect(offsetShowingWhole(0, 300, { left: 400, width: 320 })).toBe(400);
  });
});

describe("recent sale rows", () => {
  // The cast suffices because titles read nothing but the name.
  const item = (name: string) => ({ name }) as SaleItem;
  it.each([
    [[item("Sugar"), item("Salt"), item("Oil")], "Sugar + 2"],
    [[item("Sugar")], "Sugar"],
    [[], "Sale"],
    [[item("")], "Sale"],
  ])("titles %o as %s", (items, title) => {
    // An empty name falls back just as an empty list does.
    expect(recentSaleTitle({ items }, "Sale")).toBe(title);
  });
});
