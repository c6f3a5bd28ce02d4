// What the register works out from the catalogue and the cart: the category chips, the order of
// the grid and the quick picks.
import { DEFAULT_CATEGORIES, LOW_STOCK_THRESHOLD } from "../../core/constants/index.ts";
import type { CategoryRecord, DefaultCategory, ProductRecord, SaleItem } from "../../core/records/index.ts";

export type RegisterCategory = Pick<CategoryRecord, "id" | "name" | "amharicName"> & { type?: string; createdAt?: string };
export type QuickPickType = "recent" | "top";
export interface QuickPick {
  product: ProductRecord;
  type: QuickPickType;
}

export const MAX_CATEGORY_CHIPS = 20;
export const QUICK_PICKS_PER_KIND = 5;
/** Cards drawn at once; more are drawn as the seller scrolls down, so a large catalogue stays quick. */
export const GRID_PAGE_SIZE = 24;

/** Product categories of the business (built-ins first, then its own, newest first), at most 20. */
export function categoryChips(custom: readonly RegisterCategory[], hiddenIds: readonly string[] = []): RegisterCategory[] {
  const own = [...custom].sort((a, b) => (b.createdAt ?? "").localeCompare(a.createdAt ?? ""));
  const hidden = new Set(hiddenIds);
  const seen = new Set<string>();
  const chips: RegisterCategory[] = [];
  for (const category of [...(DEFAULT_CATEGORIES as readonly (DefaultCategory | RegisterCategory)[]), ...own]) {
    if (chips.length >= MAX_CATEGORY_CHIPS) break;
    if ((category.type && category.type !== "product") || hidden.has(category.id) || seen.has(category.id)) continue;
    seen.add(category.id);
    chips.push(category);
  }
  return chips;
}

/**
 * The grid's order: products picked from the quick picks that are still in the cart first, then
 * the low and sold-out ones; otherwise the catalogue's order.
 */
export function orderProducts(products: readonly ProductRecord[], pickedInCart: ReadonlySet<string>): ProductRecord[] {
  const rank = (product: ProductRecord) => (pickedInCart.has(product.id) ? 0 : 2) + (product.stock <= LOW_STOCK_THRESHOLD ? 0 : 1);
  return products
    .map((product, index) => ({ product, index, rank: rank(product) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.product);
}

/** Recent products and best sellers of the chosen category, five of each, interleaved recent first. */
export function quickPicks(recent: readonly ProductRecord[], top: readonly ProductRecord[], categoryId: string | null): QuickPick[] {
  const inCategory = (product: ProductRecord) => categoryId === null || product.categoryId === categoryId;
  const recentPicks = recent.filter(inCategory).slice(0, QUICK_PICKS_PER_KIND);
  const recentIds = new Set(recentPicks.map((product) => product.id));
  const topPicks = top.filter((product) => !recentIds.has(product.id) && inCategory(product)).slice(0, QUICK_PICKS_PER_KIND);
  const picks: QuickPick[] = [];
  for (let i = 0; i < Math.max(recentPicks.length, topPicks.length); i++) {
    if (recentPicks[i]) picks.push({ product: recentPicks[i], type: "recent" });
    if (topPicks[i]) picks.push({ product: topPicks[i], type: "top" });
  }
  return picks;
}

/**
 * The product a barcode reader's code leaves alone in the grid: the search text is exactly one of
 * its codes. Scanning it again and tapping it means one more unit, not the line taken out.
 */
export function scannedAlone(searchText: string, shown: readonly ProductRecord[]): ProductRecord | null {
  const code = searchText.trim();
  if (shown.length !== 1 || !code) return null;
  const [product] = shown;
  return product.barcode === code || (product.barcodes ?? []).includes(code) ? product : null;
}

/** Product id to its cart line. */
export function linesById(cart: readonly SaleItem[]): Map<string, SaleItem> {
  return new Map(cart.map((line) => [line.productId, line]));
}

/** Whether the fields search reads are the same in both lists, so a search index over one serves the other. */
export function sameSearchFields(a: readonly ProductRecord[], b: readonly ProductRecord[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const list = (values: readonly string[] | undefined) => (values ?? []).join("\u0000");
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (x.id !== y.id || x.name !== y.name || x.barcode !== y.barcode || x.categoryId !== y.categoryId) return false;
    if (list(x.barcodes) !== list(y.barcodes) || list(x.searchTags) !== list(y.searchTags)) return false;
  }
  return true;
}

/** The on-screen keyboard is taken to be up when it hides more than a fifth of the window. */
export function keyboardShownFromViewport(viewportHeight: number, windowHeight: number): boolean {
  return viewportHeight < 0.8 * windowHeight;
}
