/*
 * Renders AppRoot over a fake session and checks which gate, meaning which full-page state, it
 * picks, read from the root element's data-gate attribute. Tests move the session with setSession
 * or signIn, which replace the state and notify the subscribed components inside act, so the gate
 * can be read straight afterwards. Backend documents, localStorage and the desktop bridge are set
 * up before the render or sign-in that reads them. Logout is a mock that by default empties the
 * session, so signing out and in again can be played on one mounted page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, getDoc, initializeBackend, setDoc, type BackendClient, type User } from "../../core/backend/index.ts";
import { translations } from "../../core/i18n";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { TopToastHost, preloadTopToastList } from "../kit/TopToastHost.tsx";
import type { SessionState } from "../session/index.ts";
import { AppRoot } from "./AppRoot.tsx";
import { preloadConsole, preloadSignedInScreens } from "./signedInScreens.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

// The root over a session the test drives, as the session provider would hand it over.
const session = vi.hoisted(() => ({
  state: {} as Pick<SessionState, "user" | "profile" | "business" | "loading" | "logout">,
  listeners: new Set<() => void>(),
  adminRoute: false,
}));

// vi.mock is lifted above the imports, so the factory can use only what vi.hoisted has prepared
// and has to import React itself.
vi.mock("../session/index.ts", async () => {
  const { useSyncExternalStore } = await import("react");
  const subscribe = (listener: () => void) => {
    session.listeners.add(listener);
    return () => session.listeners.delete(listener);
  };
  const useSession = () => useSyncExternalStore(subscribe, () => session.state);
  // With no operator emails in the settings, the "admins" document is what marks an account as an
  // operator in these tests.
  return { currentSession: useSession, useSession, sessionSettings: { operatorEmails: [] } };
});
// A getter, so the flag is read at each access and a test can change it after AppRoot has been
// imported.
vi.mock("../entry/adminRoute.ts", () => ({
  get isAdminRoute() {
    return session.adminRoute;
  },
}));

let client: BackendClient;
let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;

function setSession(change: Partial<typeof session.state>) {
  act(() => {
    // The state is replaced and not changed in place: useSyncExternalStore compares snapshots by
    // identity and would skip the render for the same object.
    session.state = { ...session.state, ...change };
    for (const listener of session.listeners) listener();
  });
}

const account = (uid: string, email: string | null = null) => ({ uid, email }) as User;
const business: BusinessRecord = { id: "b1", name: "Abebe Shop", ownerId: "owner1" } as BusinessRecord;
const owner: UserProfile = { uid: "owner1", role: "owner", displayName: "Abebe", activeBusinessId: "b1", businessId: "b1", language: "am" };
const staff: UserProfile = { uid: "staff1", role: "staff", displayName: "Sara", activeBusinessId: "b1", businessId: "b1", language: "am" };
/**
 * This owner has a createdAt and is asked to agree to the terms; the plain owner, who has none,
 * goes straight to the layout.
 */
const newOwner: UserProfile = { ...owner, createdAt: "2026-05-22T00:00:00.001Z" };

const gate = () => screen.getByTestId("app-root").dataset.gate;

// The screens and notices that load apart from the sign-in page are loaded ahead, so each shows at once.
beforeAll(() => Promise.all([preloadSignedInScreens(), preloadConsole(), preloadTopToastList()]));

beforeEach(() => {
  localStorage.clear();
  client = initializeBackend({ driver: createMemoryDriver() });
  // Signs out the way the tests need it: account, profile and business go in one change, while
  // loading stays as it was.
  logout = vi.fn(async () => setSession({ user: null, profile: null, business: null }));
  session.adminRoute = false;
  // An undefined user means the account is not known yet; null means that nobody is signed in.
  session.state = { user: undefined, profile: null, business: null, loading: true, logout };
});
afterEach(() => {
  cleanup();
  // The bridge sits on window and would otherwise carry over into the next test.
  delete window.DesktopBridge;
});

/** Signs in as a ready account: user, profile and business held, loading over. */
function signIn(profile: UserProfile, email: string | null = null) {
  // All parts arrive in one change. If the user came first with loading over, AppRoot would see an
  // account without a profile, which it signs out.
  setSession({ user: account(profile.uid!, email), profile, business, loading: false });
}

describe("AppRoot", () => {
  it("shows the console on its address whatever the session holds", () => {
    session.adminRoute = true;
    render(<AppRoot />);
    expect(gate()).toBe("console");
    expect(screen.getByText("VERIFYING CREDENTIALS...")).toBeTruthy();
    setSession({ user: null, loading: false });
    expect(gate()).toBe("console");
    expect(screen.getByRole("heading", { name: "Command Center" })).toBeTruthy();
    signIn({ ...staff, pinUpdatedAt: 1 });
    // A suspended business and a later PIN change would both take over an ordinary page; the
    // console stays in front of them.
    setSession({ business: { ...business, isSuspended: true }, profile: { ...staff, pinUpdatedAt: 2 } });
    expect(gate()).toBe("console");
  });

  it("loads, then shows the sign-in flow with its hidden element to a signed-out visitor", () => {
    render(<AppRoot />);
    expect(gate()).toBe("initialising");
    setSession({ user: null, loading: false });
    expect(gate()).toBe("signedOut");
    expect(document.getElementById("zenta-recaptcha-guard")?.hidden).toBe(true);
  });

  it("signs out an account left without a profile, once, showing the logout screen meanwhile", async () => {
    let finish!: () => void;
    // Keeps the logout unfinished until finish() is called, so the screen shown in the meantime
    // can be observed.
    logout.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <>
        <AppRoot />
        <TopToastHost />
      </>,
    );
    setSession({ user: account("u1", "Someone@Example.com"), profile: null, loading: false });
    await waitFor(() => expect(gate()).toBe("loggingOut"));
    expect(await screen.findByText("DEBUG LOGOUT: AuthGate zombie cleaner fired!")).toBeTruthy();
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      setSession({ user: null });
    });
    expect(gate()).toBe("signedOut");
    // Still one call after the session is emptied: the cleaner must not fire again for the same
    // account.
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("leaves an operator's account without a profile signed in", async () => {
    // The document id is in lower case while the account's email has capitals, so the operator is
    // found only if case is disregarded.
    await setDoc(doc(client.db, "admins", "ops@example.com"), { role: "admin" });
    render(<AppRoot />);
    setSession({ user: account("op1", "Ops@Example.com"), profile: null, loading: false });
    // Long enough for the operator read and for a cleaner that would follow it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(gate()).toBe("preparing");
    expect(logout).not.toHaveBeenCalled();
  });

  it("raises the PIN-change notice over everything for a later PIN change only, until sign-out", () => {
    render(<AppRoot />);
    // The first PIN time seen after sign-in becomes the baseline. Against 5000, the 4000 that
    // follows is ignored and 6000 raises the notice.
    signIn({ ...staff, pinUpdatedAt: 5000 });
    expect(gate()).toBe("staffLayout");
    setSession({ profile: { ...staff, pinUpdatedAt: 4000 } });
    expect(gate()).toBe("staffLayout");
    // The business is suspended in the same change, to show that the PIN notice comes before the
    // suspension.
    setSession({ profile: { ...staff, pinUpdatedAt: 6000 }, business: { ...business, isSuspended: true } });
    expect(gate()).toBe("pinChanged");
    expect(screen.getByRole("heading").textContent).toBe("የደህንነት ማሻሻያ");
    fireEvent.click(screen.getByRole("button", { name: "ውጣ" }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(gate()).toBe("signedOut");
    // Signed in again with the new PIN: the new time is the first one seen.
    signIn({ ...staff, pinUpdatedAt: 6000 });
    // Had the baseline of 5000 outlived the sign-out, 6000 would count as a later change and raise
    // the notice again.
    expect(gate()).toBe("staffLayout");
  });

  it("shows the archived notice to staff but not to the owner", () => {
    render(<AppRoot />);
    signIn(staff);
    setSession({ business: { ...business, archived: true } });
    expect(gate()).toBe("archived");
    // Only the profile changes and the business stays archived, so the role alone decides between
    // the notice and the layout.
    setSession({ profile: owner });
    expect(gate()).toBe("ownerLayout");
  });

  it("closes the terms once agreed on this page, and asks again after a sign-out", async () => {
    await setDoc(doc(client.db, "users", "owner1"), newOwner);
    render(<AppRoot />);
    signIn(newOwner);
    expect(gate()).toBe("terms");
    fireEvent.click(screen.getByRole("button", { name: "I Understand & Agree / ተስማምቻለሁ" }));
    // The held profile still has no legalAgreement here, so the terms are closed by what the page
    // itself remembers.
    expect(gate()).toBe("ownerLayout");

    await act(() => logout());
    // The held profile has not caught up with the agreement yet.
    signIn(newOwner);
    expect(gate()).toBe("terms");
    // Once the profile carries the agreement, the terms close without another click.
    setSession({ profile: { ...newOwner, legalAgreement: { hasAgreed: true } } });
    expect(gate()).toBe("ownerLayout");
  });

  it("locks from the layout and from the desktop tray, and forgets the lock at sign-out", async () => {
    let trayLock: () => void = () => {};
    // The bridge must be on window before the render, since the page hands over its lock callback
    // through onTriggerLock. The test keeps that callback in trayLock and calls it as the tray
    // would.
    window.DesktopBridge = { isDesktop: true, onTriggerLock: (callback: () => void) => (trayLock = callback) } as unknown as typeof window.DesktopBridge;
    // Installed before the render, so the layout's idle check runs on the fake interval and clock;
    // setTimeout stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    render(<AppRoot />);
    signIn(owner);
    // The layout locks after more than five minutes without input.
    act(() => vi.advanceTimersByTime(305_000));
    vi.useRealTimers();
    expect(gate()).toBe("locked");
    expect(localStorage.getItem("zenta_is_locked")).toBe("true");

    await act(() => logout());
    // The stored lock has to go at sign-out, or the next person to sign in would meet the lock
    // screen.
    expect(localStorage.getItem("zenta_is_locked")).toBeNull();
    // Locking from the tray with nobody signed in leaves the page unlocked.
    act(() => trayLock());
    expect(localStorage.getItem("zenta_is_locked")).toBeNull();
    signIn(owner);
    expect(gate()).toBe("ownerLayout");
    act(() => trayLock());
    expect(gate()).toBe("locked");
  });

  it("opens on the lock screen when the page was locked before a reload", () => {
    // Written before the render, as a reload would find it; the lock must hold from the moment the
    // account is ready.
    localStorage.setItem("zenta_is_locked", "true");
    render(<AppRoot />);
    signIn(owner);
    expect(gate()).toBe("locked");
  });

  it("mirrors a stored language into the profile once", async () => {
    // The stored choice "en" differs from the profile's "am", so the test shows which side wins:
    // the profile follows the page.
    localStorage.setItem("zenta_lang", "en");
    await setDoc(doc(client.db, "users", "owner1"), owner);
    render(<AppRoot />);
    signIn(owner);
    // The profile is written in the background after sign-in, so the document is polled.
    await waitFor(async () => expect((await getDoc(doc(client.db, "users", "owner1"))).data()?.language).toBe("en"));
    expect(localStorage.getItem("zenta_lang")).toBe("en");
  });

  it("gives the page the interface language and its title in that language", () => {
    render(<AppRoot />);
    setSession({ user: null, loading: false });
    // Nothing is stored and nobody is signed in, so the page falls back to Amharic.
    expect([document.documentElement.lang, document.title]).toEqual(["am", "Zenta • የፋይናንስ ዳሽቦርድ"]);
    fireEvent.click(screen.getByRole("button", { name: "EN" }));
    expect([document.documentElement.lang, document.title]).toEqual(["en", "Zenta • Finance Dashboard"]);
  });

  it("applies the theme at mount and stores it", () => {
    render(<AppRoot />);
    // With an empty localStorage the page starts light and stores that at once, before any choice
    // is made.
    expect(document.documentElement.classList.contains("dark")).toBe(false);
    expect(localStorage.getItem("zenta_theme")).toBe("light");
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe("#F8F7F4");
    setSession({ user: null, loading: false });
    // The sign-in flow's theme button switches the whole page.
    fireEvent.click(screen.getByRole("button", { name: translations.am.themeMode }));
    // The class, the stored value and the browser's theme colour must change together; the colour
    // goes from #F8F7F4 to #121212.
    expect(document.documentElement.classList.contains("dark")).toBe(true);
    expect(localStorage.getItem("zenta_theme")).toBe("dark");
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe("#121212");
  });
});
