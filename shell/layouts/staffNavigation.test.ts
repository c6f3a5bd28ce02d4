/*
 * Checks the staff member's page transitions by chaining steps from the initial navigation, whose
 * history holds only "sales". Several owner entries lead to the sales page, so the cases compare
 * the tab and the sidebar's mark as well as the page.
 */
import { describe, expect, it } from "vitest";
import {
  INITIAL_STAFF_NAVIGATION,
  showStaffPage,
  staffBackFromHelp,
  staffNavigationStep,
  staffPhoneBackStep,
  staffSidebarEntry,
  type StaffNavigation,
} from "./staffNavigation.ts";

describe("staff navigation step", () => {
  it.each([
    ["transactions", "history", "transactions"],
    ["inventory", "products", "inventory"],
    ["sales", "pos", "sales"],
  ])("%s shows the sales page on its %s tab and the sidebar marks %s", (id, tab, marked) => {
    // Starting on "debts" makes every row prove that the step sets the tab; from the initial "pos"
    // the sales row would pass without it.
    const nav = staffNavigationStep({ ...INITIAL_STAFF_NAVIGATION, salesTab: "debts" }, id);
    expect(nav).toMatchObject({ page: "sales", salesTab: tab });
    expect(staffSidebarEntry(nav)).toBe(marked);
  });

  it("marks sales on the debts tab", () => {
    expect(staffSidebarEntry({ ...INITIAL_STAFF_NAVIGATION, salesTab: "debts" })).toBe("sales");
  });

  it.each(["categories", "team", "reports", "marketplace", "notifications", "settings"])("replaces the owner page %s by sales", (page) => {
    // Starts from "profile" because the initial page is already "sales", which would hide a step
    // that did nothing.
    expect(showStaffPage(staffNavigationStep(INITIAL_STAFF_NAVIGATION, "profile"), page).page).toBe("sales");
  });
});

describe("staff phone back button", () => {
  it("goes back through the history, then to sales, then closes", () => {
    // The history is now sales, dashboard, profile, so two pops reach "sales" and the third press
    // closes.
    const nav = staffNavigationStep(staffNavigationStep(INITIAL_STAFF_NAVIGATION, "dashboard"), "profile");
    const once = staffPhoneBackStep(nav) as StaffNavigation;
    expect(once).toMatchObject({ page: "dashboard", history: ["sales", "dashboard"] });
    const twice = staffPhoneBackStep(once) as StaffNavigation;
    expect(twice).toMatchObject({ page: "sales", history: ["sales"] });
    expect(staffPhoneBackStep(twice)).toBe("exit");
    expect(staffPhoneBackStep({ ...INITIAL_STAFF_NAVIGATION, page: "profile", history: ["profile"] })).toMatchObject({ page: "sales" });
  });
});

it("leaves the help page for the page shown before it", () => {
  const help = staffNavigationStep(staffNavigationStep(INITIAL_STAFF_NAVIGATION, "dashboard"), "helpCenter");
  expect(staffBackFromHelp(help).page).toBe("dashboard");
  // Without the help page the history is empty, so the fallback to "sales" applies.
  expect(staffBackFromHelp({ ...INITIAL_STAFF_NAVIGATION, page: "helpCenter", history: ["helpCenter"] }).page).toBe("sales");
});
