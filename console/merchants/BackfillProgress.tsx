// The directory's back-fill as it runs: a bar of the businesses done out of those read.
import { backfillPercent } from "./merchantDirectoryModel.ts";
import type { SyncProgress } from "../operatorData/index.ts";

/**
 * The bar's aria values carry the raw counts while its width and the text use the percentage, so
 * all three have to come from the same progress object to agree. The parent renders this only
 * while the store holds a progress record.
 */
export function BackfillProgress({ progress }: { progress: SyncProgress }) {
  // Worked out once, so the bar's width and the figure in brackets cannot differ.
  const percent = backfillPercent(progress);
  return (
    <div className="flex items-center gap-3 border-b border-(--console-line) px-4 py-3 text-[11px] font-bold text-(--console-muted)">
      <div
        role="progressbar"
        aria-label="Back-fill progress"
        aria-valuemin={0}
        aria-valuemax={progress.total}
        aria-valuenow={progress.done}
        className="h-2 flex-1 overflow-hidden rounded-full bg-(--console-raised)"
      >
        <div className="h-full rounded-full bg-(--console-accent) transition-[width] duration-200" style={{ width: `${percent}%` }} />
      </div>
      <span className="tabular-nums">
        Syncing {progress.done} of {progress.total} businesses ({percent}%)
      </span>
    </div>
  );
}
