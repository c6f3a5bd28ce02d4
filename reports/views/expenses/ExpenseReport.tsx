// The span's expenses by category: total, donut, share bar and one row per category.
import { lazyPart } from "../../../shell/kit/lazyPart.tsx";
import { motion } from "motion/react";
import { Car, FileText, Home, Loader2, Megaphone, MoreHorizontal, Package, PenTool, Plane, Users, Utensils, Wrench, Zap, type LucideIcon } from "lucide-react";
import type { Lang } from "../../../core/i18n/index.ts";
import { pickText } from "../../../core/i18n/textPair.ts";
import { formatBirr } from "../../../core/money/index.ts";
import { joinClassNames } from "../../../shell/kit/joinClassNames.ts";
import { roundHalfUp } from "../../reportFigures/reportFiguresModel.ts";
import { reportMoney } from "../../reportFigures/reportMoney.ts";
import { useDesktopLayout } from "../../reportsHub/useDesktopLayout.ts";
import { EXPENSE_SPANS, categoryName, shareBarWidths, type ExpenseAggregate, type ExpenseSpan } from "./expenseModel.ts";
import { expenseTexts as texts, spanTexts } from "./expenseTexts.ts";

/**
 * Shows one expense aggregate as a list of categories, a stacked share bar and, on wide layouts, a
 * donut. The component keeps no figures itself: the aggregate, the chosen span and the loading
 * flag come in as props, and a click on a span button goes out through `setExpenseFilter`. The
 * share bar and list are built first as elements, then one body is chosen among spinner, empty
 * message and full report. The span buttons stay above it in every state. The donut comes through
 * a dynamic import, which keeps the charts library out of this module's static imports.
 */
const ExpenseDonut = lazyPart(() => import("./ExpenseDonut.tsx"));

/**
 * The shorthand makes each key the imported name, and it must equal the `icon` string a category
 * carries. Renaming an import here would silently turn that icon into the fallback.
 */
const EXPENSE_ICON_MAP: Record<string, LucideIcon> = { Utensils, Car, Home, Zap, Package, Users, Megaphone, Wrench, PenTool, FileText, Plane, MoreHorizontal };

/**
 * The first four props have the names and shapes that `useExpenseFigures` returns.
 */
export interface ExpenseReportProps {
  expenseAggregated: ExpenseAggregate;
  expenseFilter: ExpenseSpan;
  setExpenseFilter: (span: ExpenseSpan) => void;
  isExpenseLoading: boolean;
  lang: Lang;
}

const CARD = "rounded-3xl border border-slate-100 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900";

export function ExpenseReport({ expenseAggregated, expenseFilter, setExpenseFilter, isExpenseLoading, lang }: ExpenseReportProps) {
  const wide = useDesktopLayout();
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  const { categories, total } = expenseAggregated;
  // Widths pair with categories by index, so both must keep the same order. Shares of 99.6 and 0.4
  // are lifted to 99.6 and 1, which sum to 100.6, and are then scaled to about 99.01 and 0.99.
  const widths = shareBarWidths(categories);

  // Built once and placed in either layout below. The amount in the hover title is rounded before
  // formatting.
  const shareBar = (
    <div data-testid="expense-share-bar" className="flex h-6 gap-0.5 overflow-hidden rounded-full">
      {categories.map((category, index) => (
        <div key={category.id} className="h-full first:rounded-l-full last:rounded-r-full" style={{ width: `${widths[index]}%`, backgroundColor: category.color }} title={`${categoryName(category, lang)}: ${formatBirr(roundHalfUp(category.amount))}`} />
      ))}
    </div>
  );

  // The bar in a row uses the raw percentage, not the lifted width: a 0.4 % category fills 0.4 %
  // of its track here but about 1 % of the share bar.
  const list = (
    <div>
      {wide && <h4 className="mb-3 text-sm font-bold text-slate-700 dark:text-slate-200">{text(texts.details)}</h4>}
      <ul className="max-h-[520px] space-y-3 overflow-y-auto">
        {categories.map((category) => {
          // The capital letter matters, since JSX reads a lowercase tag as an HTML element. An
          // icon name outside the map shows the package icon.
          const Icon = EXPENSE_ICON_MAP[category.icon] ?? Package;
          return (
            <li key={category.id} data-testid="expense-category">
              <div className="flex items-center gap-3">
                <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-slate-100 dark:bg-slate-800" style={{ color: category.color }}>
                  <Icon className="size-4" aria-hidden />
                </span>
                <span className="min-w-0 flex-1 truncate text-sm font-semibold text-slate-800 dark:text-slate-100">{categoryName(category, lang)}</span>
                <span className="shrink-0 text-sm font-bold tabular-nums text-slate-900 dark:text-white">{reportMoney(category.amount, lang)}</span>
              </div>
              <div className="ml-12 mt-1.5 h-1.5 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
                <div className="h-full rounded-full transition-[width] duration-500" style={{ width: `${category.percentage}%`, backgroundColor: category.color }} />
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );

  let body;
  // Loading is tested before emptiness, so a running fetch with no categories yet shows the
  // spinner and not the message that there are none.
  if (isExpenseLoading) {
    body = (
      <div data-testid="expense-loading" className="flex h-40 items-center justify-center">
        <Loader2 className="size-7 animate-spin text-slate-400" aria-hidden />
      </div>
    );
  } else if (categories.length === 0) {
    // The aggregate makes a group for every expense, even one of amount 0, so no categories means
    // no expenses at all and not merely a total of zero.
    body = <p className="py-10 text-center text-sm text-slate-500">{text(texts.none)}</p>;
  } else {
    // The box around the donut has the chart's own height of 256 pixels, so the share bar below it
    // does not move when the lazily loaded chart appears. Narrow layouts do not render the donut.
    body = (
      <>
        <div className="mb-5 flex items-start justify-between gap-3">
          <div>
            <h3 className="font-bold text-slate-900 dark:text-white">{text(texts.heading)}</h3>
            <p className="text-xs text-slate-500">{text(spanTexts[expenseFilter].caption)}</p>
          </div>
          <p data-testid="expense-total" className="text-right text-xl font-extrabold tabular-nums text-slate-900 dark:text-white">
            {reportMoney(total, lang)}
          </p>
        </div>
        {wide ? (
          <div className="grid grid-cols-12 gap-6">
            <div className="col-span-5 space-y-4">
              <div style={{ height: 256 }}>
                <ExpenseDonut categories={categories} lang={lang} />
              </div>
              {shareBar}
            </div>
            <div className="col-span-7">{list}</div>
          </div>
        ) : (
          <div className="space-y-5">
            {shareBar}
            {list}
          </div>
        )}
      </>
    );
  }

  // A click on the span already pressed does nothing, so the setter is called only for a different
  // span.
  return (
    <motion.div data-testid="expense-report" initial={{ opacity: 0 }} animate={{ opacity: 1 }} className="space-y-4">
      <div className="flex gap-2">
        {EXPENSE_SPANS.map((span) => (
          <button
            key={span}
            type="button"
            aria-pressed={expenseFilter === span}
            onClick={() => span !== expenseFilter && setExpenseFilter(span)}
            className={joinClassNames(
              "rounded-xl border px-3 py-1.5 text-xs font-bold",
              expenseFilter === span ? "border-slate-900 bg-slate-900 text-white dark:border-emerald-500 dark:bg-emerald-600" : "border-slate-200 bg-white text-slate-600 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-300",
            )}
          >
            {text(spanTexts[span].button)}
          </button>
        ))}
      </div>
      <section className={CARD}>{body}</section>
    </motion.div>
  );
}
