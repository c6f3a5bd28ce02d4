// A window-wide cover with a spinner and two lines, shown while a long operation runs.
import { Loader2 } from "lucide-react";
import { joinClassNames } from "./joinClassNames.ts";

export interface BusyOverlayProps {
  title: string;
  line: string;
  /** The spinner's colour class. */
  spinnerClass?: string;
}

export function BusyOverlay({ title, line, spinnerClass = "text-emerald-600" }: BusyOverlayProps) {
  return (
    <div role="status" className="fixed inset-0 z-[90] flex flex-col items-center justify-center gap-3 bg-white/90 text-center dark:bg-slate-950/90">
      <Loader2 className={joinClassNames("size-10 animate-spin", spinnerClass)} aria-hidden />
      <p className="text-lg font-black text-slate-900 dark:text-white">{title}</p>
      <p className="text-sm text-slate-500">{line}</p>
    </div>
  );
}
