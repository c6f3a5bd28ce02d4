/*
 * Drives the shell's methods directly and reads the outcome from its store, without rendering a
 * component. Each test builds its own console through `fakeConsole`, giving it the operator calls
 * that matter and, for admission, an allow-list, so no state passes between tests. The cases
 * follow an operator's visit: admission, sign-in, loading the data and signing out. Where the
 * shell leaves work running in the background, the test polls the store before it asserts.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred, fakeConsole } from "../../test/support/consoleTestKit.ts";
import type { AdminOverview, ConsoleBusiness } from "../operatorData/index.ts";
import { ACCESS_DENIED, LOGOUT_QUESTION } from "./consoleShellModel.ts";

const shop = (id: string): ConsoleBusiness => ({ id, name: `Shop ${id}`, ownerId: `owner-${id}` });
/**
 * Fills both lists from the same ids and derives the total from them: `overview(["a", "b"])` has
 * two shops in each list and a total of 2.
 */
const overview = (ids: string[]): AdminOverview => ({ recentBusinesses: ids.map(shop), allBusinesses: ids.map(shop), stats: { total: ids.length }, auditLogs: [] });

describe("admission", () => {
  // Each row holds the label, the user, the master lookup's answer, the allow-list and the
  // expected admission.
  it.each([
    ["a master record", { email: "Boss@Example.com" }, true, [], true],
    ["the allow-list, matched lower-cased", { email: "Ops@Example.com" }, false, ["ops@example.com"], true],
    ["neither", { email: "merchant@zenta.local" }, false, ["ops@example.com"], false],
  ] as const)("admits an account by %s", async (_, user, master, allowList, admitted) => {
    const isMasterAdmin = vi.fn(async () => master);
    // The copy turns the readonly tuple made by `as const` into a plain array.
    const { shell } = fakeConsole({ isMasterAdmin }, [...allowList]);
    await shell.checkOperatorAccess(user);
    expect(isMasterAdmin).toHaveBeenCalledWith(user.email.toLowerCase());
    expect(shell.store.state).toMatchObject({ admitted, verifying: false, signInError: admitted ? null : ACCESS_DENIED });
  });

  it("keeps verifying until the session answers, shows the sign-in card without a user, and stays open once admitted", async () => {
    const { shell } = fakeConsole({ isMasterAdmin: async () => true });
    // Undefined means the session has not answered yet, so the check returns early and the initial
    // `verifying: true` stands.
    await shell.checkOperatorAccess(undefined);
    expect(shell.store.state.verifying).toBe(true);
    await shell.checkOperatorAccess(null);
    expect(shell.store.state).toMatchObject({ admitted: false, verifying: false, signInError: null });
    await shell.checkOperatorAccess({ email: "boss@example.com" });
    // A null user after admission is ignored; otherwise a passing loss of the session would close
    // an open console.
    await shell.checkOperatorAccess(null);
    expect(shell.store.state.admitted).toBe(true);
  });

  it("decides by the latest user when an earlier check answers last", async () => {
    const slow = deferred<boolean>();
    const { shell } = fakeConsole({ isMasterAdmin: (email: string) => (email === "merchant@zenta.local" ? slow.promise : Promise.resolve(true)) });
    // Left unawaited, so check 1 is parked on its lookup while check 2 admits the boss. When the
    // lookup then answers false, 1 no longer equals the counter's 2 and the result is dropped;
    // without that comparison the console would end up denied.
    const first = shell.checkOperatorAccess({ email: "merchant@zenta.local" });
    await shell.checkOperatorAccess({ email: "boss@example.com" });
    slow.resolve(false);
    await first;
    expect(shell.store.state).toMatchObject({ admitted: true, signInError: null });
  });
});

describe("sign-in", () => {
  it("signs in with the e-mail and passcode as typed, and the check ends the submitting state", async () => {
    const { shell, signIn } = fakeConsole({ isMasterAdmin: async () => true });
    // The leading space, the trailing space and the capitals would expose any trimming or
    // lower-casing before `signIn`.
    shell.store.update({ loginEmail: " Boss@Example.com", loginPasscode: "Pass word " });
    await shell.submitAdminLogin();
    expect(signIn).toHaveBeenCalledWith(" Boss@Example.com", "Pass word ");
    expect(shell.store.state).toMatchObject({ submitting: false, admitted: true });
  });

  // `{}` is neither an Error nor a string, so `errorText` gives an empty text and the shell's
  // fallback message shows.
  it.each([
    [new Error("Wrong password"), "Wrong password"],
    [{}, "Invalid credentials."],
  ])("shows a failed sign-in's message (%#)", async (failure, shown) => {
    const { shell, signIn } = fakeConsole({});
    signIn.mockRejectedValueOnce(failure);
    await shell.submitAdminLogin();
    expect(shell.store.state).toMatchObject({ signInError: shown, submitting: false });
  });
});

describe("the loader", () => {
  it("stores the overview, pulse, code-send usage and analytics", async () => {
    const { shell } = fakeConsole({
      loadAdminOverview: async () => overview(["a", "b"]),
      loadPlatformPulse: async () => ({ todayPulse: { activeShops: 3, revenue: 500 }, lastMonthPulse: { revenue: 9000 } }),
      loadOtpUsage: async () => ({ totalToday: 4, topNumbers: [], blockedNumbers: [] }),
      loadPlatformAnalytics: async () => [{ label: "Day 01", "Merchant Volume": 700 }],
    });
    await shell.loadConsoleData();
    // The loader does not wait for the pulse, so its flag may still be true when `loadConsoleData`
    // resolves. The other reads are finished by then.
    await vi.waitFor(() => expect(shell.store.state.loading.pulse).toBe(false));
    expect(shell.store.state).toMatchObject({
      totalBusinesses: 2,
      todayPulse: { activeShops: 3, revenue: 500 },
      otpUsage: { totalToday: 4 },
      analyticsRows: [{ label: "Day 01", "Merchant Volume": 700 }],
      loading: { overview: false, otpUsage: false, analytics: false },
    });
    expect(shell.store.state.allBusinesses.map((b) => b.id)).toEqual(["a", "b"]);
  });

  it("changes nothing when the overview fails, and skips the later reads", async () => {
    const loadOtpUsage = vi.fn();
    const { shell } = fakeConsole({ loadAdminOverview: async () => Promise.reject(new Error("offline")), loadOtpUsage });
    // Stands for data from an earlier load, which a failed reload must leave in place.
    shell.store.update({ allBusinesses: [shop("kept")], totalBusinesses: 1 });
    // The loader swallows the rejection; if it passed it on, this await would fail the test.
    await shell.loadConsoleData();
    expect(shell.store.state).toMatchObject({ totalBusinesses: 1, loading: { overview: false } });
    expect(shell.store.state.allBusinesses.map((b) => b.id)).toEqual(["kept"]);
    expect(loadOtpUsage).not.toHaveBeenCalled();
  });
});

describe("sign-out", () => {
  it("asks first: CANCEL leaves the console open, PROCEED signs out and shows the sign-in card", async () => {
    const { shell, session } = fakeConsole({ isMasterAdmin: async () => true });
    await shell.checkOperatorAccess(session.user);
    shell.requestLogout();
    expect(shell.store.state.pendingConfirmation?.message).toBe(LOGOUT_QUESTION);
    shell.closeConfirmation();
    expect(shell.store.state).toMatchObject({ pendingConfirmation: null, admitted: true });
    expect(session.logout).not.toHaveBeenCalled();

    // Asked again because CANCEL cleared the request, and `proceedConfirmation` does nothing when
    // none is pending.
    shell.requestLogout();
    shell.proceedConfirmation();
    // `proceedConfirmation` returns before its action has run, so the test waits for `admitted` to
    // turn false. That is set only after `session.logout()` resolves, in the same update that
    // clears the dialog, so the checks below cannot run too early.
    await vi.waitFor(() => expect(shell.store.state.admitted).toBe(false));
    expect(session.logout).toHaveBeenCalledOnce();
    expect(shell.store.state).toMatchObject({ pendingConfirmation: null, submitting: false });
  });
});
