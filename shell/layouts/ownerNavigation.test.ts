/*
 * Checks the owner's page transitions as plain function calls, with no screen rendered. Cases
 * start from the initial navigation or a spread of it, apply one or more transitions, and compare
 * the returned value. Each transition takes the previous navigation and the window width, so a
 * case can build its history narrow and then step in a wide window.
 */
import { describe, expect, it } from "vitest";
import {
  INITIAL_OWNER_NAVIGATION,
  backStep,
  chooseBottomNavEntry,
  chooseSidebarEntry,
  fitToWidth,
  phoneBackStep,
  showPage,
  sidebarEntry,
  viewProducts,
  viewTransactions,
  type OwnerNavigation,
  type OwnerPageId,
} from "./ownerNavigation.ts";

/** The navigation after showing the pages in turn, in a window of the given width. */
function through(pages: OwnerPageId[], wide: boolean): OwnerNavigation {
  // The history starts with the initial "dashboard" entry, so expected histories built here begin
  // with it even when `pages` does not name it.
  return pages.reduce((nav, page) => showPage(nav, page, wide), INITIAL_OWNER_NAVIGATION);
}

describe("page history", () => {
  it("appends a page unless it is already last", () => {
    // The second "sales" is dropped because it equals the last entry; the later one is kept
    // because "reports" now stands between them.
    expect(through(["sales", "sales", "reports", "sales"], true).history).toEqual(["dashboard", "sales", "reports", "sales"]);
  });

  it("never shows the menu in a wide window", () => {
    expect(through(["menu"], true).page).toBe("dashboard");
  });
});

describe("back step", () => {
  // In the second case the history is dashboard, reports, menu, team, reports. Dropping the
  // current page and the menu leaves dashboard, team, so the step shows "team". In the third case
  // nothing is left and the fallback supplies the dashboard.
  it.each<[string, OwnerPageId[], OwnerPageId]>([
    ["the last earlier page", ["sales", "reports"], "sales"],
    ["skipping the current page and the menu", ["reports", "menu", "team", "reports"], "team"],
    ["the dashboard when nothing else was shown", ["dashboard"], "dashboard"],
    ["the dashboard when only the current page was shown", ["settings"], "dashboard"],
  ])("in a wide window shows %s", (_name, pages, expected) => {
    // Shown while the window was narrow, so the history can hold the menu.
    const nav = through(pages, false);
    const back = backStep(nav, true);
    expect(back.page).toBe(expected);
    // Only the old length is compared: the step may append the page it shows, but must not remove
    // or reorder earlier entries.
    expect(back.history.slice(0, nav.history.length)).toEqual(nav.history);
  });

  it.each<OwnerPageId[]>([["reports"], ["sales", "team"], ["dashboard"]])("in a narrow window always shows the menu (%s)", (...pages) => {
    expect(backStep(through(pages, false), false).page).toBe("menu");
  });
});

describe("phone back button", () => {
  it("goes back through the history, then to the dashboard, then closes", () => {
    const nav = chooseBottomNavEntry(INITIAL_OWNER_NAVIGATION, "sales", false);
    const back = phoneBackStep(nav, false);
    expect(back).toMatchObject({ page: "dashboard", history: ["dashboard"] });
    expect(phoneBackStep(back as OwnerNavigation, false)).toBe("exit");
    // With a single entry there is nothing to pop, yet the page is not the dashboard, so the
    // dashboard is appended instead of closing.
    expect(phoneBackStep({ ...INITIAL_OWNER_NAVIGATION, page: "team", history: ["team"] }, false)).toMatchObject({ page: "dashboard", history: ["team", "dashboard"] });
  });

  it("does not land on the menu in a wide window", () => {
    // Popping "reports" uncovers "menu", which the wide window then turns into the dashboard.
    const nav = through(["menu", "reports"], false);
    expect(phoneBackStep(nav, true)).toMatchObject({ page: "dashboard" });
  });
});

describe("window width", () => {
  it("switches the menu to the dashboard when the window becomes wide, and leaves other pages", () => {
    const menu = through(["menu"], false);
    expect(fitToWidth(menu, false).page).toBe("menu");
    expect(fitToWidth(menu, true)).toMatchObject({ page: "dashboard", history: ["dashboard", "menu", "dashboard"] });
    const reports = through(["reports"], false);
    // `toBe` compares identity: a resize that changes nothing must hand back the same object, not
    // an equal copy.
    expect(fitToWidth(reports, true)).toBe(reports);
  });
});

describe("menus and dashboard actions", () => {
  it("marks inventory while the sales page shows its products tab", () => {
    const nav = chooseSidebarEntry(INITIAL_OWNER_NAVIGATION, "inventory", true);
    expect(nav).toMatchObject({ page: "sales", salesTab: "products" });
    expect(sidebarEntry(nav)).toBe("inventory");
    expect(sidebarEntry({ ...nav, salesTab: "history" })).toBe("sales");
  });

  it.each(["inventory", "sales"])("clears the low-stock category when the sidebar chooses %s", (id) => {
    const lowStock = viewProducts(INITIAL_OWNER_NAVIGATION, "low_stock", true);
    expect(lowStock.initialCategory).toBe("low_stock");
    expect(chooseSidebarEntry(lowStock, id, true).initialCategory).toBeNull();
  });

  it("keeps the category when the dashboard's product action gives none", () => {
    const lowStock = viewProducts(INITIAL_OWNER_NAVIGATION, "low_stock", true);
    // Passing through the dashboard changes only the page and history, so the category survives
    // for the `??` fallback to pick up.
    const again = viewProducts(showPage(lowStock, "dashboard", true), undefined, true);
    expect(again).toMatchObject({ page: "sales", salesTab: "products", initialCategory: "low_stock" });
  });

  it.each([
    ["sidebar", chooseSidebarEntry],
    ["bottom bar", chooseBottomNavEntry],
  ])("resets the ledger filter to all when the %s chooses transactions", (_name, choose) => {
    const income = viewTransactions(INITIAL_OWNER_NAVIGATION, "income", true);
    expect(income).toMatchObject({ page: "transactions", ledgerFilter: "income" });
    // `showPage` leaves the filter at "income", so the reset can only come from the menu's own
    // choice.
    expect(choose(showPage(income, "dashboard", true), "transactions", true).ledgerFilter).toBe("all");
  });

  it("opens the sales page on pos from the bottom bar, without the category", () => {
    const products = viewProducts(INITIAL_OWNER_NAVIGATION, "c1", false);
    expect(chooseBottomNavEntry(products, "sales", false)).toMatchObject({ page: "sales", salesTab: "pos", initialCategory: null });
  });
});
