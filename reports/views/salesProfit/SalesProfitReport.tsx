// The profit statement of the chosen period: the net-profit card, the money collected by payment
// method, the calculation line by line and a small audit card. Every figure comes from the page.
import { type ReactNode } from "react";
import { lazyPart } from "../../../shell/kit/lazyPart.tsx";
import { motion } from "motion/react";
import { ChevronRight, FileText, Info, TrendingUp } from "lucide-react";
import { translations, type Lang } from "../../../core/i18n/index.ts";
import { pickText } from "../../../core/i18n/textPair.ts";
import { joinClassNames } from "../../../shell/kit/joinClassNames.ts";
import { formatBirr } from "../../../core/money/index.ts";
import { roundHalfUp, type PeriodAggregate, type ProfitFigures } from "../../reportFigures/reportFiguresModel.ts";
import { reportMoney } from "../../reportFigures/reportMoney.ts";
import { useDesktopLayout } from "../../reportsHub/useDesktopLayout.ts";
import { collectedMoney, isCostLess, isProfitNonNegative, paymentSlices, type PaymentSlice } from "./salesProfitModel.ts";
import { salesProfitTexts as texts } from "./salesProfitTexts.ts";

/**
 * The dynamic import keeps recharts out of this module's static imports. A static import of
 * PaymentDonut anywhere on the report's path would pull the charts library in with the report
 * itself.
 */
const PaymentDonut = lazyPart(() => import("./PaymentDonut.tsx"));

/**
 * ProfitFigures supplies hasCogsData, cogs, grossProfit, netProfit and grossMargin; the members
 * below add the period's totals and the page's callbacks. grossProfit and netProfit can be null,
 * so each use needs a check or a fallback.
 */
export interface SalesProfitReportProps extends ProfitFigures {
  zReportData: PeriodAggregate;
  /**
   * Called for the heading of the net card, and only when the period is not cost-less; in that
   * case the heading is the operating expenses label instead.
   */
  getDynamicProfitLabel: () => string;
  /**
   * The report only ever passes true, from the report button. Closing the modal is left to the
   * owner of this state.
   */
  setIsExportModalOpen: (open: boolean) => void;
  lang: Lang;
}

/**
 * Shared by the distribution, statement, breakdown and audit sections, so a change here alters all
 * four. The net card and the report button carry their own classes.
 */
const CARD = "rounded-3xl border border-slate-100 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900";

/**
 * The aside is left out altogether when it is undefined or an empty string, so a caller can pass a
 * conditional value without leaving an empty span beside the title.
 */
function CardHeading({ title, aside }: { title: string; aside?: ReactNode }) {
  return (
    <div className="mb-4 flex items-center justify-between gap-2">
      <h3 className="font-bold text-slate-900 dark:text-white">{title}</h3>
      {aside && <span className="text-right text-[11px] font-semibold uppercase tracking-wide text-slate-400">{aside}</span>}
    </div>
  );
}

type Tone = "red" | "green" | "blue" | "plain";

/**
 * The Record type makes the compiler ask for a class string whenever a tone is added. The class
 * names are written out in full because Tailwind finds them by scanning the source text; names put
 * together at run time would get no styles.
 */
const TONES: Record<Tone, string> = {
  red: "text-red-600 dark:text-red-400",
  green: "text-emerald-600 dark:text-emerald-400",
  blue: "text-blue-600 dark:text-blue-400",
  plain: "text-slate-900 dark:text-white",
};

/**
 * The value always takes the tone's colour, but the label takes it only when the line is also
 * strong and the tone is not plain. So the operating expenses line has a red amount beside a
 * neutral label, while the net profit line colours both. The caller passes the value ready
 * formatted, sign included.
 */
function StatementLine({ label, note, value, tone = "plain", strong, testId }: { label: string; note?: string; value: ReactNode; tone?: Tone; strong?: boolean; testId?: string }) {
  return (
    <div data-testid={testId} className={joinClassNames("flex items-start justify-between gap-3 py-3", strong && "border-t-2 border-slate-300 dark:border-slate-600")}>
      <div className="min-w-0">
        <p className={joinClassNames("text-sm", strong ? "font-extrabold" : "font-semibold", tone !== "plain" && strong ? TONES[tone] : "text-slate-800 dark:text-slate-100")}>{label}</p>
        {note && <p className="text-xs text-slate-500 dark:text-slate-400">{note}</p>}
      </div>
      <p className={joinClassNames("shrink-0 text-right text-sm tabular-nums", strong ? "font-extrabold" : "font-bold", TONES[tone])}>{value}</p>
    </div>
  );
}

/**
 * Used by both payment cards, so the donut's legend and the breakdown bars show the same name,
 * percent and amount for a method. The dot takes slice.colour, the same value that fills the
 * donut's cell and the bar, which is what ties them together.
 */
function PaymentLegendLine({ slice, lang }: { slice: PaymentSlice; lang: Lang }) {
  return (
    <div className="flex items-center justify-between gap-2 text-sm">
      <span className="flex min-w-0 items-center gap-2">
        <span className="size-2.5 shrink-0 rounded-full" style={{ backgroundColor: slice.colour }} />
        <span className="truncate text-slate-700 dark:text-slate-200">
          {translations[lang][slice.labelKey]} <span className="text-slate-400">({slice.share}%)</span>
        </span>
      </span>
      <span className="shrink-0 font-bold tabular-nums text-slate-900 dark:text-white">{reportMoney(slice.amount, lang)}</span>
    </div>
  );
}

/**
 * Derives the flags and payment figures first, then builds each card as an element in a constant,
 * and only at the end places the cards by layout. Both layouts thus share one definition of each
 * card, and a card that a layout leaves out is never mounted.
 */
export function SalesProfitReport({ zReportData: data, hasCogsData, cogs, grossProfit, netProfit, grossMargin, getDynamicProfitLabel, setIsExportModalOpen, lang }: SalesProfitReportProps) {
  const wide = useDesktopLayout();
  const t = translations[lang];
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  // True when there is revenue but no cost of goods, for example hasCogsData false with revenue of
  // 500. With revenue of 0 it is false, so an empty period gets the ordinary profit card showing
  // 0.
  const costLess = isCostLess(hasCogsData, data.grossRevenue);
  // A null profit counts as non-negative here, so code that must tell an unknown profit from a
  // profit of 0 has to look at costLess, hasCogsData or netProfit itself.
  const nonNegative = isProfitNonNegative(netProfit);
  const slices = paymentSlices(data);
  const collected = collectedMoney(data);
  // Methods without money are dropped for the donut and its legend only. The shares were worked
  // out before this filter, over all the collected money, so filtering does not change them.
  const shown = slices.filter((slice) => slice.amount > 0);
  // Without costs a profit would mislead, so the card shows the expenses in its place. With
  // expenses of 120 and no recorded costs the figure is 120; with costs recorded and a net profit
  // of -30 it is -30; a null profit outside the cost-less case shows as 0.
  const figure = formatBirr(roundHalfUp(costLess ? data.expenses : (netProfit ?? 0)));
  // costLess has to be tested first: a null profit passes as non-negative, so the other order
  // would paint a period of unknown profit green. The data-tone attribute of the card repeats this
  // order and must change along with it.
  const cardTone = costLess ? "bg-slate-600" : nonNegative ? "bg-emerald-600" : "bg-red-600";

  // The margin badge needs both recorded costs and a margin above 0, so a loss or a zero margin
  // shows none. The badge for the unavailable gross profit depends on costLess, which requires
  // hasCogsData to be false, so the two badges never appear together.
  const netCard = (
    <section data-testid="net-profit-card" data-tone={costLess ? "grey" : nonNegative ? "green" : "red"} className={joinClassNames("rounded-3xl p-6 text-white shadow-lg", cardTone)}>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="text-sm font-bold uppercase tracking-wide text-white/90">{costLess ? t.operatingExpenses : getDynamicProfitLabel()}</h3>
        {hasCogsData && grossMargin > 0 && (
          <span className="flex items-center gap-1 rounded-full bg-white/20 px-2.5 py-1 text-xs font-bold">
            <TrendingUp className="size-3.5" aria-hidden />
            {grossMargin}
            {text(texts.margin)}
          </span>
        )}
        {costLess && <span className="rounded-full bg-white/20 px-2.5 py-1 text-xs font-bold">{text(texts.grossUnavailable)}</span>}
      </div>
      <p data-testid="net-profit-figure" className="mt-4 break-all text-4xl font-extrabold tabular-nums">
        {figure} <span className="text-lg font-bold text-white/80">{t.birr}</span>
      </p>
      <p className="mt-4 text-xs text-white/85">
        {text(texts.grossSales)}
        {reportMoney(data.grossRevenue, lang)} • {text(texts.expenses)}
        {reportMoney(data.expenses, lang)}
      </p>
    </section>
  );

  // The check on collected decides between the chart and the empty text, and also removes the
  // total from the heading. With nothing collected PaymentDonut is not rendered, so this card does
  // not ask for the charts library.
  const distribution = (
    <section data-testid="payment-distribution" className={CARD}>
      <CardHeading title={text(texts.paymentDistribution)} aside={collected > 0 ? `${reportMoney(collected, lang)} ${text(texts.collected)}` : undefined} />
      {collected > 0 ? (
        <div className="flex items-center gap-5">
          <div className="size-28 shrink-0">
            <PaymentDonut slices={shown} lang={lang} />
          </div>
          <div className="min-w-0 flex-1 space-y-2">
            {shown.map((slice) => (
              <PaymentLegendLine key={slice.method} slice={slice} lang={lang} />
            ))}
          </div>
        </div>
      ) : (
        <p className="py-6 text-center text-sm text-slate-500">{text(texts.noTransactions)}</p>
      )}
    </section>
  );

  const reportButton = (
    <button
      type="button"
      onClick={() => setIsExportModalOpen(true)}
      className="flex w-full items-center gap-3 rounded-3xl border border-slate-200 bg-white p-4 text-left shadow-sm dark:border-slate-800 dark:bg-slate-900"
    >
      <span className="flex size-11 shrink-0 items-center justify-center rounded-2xl bg-amber-100 text-amber-700 dark:bg-amber-900/40 dark:text-amber-300">
        <FileText className="size-5" aria-hidden />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-bold text-slate-900 dark:text-white">{text(texts.generateCustom)}</span>
        <span className="block text-xs text-slate-500">{text(texts.generateCustomLine)}</span>
      </span>
      <ChevronRight className="size-5 text-slate-400" aria-hidden />
    </button>
  );

  // The labels do not follow the field names: subtotalRevenue is shown as gross revenue, and
  // grossRevenue as the net revenue after discounts. The discount and net revenue lines appear
  // together, only when discounts were given. Missing costs give the not-recorded text, and gross
  // and net profit then show a dash rather than a number. Capital stands below the net profit line
  // and adds nothing to it.
  const statement = (
    <section data-testid="profit-calculation" className={CARD}>
      <CardHeading title={text(texts.profitCalculation)} aside={text(texts.accountingFormula)} />
      <div className="divide-y divide-slate-100 dark:divide-slate-800">
        <StatementLine label={text(texts.grossRevenue)} note={text(texts.grossRevenueNote)} value={reportMoney(data.subtotalRevenue, lang)} />
        {data.totalDiscounts > 0 && (
          <>
            <StatementLine label={text(texts.discountsGiven)} note={text(texts.discountsGivenNote)} value={reportMoney(data.totalDiscounts, lang, "-")} tone="red" />
            <StatementLine label={text(texts.netRevenue)} value={reportMoney(data.grossRevenue, lang)} tone="green" />
          </>
        )}
        <StatementLine label={text(texts.cogs)} note={text(texts.cogsNote)} value={hasCogsData ? reportMoney(cogs, lang, "-") : text(texts.notRecorded)} tone={hasCogsData ? "red" : "plain"} />
        <StatementLine label={text(texts.grossProfit)} note={text(texts.grossProfitNote)} value={hasCogsData && grossProfit !== null ? reportMoney(grossProfit, lang) : "—"} />
        {data.nonSalesIncome > 0 && <StatementLine label={text(texts.nonSalesIncome)} note={text(texts.nonSalesIncomeNote)} value={reportMoney(data.nonSalesIncome, lang, "+")} tone="green" />}
        <StatementLine label={t.operatingExpenses} note={text(texts.operatingExpensesNote)} value={reportMoney(data.expenses, lang, "-")} tone="red" />
        <StatementLine
          testId="net-profit-line"
          strong
          label={text(texts.netProfit)}
          note={text(texts.netProfitNote)}
          value={hasCogsData && netProfit !== null ? reportMoney(netProfit, lang) : "—"}
          tone={nonNegative ? "green" : "red"}
        />
        {data.capitalAdded > 0 && <StatementLine label={text(texts.capital)} note={text(texts.capitalNote)} value={reportMoney(data.capitalAdded, lang, "+")} tone="blue" />}
      </div>
      {costLess && (
        <p data-testid="cost-footnote" className="mt-4 flex gap-2 rounded-2xl bg-slate-50 p-3 text-xs text-slate-600 dark:bg-slate-800 dark:text-slate-300">
          <Info className="mt-0.5 size-4 shrink-0" aria-hidden />
          {text(texts.costFootnote)}
        </p>
      )}
    </section>
  );

  // Maps over slices rather than shown, so all three methods keep a row here and an unused one has
  // an empty bar. Each bar sits in its own track, so shares that add up to 99 or 101 after
  // rounding cannot overflow. Amounts of 1, 2 and 0 give widths of 33%, 67% and 0%.
  const breakdown = (
    <section data-testid="payment-breakdown" className={CARD}>
      <CardHeading title={text(texts.paymentBreakdown)} aside={text(texts.byChannel)} />
      <div className="space-y-4">
        {slices.map((slice) => (
          <div key={slice.method}>
            <PaymentLegendLine slice={slice} lang={lang} />
            <div className="mt-1.5 h-1.5 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
              <div className="h-full rounded-full transition-[width] duration-500" style={{ width: `${slice.share}%`, backgroundColor: slice.colour }} />
            </div>
          </div>
        ))}
      </div>
    </section>
  );

  const voided = data.voidedCount > 0;
  // Unlike the statement, this card keeps its lines when the figure is 0, so a quiet period still
  // shows that nothing was voided, discounted or added. Discounts carry no sign here, since the
  // card reports activity and subtracts nothing.
  const audit = (
    <section data-testid="operations-audit" className={CARD}>
      <CardHeading title={text(texts.operationsAudit)} aside={text(texts.activityLog)} />
      <div className="divide-y divide-slate-100 dark:divide-slate-800">
        <StatementLine
          label={t.voidedSalesCount}
          note={text(texts.voidedNote)}
          tone={voided ? "red" : "plain"}
          value={<span className={joinClassNames("rounded-full px-2.5 py-0.5", voided ? "bg-red-100 dark:bg-red-900/40" : "bg-slate-100 dark:bg-slate-800")}>{data.voidedCount}</span>}
        />
        <StatementLine label={text(texts.discountsGranted)} note={text(texts.discountsGrantedNote)} value={reportMoney(data.totalDiscounts, lang)} />
        <StatementLine label={text(texts.auditNonSales)} note={text(texts.auditNonSalesNote)} value={reportMoney(data.nonSalesIncome, lang, "+")} tone="green" />
        <StatementLine label={text(texts.capitalAdded)} note={text(texts.capitalAddedNote)} value={reportMoney(data.capitalAdded, lang, "+")} tone="blue" />
      </div>
    </section>
  );

  // The wide layout has the donut card but no report button; the narrow one has the button but no
  // donut, so PaymentDonut is not mounted there. The payment shares still reach narrow screens
  // through the breakdown.
  return (
    <motion.div data-testid="sales-profit-report" initial={{ opacity: 0 }} animate={{ opacity: 1 }} className="space-y-5">
      {wide ? (
        <>
          <div className="grid grid-cols-2 gap-5">
            {netCard}
            {distribution}
          </div>
          <div className="grid grid-cols-12 gap-5">
            <div className="col-span-7">{statement}</div>
            <div className="col-span-5 space-y-5">
              {breakdown}
              {audit}
            </div>
          </div>
        </>
      ) : (
        <>
          {netCard}
          {reportButton}
          {statement}
          {breakdown}
          {audit}
        </>
      )}
    </motion.div>
  );
}
