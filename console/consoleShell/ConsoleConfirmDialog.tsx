// The console's one confirm dialog: shown while a confirmation is pending; a click beside the card
// does nothing, so only CANCEL or PROCEED ends it.
import { ShieldAlert } from "lucide-react";
import { useConsole } from "./ConsoleContext.tsx";
import type { ConsoleShell } from "./consoleShellModel.ts";

/**
 * The two buttons end differently. CANCEL clears the pending confirmation itself, while PROCEED
 * only starts its action, and the dialog stays up until that action sets `pendingConfirmation` to
 * null. The logout action does so after `session.logout()` resolves, so a new action must clear it
 * too.
 */
export function ConsoleConfirmDialog({ shell }: { shell: ConsoleShell }) {
  const { state } = useConsole();
  const pending = state.pendingConfirmation;
  // The pending confirmation is itself the open flag, with no separate boolean to keep in step.
  // This return must stay below `useConsole`, because hooks have to run on every render.
  if (!pending) return null;
  return (
    <div className="fixed inset-0 z-[200] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm">
      <div role="alertdialog" aria-modal="true" aria-labelledby="console-confirm-title" className="w-full max-w-md rounded-2xl border border-(--console-line) bg-(--console-card) p-6 text-center shadow-2xl">
        <ShieldAlert className="mx-auto size-10 text-(--console-accent)" aria-hidden />
        <h2 id="console-confirm-title" className="mt-3 text-lg font-black tracking-wider">
          CONFIRM ACTION
        </h2>
        <p className="mt-2 text-sm text-(--console-muted)">{pending.message}</p>
        <div className="mt-6 flex gap-3">
          <button type="button" onClick={shell.closeConfirmation} className="flex-1 rounded-xl border border-(--console-line) px-4 py-2.5 text-sm font-bold">
            CANCEL
          </button>
          <button type="button" onClick={shell.proceedConfirmation} className="flex-1 rounded-xl bg-(--console-accent) px-4 py-2.5 text-sm font-bold text-black">
            PROCEED
          </button>
        </div>
      </div>
    </div>
  );
}
