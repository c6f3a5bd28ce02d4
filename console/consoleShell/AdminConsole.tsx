// The operators' console: verifying, the sign-in card, or the admitted console with its header,
// tabs, overlays and confirm dialog, all in the console's own theme.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { LoaderCircle } from "lucide-react";
import { backendClient, signInWithEmailAndPassword } from "../../core/backend/index.ts";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { currentSession, sessionSettings } from "../../shell/session/index.ts";
import * as operatorData from "../operatorData/index.ts";
import { AdminLoginGate } from "./AdminLoginGate.tsx";
import { ConsoleConfirmDialog } from "./ConsoleConfirmDialog.tsx";
import { ConsoleProvider } from "./ConsoleContext.tsx";
import { ConsoleHeader } from "./ConsoleHeader.tsx";
import { consoleLook } from "./consoleLook.ts";
import { createConsoleShell, type ConsoleShell } from "./consoleShellModel.ts";
import { ConsoleStore, initialConsoleState } from "./consoleState.ts";
import { ADMISSION_WATCHES, CONSOLE_OVERLAYS, CONSOLE_TABS } from "./consoleTabs.tsx";
import { storeConsoleTheme, storedConsoleTheme } from "./consoleTheme.ts";

/**
 * Joins one shell to React: the shell's store holds the state, the effects below tell the shell
 * about session and admission changes, and the state picks one of three screens.
 */
export function AdminConsole() {
  const session = currentSession();
  // The initializer runs once per mount, so the store and its state survive re-renders. Creating
  // the shell in the component body would reset the console each time.
  const [shell] = useState<ConsoleShell>(() =>
    createConsoleShell({
      store: new ConsoleStore(initialConsoleState(storedConsoleTheme())),
      operators: operatorData,
      toast,
      allowList: sessionSettings.operatorEmails,
      session,
      signIn: async (email, passcode) => (await signInWithEmailAndPassword(backendClient.auth, email, passcode)).user,
      // The console page is a fixed box that scrolls by itself, so scrolling the window would not
      // move it. Before the box exists the call does nothing.
      scrollToTop: () => document.querySelector("[data-console-page]")?.scrollTo({ top: 0, behavior: "smooth" }),
    }),
  );
  // React calls both functions detached from the store, so they must not depend on `this`, and
  // `getState` must return the same object until something changes.
  const state = useSyncExternalStore(shell.store.subscribe, shell.store.getState, shell.store.getState);
  const { user } = session;
  // A layout effect runs before the ordinary effects of the same commit, so the shell knows the
  // current session before the access check below starts.
  useLayoutEffect(() => shell.noticeSession(session), [shell, session]);

  // Runs again whenever the user changes, signing out included, so admission follows the account.
  useEffect(() => {
    void shell.checkOperatorAccess(user);
  }, [shell, user]);

  useEffect(() => storeConsoleTheme(state.theme), [state.theme]);

  // Tied to admission and not to the tab, so switching tabs neither reloads nor restarts the
  // watches. The two loads run side by side. Each watch returns its own stop function, and all of
  // them are called when admission ends or the console unmounts.
  useEffect(() => {
    if (!state.admitted) return;
    void shell.loadConsoleData();
    void shell.loadAnalyticsPeriod();
    const stops = ADMISSION_WATCHES.map((watch) => watch(shell));
    return () => stops.forEach((stop) => stop());
  }, [shell, state.admitted]);

  // Verification is tested first, so the sign-in card does not flash up while an access check is
  // still running.
  const screen = (() => {
    if (state.verifying)
      return (
        <main className="flex min-h-screen flex-col items-center justify-center gap-4">
          <LoaderCircle className="size-14 animate-spin text-(--console-accent)" aria-hidden />
          <p className="text-xs font-bold tracking-widest text-(--console-muted)">VERIFYING CREDENTIALS...</p>
        </main>
      );
    // Null means nobody is signed in; an empty text means an account without an email, which still
    // counts as signed in.
    if (!state.admitted) return <AdminLoginGate shell={shell} signedInEmail={user ? (user.email ?? "") : null} />;
    // Capitalised so that JSX treats it as a component. An id with no matching tab leaves the main
    // area empty.
    const Active = CONSOLE_TABS.find((tab) => tab.id === state.activeTab)?.Screen;
    return (
      <>
        <ConsoleHeader shell={shell} />
        <nav aria-label="Admin sections" className="flex gap-2 overflow-x-auto border-b border-(--console-line) px-4 py-3 lg:px-8">
          {CONSOLE_TABS.map((tab) => (
            <button
              key={tab.id}
              type="button"
              aria-current={tab.id === state.activeTab ? "page" : undefined}
              onClick={() => shell.selectTab(tab.id)}
              className={joinClassNames(
                "shrink-0 rounded-xl px-4 py-2 text-xs font-black tracking-wider",
                tab.id === state.activeTab ? "bg-(--console-accent) text-black" : "text-(--console-muted) hover:bg-(--console-raised)",
              )}
            >
              {tab.label}
            </button>
          ))}
        </nav>
        <main className="mx-auto w-full max-w-7xl p-4 lg:p-8">{Active && <Active />}</main>
        {CONSOLE_OVERLAYS.map((Overlay, i) => (
          <Overlay key={i} />
        ))}
        <ConsoleConfirmDialog shell={shell} />
      </>
    );
  })();

  // The provider and theme wrap every screen, the sign-in card included. `data-console-page` is
  // the mark `scrollToTop` looks for, so it must stay on the element that scrolls.
  return (
    <ConsoleProvider controls={shell}>
      <div data-console-page data-console-theme={state.theme} style={consoleLook(state.theme)} className="fixed inset-0 z-[9999] overflow-auto bg-(--console-page) text-(--console-text)">
        {screen}
      </div>
    </ConsoleProvider>
  );
}
