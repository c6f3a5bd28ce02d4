// The operator's sign-in card, with the lines that tell a signed-in account it is not admitted.
import type { FormEvent } from "react";
import { LoaderCircle, ShieldCheck } from "lucide-react";
import { useConsole } from "./ConsoleContext.tsx";
import type { ConsoleShell } from "./consoleShellModel.ts";

/**
 * The typed e-mail and passcode live in the console store rather than in the component, which is
 * why `submitAdminLogin` takes no arguments. The two red lines have separate sources: the registry
 * line shows whenever `signedInEmail` is not null, the ERROR line whenever the store holds a
 * sign-in error. An account that signs in but is not admitted can therefore see both.
 */
export function AdminLoginGate({ shell, signedInEmail }: { shell: ConsoleShell; signedInEmail: string | null }) {
  const { state, controls } = useConsole();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, dropping the
    // state held in memory.
    event.preventDefault();
    // Nothing waits for the result here: a refused sign-in comes back as `signInError` in the
    // store. `submitting` turns true at once, and the disabled button then blocks a second submit,
    // by click or by Enter.
    void shell.submitAdminLogin();
  };
  // `outline-none` removes the browser's own focus ring, so the accent border is what marks the
  // focused input.
  const field = "w-full rounded-xl border border-(--console-line) bg-(--console-raised) px-4 py-3 text-sm outline-none focus:border-(--console-accent)";
  return (
    <main className="flex min-h-screen items-center justify-center p-4">
      <section className="w-full max-w-sm rounded-3xl border border-(--console-line) bg-(--console-card) p-8 shadow-2xl">
        <ShieldCheck className="mx-auto size-12 text-(--console-accent)" aria-hidden />
        <h1 className="mt-4 text-center text-2xl font-black">Command Center</h1>
        <p className="mt-1 text-center text-[10px] font-bold tracking-widest text-(--console-muted)">AUTHORIZED PERSONNEL ONLY • ENCRYPTED SESSION</p>
        <form onSubmit={submit} className="mt-6 space-y-3">
          <input
            type="email"
            required
            placeholder="Admin Email"
            autoComplete="username"
            value={state.loginEmail}
            onChange={(e) => controls.store.update({ loginEmail: e.target.value })}
            className={field}
          />
          <input
            type="password"
            required
            placeholder="Passcode"
            autoComplete="current-password"
            value={state.loginPasscode}
            onChange={(e) => controls.store.update({ loginPasscode: e.target.value })}
            className={field}
          />
          <button
            type="submit"
            disabled={state.submitting}
            className="flex w-full items-center justify-center gap-2 rounded-xl bg-(--console-accent) px-4 py-3 text-sm font-black tracking-wider text-black disabled:opacity-60"
          >
            {state.submitting ? (
              <>
                <LoaderCircle className="size-4 animate-spin" aria-hidden />
                AUTHENTICATING...
              </>
            ) : (
              "SECURE LOGIN"
            )}
          </button>
        </form>
        {signedInEmail !== null && (
          <p className="mt-4 text-center text-xs font-bold text-(--console-danger)">
            ACCESS DENIED: {signedInEmail} is not in the authorized registry.
          </p>
        )}
        {state.signInError && <p className="mt-2 text-center text-xs font-bold text-(--console-danger)">ERROR: {state.signInError}</p>}
      </section>
    </main>
  );
}
