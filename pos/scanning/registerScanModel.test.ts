/*
 * Runs the scan state through the model's pure functions, with plain functions in place of the
 * cart's add. Each step takes the state the previous one returned, so a test can follow a whole
 * series of scans. The cases cover the lookup of a code, the lock that holds while a card is
 * shown, the short list of scanned products and the card left after a quantity change.
 */
import { describe, expect, it } from "vitest";
import type { ProductRecord, SaleItem } from "../../core/records/index.ts";
import { afterQuantityChange, clearCard, idleScan, productForCode, takeCode, type ScanState } from "./registerScanModel.ts";

/**
 * `barcode` repeats the first of `barcodes`, or is empty when there are none, as for "salt".
 */
const product = (id: string, stock: number, barcodes: string[]): ProductRecord =>
  ({ id, name: id, stock, barcode: barcodes[0] ?? "", barcodes, sellingPrice: 1000 }) as unknown as ProductRecord;
// "oil" is stored without a stock, which counts as none.
const products = [product("tea", 5, ["111111", "222222"]), product("soap", 0, ["333333"]), product("salt", 9, []), product("oil", undefined as unknown as number, ["444444"])];
/**
 * Only the two fields that `afterQuantityChange` reads; the cast covers the rest.
 */
const line = (productId: string, quantity: number) => ({ productId, quantity }) as SaleItem;

describe("register camera codes", () => {
  // The empty code is a real case: "salt" has an empty `barcode`, so without the early return in
  // `productForCode` it would be found.
  it.each([
    { code: "222222", found: "tea" },
    { code: "111111", found: "tea" },
    { code: "999999", found: undefined },
    { code: "", found: undefined },
  ])("finds $code as $found", ({ code, found }) => expect(productForCode(products, code)?.id).toBe(found));

  // `accepts` is what the cart's add answers. It is true for the sold-out rows to show that the
  // stock check alone stops them.
  it.each([
    { why: "added", code: "111111", accepts: true, kind: "added", count: 1, listed: ["tea"], shown: "tea", unmatched: null },
    { why: "refused by the cart", code: "111111", accepts: false, kind: "refused", count: 0, listed: [], shown: "tea", unmatched: null },
    { why: "sold out", code: "333333", accepts: true, kind: "soldOut", count: 0, listed: [], shown: "soap", unmatched: null },
    { why: "of a product stored without a stock", code: "444444", accepts: true, kind: "soldOut", count: 0, listed: [], shown: "oil", unmatched: null },
    { why: "unknown", code: "424242", accepts: true, kind: "unknown", count: 0, listed: [], shown: null, unmatched: "424242" },
  ])("a code that is $why locks the card and adds only when accepted", ({ code, accepts, kind, count, listed, shown, unmatched }) => {
    const added: string[] = [];
    // The comma expression first notes the call and then returns `accepts`, so a refused add is
    // recorded as well.
    const { state, outcome } = takeCode(idleScan, code, products, (p) => (added.push(p.id), accepts));
    expect(outcome.kind).toBe(kind);
    expect(state).toMatchObject({ count, scannedIds: listed, shownId: shown, unmatchedCode: unmatched, locked: true });
    // A refused code did reach the cart's add, while a sold-out or unknown one must stop before
    // it.
    expect(added).toEqual(kind === "added" || kind === "refused" ? ["tea"] : []);
  });

  // The first code locks the card, so the next two change nothing and `adds` stays 1. `clearCard`
  // lifts the lock but keeps the count and the list: the same code then gives a count of 2, with
  // "tea" still listed once.
  it("ignores repeated codes while the card is shown and takes the next after it clears", () => {
    let adds = 0;
    const add = () => (adds++, true);
    let state = takeCode(idleScan, "111111", products, add).state;
    state = takeCode(state, "111111", products, add).state;
    state = takeCode(state, "424242", products, add).state;
    expect(adds).toBe(1);
    state = takeCode(clearCard(state), "111111", products, add).state;
    expect({ adds, count: state.count, listed: state.scannedIds }).toEqual({ adds: 2, count: 2, listed: ["tea"] });
  });

  // After p0 to p6 the list is p6, p5, p4, p3, p2. Scanning p2 again moves it to the front instead
  // of repeating it, so p3 is not pushed out.
  it("keeps five scanned products, newest first", () => {
    const many = Array.from({ length: 7 }, (_, i) => product(`p${i}`, 3, [`10000${i}`]));
    let state: ScanState = idleScan;
    // Without `clearCard` after each scan the lock would make the model ignore every code after
    // the first.
    for (const p of [...many, many[2]]) state = clearCard(takeCode(state, p.barcodes![0], many, () => true).state);
    expect(state.scannedIds).toEqual(["p2", "p6", "p5", "p4", "p3"]);
  });

  // `cart` is the cart before the change. With 2 units, 2 - 1 = 1 and the card stays; with 1 unit,
  // 1 - 1 = 0 and the line goes, so "salt" takes over if it is in the cart, otherwise the card
  // closes and the lock is lifted.
  it.each([
    { why: "a line that stays", delta: -1, cart: [line("tea", 2), line("salt", 1)], shown: "tea", locked: true },
    { why: "the last unit, with another scanned line", delta: -1, cart: [line("tea", 1), line("salt", 1)], shown: "salt", locked: true },
    { why: "the last unit, no other scanned line", delta: -1, cart: [line("tea", 1)], shown: null, locked: false },
  ])("a quantity change on $why", ({ delta, cart, shown, locked }) => {
    const state: ScanState = { ...idleScan, shownId: "tea", locked: true, scannedIds: ["tea", "salt"] };
    expect(afterQuantityChange(state, "tea", delta, cart, products)).toMatchObject({ shownId: shown, locked });
  });
});
