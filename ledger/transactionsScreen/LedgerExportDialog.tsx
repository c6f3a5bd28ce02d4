// The export choice: the days From and To, then a PDF report or a CSV file of those days.
import { Download, FileSpreadsheet, Printer } from "lucide-react";
import type { CalendarChoice } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { CalendarDatePicker } from "../../shell/kit/CalendarDatePicker.tsx";
import { ledgerTexts as texts } from "./ledgerTexts.ts";

/**
 * The dialog holds no state: the chosen days live with the caller, and the pickers report changes
 * through setFrom and setTo. The export callbacks take no arguments, so the caller must read the
 * days from its own state.
 */
export interface LedgerExportDialogProps {
  lang: Lang;
  calendarMode: CalendarChoice;
  /**
   * Handed on unread to both date pickers; the dialog itself shows the same choices for every
   * role.
   */
  userRole: string | undefined;
  /**
   * Starting value of the From picker, given to it as defaultValue; the same holds for the To day
   * below.
   */
  from: string;
  to: string;
  setFrom: (day: string) => void;
  setTo: (day: string) => void;
  /**
   * Neither export button closes the dialog, so the caller decides when it goes. The ledger screen
   * closes it at once for a PDF, but for a CSV only after the export has succeeded.
   */
  onPdf: () => void;
  onCsv: () => void;
  /**
   * Called by Cancel and by a click on the backdrop.
   */
  onClose: () => void;
}

/**
 * The backdrop is a sibling of the dialog box, not its parent, so clicks inside the box do not
 * bubble to the backdrop's onClose and no stopPropagation is needed. If the box is ever moved
 * inside the backdrop, picking a day would close the dialog. Both pickers fall back to the
 * Ethiopian calendar when calendarMode is null or undefined.
 */
export function LedgerExportDialog({ lang, calendarMode, userRole, from, to, setFrom, setTo, onPdf, onCsv, onClose }: LedgerExportDialogProps) {
  const t = translations[lang];
  // Shared by the PDF and CSV buttons so the two choices keep one look.
  const choice = "flex w-full items-center gap-3 rounded-2xl border border-slate-200 p-3 text-left hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800";
  return (
    <div className="fixed inset-0 z-[70] flex items-center justify-center p-4">
      <div data-testid="export-backdrop" className="absolute inset-0 bg-black/50 backdrop-blur-sm" onClick={onClose} />
      <div role="dialog" aria-modal="true" aria-label={t.exportRecords} className="relative max-h-[90vh] w-full max-w-md overflow-y-auto rounded-3xl bg-white p-5 shadow-2xl dark:bg-slate-900">
        <div className="flex flex-col items-center text-center">
          <span className="flex size-12 items-center justify-center rounded-full bg-emerald-100 text-emerald-600">
            <Download className="size-6" aria-hidden />
          </span>
          <h2 className="mt-2 text-lg font-black text-slate-900 dark:text-white">{t.exportRecords}</h2>
          <p className="text-sm text-slate-500">{t.exportDesc}</p>
        </div>
        <div className="mt-4 grid grid-cols-1 gap-3 sm:grid-cols-2">
          <div>
            <p className="mb-1 text-xs font-semibold text-slate-500">{pickText(texts.from, lang)}</p>
            <CalendarDatePicker name="startDate" defaultValue={from} mode={calendarMode ?? "ethiopian"} lang={lang} onChange={setFrom} userRole={userRole} />
          </div>
          <div>
            <p className="mb-1 text-xs font-semibold text-slate-500">{pickText(texts.to, lang)}</p>
            <CalendarDatePicker name="endDate" defaultValue={to} mode={calendarMode ?? "ethiopian"} lang={lang} onChange={setTo} userRole={userRole} />
          </div>
        </div>
        <div className="mt-4 space-y-2">
          <button type="button" onClick={onPdf} className={choice}>
            <Printer className="size-5 text-indigo-600" aria-hidden />
            <span>
              <span className="block font-bold text-slate-800 dark:text-slate-100">{pickText(texts.pdfChoice, lang)}</span>
              <span className="block text-xs text-slate-500">{pickText(texts.pdfSubtitle, lang)}</span>
            </span>
          </button>
          <button type="button" onClick={onCsv} className={choice}>
            <FileSpreadsheet className="size-5 text-emerald-600" aria-hidden />
            <span>
              <span className="block font-bold text-slate-800 dark:text-slate-100">{pickText(texts.csvChoice, lang)}</span>
              <span className="block text-xs text-slate-500">{pickText(texts.csvSubtitle, lang)}</span>
            </span>
          </button>
          <button type="button" onClick={onClose} className="w-full rounded-2xl py-3 text-sm font-bold text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            {t.cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
