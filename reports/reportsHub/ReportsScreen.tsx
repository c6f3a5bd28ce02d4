// The owner's reports page: heading, tabs, the period bar of the period-based tabs, the Select
// Period sheet, the export choices and the progress card of a PDF being built.
import { useMemo, useRef, useState } from "react";
import { Printer } from "lucide-react";
import type { CalendarMode } from "../../core/calendar/index.ts";
import type { TeamMember } from "../../core/dataService/index.ts";
import type { SummaryMap } from "../../core/feed/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import type { BusinessRecord, ProductRecord, SaleRecord, UserProfile } from "../../core/records/index.ts";
import { saveOrShareFile } from "../../core/platform/fileHandOver/index.ts";
import type { ReportMode } from "../../ledger/index.ts";
import { FloatingBackHeader } from "../../shell/kit/FloatingBackHeader.tsx";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { LANGUAGE_BUTTON_AMHARIC, LANGUAGE_BUTTON_ENGLISH } from "../../shell/kit/kitTexts.ts";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { periodRange, type DayRange } from "../reportFigures/reportFiguresModel.ts";
import { useReportFigures } from "../reportFigures/useReportFigures.ts";
import { ExpenseReport } from "../views/expenses/ExpenseReport.tsx";
import { useExpenseFigures } from "../views/expenses/useExpenseFigures.ts";
import { ProfitMarginReport } from "../views/margins/ProfitMarginReport.tsx";
import { comparisonData as compareMonths } from "../views/monthComparison/monthComparisonModel.ts";
import { MonthComparisonReport } from "../views/monthComparison/MonthComparisonReport.tsx";
import { ProductPerformanceReport } from "../views/productPerformance/ProductPerformanceReport.tsx";
import { SalesProfitReport } from "../views/salesProfit/SalesProfitReport.tsx";
import { ExportModal } from "./ExportModal.tsx";
import { PdfProgressOverlay } from "./PdfProgressOverlay.tsx";
import { PERIOD_CHIPS, REPORT_TABS, SUMMARY_CSV_NAME, SUMMARY_CSV_TITLE, TAB_PERIOD, summaryCsvText, type ReportTab } from "./reportsHubModel.ts";
import { reportsHubTexts as texts, tabTexts } from "./reportsHubTexts.ts";
import { SelectPeriodSheet, type SheetMode } from "./SelectPeriodSheet.tsx";
import { useDesktopLayout } from "./useDesktopLayout.ts";

/**
 * The whole object is also handed to useReportFigures, which is how sales reaches the figures
 * although the component never unpacks it.
 */
export interface ReportsScreenProps {
  sales: SaleRecord[];
  /**
   * While this is undefined, pressing a PDF layout does nothing: buildPdf returns before it takes
   * its lock.
   */
  businessId: string | undefined;
  products: ProductRecord[];
  dailySummaries: SummaryMap;
  monthlySummaries: SummaryMap;
  lang: Lang;
  calendarMode: CalendarMode;
  profile: UserProfile | null;
  business: BusinessRecord | null;
  team?: TeamMember[];
  /**
   * The floating header appears only in the narrow layout and only when this is given.
   */
  onBack?: () => void;
  /**
   * In the wide layout this adds a language button beside the heading. In the narrow one it goes
   * to the floating header, so without onBack there is no language button there.
   */
  onToggleLanguage?: () => void;
}

/**
 * Kept outside the component so that a missing team is the same array on every render; an inline
 * [] default would be a new one each time.
 */
const NO_TEAM: TeamMember[] = [];

/**
 * The report period lives in useReportFigures and is changed by tabs, chips and the period sheet.
 * The export days are separate state that only the export dialog changes. A PDF is built from the
 * export days, while the CSV is built from the figures of the report period.
 */
export function ReportsScreen(props: ReportsScreenProps) {
  const { businessId, products, dailySummaries, monthlySummaries, lang, calendarMode, profile, business, team = NO_TEAM, onBack, onToggleLanguage } = props;
  const figures = useReportFigures(props);
  // Runs whichever tab is open, since React hooks must be called in the same order on every render
  // and cannot sit inside the tab branches below.
  const expenseFigures = useExpenseFigures(businessId, calendarMode);
  // Recomputed only when the monthly summaries or the calendar change. Without the memo it would
  // run again on every state change here, including each progress step of a PDF.
  const comparisonData = useMemo(() => compareMonths(monthlySummaries, calendarMode), [monthlySummaries, calendarMode]);
  const wide = useDesktopLayout();
  const text = (pair: TextPair) => pickText(pair, lang);
  // The first tab is set without going through chooseTab, so TAB_PERIOD is not applied on opening
  // and the period starts as useReportFigures sets it.
  const [activeTab, setActiveTab] = useState<ReportTab>("z-report");
  const [sheetOpen, setSheetOpen] = useState(false);
  // Held here rather than in the sheet, which unmounts on closing, so it reopens on the view last
  // used.
  const [sheetMode, setSheetMode] = useState<SheetMode>("monthly");
  // The function form runs periodRange on the first render only, so a later change of calendar
  // does not reset the days. The exclamation mark asserts that "today" always gives a range, which
  // the return type does not promise for every period. These are the sheet's draft days and leave
  // the report alone until they are applied.
  const [pending, setPending] = useState<DayRange>(() => periodRange("today", calendarMode)!);
  // Opened by the heading button in the wide layout and by SalesProfitReport, which is given the
  // setter.
  const [exportOpen, setExportOpen] = useState(false);
  // Starts at today and does not follow the chips: with This Month chosen on the page, a PDF still
  // covers today until the pickers are changed.
  const [exportRange, setExportRange] = useState<DayRange>(() => periodRange("today", calendarMode)!);
  // The setter is handed to the PDF builder. This component itself only switches the card off,
  // after a failure.
  const [isGeneratingPDF, setIsGeneratingPDF] = useState(false);
  const [pdfProgress, setPdfProgress] = useState(0);
  // A layout pressed again while its report is still reading its records would build it twice.
  const building = useRef(false);
  const userRole = profile?.role;

  // Choosing a tab can change the period as well. A custom range set on "z-report" is replaced by
  // the month on moving to "winner-loser", and coming back gives today, not the custom range.
  // Pressing the tab already open resets its period too.
  const chooseTab = (tab: ReportTab) => {
    setActiveTab(tab);
    // Undefined for tabs without an entry, which then leave the current period as it is.
    const period = TAB_PERIOD[tab];
    if (period) figures.choosePeriod(period);
  };

  // Works with the export days of the render in which the layout was pressed; state set during the
  // build does not alter the request already under way.
  const buildPdf = async (mode: ReportMode) => {
    // The lock is a ref because its new value is readable at once. A state flag would still read
    // false to a second press handled before the next render.
    if (building.current || !businessId) return;
    // Must be set before the first await, as a second press can be handled while the import is
    // pending.
    building.current = true;
    // The import sits inside the try as well, so a chunk that fails to load ends in the same
    // message as a failed build.
    try {
      // The report builder loads with the first report, so this chunk and the ledger's never load each other.
      const { generateReportPdf } = await import("../../ledger/index.ts");
      // Awaited so that the lock holds until the builder has finished and a rejection reaches the
      // catch below.
      await generateReportPdf({
        mode,
        businessId,
        exportStartDate: exportRange.start,
        exportEndDate: exportRange.end,
        calendarMode,
        lang,
        team,
        profile: profile ?? { uid: "", displayName: "" },
        business,
        products,
        dailySummaries,
        setIsGeneratingPDF,
        setPdfProgress,
      });
    } catch {
      // The builder leaves its progress card up when it fails; the page takes it down and says so.
      setIsGeneratingPDF(false);
      toast.error(text(texts.pdfFailed));
    } finally {
      // Runs after success and failure alike, so one failed build does not block the next. The
      // export dialog therefore closes in both cases, unlike after a failed CSV.
      building.current = false;
      setExportOpen(false);
    }
  };

  // Takes the figures of the period shown on the page, not exportRange: with This Month chosen and
  // the pickers on today, the file holds the month's totals.
  const saveCsv = async () => {
    try {
      await saveOrShareFile(new Blob([summaryCsvText(figures.zReportData)], { type: "text/csv" }), SUMMARY_CSV_NAME, SUMMARY_CSV_TITLE);
      // Reached only once the hand-over has resolved; a rejection skips it.
      setExportOpen(false);
    } catch {
      // The choices stay open, so the owner can try again.
    }
  };

  const tab = tabTexts[activeTab];
  // A caption from the figures wins over the tab's own subtitle. With neither, as on
  // "expense-report" without a caption, the line is empty and its minimum height keeps the page
  // from jumping.
  const subtitle = figures.caption ?? (tab.subtitle ? text(tab.subtitle) : "");
  // Undefined for tabs that do not work by period, and the whole chip row is then left out. The
  // custom chip only opens the sheet; the period stays as it was until a choice is applied there.
  const chips = PERIOD_CHIPS[activeTab];

  // During a build the export dialog stays mounted, since buildPdf closes it only at the end. The
  // progress card covers it by its higher z-index, 200 against 90.
  return (
    <div data-testid="reports-screen" data-tab={activeTab} data-period={figures.period} className="mx-auto w-full max-w-6xl px-4 pb-24 lg:px-8 lg:pb-10">
      {!wide && onBack && <FloatingBackHeader onBack={onBack} lang={lang} onToggleLanguage={onToggleLanguage} />}
      <header className="flex items-start justify-between gap-3 pb-4 pt-2 lg:pt-8">
        <div className="min-w-0">
          <h1 className="text-2xl font-extrabold text-slate-900 dark:text-white">{text(tab.heading)}</h1>
          <p data-testid="report-subtitle" className="min-h-5 text-sm text-slate-500">
            {subtitle}
          </p>
        </div>
        {wide && (
          <div className="flex shrink-0 items-center gap-2">
            {onToggleLanguage && (
              <button type="button" onClick={onToggleLanguage} className="rounded-full bg-slate-100 px-3 py-2 text-xs font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
                {lang === "en" ? LANGUAGE_BUTTON_AMHARIC : LANGUAGE_BUTTON_ENGLISH}
              </button>
            )}
            <button type="button" onClick={() => setExportOpen(true)} className="flex items-center gap-2 rounded-2xl bg-slate-900 px-4 py-2.5 text-sm font-bold text-white hover:bg-slate-800 dark:bg-emerald-600 dark:hover:bg-emerald-700">
              <Printer className="size-4" aria-hidden />
              {text(texts.generateReport)}
            </button>
          </div>
        )}
      </header>

      <div className="sticky top-0 z-20 -mx-4 space-y-2 bg-slate-50/95 px-4 py-2 backdrop-blur lg:-mx-8 lg:px-8 dark:bg-slate-950/95">
        <nav role="tablist" className="flex gap-2 overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
          {REPORT_TABS.map((id) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={activeTab === id}
              onClick={() => chooseTab(id)}
              className={joinClassNames(
                "shrink-0 rounded-full px-4 py-2 text-sm font-bold",
                activeTab === id ? "bg-emerald-600 text-white shadow" : "bg-white text-slate-600 hover:bg-slate-100 dark:bg-slate-900 dark:text-slate-300 dark:hover:bg-slate-800",
              )}
            >
              {text(tabTexts[id].label)}
            </button>
          ))}
        </nav>
        {chips && (
          <div className="flex items-center gap-2 overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
            {wide && <span className="shrink-0 text-xs font-bold uppercase text-slate-400">{text(texts.periodLabel)}</span>}
            {chips.map((chip) => (
              <button
                key={chip.period}
                type="button"
                aria-pressed={figures.period === chip.period}
                onClick={() => (chip.period === "custom" ? setSheetOpen(true) : figures.choosePeriod(chip.period))}
                className={joinClassNames(
                  "shrink-0 rounded-xl border px-3 py-1.5 text-xs font-bold",
                  figures.period === chip.period
                    ? "border-slate-900 bg-slate-900 text-white dark:border-emerald-500 dark:bg-emerald-600"
                    : "border-slate-200 bg-white text-slate-600 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-300",
                )}
              >
                {text(chip.label)}
              </button>
            ))}
          </div>
        )}
      </div>

      <div className="pt-4">
        {activeTab === "z-report" ? (
          <SalesProfitReport
            lang={lang}
            zReportData={figures.zReportData}
            hasCogsData={figures.hasCogsData}
            cogs={figures.cogs}
            grossProfit={figures.grossProfit}
            netProfit={figures.netProfit}
            grossMargin={figures.grossMargin}
            getDynamicProfitLabel={figures.getDynamicProfitLabel}
            setIsExportModalOpen={setExportOpen}
          />
        ) : activeTab === "winner-loser" ? (
          <ProductPerformanceReport
            lang={lang}
            profitPerformanceStats={figures.profitPerformanceStats}
            activePerformanceTab={figures.activePerformanceTab}
            setActivePerformanceTab={figures.setActivePerformanceTab}
          />
        ) : activeTab === "profit-margin" ? (
          <ProfitMarginReport lang={lang} profitMarginData={figures.profitMarginData} allTimeUnitsSold={figures.allTimeUnitsSold} />
        ) : activeTab === "expense-report" ? (
          <ExpenseReport lang={lang} {...expenseFigures} />
        ) : (
          <MonthComparisonReport lang={lang} comparisonData={comparisonData} profitPerformanceStats={figures.profitPerformanceStats} />
        )}
      </div>

      {sheetOpen && (
        <SelectPeriodSheet
          lang={lang}
          calendarMode={calendarMode}
          userRole={userRole}
          mode={sheetMode}
          onModeChange={setSheetMode}
          pending={pending}
          onPendingChange={setPending}
          onApply={(choice) => {
            // The one place where the sheet's choice reaches the figures. Closing by the X or the
            // backdrop skips this, yet the draft days stay in pending for the next opening.
            figures.applyChoice(choice);
            setSheetOpen(false);
          }}
          onClose={() => setSheetOpen(false)}
        />
      )}
      {exportOpen && (
        <ExportModal
          lang={lang}
          calendarMode={calendarMode}
          userRole={userRole}
          range={exportRange}
          onRangeChange={setExportRange}
          onPdf={(mode) => void buildPdf(mode)}
          onCsv={() => void saveCsv()}
          onClose={() => setExportOpen(false)}
        />
      )}
      {isGeneratingPDF && <PdfProgressOverlay percent={pdfProgress} lang={lang} />}
    </div>
  );
}
