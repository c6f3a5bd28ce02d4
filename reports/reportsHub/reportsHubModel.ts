// The reports page's tabs, their period chips, the PDF layouts and the summary CSV of a period.
import { csvText } from "../../core/csv/csvWriter.ts";
import type { TextPair } from "../../core/i18n/textPair.ts";
import type { ReportMode } from "../../ledger/index.ts";
import { roundHalfUp, type PeriodAggregate, type ReportPeriod } from "../reportFigures/reportFiguresModel.ts";
import { reportsHubTexts as texts, tabTexts } from "./reportsHubTexts.ts";

export type ReportTab = keyof typeof tabTexts;

export const REPORT_TABS = Object.keys(tabTexts) as ReportTab[];

/** The period a tab resets the report to when chosen; the other tabs keep period and caption. */
export const TAB_PERIOD: Partial<Record<ReportTab, ReportPeriod>> = { "z-report": "today", "winner-loser": "month" };

export const PERIOD_CHIPS: Partial<Record<ReportTab, { period: ReportPeriod; label: TextPair }[]>> = {
  "z-report": [
    { period: "today", label: texts.today },
    { period: "7days", label: texts.thisWeek },
    { period: "month", label: texts.thisMonth },
    { period: "custom", label: texts.custom },
  ],
  "winner-loser": [
    { period: "7days", label: texts.thisWeek },
    { period: "month", label: texts.thisMonth },
    { period: "3months", label: texts.threeMonths },
    { period: "all", label: texts.allTime },
    { period: "custom", label: texts.custom },
  ],
};

export type LayoutTone = "amber" | "green" | "blue";

export const PDF_LAYOUTS: { mode: ReportMode; label: TextPair; line: TextPair; tone: LayoutTone }[] = [
  { mode: "full", label: texts.fullAudit, line: texts.fullAuditLine, tone: "amber" },
  { mode: "ledger", label: texts.ledger, line: texts.ledgerLine, tone: "amber" },
  { mode: "inventory", label: texts.stockAlert, line: texts.stockAlertLine, tone: "green" },
  { mode: "full_inventory", label: texts.fullInventory, line: texts.fullInventoryLine, tone: "blue" },
];

export const SUMMARY_CSV_NAME = "Zenta_Export.csv";
export const SUMMARY_CSV_TITLE = "CSV Export";

/** The period's revenue and expenses as a CSV of a heading and two records, in whole minor units. */
export function summaryCsvText(aggregate: Pick<PeriodAggregate, "grossRevenue" | "expenses">): string {
  return csvText([
    ["Description", "Amount"],
    ["Revenue", roundHalfUp(aggregate.grossRevenue)],
    ["Expenses", roundHalfUp(aggregate.expenses)],
  ]);
}
