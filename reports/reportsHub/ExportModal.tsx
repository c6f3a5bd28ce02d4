// The export choices of the reports page: four PDF layouts over a range of days, and the summary
// CSV of the report period.
import { FileSpreadsheet, FileText } from "lucide-react";
import type { CalendarMode } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import type { ReportMode } from "../../ledger/index.ts";
import { CalendarDatePicker } from "../../shell/kit/CalendarDatePicker.tsx";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import type { DayRange } from "../reportFigures/reportFiguresModel.ts";
import { PDF_LAYOUTS, type LayoutTone } from "./reportsHubModel.ts";
import { reportsHubTexts as texts } from "./reportsHubTexts.ts";

/**
 * The dialog keeps no state of its own. The caller holds the days and decides when the dialog is
 * on screen, so days already picked outlast a close and reopen.
 */
export interface ExportModalProps {
  lang: Lang;
  calendarMode: CalendarMode;
  userRole: string | undefined;
  /**
   * Each picker takes its starting day from here, one from start and one from end.
   */
  range: DayRange;
  /**
   * Receives a whole range, not just the day that changed: the picked end is replaced and the
   * other is copied from the current range.
   */
  onRangeChange: (range: DayRange) => void;
  /**
   * Only the layout's mode is passed on. The caller already has the days through onRangeChange and
   * joins the two when it builds the report.
   */
  onPdf: (mode: ReportMode) => void;
  /**
   * Carries no days, because the CSV follows the report period on the page and not the From and To
   * pickers above it.
   */
  onCsv: () => void;
  onClose: () => void;
}

/**
 * Class names are written out in full because Tailwind finds them by scanning the source text;
 * names pieced together from a colour word would get no styles. The Record type makes the compiler
 * ask for an entry here as soon as LayoutTone gains a tone.
 */
const TONES: Record<LayoutTone, { button: string; label: string }> = {
  amber: { button: "hover:border-amber-400 hover:bg-amber-50 dark:hover:bg-amber-900/20", label: "text-slate-900 dark:text-white" },
  green: { button: "hover:border-emerald-400 hover:bg-emerald-50 dark:hover:bg-emerald-900/20", label: "text-emerald-700 dark:text-emerald-400" },
  blue: { button: "hover:border-blue-400 hover:bg-blue-50 dark:hover:bg-blue-900/20", label: "text-blue-700 dark:text-blue-400" },
};

export function ExportModal({ lang, calendarMode, userRole, range, onRangeChange, onPdf, onCsv, onClose }: ExportModalProps) {
  const text = (pair: TextPair) => pickText(pair, lang);
  const title = text(texts.chooseReport);
  // The backdrop is a sibling of the dialog box, not its parent, so a press inside the box does
  // not bubble to onClose. If the box were nested in the backdrop, every press on a picker or
  // layout would also close the dialog.
  return (
    <div className="fixed inset-0 z-[90] flex items-center justify-center p-4">
      <div data-testid="export-backdrop" className="absolute inset-0 bg-black/50" onClick={onClose} />
      <div role="dialog" aria-modal="true" aria-label={title} className="relative max-h-[92vh] w-full max-w-md overflow-y-auto rounded-3xl bg-white p-5 shadow-2xl dark:bg-slate-900">
        <h2 className="text-lg font-extrabold text-slate-900 dark:text-white">{title}</h2>
        <p className="mb-4 text-xs text-slate-500">{text(texts.chooseReportLine)}</p>
        <div className="mb-4 grid grid-cols-2 gap-3">
          {(["start", "end"] as const).map((end) => (
            <div key={end} className="min-w-0">
              <span className="mb-1 block text-xs font-semibold text-slate-500 dark:text-slate-400">{text(end === "start" ? texts.from : texts.to)}</span>
              <CalendarDatePicker
                name={end === "start" ? "startDate" : "endDate"}
                mode={calendarMode}
                lang={lang}
                userRole={userRole}
                defaultValue={range[end]}
                onChange={(day) => onRangeChange({ ...range, [end]: day })}
              />
            </div>
          ))}
        </div>
        <div className="space-y-2">
          {PDF_LAYOUTS.map((layout) => (
            <button
              key={layout.mode}
              type="button"
              onClick={() => onPdf(layout.mode)}
              className={joinClassNames("group flex w-full items-center gap-3 rounded-2xl border border-slate-200 p-3 text-left transition-colors dark:border-slate-700", TONES[layout.tone].button)}
            >
              <FileText className="size-5 shrink-0 text-slate-400" aria-hidden />
              <span className="min-w-0">
                <span className={joinClassNames("block text-sm font-extrabold", TONES[layout.tone].label)}>{text(layout.label)}</span>
                <span className="block text-xs text-slate-500">{text(layout.line)}</span>
              </span>
            </button>
          ))}
          <button type="button" onClick={onCsv} className="flex w-full items-center gap-3 rounded-2xl border border-slate-200 p-3 text-left text-sm font-extrabold text-slate-900 hover:bg-slate-50 dark:border-slate-700 dark:text-white dark:hover:bg-slate-800">
            <FileSpreadsheet className="size-5 shrink-0 text-emerald-600" aria-hidden />
            {text(texts.rawCsv)}
          </button>
        </div>
        <button type="button" onClick={onClose} className="mt-4 w-full rounded-2xl bg-slate-100 py-3 text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
          {translations[lang].cancel}
        </button>
      </div>
    </div>
  );
}
