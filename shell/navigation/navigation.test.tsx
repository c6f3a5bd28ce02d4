/*
 * Renders the sidebar, the bottom bar and the coming-soon screen, then checks them through the
 * roles, labels and texts found in the page. The sidebar takes its profile from the session, so
 * that module is replaced by a stub, and a sidebar test must call resetSession with a profile
 * before it renders. The sidebar helper then renders with mock handlers and returns them for the
 * assertions. BottomNav gets its profile as a prop and ComingSoonScreen needs none, so their tests
 * leave the session alone. The page is emptied after each test, which lets the queries expect a
 * single match.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { translations } from "../../core/i18n";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { resetSession } from "../layouts/test/sessionStub.ts";
import { BottomNav } from "./BottomNav.tsx";
import { ComingSoonScreen } from "./ComingSoonScreen.tsx";
import { SUPPORT_BOT_URL } from "../kit/kitSettings.ts";
import { menuTexts } from "./navigationTexts.ts";
import { Sidebar, type SidebarProps } from "./Sidebar.tsx";

// Vitest hoists this call above the imports, so Sidebar receives the stub although its import
// stands earlier. The factory loads the stub with a dynamic import because a hoisted factory
// cannot rely on this module's own imports being ready.
vi.mock("../session/index.ts", () => import("../layouts/test/sessionStub.ts").then((stub) => stub.sessionModule));

// Testing Library cleans up by itself only where afterEach is a global. Without this line earlier
// renders would stay in the document, and getByRole or getByTestId would fail on several matches.
afterEach(cleanup);

const profile = (role: string, displayName = "Abebe"): UserProfile => ({ uid: "u1", role, displayName });

/**
 * Call resetSession first: the profile is read during the render, so setting it afterwards would
 * come too late for these assertions.
 */
function sidebar(props: Partial<SidebarProps> = {}) {
  const handlers = { setActiveTab: vi.fn(), setLang: vi.fn(), setTheme: vi.fn(), onLogout: vi.fn() };
  // The props are spread last so that a test can replace activeTab, lang or theme. A handler
  // passed this way would also replace its mock, and the returned mock would then record nothing.
  render(<Sidebar activeTab="dashboard" lang="en" theme="light" {...handlers} {...props} />);
  return handlers;
}

/**
 * The theme and language buttons sit inside the same navigation element and are filtered out here.
 * getAllByRole throws when it finds no button, so this helper does not suit a sidebar without
 * entries.
 */
const entryNames = () => within(screen.getByRole("navigation")).getAllByRole("button").filter((b) => !b.closest("[data-testid=sidebar-switches]")).map((b) => b.textContent);
/**
 * Relies on the group titles being the only paragraphs in the navigation; labels and badges are
 * spans. Unlike entryNames it returns an empty list when there is nothing to find.
 */
const groupTitles = () => Array.from(screen.getByRole("navigation").querySelectorAll("p")).map((p) => p.textContent);

describe("Sidebar", () => {
  // The thirteen are eight Business entries, three Preferences entries and two Support entries.
  it("shows an owner all thirteen entries in three groups", () => {
    resetSession({ profile: profile("owner") });
    sidebar();
    expect(groupTitles()).toEqual(["Business", "Preferences", "Support"]);
    // The order is checked as well as the content. "Wholesale MarketNEW" is the label and its
    // badge run together, since textContent puts no space between two spans.
    expect(entryNames()).toEqual([
      "Dashboard",
      "Sales",
      "Inventory",
      "Transactions",
      "Categories",
      "Reports",
      "Staff Manager",
      "Wholesale MarketNEW",
      "Notifications",
      "Profile",
      "Settings",
      "Help Center",
      "Support Bot",
    ]);
  });

  // These roles lose the owner-only entries: Business falls from eight to four and Preferences
  // from three to one. Profile alone keeps the Preferences title on the page, because a group
  // without entries is dropped.
  it.each(["staff", "sales"])("shows a %s member the register entries, profile and help, under all three titles", (role) => {
    resetSession({ profile: profile(role) });
    sidebar();
    expect(groupTitles()).toEqual(["Business", "Preferences", "Support"]);
    expect(entryNames()).toEqual(["Dashboard", "Sales", "Inventory", "Transactions", "Profile", "Help Center", "Support Bot"]);
  });

  it("without a profile shows the header and the footer with U and the log-out button only", () => {
    resetSession({ profile: null });
    const { onLogout } = sidebar();
    expect(screen.getByRole("img", { name: "Zenta Logo" })).toBeTruthy();
    expect(groupTitles()).toEqual([]);
    // The switches are drawn with the Support group, so they vanish with it. queryByTestId returns
    // null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("sidebar-switches")).toBeNull();
    expect(screen.getByTestId("sidebar-initial").textContent).toBe("U");
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect(onLogout).toHaveBeenCalledOnce();
  });

  it("marks the current entry, chooses entries by id and opens the support bot without choosing a page", () => {
    resetSession({ profile: profile("owner") });
    // The mock keeps the click from really opening a window and records the arguments for the
    // check below.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { setActiveTab } = sidebar({ activeTab: "inventory" });
    expect(screen.getByRole("button", { current: "page" }).textContent).toBe("Inventory");
    fireEvent.click(screen.getByRole("button", { name: "Reports" }));
    expect(setActiveTab).toHaveBeenCalledExactlyOnceWith("reports");
    fireEvent.click(screen.getByRole("button", { name: "Support Bot" }));
    expect(open).toHaveBeenCalledExactlyOnceWith(SUPPORT_BOT_URL, "_blank", "noopener,noreferrer");
    // The one call is still the earlier "reports" click, which proves that the support bot entry
    // added none.
    expect(setActiveTab).toHaveBeenCalledOnce();
    expect(SUPPORT_BOT_URL).toContain("start=support");
  });

  // Starts from Amharic and dark, so that each click asks for the value not currently set.
  it("switches theme and language, and shows the footer's person in Amharic texts", () => {
    resetSession({ profile: profile("owner", "almaz") });
    const { setTheme, setLang } = sidebar({ lang: "am", theme: "dark" });
    expect(screen.getByRole("button", { name: menuTexts.darkMode.am }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: menuTexts.darkMode.am }).title).toBe(menuTexts.darkMode.am);
    fireEvent.click(screen.getByRole("button", { name: menuTexts.lightMode.am }));
    // A pattern is used because the accessible name joins the short text and the language name, as
    // in "EN · English".
    fireEvent.click(screen.getByRole("button", { name: /English/ }));
    expect(setTheme).toHaveBeenCalledExactlyOnceWith("light");
    expect(setLang).toHaveBeenCalledExactlyOnceWith("en");
    expect(screen.getByText("ባለቤት")).toBeTruthy();
    expect(screen.getByTestId("sidebar-initial").textContent).toBe("A");
    expect(screen.getByRole("button", { name: translations.am.dashboard })).toBeTruthy();
  });

  // The first three roles have a name in the role table. "cashier" has none, so it appears
  // capitalised even when the language is Amharic.
  it.each([
    { role: "owner", lang: "en" as const, shown: "Owner" },
    { role: "sales", lang: "en" as const, shown: "Sales" },
    { role: "sales", lang: "am" as const, shown: "የሽያጭ ሰራተኛ" },
    { role: "cashier", lang: "am" as const, shown: "Cashier" },
  ])("names the role $role in $lang as $shown", ({ role, lang, shown }) => {
    resetSession({ profile: profile(role, "almaz") });
    sidebar({ lang, theme: "light" });
    expect(screen.getByTestId("sidebar-role").textContent).toBe(shown);
  });
});

describe("BottomNav", () => {
  it("gives the current entry its label, chooses entries and adds", () => {
    const setActiveTab = vi.fn();
    const onAdd = vi.fn();
    render(<BottomNav activeTab="sales" setActiveTab={setActiveTab} lang="en" profile={profile("owner")} isVisible onAdd={onAdd} />);
    const bar = screen.getByTestId("bottom-nav");
    // Names are read from aria-label because entries that are not current show no text. The add
    // button comes after the four page entries.
    expect(within(bar).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Dashboard", "Sales", "Transactions", "Menu", "Add"]);
    expect(within(bar).getByRole("button", { current: "page" }).textContent).toBe("Sales");
    // Empty text together with a successful lookup by name shows that an icon-only entry still
    // keeps its accessible name.
    expect(within(bar).getByRole("button", { name: "Menu" }).textContent).toBe("");
    fireEvent.click(within(bar).getByRole("button", { name: "Menu" }));
    fireEvent.click(within(bar).getByRole("button", { name: "Add" }));
    expect(setActiveTab).toHaveBeenCalledExactlyOnceWith("menu");
    expect(onAdd).toHaveBeenCalledOnce();
  });

  // No role means that no page entry is visible, but adding does not depend on the role filter.
  it("without a profile keeps only the add button", () => {
    render(<BottomNav activeTab="dashboard" setActiveTab={vi.fn()} lang="am" profile={null} isVisible onAdd={vi.fn()} />);
    expect(within(screen.getByTestId("bottom-nav")).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([menuTexts.add.am]);
  });
});

describe("ComingSoonScreen", () => {
  it.each([
    ["en", menuTexts.backToDashboard.en, menuTexts.comingSoon.en],
    ["am", menuTexts.backToDashboard.am, menuTexts.comingSoon.am],
  ] as const)("in %s sends both header buttons to the same back step", (lang, back, heading) => {
    const onBack = vi.fn();
    render(<ComingSoonScreen lang={lang} theme="dark" onBack={onBack} />);
    expect(screen.getByRole("heading").textContent).toBe(heading);
    fireEvent.click(screen.getByRole("button", { name: back }));
    fireEvent.click(screen.getByRole("button", { name: translations[lang].close }));
    // One call from each header button; a button with no handler, or with another one, would leave
    // the count at one.
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
