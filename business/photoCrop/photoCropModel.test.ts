/*
 * Checks the crop arithmetic with worked numbers, without a canvas or a browser. The table covers
 * shape, zoom and drag separately, and the last test covers the preview size.
 */
import { describe, expect, it } from "vitest";
import { cropPlacement, previewSize } from "./photoCropModel.ts";

describe("the square photo crop", () => {
  it.each([
    ["a square image at zoom 1", { width: 800, height: 800 }, 1, { x: 0, y: 0 }, { x: 0, y: 0, width: 400, height: 400 }],
    ["a landscape image at zoom 1, its centre square", { width: 1200, height: 600 }, 1, { x: 0, y: 0 }, { x: -200, y: 0, width: 800, height: 400 }],
    ["a portrait image at zoom 2", { width: 600, height: 1200 }, 2, { x: 0, y: 0 }, { x: -200, y: -600, width: 800, height: 1600 }],
    ["a zoom below 1, leaving a border", { width: 500, height: 500 }, 0.5, { x: 0, y: 0 }, { x: 100, y: 100, width: 200, height: 200 }],
    ["a drag of 30 pixels to the right, 40 in the output", { width: 500, height: 500 }, 1, { x: 30, y: -15 }, { x: 40, y: -20, width: 400, height: 400 }],
  ])("places %s", (_what, image, zoom, offset, placed) => {
    // For the portrait row, 400 × 2 gives a width of 800, and 800 / 0.5 a height of 1600; centring
    // gives (400 - 1600) / 2 = -600 for y.
    const result = cropPlacement(image, zoom, offset);
    // Compared loosely because the offset factor 400 / 300 has no exact binary value.
    for (const [key, value] of Object.entries(placed)) expect(result[key as keyof typeof result]).toBeCloseTo(value, 6);
  });

  it("previews a large image within 300 pixels and never enlarges a small one", () => {
    expect(previewSize({ width: 1200, height: 600 })).toEqual({ width: 300, height: 150 });
    expect(previewSize({ width: 200, height: 100 })).toEqual({ width: 200, height: 100 });
  });
});
