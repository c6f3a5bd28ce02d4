// The admitted console's header: title, Refresh, Theme and Logout.
import { LogOut, Moon, RefreshCw, Sun } from "lucide-react";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { useConsole } from "./ConsoleContext.tsx";
import type { ConsoleShell } from "./consoleShellModel.ts";

/**
 * Logout here only opens the confirm dialog; signing out happens after PROCEED. The theme button's
 * icon shows the theme a click leads to: a sun while the console is dark, a moon while it is
 * light.
 */
export function ConsoleHeader({ shell }: { shell: ConsoleShell }) {
  const { state } = useConsole();
  // Both flags are needed because `loadConsoleData` starts the pulse read without waiting for it.
  // The overview flag stays true through the usage and analytics reads, but if the pulse is still
  // pending after those, only its own flag keeps the icon spinning.
  const refreshing = state.loading.overview || state.loading.pulse;
  const button = "flex items-center gap-2 rounded-xl border border-(--console-line) bg-(--console-card) px-3 py-2 text-xs font-bold";
  return (
    <header className="flex flex-wrap items-center justify-between gap-3 border-b border-(--console-line) px-4 py-4 lg:px-8">
      <h1 className="flex items-center gap-3 text-xl font-black">
        <span className="size-2.5 animate-pulse rounded-full bg-(--console-positive)" aria-hidden />
        Zenta Admin <span className="font-light text-(--console-muted)">/ Command Center</span>
      </h1>
      <div className="flex gap-2">
        <button type="button" onClick={() => void shell.loadConsoleData()} className={button}>
          <RefreshCw className={joinClassNames("size-4", refreshing && "animate-spin")} aria-hidden />
          Refresh
        </button>
        <button type="button" onClick={shell.toggleTheme} className={button}>
          {state.theme === "dark" ? <Sun className="size-4" aria-hidden /> : <Moon className="size-4" aria-hidden />}
          Theme
        </button>
        <button type="button" onClick={shell.requestLogout} className={joinClassNames(button, "text-(--console-danger)")}>
          <LogOut className="size-4" aria-hidden />
          Logout
        </button>
      </div>
    </header>
  );
}
