// The staff member's page model: three pages (and the help page the sidebar offers everyone), the
// history of pages shown and the sales tab, held by id.
import { appendPage, popPage } from "./pageHistory.ts";
import type { SalesTab } from "./salesTabs.ts";

export type StaffPageId = "sales" | "dashboard" | "profile" | "helpCenter";

export interface StaffNavigation {
  page: StaffPageId;
  history: StaffPageId[];
  salesTab: SalesTab;
}

export const INITIAL_STAFF_NAVIGATION: StaffNavigation = { page: "sales", history: ["sales"], salesTab: "pos" };

/** Pages of the owner's workspace; a staff member who reaches one of them gets the sales page. */
const OWNER_ONLY_PAGES = new Set(["categories", "team", "reports", "marketplace", "notifications", "settings"]);
const STAFF_PAGES = new Set<string>(["sales", "dashboard", "profile", "helpCenter"]);

export function showStaffPage(nav: StaffNavigation, page: string): StaffNavigation {
  const shown: StaffPageId | null = OWNER_ONLY_PAGES.has(page) ? "sales" : STAFF_PAGES.has(page) ? (page as StaffPageId) : null;
  if (!shown) return nav;
  return { ...nav, page: shown, history: appendPage(nav.history, shown) };
}

/** The navigation step the sidebar, the bottom bar and the dashboard's shortcuts use. */
export function staffNavigationStep(nav: StaffNavigation, id: string): StaffNavigation {
  if (id === "inventory") return showStaffPage({ ...nav, salesTab: "products" }, "sales");
  if (id === "transactions") return showStaffPage({ ...nav, salesTab: "history" }, "sales");
  if (id === "sales") return showStaffPage({ ...nav, salesTab: "pos" }, "sales");
  return showStaffPage(nav, id);
}

export function viewStaffSales(nav: StaffNavigation, tab: SalesTab = "pos"): StaffNavigation {
  return showStaffPage({ ...nav, salesTab: tab }, "sales");
}

/** The entry the sidebar marks: the products and history tabs stand for inventory and transactions. */
export function staffSidebarEntry(nav: StaffNavigation): string {
  if (nav.page === "sales" && nav.salesTab === "products") return "inventory";
  if (nav.page === "sales" && nav.salesTab === "history") return "transactions";
  return nav.page;
}

/** The help page's back control: the page shown before it, else the sales page. */
export function staffBackFromHelp(nav: StaffNavigation): StaffNavigation {
  const earlier = nav.history.filter((page) => page !== "helpCenter");
  return showStaffPage(nav, earlier[earlier.length - 1] ?? "sales");
}

/** The page steps of the phone's back button; "exit" closes the application. */
export function staffPhoneBackStep(nav: StaffNavigation): StaffNavigation | "exit" {
  const popped = popPage(nav.history);
  if (popped) return { ...nav, page: popped.page, history: popped.history };
  if (nav.page !== "sales") return showStaffPage(nav, "sales");
  return "exit";
}
