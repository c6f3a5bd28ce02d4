// The owner's export of the transactions of a range of days, as a CSV file or a simple PDF table.
// The two days stay as picked while the host keeps the dialog mounted.
import { useState } from "react";
import { Download, FileSpreadsheet, FileText, Loader2, X } from "lucide-react";
import { toLocalDateKey, type CalendarMode } from "../../core/calendar/index.ts";
import { getTransactionsInRange } from "../../core/dataService/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { CalendarDatePicker } from "../../shell/kit/CalendarDatePicker.tsx";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { runTransactionExport, type ExportKind, type ExportSteps } from "./exportDialogModel.ts";
import { exportDialogTexts as texts } from "./exportDialogTexts.ts";

export interface TransactionExportDialogProps {
  isOpen: boolean;
  onClose: () => void;
  lang: Lang;
  /** The owner's active business; "" when there is none. */
  businessId: string;
  calendarMode: CalendarMode;
}

/**
 * The real reading and writing behind the export. runTransactionExport knows only these three
 * functions, which is why its tests can hand in fakes.
 */
const serviceSteps: ExportSteps = {
  read: (businessId, start, end) => getTransactionsInRange(businessId, start, end),
  // The ledger's writers load with the first export, so the dialog's chunk and the ledger's never load each other.
  writeCsv: async (...args) => (await import("../../ledger/index.ts")).exportTransactionsCsv(...args),
  writePdf: async (...args) => (await import("../../ledger/index.ts")).exportTransactionsPdf(...args),
};

// The range is read as local days, so it starts on the local day, also just after local midnight.
const localToday = () => toLocalDateKey(new Date());

/**
 * Holds the range and the running export, and leaves the order of reading and writing to
 * runTransactionExport. The calendar mode serves both the pickers and the PDF.
 */
export function TransactionExportDialog({ isOpen, onClose, lang, businessId, calendarMode }: TransactionExportDialogProps) {
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders keep the picked day.
  const [start, setStart] = useState(localToday);
  const [end, setEnd] = useState(localToday);
  // The kind and not a plain flag: both buttons are disabled during an export, but only the chosen
  // one shows the spinner.
  const [running, setRunning] = useState<ExportKind | null>(null);
  // This return must stay below the hooks, as React needs the same hooks in every render, open or
  // closed.
  if (!isOpen) return null;
  const t = translations[lang];

  const run = async (kind: ExportKind) => {
    // Without a business a click ends here silently, before the model could answer "skipped". The
    // check on running keeps a second export from starting beside the first.
    if (running || !businessId) return;
    setRunning(kind);
    try {
      const outcome = await runTransactionExport(kind, { businessId, start, end, lang, calendarMode }, serviceSteps);
      // An empty or failed export leaves the dialog open, so another range or another try is one
      // click away; only a finished one closes it.
      if (outcome === "empty") toast.error(pickText(texts.empty, lang));
      else if (outcome === "failed") toast.error(pickText(texts.failed, lang));
      else if (outcome === "done") {
        toast.success(pickText(texts.done, lang));
        onClose();
      }
    } finally {
      // Runs after every outcome, and also if a toast or onClose throws; otherwise both buttons
      // would stay disabled.
      setRunning(null);
    }
  };

  // Builds one of the two export buttons, with label as the bold line and line as the small one
  // under it. The spinner replaces icon and texts, and min-h-16 keeps the button from shrinking
  // meanwhile.
  const choice = (kind: ExportKind, label: string, line: string, Icon: typeof FileText, colours: string) => (
    <button
      type="button"
      disabled={running !== null}
      onClick={() => void run(kind)}
      className={`flex min-h-16 w-full items-center justify-center gap-3 rounded-2xl px-4 py-3 text-left text-white disabled:opacity-50 ${colours}`}
    >
      {running === kind ? (
        <Loader2 className="size-6 animate-spin" aria-label="…" />
      ) : (
        <>
          <Icon className="size-6 shrink-0" aria-hidden />
          <span className="min-w-0 flex-1">
            <span className="block text-sm font-extrabold">{label}</span>
            <span className="block text-xs text-white/80">{line}</span>
          </span>
        </>
      )}
    </button>
  );

  // Closing removes the pickers from the page, and reopening mounts them anew; defaultValue then
  // gives them back the days held in state. Closing does not cancel a running export, whose toast
  // still appears.
  return (
    <div className="fixed inset-0 z-[90] flex items-center justify-center p-4">
      <div data-testid="transaction-export-backdrop" className="absolute inset-0 bg-black/50 backdrop-blur-sm" onClick={onClose} />
      <div role="dialog" aria-modal="true" aria-label={t.exportRecords} className="relative w-full max-w-sm rounded-3xl bg-white p-5 shadow-2xl dark:bg-slate-900">
        <div className="mb-4 flex items-center justify-between gap-2">
          <h2 className="flex items-center gap-2 text-lg font-extrabold text-slate-900 dark:text-white">
            <Download className="size-5 text-emerald-600" aria-hidden />
            {t.exportRecords}
          </h2>
          <button type="button" aria-label={t.close} onClick={onClose} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="size-5" aria-hidden />
          </button>
        </div>
        <p className="mb-3 text-xs font-bold uppercase tracking-wide text-slate-400">{t.selectRange}</p>
        <div className="space-y-3">
          <div>
            <span className="mb-1 block text-xs font-semibold text-slate-500 dark:text-slate-400">{t.startDate}</span>
            <CalendarDatePicker name="startDate" mode={calendarMode} lang={lang} userRole="owner" defaultValue={start} onChange={setStart} />
          </div>
          <div>
            <span className="mb-1 block text-xs font-semibold text-slate-500 dark:text-slate-400">{t.endDate}</span>
            <CalendarDatePicker name="endDate" mode={calendarMode} lang={lang} userRole="owner" defaultValue={end} onChange={setEnd} />
          </div>
        </div>
        <div className="mt-5 space-y-2">
          {choice("pdf", pickText(texts.pdf, lang), pickText(texts.pdfLine, lang), FileText, "bg-slate-900 hover:bg-slate-800 dark:bg-slate-700")}
          {choice("csv", pickText(texts.csv, lang), pickText(texts.csvLine, lang), FileSpreadsheet, "bg-emerald-600 hover:bg-emerald-700")}
        </div>
      </div>
    </div>
  );
}
