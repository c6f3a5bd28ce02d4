/*
 * Pins the pure rules behind the register's grid, chips, quick picks and scan handling, and runs
 * the product search over them. Products are built by one helper whose defaults keep stock,
 * category and name uninteresting, so a case spells out only the field it turns on. Most checks
 * compare lists of ids, because order is the thing under test. The search cases go further and
 * compare object identity, since hits must be the products passed in with the query.
 */
import { describe, expect, it } from "vitest";
import type { ProductRecord } from "../../core/records/index.ts";
import { CatalogueSearch } from "./catalogueSearch.ts";
import { categoryChips, keyboardShownFromViewport, orderProducts, quickPicks, scannedAlone, type RegisterCategory } from "./registerModel.ts";

/**
 * `extra` is spread last, so it overrides a default, including the positional `stock`; the cast
 * lets a record leave out fields these rules never read.
 */
const product = (id: string, stock = 10, extra: Partial<ProductRecord> = {}): ProductRecord =>
  ({ id, businessId: "b1", name: `Product ${id}`, sellingPrice: 100, costPrice: 50, stock, categoryId: "c1", createdAt: "", ...extra }) as ProductRecord;
const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

describe("register order, chips and quick picks", () => {
  it("puts quick-picked products still in the cart first, then low and sold-out ones, else list order", () => {
    const list = [product("plenty", 40), product("low", 3), product("picked", 40), product("out", 0), product("five", 5)];
    // With nothing picked, "low", "out" and "five" share rank 2 and the two with stock 40 share
    // rank 3. Ties fall back to the catalogue index, so "out" does not move ahead of "low"
    // although its stock is 0.
    expect(ids(orderProducts(list, new Set()))).toEqual(["low", "out", "five", "plenty", "picked"]);
    // A picked product with plenty of stock ranks 0 + 1 = 1, which still beats an unpicked low one
    // at 2 + 0 = 2.
    expect(ids(orderProducts(list, new Set(["picked"])))).toEqual(["picked", "low", "out", "five", "plenty"]);
  });

  it("shows the 20 newest product categories, never a hidden one, a repeated id or a built-in one", () => {
    // The day is padded to two digits because `createdAt` is compared as text: without it
    // "2026-01-9" would sort as newer than "2026-01-25".
    const own: RegisterCategory[] = Array.from({ length: 25 }, (_, i) => ({ id: `c${i}`, name: `C${i}`, amharicName: `ም${i}`, type: "product", createdAt: `2026-01-${String(i + 1).padStart(2, "0")}` }));
    // The second "c24" is dated 2027, so it sorts ahead of the first and takes the chip; the older
    // copy is then skipped as already seen. The expense category is newer still, but its type
    // rules it out.
    own.push({ id: "exp", name: "Fuel", amharicName: "ነዳጅ", type: "expense", createdAt: "2027-01-01" }, { id: "c24", name: "again", amharicName: "", createdAt: "2027" });
    const chips = categoryChips(own, ["c23"]);
    // One chip for c24, none for the hidden c23, then c22 down to c4 makes 1 + 19 = 20, the cap.
    // Skipped categories do not use up a place.
    expect(ids(chips)).toEqual(["c24", ...Array.from({ length: 19 }, (_, i) => `c${22 - i}`)]);
  });

  it.each([
    { name: "interleaves recent and top, the longer list running on", recent: 2, top: 7, expected: ["r0", "t0", "r1", "t1", "t2", "t3", "t4"] },
    { name: "keeps five of each", recent: 7, top: 7, expected: ["r0", "t0", "r1", "t1", "r2", "t2", "r3", "t3", "r4", "t4"] },
    { name: "shows top alone", recent: 0, top: 2, expected: ["t0", "t1"] },
  ])("quick picks $name", ({ recent, top, expected }) => {
    // Recent and top ids never overlap here, so the cut to five per kind and the interleaving are
    // seen without the removal of duplicates.
    const picks = quickPicks(Array.from({ length: recent }, (_, i) => product(`r${i}`)), Array.from({ length: top }, (_, i) => product(`t${i}`)), null);
    expect(picks.map((p) => p.product.id)).toEqual(expected);
    expect(picks.map((p) => p.type)).toEqual(expected.map((id) => (id.startsWith("r") ? "recent" : "top")));
  });

  it("leaves best sellers that are recent out, and keeps only the chosen category", () => {
    const both = product("both");
    const other = product("other", 10, { categoryId: "c2" });
    // "both" is listed once, as recent; its place among the best sellers is given up, not
    // repeated.
    expect(quickPicks([both], [both, other], null).map((p) => p.product.id)).toEqual(["both", "other"]);
    // Under "c2" the product "both" fails the category test in either list, so it takes no place
    // and hides nothing.
    expect(quickPicks([both], [both, other], "c2").map((p) => p.product.id)).toEqual(["other"]);
  });
});

describe("finding products by code and by text", () => {
  // "a" and "b" share the main code 40000017, and "a" alone also holds 12345678, so the exact-code
  // searches show which product is chosen when a code is held twice.
  const list = [product("a", 5, { barcode: "40000017", barcodes: ["40000017", "12345678"], name: "Coffee" }), product("b", 5, { barcode: "40000017", name: "Coffee copy" }), product("c", 5, { name: "Tea" })];

  it("answers an exact code of 8 digits with that product alone, and hands back the current products", () => {
    const search = new CatalogueSearch();
    expect(ids(search.search(list, [], "12345678", list))).toEqual(["a"]);
    expect(ids(search.search(list, [], " 40000017 ", list))).toEqual(["a"]);
    // A sale gives new objects that differ in stock only, the change the search fields ignore.
    const sold = list.map((p) => ({ ...p, stock: p.stock - 1 }));
    const [hit] = search.search(sold, [], "tea", sold);
    // `toBe` checks identity: a hit with the stock from before the sale would have equal text but
    // be the wrong object.
    expect(hit).toBe(sold[2]);
    expect(ids(search.search(sold, [], "   ", sold))).toEqual(["a", "b", "c"]);
    const renamed = [sold[0], sold[1], { ...sold[2], name: "Sugar" }];
    expect(ids(search.search(renamed, [], "sugar", renamed))).toEqual(["c"]);
  });
});

describe("on-screen keyboard", () => {
  // The limit is 0.8 × 1000 = 800 and the comparison is strict, so 799 counts as a keyboard and
  // 800 does not.
  it.each([
    [799, 1000, true],
    [800, 1000, false],
    [1000, 1000, false],
  ])("a visual viewport of %i px in a window of %i px: %s", (viewport, window, shown) => {
    expect(keyboardShownFromViewport(viewport, window)).toBe(shown);
  });
});

describe("the product a reader's code leaves alone", () => {
  const coffee = product("coffee", 10, { barcode: "4000000000017", barcodes: ["4000000000017", "40000017"] });
  it.each([
    { name: "its main code", text: "4000000000017", shown: [coffee], expected: "coffee" },
    { name: "another of its codes, with spaces round it", text: " 40000017 ", shown: [coffee], expected: "coffee" },
    { name: "a name typed", text: "Product coffee", shown: [coffee], expected: null },
    { name: "part of a code", text: "400000", shown: [coffee], expected: null },
    { name: "a code that leaves two products", text: "4000000000017", shown: [coffee, product("tea")], expected: null },
    { name: "an empty field", text: "", shown: [coffee], expected: null },
  ])("is found by $name: $expected", ({ text, shown, expected }) => {
    // A null result and a product are both reduced to an id or null, so one assertion covers the
    // two outcomes.
    expect(scannedAlone(text, shown)?.id ?? null).toBe(expected);
  });
});
