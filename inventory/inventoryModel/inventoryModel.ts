// What the catalogue screen shows of the live product list: the product categories offered as
// chips, the products by the local day they were added, the stock figures of the whole catalogue
// and the list that matches the search text and the chosen chip. Plain functions over records;
// the screen keeps the search text and the chip and recomputes each value when its inputs change.
import { addLocalDays, formatDate, toLocalDateKey } from "../../core/calendar/index.ts";
import { DEFAULT_CATEGORIES, LOW_STOCK_THRESHOLD } from "../../core/constants/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { stockOf, type BusinessRecord, type CategoryRecord, type DefaultCategory, type ProductRecord } from "../../core/records/index.ts";
import { SteppedSearch, type SearchableCategory } from "../../core/search/index.ts";
import { inventoryModelTexts as texts } from "./inventoryModelTexts.ts";

export type CalendarMode = "ethiopian" | "gregorian";
export type InventoryCategory = CategoryRecord | DefaultCategory;

/** The chip that lists the products at or below the low-stock level. */
export const LOW_STOCK_CHIP = "low_stock";

export interface ProductDayGroup {
  title: string;
  items: ProductRecord[];
}

export interface InventoryStats {
  units: number;
  /** Minor units. */
  retailValue: number;
  /** Minor units. */
  costValue: number;
  lowStockCount: number;
}

/** Some stored products carry no stock or no creation time; they count as 0 and as the oldest. */
type StoredProduct = Omit<ProductRecord, "stock" | "createdAt"> & { stock?: number; createdAt?: string };

export function isLowStock(product: Pick<StoredProduct, "stock">): boolean {
  return stockOf(product) <= LOW_STOCK_THRESHOLD;
}

/** The business's own product categories, newest first, without those it hid. */
export function availableCategories(customCategories: readonly CategoryRecord[], business: Pick<BusinessRecord, "hiddenCategoryIds"> | null | undefined): InventoryCategory[] {
  const hidden = new Set(business?.hiddenCategoryIds ?? []);
  const newestFirst = [...customCategories].sort((a, b) => descending(a.createdAt ?? "", b.createdAt ?? ""));
  return [...DEFAULT_CATEGORIES, ...newestFirst].filter((category) => category.type === "product" && !hidden.has(category.id));
}

function descending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

const NO_CREATION_TIME = "1970-01-01T00:00:00.000Z";

/**
 * The products by the local calendar day they were added, newest day first and newest product
 * first within a day; products without a creation time close the list under "Older". Days are
 * the shop's local days, so a product added just after local midnight is "Today" even while the
 * UTC date of its stored time is still yesterday's.
 */
export function groupProductsByDay(products: readonly ProductRecord[], lang: Lang, calendarMode: CalendarMode, now: Date = new Date()): ProductDayGroup[] {
  const created = (product: StoredProduct) => product.createdAt || NO_CREATION_TIME;
  const sorted = [...(products as readonly StoredProduct[])].sort((a, b) => descending(created(a), created(b)));
  const today = toLocalDateKey(now);
  const yesterday = toLocalDateKey(addLocalDays(now, -1));
  // One label per local day: the date label is worked out once for each day met.
  const labelOfDay = new Map<string, string>();
  const titleOf = (product: StoredProduct): string => {
    if (!product.createdAt) return pickText(texts.older, lang);
    const day = safeDayKey(product.createdAt);
    if (day === null) return pickText(texts.older, lang);
    if (day === today) return pickText(texts.today, lang);
    if (day === yesterday) return pickText(texts.yesterday, lang);
    let label = labelOfDay.get(day);
    if (label === undefined) {
      label = formatDate(product.createdAt, calendarMode, lang);
      labelOfDay.set(day, label);
    }
    return label;
  };
  const groups = new Map<string, ProductRecord[]>();
  for (const product of sorted) {
    const title = titleOf(product);
    const items = groups.get(title);
    if (items) items.push(product as ProductRecord);
    else groups.set(title, [product as ProductRecord]);
  }
  return [...groups].map(([title, items]) => ({ title, items }));
}

function safeDayKey(time: string): string | null {
  const parsed = new Date(time);
  return Number.isNaN(parsed.getTime()) ? null : toLocalDateKey(parsed);
}

/** Figures over every product: a missing stock counts as 0, a negative one enters every sum as it is. */
export function inventoryStats(products: readonly ProductRecord[]): InventoryStats {
  const stats: InventoryStats = { units: 0, retailValue: 0, costValue: 0, lowStockCount: 0 };
  for (const product of products) {
    const stock = stockOf(product);
    stats.units += stock;
    stats.retailValue += (product.sellingPrice || 0) * stock;
    stats.costValue += (product.costPrice || 0) * stock;
    if (stock <= LOW_STOCK_THRESHOLD) stats.lowStockCount += 1;
  }
  return stats;
}

export function potentialProfit(stats: InventoryStats): number {
  return stats.retailValue - stats.costValue;
}

/** Names mix Ethiopic and Latin script: Amharic collation orders the first, English rules the second. */
const NAME_ORDER = new Intl.Collator(["am", "en"]);

/**
 * The products matching the search text and the chip. A search keeps its relevance order (a
 * barcode of six or more digits finds its product alone); without one, a chip lists its products
 * by name.
 */
export function filterProducts(
  products: readonly ProductRecord[],
  searchQuery: string,
  selectedCategory: string | null,
  searchProducts: (query: string) => readonly ProductRecord[],
): ProductRecord[] {
  const searching = searchQuery.trim() !== "";
  let list = searching ? [...searchProducts(searchQuery)] : [...products];
  if (selectedCategory === LOW_STOCK_CHIP) list = list.filter(isLowStock);
  else if (selectedCategory) list = list.filter((product) => product.categoryId === selectedCategory);
  if (!searching && selectedCategory) list.sort((a, b) => NAME_ORDER.compare(a.name, b.name));
  return list;
}

/** Any chip but "All", or any typed character (blanks too), shows the results instead of the day groups. */
export function isResultsView(searchQuery: string, selectedCategory: string | null): boolean {
  return !!selectedCategory || searchQuery.length > 0;
}

/** How many products the lists show at first, and how many more each time their end comes near. */
export const INVENTORY_PAGE_SIZE = 30;

/** The first `limit` products across the day groups; a group with none of them is left out. */
export function shownGroups(groups: readonly ProductDayGroup[], limit: number): ProductDayGroup[] {
  const shown: ProductDayGroup[] = [];
  let count = 0;
  for (const group of groups) {
    if (count >= limit) break;
    const items = group.items.slice(0, limit - count);
    if (items.length === 0) continue;
    shown.push({ title: group.title, items });
    count += items.length;
  }
  return shown;
}

/** Selling price less cost, and that as a whole percent of the cost (halves upward; 0 without a cost). */
export function productMargin(product: Pick<ProductRecord, "sellingPrice" | "costPrice">): { profit: number; marginPercent: number } {
  const cost = product.costPrice || 0;
  const profit = (product.sellingPrice || 0) - cost;
  return { profit, marginPercent: cost > 0 ? Math.round((profit / cost) * 100) : 0 };
}

/** Who sees which of the catalogue's controls. */
export interface InventoryRights {
  /** Statistics strip and its mask button. */
  stats: boolean;
  addProduct: boolean;
  /** Edit and delete of a product, the card's cost, and the scan results' create and edit. */
  manage: boolean;
  /** Cost and margin columns of the table. */
  costColumns: boolean;
  /** The stock control that opens the stock dialog, and the scan results' stock panel. */
  stock: boolean;
  /** Overwriting a count, beyond receiving goods. */
  correctStock: boolean;
}

/**
 * Owners manage the catalogue on their page; the staff page is read-only, where the stock may be
 * received only when the owner allows it. The service holds staff to the same limits.
 */
export function inventoryRights(role: string | undefined, readonly: boolean, business: Pick<BusinessRecord, "staffCanAddStock"> | null | undefined): InventoryRights {
  const owner = role === "owner";
  const manage = !readonly && owner;
  return {
    stats: owner,
    addProduct: !readonly && role !== "sales",
    manage,
    costColumns: owner,
    stock: manage || (readonly && !owner && business?.staffCanAddStock === true),
    correctStock: owner,
  };
}

/**
 * The search over one product and category list. The index is built on the first query (or in
 * steps while the screen is idle), so opening the catalogue never waits for it.
 */
export function catalogueSearch(products: readonly ProductRecord[], categories: readonly SearchableCategory[]): { search: (query: string) => ProductRecord[]; warmStep: () => boolean } {
  let build: SteppedSearch | null = null;
  const building = () => (build ??= new SteppedSearch(products, categories));
  return { search: (query) => building().search.searchProducts(query), warmStep: () => building().step() };
}
