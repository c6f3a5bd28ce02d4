// What the console's shell does: admission of an operator, sign-in, the loader every tab reloads
// through, the confirmation request, sign-out and the theme. Tabs get the shared part of it as
// `ConsoleControls`; nothing here knows React.
import type { toast as topToast } from "../../shell/kit/TopToastHost.tsx";
import type * as operatorData from "../operatorData/index.ts";
import type { AnalyticsPeriodId, ConsoleLoading, ConsoleStore, ConsoleTabId, PendingConfirmation } from "./consoleState.ts";
import { storeConsoleTheme } from "./consoleTheme.ts";
import { errorText } from "./errorText.ts";

export type ConsoleOperators = typeof operatorData;
export type ConsoleToasts = typeof topToast;

/** What every tab of the console uses besides its own state in the store. */
export interface ConsoleControls {
  store: ConsoleStore;
  operators: ConsoleOperators;
  toast: ConsoleToasts;
  /** The signed-in operator's e-mail, as the account has it; null without one. */
  operatorEmail(): string | null;
  /** Reloads the overview, pulse, code-send usage and analytics; never fails. */
  loadConsoleData(): Promise<void>;
  /** Loads the volume chart for the period (the current one when none is given); never fails. */
  loadAnalyticsPeriod(period?: AnalyticsPeriodId): Promise<void>;
  /** Opens the confirm dialog; a new request replaces the pending one. */
  requestConfirmation(message: string, action: PendingConfirmation["action"]): void;
  closeConfirmation(): void;
  /** Scrolls the console smoothly to its top. */
  scrollToTop(): void;
}

export interface ConsoleShell extends ConsoleControls {
  /** Gives the shell the session as it is now. */
  noticeSession(session: ConsoleSession): void;
  checkOperatorAccess(user: SignedInUser | null | undefined): Promise<void>;
  submitAdminLogin(): Promise<void>;
  proceedConfirmation(): void;
  requestLogout(): void;
  toggleTheme(): void;
  selectTab(tab: ConsoleTabId): void;
}

export interface SignedInUser {
  email?: string | null;
}

export interface ConsoleSession {
  user: SignedInUser | null | undefined;
  logout(): Promise<void>;
}

export interface ConsoleShellDeps {
  store: ConsoleStore;
  operators: ConsoleOperators;
  toast: ConsoleToasts;
  /** Lower-cased addresses admitted besides the holders of a master operator record. */
  allowList: readonly string[];
  /** The session when the console starts; later states come through `noticeSession`. */
  session: ConsoleSession;
  signIn(email: string, passcode: string): Promise<SignedInUser>;
  scrollToTop(): void;
}

export const ACCESS_DENIED = "Database access denied.";
export const LOGOUT_QUESTION = "Are you sure you want to log out of the Admin Session?";


export function createConsoleShell(deps: ConsoleShellDeps): ConsoleShell {
  const { store, operators, toast, allowList, signIn, scrollToTop } = deps;
  let session = deps.session;
  // A later check of a newer user decides; an earlier answer arriving after it is dropped.
  let accessCheck = 0;

  // A secondary read: its loading flag shows meanwhile; a failure keeps what the console showed.
  const loadQuietly = async (flag: keyof ConsoleLoading, load: () => Promise<void>) => {
    store.updateLoading({ [flag]: true });
    try {
      await load();
    } catch {
      // The loaders never show an error.
    } finally {
      store.updateLoading({ [flag]: false });
    }
  };

  const loadAnalyticsPeriod = (period?: AnalyticsPeriodId) =>
    loadQuietly("analytics", async () => store.update({ analyticsRows: await operators.loadPlatformAnalytics(period ?? store.state.analyticsPeriod) }));

  const loadConsoleData = async () => {
    store.updateLoading({ overview: true });
    try {
      const overview = await operators.loadAdminOverview();
      store.update({
        recentBusinesses: overview.recentBusinesses,
        allBusinesses: overview.allBusinesses,
        totalBusinesses: overview.stats.total,
        auditLogs: overview.auditLogs,
      });
      void loadQuietly("pulse", async () => {
        const { todayPulse, lastMonthPulse } = await operators.loadPlatformPulse();
        store.update({ todayPulse, lastMonthPulse });
      });
      await loadQuietly("otpUsage", async () => store.update({ otpUsage: await operators.loadOtpUsage() }));
      await loadAnalyticsPeriod();
    } catch {
      // A failed overview leaves the console as it was, without a message.
    } finally {
      store.updateLoading({ overview: false });
    }
  };

  const requestConfirmation = (message: string, action: PendingConfirmation["action"]) => store.update({ pendingConfirmation: { message, action } });
  const closeConfirmation = () => store.update({ pendingConfirmation: null });

  const checkOperatorAccess = async (user: SignedInUser | null | undefined) => {
    // Until the accounts service has answered once, the console keeps verifying.
    if (user === undefined) return;
    if (store.state.admitted && !user) return;
    const check = ++accessCheck;
    store.update({ verifying: true, signInError: null });
    let admitted = false;
    let signInError: string | null = null;
    if (user) {
      const email = (user.email ?? "").toLowerCase();
      const master = email !== "" && (await operators.isMasterAdmin(email));
      admitted = master || (email !== "" && allowList.includes(email));
      if (!admitted) signInError = ACCESS_DENIED;
    }
    if (check !== accessCheck) return;
    store.update({ admitted, signInError, verifying: false, submitting: false });
  };

  return {
    store,
    operators,
    toast,
    operatorEmail: () => session.user?.email || null,
    loadConsoleData,
    loadAnalyticsPeriod,
    requestConfirmation,
    closeConfirmation,
    scrollToTop,
    checkOperatorAccess,

    noticeSession(current: ConsoleSession) {
      session = current;
    },

    async submitAdminLogin() {
      const { loginEmail, loginPasscode } = store.state;
      store.update({ submitting: true, signInError: null });
      let user: SignedInUser;
      try {
        user = await signIn(loginEmail, loginPasscode);
      } catch (error) {
        store.update({ signInError: errorText(error) || "Invalid credentials.", submitting: false });
        return;
      }
      // The session's change of user runs the same check; this one also ends a sign-in as the
      // account already signed in, which changes no user.
      await checkOperatorAccess(user);
    },

    proceedConfirmation() {
      const pending = store.state.pendingConfirmation;
      if (!pending) return;
      Promise.resolve()
        .then(pending.action)
        .catch(() => {
          // Each action reports its own failures.
        });
    },

    requestLogout() {
      requestConfirmation(LOGOUT_QUESTION, async () => {
        await session.logout();
        store.update({ admitted: false, pendingConfirmation: null, loginPasscode: "", submitting: false });
      });
    },

    toggleTheme() {
      const theme = store.state.theme === "dark" ? "light" : "dark";
      store.update({ theme });
      storeConsoleTheme(theme);
    },

    selectTab(tab: ConsoleTabId) {
      store.update({ activeTab: tab });
    },
  };
}
