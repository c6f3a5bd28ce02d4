// A console shell over operator functions a test gives, with toasts and the session recorded.
import { vi } from "vitest";
import { createConsoleShell, type ConsoleOperators, type ConsoleShell, type SignedInUser } from "../../console/consoleShell/consoleShellModel.ts";
import { ConsoleStore, initialConsoleState } from "../../console/consoleShell/consoleState.ts";

export interface FakeConsole {
  shell: ConsoleShell;
  toasts: { kind: string; message: string }[];
  session: { user: SignedInUser | null | undefined; logout: ReturnType<typeof vi.fn<() => Promise<void>>> };
  signIn: ReturnType<typeof vi.fn<(email: string, passcode: string) => Promise<SignedInUser>>>;
  scrolled: ReturnType<typeof vi.fn<() => void>>;
}

/**
 * Only the operator functions in `operators` exist at run time. The cast hides the gaps from the
 * type checker, so calling one the test left out throws a TypeError.
 */
export function fakeConsole(operators: Partial<ConsoleOperators>, allowList: string[] = []): FakeConsole {
  const toasts: FakeConsole["toasts"] = [];
  // The kind is fixed first and the message comes with the call: `toast.error("x")` appends `{
  // kind: "error", message: "x" }` and returns `"error"`.
  const record = (kind: string) => (message: string) => {
    toasts.push({ kind, message });
    return kind;
  };
  // `custom` and `dismiss` leave no entry in `toasts`.
  const toast = { success: record("success"), error: record("error"), loading: record("loading"), custom: () => "custom", dismiss: () => {} };
  const session: FakeConsole["session"] = { user: { email: "ops@example.com" }, logout: vi.fn(async () => {}) };
  // Resolves for whatever passcode is given, echoing the e-mail; a test of a refused sign-in must
  // replace this implementation.
  const signIn = vi.fn(async (email: string) => ({ email }));
  const scrolled = vi.fn();
  const shell = createConsoleShell({
    store: new ConsoleStore(initialConsoleState("dark")),
    operators: operators as ConsoleOperators,
    toast: toast as unknown as Parameters<typeof createConsoleShell>[0]["toast"],
    allowList,
    session,
    signIn,
    scrollToTop: scrolled,
  });
  return { shell, toasts, session, signIn, scrolled };
}

/** A promise with its resolve and reject, for answers a test hands out in its own order. */
export function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
