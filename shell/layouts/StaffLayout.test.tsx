/*
 * Renders the whole staff layout over an in-memory backend, a stubbed session and a fake phone
 * app, then drives it through the sidebar, the bottom bar and the phone's back button. Before a
 * test, the setup clears the device storage, writes the staff profile and creates a new phone;
 * layout() then fills the session and renders. The checks read the page and tab from the document
 * and the outcomes from the mocked callbacks. Page changes are awaited, since the old page fades
 * out before the next one mounts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, getDoc, initializeBackend, setDoc, type BackendClient, type User } from "../../core/backend/index.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import type { Theme } from "../root/pageTheme.ts";
import { PhoneAppContext } from "./phoneApp.ts";
import { StaffLayout } from "./StaffLayout.tsx";
import { fakePhoneApp } from "../../core/platform/appState/fakePhoneApp.ts";
import { expectPage, shownPage } from "./test/pageShown.ts";
import { resetSession } from "./test/sessionStub.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

// Vitest hoists this call above the imports, so the factory loads the stub through a dynamic
// import and not through a top-level binding that would not be ready yet.
vi.mock("../session/index.ts", () => import("./test/sessionStub.ts").then((stub) => stub.sessionModule));

let client: BackendClient;
let phone: ReturnType<typeof fakePhoneApp>;
const STAFF_ID = "phone_0911000003";
const staff: UserProfile = { uid: STAFF_ID, role: "sales", displayName: "Kebede", activeBusinessId: "b1", businessId: "b1" };

/**
 * innerWidth is redefined as configurable so that a later call can replace it. The resize event
 * goes out inside act, which flushes the state updates of components listening for it.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event("resize")));
}

// Storage is cleared first because the layout reads the stored calendar when it mounts. The
// profile document is written so that a test can later compare it with the staff constant.
beforeEach(async () => {
  localStorage.clear();
  client = initializeBackend({ driver: createMemoryDriver() });
  await setDoc(doc(client.db, "users", STAFF_ID), staff as Record<string, unknown>);
  phone = fakePhoneApp();
  setWidth(1280);
});
// Real timers are restored after each test because the idle test fakes some of them, and the other
// tests wait in real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The session must be filled before render, since the layout reads it while rendering. The mocked
 * setters are returned with the view so that a test can check calls or unmount.
 */
function layout() {
  const props = { setLang: vi.fn(), setTheme: vi.fn<(theme: Theme) => void>(), onLock: vi.fn() };
  resetSession({ user: { uid: STAFF_ID, email: null } as User, profile: staff, business: { id: "b1", name: "Almaz Shop", ownerId: "o1" }, logout: vi.fn(async () => {}) });
  const view = render(
    <PhoneAppContext.Provider value={phone.app}>
      <StaffLayout lang="en" theme="light" {...props} />
    </PhoneAppContext.Provider>,
  );
  return { ...props, view };
}

/** The tab the sales page shows. */
const shownTab = () => screen.getByTestId("page-area").querySelector("[data-tab]")?.getAttribute("data-tab");
const expectTab = (tab: string) => waitFor(() => expect(shownTab()).toBe(tab));
const pickTab = (name: string) => fireEvent.click(within(screen.getByTestId("sales-tabs")).getByRole("tab", { name }));
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const sidebar = () => within(screen.getByRole("complementary"));
/**
 * getByRole throws unless exactly one button matches, so reading the marked entry also proves that
 * no second entry is marked.
 */
const markedEntry = () => sidebar().getByRole("button", { current: "page" }).textContent;
const bar = () => within(screen.getByTestId("staff-bottom-bar"));

describe("StaffLayout", () => {
  // Sales is the first page and nothing lies before it, so the back step is "exit" and the layout
  // calls exitApp.
  it("starts on the sales page's pos tab, where the phone's back button closes the app", async () => {
    layout();
    expect(shownPage()).toBe("sales");
    await expectTab("pos");
    phone.pressBack();
    expect(phone.app.exitApp).toHaveBeenCalledOnce();
  });

  it.each([
    ["Transactions", "history", "Transactions"],
    ["Inventory", "products", "Inventory"],
  ])("shows the sales page for the sidebar's %s on its %s tab and marks the entry", async (entry, tab, marked) => {
    // The test leaves for the dashboard first. Sales is the start page, so without the detour the
    // wait for "sales" would pass before the click had done anything.
    layout();
    fireEvent.click(sidebar().getByRole("button", { name: "Dashboard" }));
    await expectPage("dashboard");
    fireEvent.click(sidebar().getByRole("button", { name: entry }));
    await expectPage("sales");
    await expectTab(tab);
    expect(markedEntry()).toBe(marked);
  });

  it("marks sales on the debts tab, in the sidebar and the bottom bar, and the bar's sales returns to pos", async () => {
    // 767 is one pixel below Tailwind's default md breakpoint of 768, the width from which the
    // bottom bar is hidden.
    setWidth(767);
    layout();
    await expectTab("pos");
    pickTab("Debt");
    await expectTab("debts");
    expect(markedEntry()).toBe("Sales");
    expect(bar().getByRole("button", { current: "page" }).getAttribute("aria-label")).toBe("Sales");
    fireEvent.click(bar().getByRole("button", { name: "Sales" }));
    await expectTab("pos");
  });

  // The path is sales, dashboard, profile, so two presses lead back to sales. A third would exit,
  // which is why exitApp must still be uncalled here.
  it("goes back through the pages shown, then to sales, with the phone's back button", async () => {
    layout();
    fireEvent.click(sidebar().getByRole("button", { name: "Dashboard" }));
    await expectPage("dashboard");
    fireEvent.click(screen.getByTestId("staff-dashboard-avatar"));
    await expectPage("profile");
    phone.pressBack();
    await expectPage("dashboard");
    phone.pressBack();
    await expectPage("sales");
    expect(phone.app.exitApp).not.toHaveBeenCalled();
  });

  it("switches the calendar for this stay only, and the theme through the root without writing the profile", async () => {
    // Stored as Ethiopian, so the toggle moves to Gregorian. The stored value must stay unchanged,
    // and the second mount must read it again and show Ethiopian.
    localStorage.setItem("zenta_calendar", "ethiopian");
    const { setTheme, view } = layout();
    fireEvent.click(sidebar().getByRole("button", { name: "Profile" }));
    await expectPage("profile");
    const calendarRow = () => screen.getByTestId("profile-calendar").textContent;
    fireEvent.click(screen.getByTestId("profile-calendar"));
    expect(calendarRow()).toContain("Standard (Gregorian)");
    fireEvent.click(screen.getByTestId("profile-theme"));
    expect(setTheme).toHaveBeenCalledExactlyOnceWith("dark");
    expect((await getDoc(doc(client.db, "users", STAFF_ID))).data()).toEqual(staff);
    expect(localStorage.getItem("zenta_calendar")).toBe("ethiopian");
    // A lock and unlock mount the layout afresh.
    view.unmount();
    layout();
    fireEvent.click(sidebar().getByRole("button", { name: "Profile" }));
    await expectPage("profile");
    expect(calendarRow()).toContain("Ethiopian Calendar");
  });

  it("offers the help page, whose back control returns to the page before", async () => {
    layout();
    fireEvent.click(sidebar().getByRole("button", { name: "Help Center" }));
    await expectPage("helpCenter");
    expect(markedEntry()).toBe("Help Center");
    press("Back");
    await expectPage("sales");
  });

  it("locks a member who works with the mouse only, and does not pause in the background", () => {
    // Faked before the layout mounts, so that the lock's interval is created on the fake clock.
    // setTimeout is left real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const { onLock } = layout();
    phone.setActive(false);
    // Five rounds of 60 s make 300 s, each ending in a mouse press that does not restart the staff
    // count. The app is inactive throughout, yet the time still counts.
    for (let minute = 0; minute < 5; minute++) {
      act(() => vi.advanceTimersByTime(60_000));
      fireEvent.mouseDown(document.body);
    }
    phone.setActive(true);
    // Reaching 300 s is not enough, as the lock needs more than that. The next 5 s bring a check
    // at 305 s.
    act(() => vi.advanceTimersByTime(5_000));
    expect(onLock).toHaveBeenCalled();
  });
});
