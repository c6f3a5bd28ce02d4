// This month beside the month before: the trend bars, the change of each figure and the month's best product.
import { lazyPart } from "../../../shell/kit/lazyPart.tsx";
import { motion } from "motion/react";
import { ArrowDown, ArrowUp, Trophy } from "lucide-react";
import { translations, type Lang } from "../../../core/i18n/index.ts";
import { pickText } from "../../../core/i18n/textPair.ts";
import { joinClassNames } from "../../../shell/kit/joinClassNames.ts";
import { roundHalfUp, type ProductStat } from "../../reportFigures/reportFiguresModel.ts";
import { reportMoney } from "../../reportFigures/reportMoney.ts";
import { useDesktopLayout } from "../../reportsHub/useDesktopLayout.ts";
import { isGoodChange, showsBadge, type ComparisonData, type DeltaRow } from "./monthComparisonModel.ts";
import { monthComparisonTexts as texts } from "./monthComparisonTexts.ts";

/**
 * Shows how this month compares with the one before: a card with the change of each figure and the
 * best product, and on a wide layout a bar chart beside it. The figures arrive already compared in
 * comparisonData; this component only picks words, colours and layout. The chart comes through a
 * dynamic import, which keeps the charts library out of this module's own imports. A narrow layout
 * leaves the chart out and shows the card alone.
 */
const ComparisonBars = lazyPart(() => import("./ComparisonBars.tsx"));

export interface MonthComparisonReportProps {
  comparisonData: ComparisonData;
  /**
   * Only the first entry is read, as the month's best product, so the caller must pass the list
   * with the best first.
   */
  profitPerformanceStats: readonly ProductStat[];
  lang: Lang;
}

/**
 * Shared by the chart and the deltas card. The chart adds its column span to these classes, while
 * the deltas card gets its span from a wrapper, so the same card also fits the narrow layout,
 * which has no grid.
 */
const CARD = "rounded-3xl border border-slate-100 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900";

export function MonthComparisonReport({ comparisonData, profitPerformanceStats, lang }: MonthComparisonReportProps) {
  const wide = useDesktopLayout();
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  const t = translations[lang];
  const { current, last, deltas, lastMissing } = comparisonData;
  // Undefined when nothing was sold; the card then shows "N/A" and 0 units.
  const best = profitPerformanceStats[0];
  // The first member of each pair is the key into `current`, `last` and `deltas`. The written type
  // keeps it a DeltaRow; without it the key would widen to string and the lookups below would not
  // type-check.
  const rows: [DeltaRow, string][] = [
    ["income", t.totalIncome],
    ["expenses", t.totalExpenses],
    ["profit", text(texts.netProfit)],
  ];

  // Built once, before the layout is chosen, so the wide and the narrow branch place the same
  // card.
  const deltasCard = (
    <section data-testid="comparison-deltas" className={CARD}>
      <div className="mb-4 flex items-center justify-between gap-2">
        <h3 className="font-bold text-slate-900 dark:text-white">{text(texts.deltasHeading)}</h3>
        <span className="text-[11px] font-semibold uppercase tracking-wide text-slate-400">{text(texts.keyDeltas)}</span>
      </div>
      <div className="divide-y divide-slate-100 dark:divide-slate-800">
        {rows.map(([row, label]) => {
          const delta = deltas[row];
          // Colour and arrow are decided apart, because a fall can be good news. Expenses going
          // from 100 to 40 give a delta of -60: the arrow points down, the badge is green, and it
          // reads 60% since the sign is dropped and left to the arrow.
          const good = isGoodChange(row, delta);
          const Arrow = delta > 0 ? ArrowUp : ArrowDown;
          // The badge is left out when neither month is above 0, as with a profit of -5 after -10,
          // but both amounts are still shown below it.
          return (
            <div key={row} data-testid={`delta-${row}`} className="py-3">
              <div className="flex items-center justify-between gap-2">
                <p className="text-sm font-bold text-slate-800 dark:text-slate-100">{label}</p>
                {showsBadge(current[row], last[row]) && (
                  <span
                    data-testid={`delta-${row}-badge`}
                    data-good={good}
                    className={joinClassNames("flex items-center gap-0.5 rounded-full px-2 py-0.5 text-xs font-bold", good ? "bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300" : "bg-red-100 text-red-700 dark:bg-red-900/40 dark:text-red-300")}
                  >
                    <Arrow className="size-3.5" aria-label={delta > 0 ? "up" : "down"} />
                    {Math.abs(roundHalfUp(delta))}%
                  </span>
                )}
              </div>
              <div className="mt-1.5 grid grid-cols-2 gap-2 text-xs">
                <span>
                  <span className="block text-slate-500">{text(texts.thisMonth)}</span>
                  <span className="block font-bold tabular-nums text-slate-900 dark:text-white">{reportMoney(current[row], lang)}</span>
                </span>
                <span className="opacity-60">
                  <span className="block text-slate-500">{text(texts.lastMonth)}</span>
                  <span className="block font-bold tabular-nums text-slate-700 dark:text-slate-200">{reportMoney(last[row], lang)}</span>
                </span>
              </div>
            </div>
          );
        })}
      </div>
      <div data-testid="monthly-mvp" className="mt-3 flex items-center gap-3 rounded-2xl bg-amber-50 p-3 dark:bg-amber-900/20">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-amber-100 text-amber-600 dark:bg-amber-900/40">
          <Trophy className="size-4" aria-hidden />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block text-[11px] font-semibold uppercase text-amber-700 dark:text-amber-300">{text(texts.mvp)}</span>
          <span className="block truncate font-bold text-slate-900 dark:text-white">{best?.name ?? "N/A"}</span>
        </span>
        <span className="shrink-0 text-right">
          <span className="block font-extrabold tabular-nums text-slate-900 dark:text-white">{roundHalfUp(best?.units ?? 0)}</span>
          <span className="block text-[11px] text-slate-500">{text(texts.unitsSold)}</span>
        </span>
      </div>
    </section>
  );

  // The note about a missing previous month stands under either layout and adds to the figures
  // instead of replacing them; the last-month column then shows 0 for whatever was not stored.
  return (
    <motion.div data-testid="month-comparison-report" initial={{ opacity: 0 }} animate={{ opacity: 1 }} className="space-y-5">
      {wide ? (
        <div className="grid grid-cols-12 gap-5">
          <section data-testid="comparison-chart" className={joinClassNames(CARD, "col-span-7")}>
            <div className="mb-4 flex items-center justify-between gap-2">
              <h3 className="font-bold text-slate-900 dark:text-white">{text(texts.trends)}</h3>
              <span className="text-[11px] font-semibold uppercase tracking-wide text-slate-400">{text(texts.trajectory)}</span>
            </div>
            <div style={{ height: 300 }}>
              <ComparisonBars data={comparisonData} lang={lang} />
            </div>
          </section>
          <div className="col-span-5">{deltasCard}</div>
        </div>
      ) : (
        deltasCard
      )}
      {lastMissing && <p className="rounded-3xl border border-dashed border-slate-300 p-6 text-center text-sm text-slate-500 dark:border-slate-700">{text(texts.noPrevious)}</p>}
    </motion.div>
  );
}
