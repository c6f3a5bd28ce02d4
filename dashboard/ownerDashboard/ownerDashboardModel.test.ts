import { describe, expect, it } from "vitest";
import type { SaleItem } from "../../core/records/index.ts";
import { recentSaleTitle, snapPeriodToCenter } from "./ownerDashboardModel.ts";

describe("period strip snapping", () => {
  // Five buttons of 85 px after 100 px of padding; the strip shows 300 px.
  const buttons = [0, 1, 2, 3, 4].map((i) => ({ left: 100 + i * 85, width: 85 }));
  it.each([
    [0, 0],
    [170, 2],
    [255, 3],
    [1000, 4],
    // Exactly between the second and third buttons: the earlier wins.
    [120, 1],
  ])("at scroll offset %d selects button %d", (scrollLeft, index) => {
    expect(snapPeriodToCenter(scrollLeft, 300, buttons)).toBe(index);
  });
});

describe("recent sale rows", () => {
  const item = (name: string) => ({ name }) as SaleItem;
  it.each([
    [[item("Sugar"), item("Salt"), item("Oil")], "Sugar + 2"],
    [[item("Sugar")], "Sugar"],
    [[], "Sale"],
    [[item("")], "Sale"],
  ])("titles %o as %s", (items, title) => {
    expect(recentSaleTitle({ items }, "Sale")).toBe(title);
  });
});
