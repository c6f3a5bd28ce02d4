/*
 * Checks the pure rules behind the scan results: which tray a state shows, how a scanned code
 * joins a product's barcode list, and which products the link picker offers. Each group calls one
 * function with plain values and compares what comes back, so no camera or database is needed. The
 * picker group runs the real product search, because no search is passed in.
 */
import { describe, expect, it } from "vitest";
import type { ProductRecord } from "../../core/records/index.ts";
import { LINK_PICKER_SIZE, linkPickerProducts, linkedBarcodes, scanTray } from "./scanResultsModel.ts";

const product = (id: string, extra: Partial<ProductRecord> = {}): ProductRecord =>
  ({ id, businessId: "b1", name: id, sellingPrice: 100, costPrice: 50, stock: 1, categoryId: "", createdAt: "2026-01-01T00:00:00.000Z", ...extra }) as ProductRecord;

describe("the tray over the camera", () => {
  const found = product("Soap");
  // The third row sets the linking flag without an unknown code and still expects "stock": the
  // flag counts only together with an unknown code.
  it.each([
    [{ unknownBarcode: "123", isLinkingBarcode: true, foundProduct: null }, "picker"],
    [{ unknownBarcode: "123", isLinkingBarcode: false, foundProduct: null }, "notFound"],
    [{ unknownBarcode: null, isLinkingBarcode: true, foundProduct: found }, "stock"],
    [{ unknownBarcode: null, isLinkingBarcode: false, foundProduct: null }, "scanning"],
  ] as const)("%j shows %s", (state, tray) => {
    expect(scanTray(state)).toBe(tray);
  });
});

describe("linking a scanned code", () => {
  it.each([
    ["a single code missing from the list goes first, the new one last", { barcode: "A", barcodes: ["B"] }, ["A", "B", "C"]],
    ["a single code already listed stays where it is", { barcode: "B", barcodes: ["A", "B"] }, ["A", "B", "C"]],
    ["a product without codes gets the new one alone", { barcode: "" }, ["C"]],
    ["a list without a single code", { barcodes: ["B"] }, ["B", "C"]],
  ])("%s", (_label, codes, expected) => {
    expect(linkedBarcodes(codes, "C")).toEqual(expected);
  });
});

describe("the link picker", () => {
  // Fourteen names contain "Item", four more than the picker's ten, so the cap has something to
  // cut.
  const many = Array.from({ length: 14 }, (_, i) => product(`Item ${i}`, { barcode: `90000${i}` }));
  const catalogue = [product("Ambo water"), product("Highland water"), ...many];

  it("offers the first products of the list while the text is blank", () => {
    expect(linkPickerProducts(catalogue, "  ").map((p) => p.id)).toEqual(catalogue.slice(0, LINK_PICKER_SIZE).map((p) => p.id));
  });

  it("offers at most ten matches of the text, none when nothing matches", () => {
    // Both sides are in alphabetical order, which leaves the ranking of the matches open.
    expect(linkPickerProducts(catalogue, "water").map((p) => p.id).sort()).toEqual(["Ambo water", "Highland water"]);
    expect(linkPickerProducts(catalogue, "Item")).toHaveLength(LINK_PICKER_SIZE);
    expect(linkPickerProducts(catalogue, "qqqzzz")).toEqual([]);
  });
});
