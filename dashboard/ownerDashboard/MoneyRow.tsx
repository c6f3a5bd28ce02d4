// The balance card with its Show/Hide control, and the period's income and expense cards.
import { memo } from "react";
import { motion } from "motion/react";
import { Eye, EyeOff } from "lucide-react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { AnimatedNumber } from "../../shell/kit/AnimatedNumber.tsx";
import { changeBadge, changeVersusLastMonth, type DashboardPeriod, type LastMonthTotals, type PeriodStats } from "../ownerFigures/ownerFiguresModel.ts";
import { MaskedAmount } from "./MaskedAmount.tsx";
import { dashboardTexts as texts } from "./ownerDashboardTexts.ts";

/**
 * Shows three figures handed in ready-made: the balance, and income and expense through one shared
 * card component. Nothing is fetched or stored here; the toggle only calls back, and the new
 * showBalances returns as a prop to mask or reveal the amounts. The period does not select figures
 * here, it only decides whether the two smaller cards compare themselves with last month.
 */
export interface MoneyRowProps {
  stats: PeriodStats;
  lastMonth: LastMonthTotals;
  period: DashboardPeriod;
  showBalances: boolean;
  onToggleBalances: () => void;
  lang: Lang;
}

/**
 * Built once for the module, since creating a formatter costs far more than using one. Grouping is
 * en-US in both languages: 12345.6 is rounded to 12346 and shown as "12,346".
 */
const wholeBirr = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/**
 * The memo compares props by identity, so it helps only while the parent passes memoised stats and
 * lastMonth objects and a stable toggle callback. The balance card comes first in the markup,
 * which puts it on top on narrow screens; on wide ones `lg:order-last` moves it to the end of the
 * row.
 */
export const MoneyRow = memo(function MoneyRow({ stats, lastMonth, period, showBalances, onToggleBalances, lang }: MoneyRowProps) {
  const t = translations[lang];
  // Zero does not count as negative: a balance of 0 keeps the green card, and -1 turns it red.
  const negative = stats.balance < 0;
  return (
    <div className="mb-4 grid gap-3 lg:grid-cols-3">
      <section
        data-testid="balance-card"
        data-negative={negative}
        className={`rounded-3xl p-5 text-white shadow-sm lg:order-last ${negative ? "bg-gradient-to-br from-red-600 to-red-800" : "bg-gradient-to-br from-emerald-700 to-emerald-900"}`}
      >
        <div className="mb-2 flex items-center justify-between">
          <span className="text-sm font-semibold text-white/80">{t.balance}</span>
          <button type="button" data-testid="balance-toggle" onClick={onToggleBalances} className="flex items-center gap-1 rounded-full bg-white/15 px-3 py-1 text-xs font-bold hover:bg-white/25">
            {showBalances ? <EyeOff size={13} /> : <Eye size={13} />}
            {pickText(showBalances ? texts.hide : texts.show, lang)}
          </button>
        </div>
        <p className="flex items-baseline gap-2 text-3xl font-extrabold">
          <MaskedAmount shown={showBalances} mask="••••••" className="tabular-nums">
            <AnimatedNumber value={stats.balance} />
          </MaskedAmount>
          <span className="text-base font-semibold text-white/80">{t.birr}</span>
        </p>
        <p className="mt-1 text-xs text-white/70">{pickText(texts.sinceStart, lang)}</p>
      </section>
      <div className="grid grid-cols-2 gap-3 lg:col-span-2">
        <IncomeExpenseCard figure="income" label={t.totalIncome} value={stats.income} lastValue={lastMonth.income} period={period} showBalances={showBalances} lang={lang} index={0} />
        <IncomeExpenseCard figure="expense" label={t.totalExpense} value={stats.expense} lastValue={lastMonth.expense} period={period} showBalances={showBalances} lang={lang} index={1} />
      </div>
    </div>
  );
});

interface IncomeExpenseCardProps {
  figure: "income" | "expense";
  label: string;
  value: number;
  /**
   * Last month's total of the same figure. It feeds both the change badge and the small line under
   * the amount.
   */
  lastValue: number;
  period: DashboardPeriod;
  showBalances: boolean;
  lang: Lang;
  /**
   * Position in the row, used only to stagger the entrance: income starts at once and expense 0.05
   * seconds later.
   */
  index: number;
}

/**
 * The masks are fixed strings, three bullets for the badge, four for the amount and six for last
 * month's line, so their length does not follow the size of the hidden number.
 */
function IncomeExpenseCard({ figure, label, value, lastValue, period, showBalances, lang, index }: IncomeExpenseCardProps) {
  const t = translations[lang];
  // The change is worked out first, then turned into a badge together with the kind of figure. The
  // badge's unfavourable flag, not its arrow, picks red or green.
  const badge = changeBadge(changeVersusLastMonth(value, lastValue), figure);
  // With last month itself chosen, the card would be compared with its own figure, so the badge
  // and the last-month line are both left out.
  const compared = period !== "lastMonth";
  // The side stripe follows the kind of figure, never its value or its change: green for income,
  // red for expense.
  const accent = figure === "income" ? "bg-emerald-500" : "bg-red-500";
  return (
    <motion.section
      data-testid={`${figure}-card`}
      initial={{ opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: index * 0.05 }}
      className="relative min-w-0 overflow-hidden rounded-3xl border border-slate-100 bg-white p-4 shadow-sm dark:border-slate-800 dark:bg-slate-900"
    >
      <span className={`absolute inset-y-4 left-0 w-1 rounded-r-full ${accent}`} />
      <div className="mb-2 flex flex-wrap items-center justify-between gap-1">
        <span className="text-xs font-semibold text-slate-500">{label}</span>
        {compared && (
          <span
            data-testid={`${figure}-change`}
            data-unfavourable={badge.unfavourable}
            className={`rounded-full px-2 py-0.5 text-[11px] font-bold ${badge.unfavourable ? "bg-red-50 text-red-600 dark:bg-red-900/30" : "bg-emerald-50 text-emerald-700 dark:bg-emerald-900/30 dark:text-emerald-400"}`}
          >
            <MaskedAmount shown={showBalances} mask="•••">
              {badge.arrow} {badge.percent}%
            </MaskedAmount>
          </span>
        )}
      </div>
      <p className="flex flex-wrap items-baseline gap-1 text-xl font-extrabold">
        <MaskedAmount shown={showBalances} mask="••••" className="tabular-nums">
          <AnimatedNumber value={value} />
        </MaskedAmount>
        <span className="text-xs font-semibold text-slate-500">{t.birr}</span>
      </p>
      {compared && (
        <p className="mt-1 truncate text-[11px] text-slate-500">
          {t.lastMonth}:{" "}
          <MaskedAmount shown={showBalances} mask="••••••">
            {wholeBirr.format(Math.round(lastValue))} {t.birr}
          </MaskedAmount>
        </p>
      )}
    </motion.section>
  );
}
