// What a report's pages hold: its rows read and gathered onto pages, each page composed as HTML
// with what every page shares (title, period, business name, generation time).
import { formatDate, formatDateTime, type CalendarChoice } from "../../core/calendar/index.ts";
import { getDailySummary, getTransactionsInRange, type TeamMember } from "../../core/dataService/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord, SummaryRecord, TransactionRecord, UserProfile } from "../../core/records/index.ts";
import {
  fullInventoryRows,
  paginateRows,
  profitFigures,
  profitStatementLines,
  rangeCogsAndDiscounts,
  stockAlertRows,
  stockValueLines,
  transactionRow,
  type ReportMode,
  type ReportProduct,
  type ReportRow,
  type TotalsLine,
} from "./reportModel.ts";
import { reportPageHtml, type ReportFrame } from "./reportPages.ts";
import { reportTexts as texts } from "./reportTexts.ts";

/** What a report is made of; the builder's request without its progress callbacks. */
export interface ReportContentRequest {
  mode?: ReportMode;
  businessId: string;
  /**
   * The two dates matter to the full and ledger reports only; the stock reports show the present
   * state and print the generation time as their period.
   */
  exportStartDate: string;
  exportEndDate: string;
  calendarMode: CalendarChoice;
  lang: Lang;
  team: readonly TeamMember[];
  profile: Pick<UserProfile, "uid" | "displayName">;
  business: Pick<BusinessRecord, "name"> | null | undefined;
  /**
   * The stock reports are built from this list as handed in, without reading any source.
   */
  products: readonly ReportProduct[];
  /**
   * Summaries the caller already holds, by day key such as "2025-01-13"; the full report asks the
   * source only for days missing here.
   */
  dailySummaries: Readonly<Record<string, SummaryRecord | undefined>>;
}

/** Where the report reads its records; the service's by default. */
export interface ReportSources {
  transactionsInRange: (businessId: string, first: string, last: string) => Promise<TransactionRecord[]>;
  daySummary: (businessId: string, key: string) => Promise<SummaryRecord | null>;
}

export const serviceSources: ReportSources = {
  transactionsInRange: (businessId, first, last) => getTransactionsInRange(businessId, first, last),
  daySummary: (businessId, key) => getDailySummary(businessId, key),
};

/**
 * composeReport looks the title up by mode, so a new ReportMode needs an entry here.
 */
const TITLES = { full: texts.titleFull, ledger: texts.titleLedger, inventory: texts.titleInventory, full_inventory: texts.titleFullInventory };

interface ReportContent {
  rows: ReportRow[];
  /**
   * Left undefined, not empty, when a report has no totals: its presence is what makes
   * composeReport have room kept for them.
   */
  totals?: TotalsLine[];
}

/**
 * The stock modes return before any source is touched. Of the other two, the ledger needs just the
 * transactions, and only the full report goes on to the day summaries. A failed read rejects the
 * whole report.
 */
async function reportContent(request: ReportContentRequest, mode: ReportMode, sources: ReportSources): Promise<ReportContent> {
  const { lang } = request;
  if (mode === "inventory") return { rows: stockAlertRows(request.products, lang) };
  if (mode === "full_inventory") {
    const { rows, values } = fullInventoryRows(request.products, lang);
    return { rows, totals: stockValueLines(values, lang) };
  }
  const { businessId, exportStartDate: first, exportEndDate: last } = request;
  const transactions = await sources.transactionsInRange(businessId, first, last);
  // Voided transactions get a row as well, although profitFigures leaves them out of the totals.
  const rows = transactions.map((t) => transactionRow(t, request.team, request.profile));
  if (mode === "ledger") return { rows };
  const { cogs, discounts } = await rangeCogsAndDiscounts(first, last, request.dailySummaries, (key) => sources.daySummary(businessId, key));
  return { rows, totals: profitStatementLines(profitFigures(transactions, cogs, discounts), lang) };
}

export interface ComposedReport {
  mode: ReportMode;
  /** The generation time, taken once at the start. */
  generatedAt: Date;
  /** Each page's HTML, in order. */
  pages: string[];
}

/** Reads the report's records and composes its pages. */
export async function composeReport(request: ReportContentRequest, sources: ReportSources = serviceSources): Promise<ComposedReport> {
  const mode = request.mode ?? "full";
  const { lang, calendarMode } = request;
  // Taken before the reads, so a slow fetch does not shift the printed time, and the caller gets
  // the same moment that stands on the pages.
  const generatedAt = new Date();
  const now = formatDateTime(generatedAt, calendarMode, lang);
  const content = await reportContent(request, mode, sources);
  // With totals to place, the last page may hold no rows at all: 5 rows give one page of 5 and one
  // of 0 that carries the totals.
  const pages = paginateRows(content.rows, content.totals !== undefined);
  // Shared by all pages. The business name falls back on an empty text as well as on a missing
  // one, first to the user's name and then to a general text.
  const frame: ReportFrame = {
    mode,
    lang,
    calendarMode: calendarMode ?? "ethiopian",
    title: pickText(TITLES[mode], lang),
    period:
      mode === "full" || mode === "ledger"
        ? `${formatDate(request.exportStartDate, calendarMode, lang)} - ${formatDate(request.exportEndDate, calendarMode, lang)}`
        : pickText(texts.asOf, lang).replace("{now}", now),
    businessName: request.business?.name || request.profile.displayName || pickText(texts.userLine, lang),
    now,
  };
  // Only the last page gets the totals. Even without rows paginateRows gives one empty page, so
  // there is always a page to carry them.
  const html = pages.map((rows, index) => reportPageHtml({ number: index + 1, rows, totals: index === pages.length - 1 ? content.totals : undefined }, frame));
  return { mode, generatedAt, pages: html };
}
