// The owner's page model: the page shown (by id, never by address), the history of pages shown,
// and the values pages hand to each other. Plain transitions, so the rules hold without a screen.
import { appendPage, popPage } from "./pageHistory.ts";
import type { LedgerTypeFilter, SalesTab } from "./salesTabs.ts";

export const OWNER_PAGE_IDS = [
  "dashboard",
  "sales",
  "transactions",
  "reports",
  "categories",
  "team",
  "profile",
  "notifications",
  "settings",
  "menu",
  "marketplace",
  "helpCenter",
] as const;

export type OwnerPageId = (typeof OWNER_PAGE_IDS)[number];

export interface OwnerNavigation {
  page: OwnerPageId;
  history: OwnerPageId[];
  /** The tab the sales page opens on; the sales page reports the user's tab changes back. */
  salesTab: SalesTab;
  /** A category id or "low_stock" that the sales page's products tab opens filtered by. */
  initialCategory: string | null;
  ledgerFilter: LedgerTypeFilter;
}

export const INITIAL_OWNER_NAVIGATION: OwnerNavigation = {
  page: "dashboard",
  history: ["dashboard"],
  salesTab: "pos",
  initialCategory: null,
  ledgerFilter: "all",
};

export function isOwnerPageId(id: string): id is OwnerPageId {
  return (OWNER_PAGE_IDS as readonly string[]).includes(id);
}

/** Shows a page; the menu page serves narrow windows only, so a wide window gets the dashboard instead. */
export function showPage(nav: OwnerNavigation, page: OwnerPageId, wide: boolean): OwnerNavigation {
  const shown = page === "menu" && wide ? "dashboard" : page;
  return { ...nav, page: shown, history: appendPage(nav.history, shown) };
}

/** Applied on every resize: a menu page in a window that became wide gives way to the dashboard. */
export function fitToWidth(nav: OwnerNavigation, wide: boolean): OwnerNavigation {
  return nav.page === "menu" && wide ? showPage(nav, "dashboard", wide) : nav;
}

/**
 * The pages' back step. In a wide window: the last page shown that is neither the current page
 * nor the menu, else the dashboard. In a narrow window: the menu. It removes nothing from the history.
 */
export function backStep(nav: OwnerNavigation, wide: boolean): OwnerNavigation {
  if (!wide) return showPage(nav, "menu", wide);
  const earlier = nav.history.filter((page) => page !== nav.page && page !== "menu");
  return showPage(nav, earlier[earlier.length - 1] ?? "dashboard", wide);
}

/** The page steps of the phone's back button; "exit" closes the application. */
export function phoneBackStep(nav: OwnerNavigation, wide: boolean): OwnerNavigation | "exit" {
  const popped = popPage(nav.history);
  if (popped) return fitToWidth({ ...nav, page: popped.page, history: popped.history }, wide);
  if (nav.page !== "dashboard") return showPage(nav, "dashboard", wide);
  return "exit";
}

/** The entry the sidebar marks: the products tab of the sales page is the inventory. */
export function sidebarEntry(nav: OwnerNavigation): string {
  return nav.page === "sales" && nav.salesTab === "products" ? "inventory" : nav.page;
}

export function chooseSidebarEntry(nav: OwnerNavigation, id: string, wide: boolean): OwnerNavigation {
  if (id === "inventory") return showPage({ ...nav, salesTab: "products", initialCategory: null }, "sales", wide);
  if (id === "sales") return showPage({ ...nav, salesTab: "pos", initialCategory: null }, "sales", wide);
  if (!isOwnerPageId(id)) return nav;
  return showPage(id === "transactions" ? { ...nav, ledgerFilter: "all" } : nav, id, wide);
}

export function chooseBottomNavEntry(nav: OwnerNavigation, id: string, wide: boolean): OwnerNavigation {
  if (id === "sales") return showPage({ ...nav, salesTab: "pos", initialCategory: null }, "sales", wide);
  if (id === "transactions") return showPage({ ...nav, ledgerFilter: "all" }, "transactions", wide);
  return isOwnerPageId(id) ? showPage(nav, id, wide) : nav;
}

/** The dashboard's product actions: the products tab, filtered by the category when one is given. */
export function viewProducts(nav: OwnerNavigation, category: string | undefined, wide: boolean): OwnerNavigation {
  return showPage({ ...nav, salesTab: "products", initialCategory: category ?? nav.initialCategory }, "sales", wide);
}

export function viewTransactions(nav: OwnerNavigation, type: LedgerTypeFilter, wide: boolean): OwnerNavigation {
  return showPage({ ...nav, ledgerFilter: type }, "transactions", wide);
}

export function viewSales(nav: OwnerNavigation, wide: boolean): OwnerNavigation {
  return showPage({ ...nav, salesTab: "pos" }, "sales", wide);
}
