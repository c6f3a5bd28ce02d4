// One export of the transactions of a range of days, as a CSV or a simple PDF table. The reading
// and the file writers are handed in, so the steps run the same with the service's or a test's.
import type { CalendarMode } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import type { TransactionRecord } from "../../core/records/index.ts";

export type ExportKind = "pdf" | "csv";

/** "skipped" without a business, "empty" when the range holds nothing, "failed" when a writer failed. */
export type ExportOutcome = "skipped" | "empty" | "done" | "failed";

export const EXPORT_PDF_TITLE = "ZENTA ZOZAZAD";

export interface ExportRequest {
  businessId: string;
  start: string;
  end: string;
  lang: Lang;
  calendarMode: CalendarMode;
}

export interface ExportSteps {
  read: (businessId: string, start: string, end: string) => Promise<TransactionRecord[]>;
  writeCsv: (transactions: TransactionRecord[], stem: string) => Promise<unknown>;
  writePdf: (transactions: TransactionRecord[], stem: string, lang: Lang, title: string, calendarMode: CalendarMode) => Promise<unknown>;
}

/** The file name without its extension, from the two days as they were picked. */
export const exportFileStem = (start: string, end: string): string => `zenta_export_${start}_to_${end}`;

export async function runTransactionExport(kind: ExportKind, request: ExportRequest, steps: ExportSteps): Promise<ExportOutcome> {
  const { businessId, start, end, lang, calendarMode } = request;
  if (!businessId) return "skipped";
  try {
    const transactions = await steps.read(businessId, start, end);
    if (transactions.length === 0) return "empty";
    const stem = exportFileStem(start, end);
    if (kind === "csv") await steps.writeCsv(transactions, stem);
    else await steps.writePdf(transactions, stem, lang, EXPORT_PDF_TITLE, calendarMode);
    return "done";
  } catch {
    return "failed";
  }
}
