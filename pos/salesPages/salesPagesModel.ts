// The sales pages without a page: which tabs each page offers, the header of each tab, and the
// staff page's stored list of the business's newest sales.
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import type { SaleRecord } from "../../core/records/index.ts";
import { salesPagesTexts as t } from "./salesPagesTexts.ts";

export type SalesTab = "pos" | "products" | "history" | "debts";
export const SALES_TABS: readonly SalesTab[] = ["pos", "products", "history", "debts"];
export const TOP_SELLERS_PAGE = 50;

export const TAB_LABELS: Record<SalesTab, TextPair> = { pos: t.tabPos, products: t.tabProducts, history: t.tabHistory, debts: t.tabDebts };

/** The owner page hides the catalogue and the debt book from anyone but an owner; the staff page shows all four. */
export function shownTabs(staff: boolean, role: string | undefined): readonly SalesTab[] {
  return staff || role === "owner" ? SALES_TABS : ["pos", "history"];
}

export interface PageHeader {
  title: string;
  subtitle: string;
}

const dictionaryPair = (key: "activeInventory" | "products" | "history"): TextPair => ({ en: translations.en[key], am: translations.am[key] });

const OWNER_NARROW: Record<SalesTab, [TextPair, TextPair]> = {
  pos: [t.quickSales, dictionaryPair("activeInventory")],
  products: [t.productsTitle, t.manageInventory],
  history: [t.historyTitle, t.historySub],
  debts: [t.debtsTitle, t.debtsSub],
};
const STAFF_NARROW: Record<SalesTab, [TextPair, TextPair]> = {
  pos: [t.registerSale, dictionaryPair("activeInventory")],
  products: [dictionaryPair("products"), t.manageInventory],
  history: [dictionaryPair("history"), t.historySub],
  debts: [t.debtBook, t.debtBookSub],
};
const STAFF_WIDE: Record<SalesTab, [TextPair, TextPair]> = {
  pos: [t.registerSale, t.terminal],
  products: [t.inventoryItems, t.catalogCounts],
  history: [t.shiftLog, t.shiftReceipts],
  debts: [t.debtLedger, t.creditBalances],
};

/** The header over the tab bar; none for the owner page on a wide screen. Unknown tabs take the debts header. */
export function pageHeader(staff: boolean, wide: boolean, tab: string, lang: Lang): PageHeader | null {
  if (!staff && wide) return null;
  const table = staff ? (wide ? STAFF_WIDE : STAFF_NARROW) : OWNER_NARROW;
  const [title, subtitle] = table[(SALES_TABS as readonly string[]).includes(tab) ? (tab as SalesTab) : "debts"];
  return { title: pickText(title, lang), subtitle: pickText(subtitle, lang) };
}

export const topSellersKey = (businessId: string) => `zenta_top_sellers_${businessId}`;

export function readTopSellers(storage: Storage | null, businessId: string): SaleRecord[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(topSellersKey(businessId)) ?? "[]");
    return Array.isArray(parsed) ? (parsed as SaleRecord[]) : [];
  } catch {
    return [];
  }
}

/** A full or refused storage is ignored: the page keeps the list it holds. */
export function storeTopSellers(storage: Storage | null, businessId: string, sales: readonly SaleRecord[]): void {
  try {
    storage?.setItem(topSellersKey(businessId), JSON.stringify(sales));
  } catch {
    // nothing to do: the list on the page stays
  }
}
