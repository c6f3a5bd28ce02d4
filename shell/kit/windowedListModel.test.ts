/*
 * Checks the windowing arithmetic on plain numbers, without a page. The shared `tops` go through
 * `itemsWithin` to find the rows a band overlaps, and through `windowPieces` to turn a range into
 * rows and gaps.
 */
import { describe, expect, it } from "vitest";
import { itemTops, itemsWithin, windowPieces, type WindowPiece } from "./windowedListModel.ts";

// Ten rows: a 20 px heading, then nine of 50 px (tops 0, 20, 70, ... 420; 470 in all).
const tops = itemTops([20, ...Array<number>(9).fill(50)]);
/**
 * Flattens pieces to row indexes and gap heights, leaving out the gap keys, which are checked
 * apart.
 */
const drawn = (pieces: WindowPiece[]) => pieces.map((piece) => (piece.kind === "item" ? piece.index : `gap ${piece.height}`));

describe("which rows of a long list are drawn", () => {
  it("gives each row its top and the list its height", () => {
    expect(tops).toEqual([0, 20, 70, 120, 170, 220, 270, 320, 370, 420, 470]);
  });

  it.each([
    ["the band at the start", 0, 100, { start: 0, end: 3 }],
    ["a band ending on a row's top", 70, 120, { start: 2, end: 3 }],
    ["a band in the middle", 130, 300, { start: 3, end: 7 }],
    ["a band reaching above the list", -500, 10, { start: 0, end: 1 }],
    ["a band past the end", 400, 2000, { start: 8, end: 10 }],
    ["a band wholly below the list", 500, 900, { start: 0, end: 0 }],
    ["a band wholly above the list", -900, -10, { start: 0, end: 0 }],
  ])("%s", (_name, from, to, range) => {
    // For the band 70 to 120, row 1 ends at 70 and row 3 starts at 120, so both only touch it and
    // row 2 alone is in.
    expect(itemsWithin(tops, from, to)).toEqual(range);
  });

  it("finds nothing in an empty list", () => {
    // An empty list still has one top, 0, which gives a count of zero.
    expect(itemsWithin(itemTops([]), 0, 800)).toEqual({ start: 0, end: 0 });
    expect(windowPieces(itemTops([]), { start: 0, end: 0 })).toEqual([]);
  });

  it.each([
    ["from the start", { start: 0, end: 3 }, null, [0, 1, 2, "gap 350"]],
    ["in the middle", { start: 3, end: 5 }, null, ["gap 120", 3, 4, "gap 250"]],
    ["to the end", { start: 8, end: 10 }, null, ["gap 370", 8, 9]],
    ["with the focused row above", { start: 6, end: 8 }, 1, ["gap 20", 1, "gap 200", 6, 7, "gap 100"]],
    ["with the focused row below", { start: 0, end: 2 }, 8, [0, 1, "gap 300", 8, "gap 50"]],
    ["with the focused row among them", { start: 2, end: 4 }, 3, ["gap 70", 2, 3, "gap 300"]],
  ])("draws rows %s and gaps of the rows' height for the rest", (_name, range, pinned, pieces) => {
    // With row 1 pinned above rows 6 and 7, the middle gap covers rows 2 to 5: 270 - 70 = 200.
    const drawnPieces = windowPieces(tops, range, pinned);
    expect(drawn(drawnPieces)).toEqual(pieces);
    const gapKeys = drawnPieces.flatMap((piece) => (piece.kind === "gap" ? [piece.key] : []));
    // Gaps are drawn as siblings keyed by these, so a repeated key would confuse React.
    expect(new Set(gapKeys).size).toBe(gapKeys.length);
  });
});
