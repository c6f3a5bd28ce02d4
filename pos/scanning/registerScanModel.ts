// The register's camera scanning, without a page: which product a code names, what a code does
// to the scan state, and which card follows a quantity change on the shown product.
import { stockOf, type ProductRecord, type SaleItem } from "../../core/records/index.ts";

export const SCANNED_LIST_LIMIT = 5;
export const AUTO_CLEAR_MS = 1500;
export const START_DELAY_MS = 100;
export const NOT_NATIVE = "Not a native platform";

export interface ScanState {
  /** Accepted scans since the last start. */
  count: number;
  shownId: string | null;
  /** While set, codes are ignored: the shown product's card, or an unmatched code's card. */
  locked: boolean;
  unmatchedCode: string | null;
  /** Newest first, no repeats. */
  scannedIds: string[];
}

export const idleScan: ScanState = { count: 0, shownId: null, locked: false, unmatchedCode: null, scannedIds: [] };

export type CodeOutcome =
  | { kind: "ignored" }
  | { kind: "unknown"; code: string }
  | { kind: "soldOut"; product: ProductRecord }
  | { kind: "refused"; product: ProductRecord }
  | { kind: "added"; product: ProductRecord };

export function productForCode(products: readonly ProductRecord[], code: string): ProductRecord | undefined {
  if (!code) return undefined;
  return products.find((product) => product.barcode === code || (product.barcodes ?? []).includes(code));
}

/**
 * One recognised code. `add` is the cart's add, which may refuse (the line already holds all the
 * stock, or the cart's own checks); a refused code is shown but neither counted nor listed.
 */
export function takeCode(state: ScanState, code: string, products: readonly ProductRecord[], add: (product: ProductRecord) => boolean): { state: ScanState; outcome: CodeOutcome } {
  if (state.locked) return { state, outcome: { kind: "ignored" } };
  const product = productForCode(products, code);
  if (!product) return { state: { ...state, unmatchedCode: code, locked: true }, outcome: { kind: "unknown", code } };
  const shown = { ...state, unmatchedCode: null, shownId: product.id, locked: true };
  if (stockOf(product) <= 0) return { state: shown, outcome: { kind: "soldOut", product } };
  if (!add(product)) return { state: shown, outcome: { kind: "refused", product } };
  const scannedIds = [product.id, ...state.scannedIds.filter((id) => id !== product.id)].slice(0, SCANNED_LIST_LIMIT);
  return { state: { ...shown, scannedIds, count: state.count + 1 }, outcome: { kind: "added", product } };
}

export function showProduct(state: ScanState, productId: string): ScanState {
  return { ...state, shownId: productId, locked: true };
}

/** "Scan Next Item", the auto-mode timer and "Dismiss": the next code is taken. */
export function clearCard(state: ScanState): ScanState {
  return { ...state, shownId: null, unmatchedCode: null, locked: false };
}

/**
 * The card after the shown product's quantity changed by `delta` (the cart before the change):
 * when its line goes, the first other cart line among the scanned products is shown, or none.
 */
export function afterQuantityChange(state: ScanState, productId: string, delta: number, cart: readonly SaleItem[], products: readonly ProductRecord[]): ScanState {
  const quantity = cart.find((line) => line.productId === productId)?.quantity ?? 1;
  if (quantity + delta > 0) return state;
  const next = cart.find((line) => line.productId !== productId && state.scannedIds.includes(line.productId));
  if (next && products.some((product) => product.id === next.productId)) return showProduct(state, next.productId);
  return { ...state, shownId: null, locked: false };
}
