/*
 * Mounts the whole owner workspace over an in-memory backend and drives it as a user would: by
 * buttons, the phone's back button, the browser's history, the window width and the passing of
 * time. Before each test a new backend receives the owner's profile and the window is set wide;
 * `layout` then fills the stubbed session and renders. The checks read the page shown, the
 * callbacks handed in, local storage and the stored profile.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, getDoc, initializeBackend, setDoc, type BackendClient, type User } from "../../core/backend/index.ts";
import { notificationService, pushService } from "../../core/notifications/index.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import type { Theme } from "../root/pageTheme.ts";
import { OwnerLayout } from "./OwnerLayout.tsx";
import { PhoneAppContext } from "./phoneApp.ts";
import { fakePhoneApp } from "../../core/platform/appState/fakePhoneApp.ts";
import { expectPage, shownPage } from "./test/pageShown.ts";
import { resetSession } from "./test/sessionStub.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

// vi.mock is hoisted above the imports, so the factory loads the stub itself instead of using an
// imported name.
vi.mock("../session/index.ts", () => import("./test/sessionStub.ts").then((stub) => stub.sessionModule));

let client: BackendClient;
let phone: ReturnType<typeof fakePhoneApp>;
/**
 * Stored under users/o1 and also handed to the session, so the preference tests write to a
 * document that exists. The seeded transaction carries the same business id, b1.
 */
const owner: UserProfile = { uid: "o1", role: "owner", displayName: "Almaz", activeBusinessId: "b1", businessId: "b1", ownedBusinessIds: ["b1"] };

/**
 * The event is sent by hand because the layout refits its page only on resize. `configurable`
 * allows the property to be defined again by the next call.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event("resize")));
}

beforeEach(async () => {
  // The calendar choice and the lock mark live in local storage and would otherwise carry over
  // from one test to the next.
  localStorage.clear();
  window.scrollTo = vi.fn() as typeof window.scrollTo;
  // Both spies return promises because the layout calls catch on the results; a plain undefined
  // would throw in its effect.
  vi.spyOn(pushService, "initialize").mockResolvedValue();
  vi.spyOn(notificationService, "initialize").mockResolvedValue();
  client = initializeBackend({ driver: createMemoryDriver() });
  await setDoc(doc(client.db, "users", "o1"), owner as Record<string, unknown>);
  phone = fakePhoneApp();
  setWidth(1280);
});
// Unmounting comes first, so the layout's effects clean up while the spies and fake timers they
// ran with are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The phone app is a parameter so that a test can turn isPhoneShell off and get the browser's
 * history instead of the phone's back button. The setters are mocks that feed nothing back, so the
 * language stays "en" and the theme "light" whatever is pressed.
 */
function layout(profile: UserProfile = owner, phoneApp = phone.app) {
  const props = { setLang: vi.fn(), setTheme: vi.fn<(theme: Theme) => void>(), onLock: vi.fn() };
  const logout = vi.fn(async () => {});
  // Has to precede the render, since the layout reads the current session while rendering.
  resetSession({ user: { uid: "o1", email: null } as User, profile, business: { id: "b1", name: "Almaz Shop", ownerId: "o1", onboardingProgress: { dismissedWelcomeCard: true } }, logout, ownedBusinesses: [], archivedBusinesses: [], restoreBusiness: vi.fn(async () => {}) });
  const view = render(
    <PhoneAppContext.Provider value={phoneApp}>
      <OwnerLayout lang="en" theme="light" {...props} />
    </PhoneAppContext.Provider>,
  );
  return { ...props, logout, view };
}

/**
 * getByRole throws unless exactly one button matches, so each press also checks that its label is
 * unambiguous.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
// The ledger's add button also carries its short phone label, which only the styles hide.
const ADD_TRANSACTION = /^Add Transaction/;
/**
 * The layout mounts the bottom bar and the sidebar together, so a name used in both, such as
 * "Sales", is looked up within one of them.
 */
const bottomNav = () => within(screen.getByTestId("bottom-nav"));
const sidebar = () => within(screen.getByRole("complementary"));

describe("OwnerLayout pages and back steps", () => {
  it("starts on the dashboard, where the phone's back button closes the app", () => {
    layout();
    expect(shownPage()).toBe("dashboard");
    phone.pressBack();
    expect(phone.app.exitApp).toHaveBeenCalledOnce();
  });

  it("goes back to the dashboard from the bottom bar's sales page with a history of one entry", async () => {
    setWidth(767);
    layout();
    fireEvent.click(bottomNav().getByRole("button", { name: "Sales" }));
    await expectPage("sales");
    phone.pressBack();
    await expectPage("dashboard");
    // This second press shows that the first one took the sales page off the history: had the
    // dashboard been stacked on top, it would lead back to sales instead of closing the app.
    phone.pressBack();
    expect(phone.app.exitApp).toHaveBeenCalledOnce();
  });

  it("switches the menu page to the dashboard when the window widens", async () => {
    setWidth(767);
    layout();
    fireEvent.click(bottomNav().getByRole("button", { name: "Menu" }));
    await expectPage("menu");
    // One pixel decides: 767 still counts as narrow and keeps the menu page, 768 is wide and has
    // no place for it.
    setWidth(768);
    await expectPage("dashboard");
  });

  it("in a narrow window takes a page's back step to the menu, in a wide one to the page before", async () => {
    setWidth(767);
    layout();
    fireEvent.click(bottomNav().getByRole("button", { name: "Menu" }));
    await expectPage("menu");
    fireEvent.click(screen.getByTestId("menu-reports"));
    await expectPage("reports");
    press("Back");
    await expectPage("menu");
    // Widening replaces the menu by the dashboard, so the wide half starts there, and the staff
    // page's Back has the dashboard as the page before it.
    setWidth(1280);
    await expectPage("dashboard");
    fireEvent.click(sidebar().getByRole("button", { name: "Staff Manager" }));
    await expectPage("team");
    press("Back");
    await expectPage("dashboard");
  });

  it("marks inventory for the products tab and clears the dashboard's low-stock filter from the sidebar", async () => {
    layout();
    fireEvent.click(screen.getByTestId("inventory-low"));
    await expectPage("sales");
    const salesPage = () => within(screen.getByTestId("sales-hub"));
    const lowStockChosen = () => salesPage().queryByRole("button", { name: "Low Stock", pressed: true });
    await waitFor(() => expect(lowStockChosen()).not.toBeNull());
    expect(screen.getByTestId("sales-hub").getAttribute("data-tab")).toBe("products");
    // The page is the sales page throughout; the marked sidebar entry follows its tab, Inventory
    // for "products" and Sales for "pos".
    expect(sidebar().getByRole("button", { current: "page" }).textContent).toBe("Inventory");
    fireEvent.click(sidebar().getByRole("button", { name: "Sales" }));
    await waitFor(() => expect(screen.getByTestId("sales-hub").getAttribute("data-tab")).toBe("pos"));
    expect(sidebar().getByRole("button", { current: "page" }).textContent).toBe("Sales");
    // The filter was cleared: the catalogue opened again from the page's own tab shows everything.
    fireEvent.click(within(screen.getByTestId("sales-tabs")).getByRole("tab", { name: "Items" }));
    await waitFor(() => expect(salesPage().getByRole("button", { name: "Low Stock", pressed: false })).toBeTruthy());
  });
});

describe("OwnerLayout overlays", () => {
  // One entry of today, so the ledger offers its edit and delete buttons.
  beforeEach(() =>
    setDoc(doc(client.db, "transactions", "t1"), {
      id: "t1",
      businessId: "b1",
      type: "expense",
      amount: 8000,
      date: new Date().toISOString(),
      categoryId: "1",
      categoryName: "Food & Drink",
      categoryIcon: "Utensils",
      description: "Taxi",
      creatorId: "o1",
      isCapital: false,
      incomeSource: "other",
    }),
  );

  it("closes the delete confirmation, then the form, with the phone's back button before changing page", async () => {
    layout();
    fireEvent.click(sidebar().getByRole("button", { name: "Transactions" }));
    await expectPage("transactions");
    // Waits for the seeded entry to arrive through the feed; before that the ledger has no Edit
    // button.
    fireEvent.click(await screen.findByRole("button", { name: "Edit" }));
    // The form's code comes on the first ask.
    expect(await screen.findByRole("heading", { name: "Edit Transaction" }, { timeout: 20_000 })).toBeTruthy();
    press("Close");
    press("Delete");
    expect(screen.getByRole("alertdialog", { name: "Are you sure?" })).toBeTruthy();
    // Pressed while the confirmation is still up, so both dialogs are open and the first Back has
    // to choose between them: the confirmation goes and the form stays.
    press(ADD_TRANSACTION);
    phone.pressBack();
    // The confirmation fades out, so its removal is awaited. The form has no exit animation and
    // can be checked right after its press.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(screen.getByRole("heading", { name: "Transaction Type" })).toBeTruthy();
    phone.pressBack();
    expect(screen.queryByRole("heading", { name: "Transaction Type" })).toBeNull();
    expect(shownPage()).toBe("transactions");
    phone.pressBack();
    await expectPage("dashboard");
  });

  it("closes the form with the browser's Back before changing page; a form closed by its own button takes no Back", async () => {
    // Outside the phone shell the layout follows the window's history. The spread keeps the same
    // exitApp mock, which lets the last line show that it was not called.
    layout(owner, { ...phone.app, isPhoneShell: false });
    fireEvent.click(sidebar().getByRole("button", { name: "Transactions" }));
    await expectPage("transactions");
    press(ADD_TRANSACTION);
    // The form's code comes on first use: it is open once its heading shows.
    await screen.findByRole("heading", { name: "Transaction Type" }, { timeout: 20_000 });
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Transaction Type" })).toBeNull());
    expect(shownPage()).toBe("transactions");
    press(ADD_TRANSACTION);
    await screen.findByRole("heading", { name: "Transaction Type" });
    // The page steps back over the entry the closed form no longer needs.
    const steppedOver = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    // The popstate listener is already in place, because this press is what sets off the step.
    // Waiting for it keeps the next Back from running into a step still under way.
    press("Close");
    await act(() => steppedOver);
    // If the closed form's entry were still in the history, this Back would use it up and the
    // transactions page would remain.
    act(() => window.history.back());
    await expectPage("dashboard");
    expect(phone.app.exitApp).not.toHaveBeenCalled();
  });

  it("hides the bottom bar while the keyboard is up", () => {
    setWidth(767);
    layout();
    // The bar stays mounted and is only marked as hidden; with the keyboard down the attribute is
    // absent, not "false", hence the check for null below.
    phone.setKeyboard(true);
    expect(screen.getByTestId("bottom-nav").getAttribute("aria-hidden")).toBe("true");
    phone.setKeyboard(false);
    expect(screen.getByTestId("bottom-nav").getAttribute("aria-hidden")).toBeNull();
  });

  it("signs out from the confirmation, removing the lock mark", async () => {
    localStorage.setItem("zenta_is_locked", "true");
    const { logout } = layout();
    fireEvent.click(sidebar().getByRole("button", { name: "Logout" }));
    // The sidebar's "Logout" only opens the card, and "Log Out" is the card's own button. The
    // async act lets the sign-out's promises settle before the checks.
    await act(async () => press("Log Out"));
    expect(logout).toHaveBeenCalledOnce();
    expect(localStorage.getItem("zenta_is_locked")).toBeNull();
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });
});

describe("OwnerLayout preferences and services", () => {
  // Reads the backend's document, not the profile given to the session, so a match shows that the
  // write arrived.
  const storedProfile = async () => (await getDoc(doc(client.db, "users", "o1"))).data();

  it("writes a theme switched anywhere to the profile, and takes the profile's theme at mount", async () => {
    const { setTheme } = layout({ ...owner, darkMode: true });
    expect(setTheme).toHaveBeenCalledExactlyOnceWith("dark");
    // The theme prop is still "light", as setTheme is a mock, so this switch asks for dark once
    // more.
    press("Switch theme");
    expect(setTheme).toHaveBeenLastCalledWith("dark");
    fireEvent.click(sidebar().getByRole("button", { name: "Light Mode" }));
    expect(setTheme).toHaveBeenLastCalledWith("light");
    // The stored profile began without darkMode, so false can only come from the last choice.
    await waitFor(async () => expect((await storedProfile())?.darkMode).toBe(false));
  });

  it("keeps the calendar chosen in settings on the device and in the profile, and adopts the profile's at mount", async () => {
    // Device and profile disagree on purpose: at mount the profile's calendar has to win and
    // replace the one on the device.
    localStorage.setItem("zenta_calendar", "gregorian");
    layout({ ...owner, calendarMode: "ethiopian" });
    expect(localStorage.getItem("zenta_calendar")).toBe("ethiopian");
    fireEvent.click(sidebar().getByRole("button", { name: "Settings" }));
    await expectPage("settings");
    press("GC");
    expect(screen.getByRole("button", { name: "GC" }).getAttribute("aria-pressed")).toBe("true");
    expect(localStorage.getItem("zenta_calendar")).toBe("gregorian");
    await waitFor(async () => expect((await storedProfile())?.calendarMode).toBe("gregorian"));
  });

  it("starts the push and notification services for the owner", () => {
    layout();
    expect(pushService.initialize).toHaveBeenCalledWith("o1");
    expect(notificationService.initialize).toHaveBeenCalled();
  });

  it("locks within 5 s after more than 300 s without input, and a click restarts the count", () => {
    // Only intervals and the date are faked; timeouts and promises keep running for the rest of
    // the workspace.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const { onLock } = layout();
    act(() => vi.advanceTimersByTime(200_000));
    fireEvent.mouseDown(document.body);
    // The count runs from the click at 200 s: at 500 s exactly 300 s have passed, which is not yet
    // more than 300, and by 505 s it is 305. Without the restart the lock would have come well
    // before 500 s.
    act(() => vi.advanceTimersByTime(300_000));
    expect(onLock).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(5_000));
    expect(onLock).toHaveBeenCalled();
  });

  it("does not lock at once on return from a long time in the background", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const { onLock } = layout();
    phone.setActive(false);
    act(() => vi.advanceTimersByTime(3_600_000));
    phone.setActive(true);
    // The hour away is far beyond the 300 s limit, so a lock that counted it would fire within
    // these 10 s.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onLock).not.toHaveBeenCalled();
  });
});
