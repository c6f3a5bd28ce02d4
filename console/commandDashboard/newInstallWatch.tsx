// Announces each new installation while an operator is admitted: a custom toast for an install
// younger than 30 seconds, so opening the console never announces an old one.
import { Smartphone } from "lucide-react";
import type { ConsoleControls } from "../consoleShell/consoleShellModel.ts";
import { installAge, installLine, NEW_INSTALL_MS, NEW_INSTALL_TOAST_MS } from "./commandDashboardModel.ts";

export function watchNewInstalls(controls: ConsoleControls): () => void {
  return controls.operators.subscribeToNewInstalls((install) => {
    if (installAge(install.timestamp, Date.now()) >= NEW_INSTALL_MS) return;
    controls.toast.custom(
      (dismiss) => (
        <div data-testid="new-install-toast" className="flex items-center gap-3 rounded-2xl border border-emerald-500/40 bg-slate-900 px-4 py-3 text-sm text-slate-100 shadow-2xl">
          <Smartphone className="size-6 shrink-0 text-emerald-400" aria-hidden />
          <div className="min-w-0">
            <p className="font-black">New Install!</p>
            <p className="text-xs text-slate-300">{installLine(install)}</p>
          </div>
          <button type="button" onClick={dismiss} aria-label="Dismiss" className="ml-2 text-slate-400 hover:text-white">
            ✕
          </button>
        </div>
      ),
      { duration: NEW_INSTALL_TOAST_MS },
    );
  });
}
