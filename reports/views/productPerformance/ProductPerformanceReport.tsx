// The period's products split into winners and losers by profit, each as bars and rows.
import { lazyPart } from "../../../shell/kit/lazyPart.tsx";
import { AnimatePresence, motion } from "motion/react";
import { ChevronRight, Package, TrendingDown, TrendingUp } from "lucide-react";
import { translations, type Lang } from "../../../core/i18n/index.ts";
import { pickText } from "../../../core/i18n/textPair.ts";
import { joinClassNames } from "../../../shell/kit/joinClassNames.ts";
import { roundHalfUp, type ProductStat } from "../../reportFigures/reportFiguresModel.ts";
import { reportMoney } from "../../reportFigures/reportMoney.ts";
import type { PerformanceTab } from "../../reportFigures/useReportFigures.ts";
import { useDesktopLayout } from "../../reportsHub/useDesktopLayout.ts";
import { performanceChartHeight, rankBadge, splitPerformance, type RankBadge, type RankedProduct } from "./productPerformanceModel.ts";
import { PERFORMANCE_ROW_WORDS as WORDS, productPerformanceTexts as texts } from "./productPerformanceTexts.ts";

/**
 * Splits the period's products into winners and losers and shows each group as a card with rows
 * and, on a wide layout, a bar chart. The report calls splitPerformance on the ranked list and
 * hands each half to a card, which renders one row per product. A wide layout shows both cards
 * side by side; a narrow one shows a single card, chosen by a tab whose state the parent holds.
 * The chart is loaded through a dynamic import, so this module does not import the charts library
 * itself.
 */
const PerformanceBars = lazyPart(() => import("./PerformanceBars.tsx"));

export interface ProductPerformanceReportProps {
  /**
   * Must come ranked with the highest profit first: the split goes by position in the list, not by
   * the sign of the profit.
   */
  profitPerformanceStats: readonly ProductStat[];
  activePerformanceTab: PerformanceTab;
  setActivePerformanceTab: (tab: "top" | "bottom") => void;
  lang: Lang;
}

const CARD = "rounded-3xl border border-slate-100 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900";
/**
 * Keyed by RankBadge, so a new badge kind will not compile until it has colours here. Loser rows
 * use only `plain`.
 */
const BADGES: Record<RankBadge, string> = {
  gold: "bg-amber-400 text-white",
  silver: "bg-slate-300 text-slate-800",
  bronze: "bg-orange-300 text-orange-900",
  plain: "bg-slate-100 text-slate-500 dark:bg-slate-800 dark:text-slate-300",
};

function ProductRow({ row, kind, lang }: { row: RankedProduct; kind: "winner" | "loser"; lang: Lang }) {
  // The rank is the place in the whole list, not in the card: with five products the losers card
  // shows #5 and then #4.
  const { entry, rank } = row;
  const winner = kind === "winner";
  // Among the losers a negative margin stands out in solid red, while a thin one stays pale: -3 is
  // solid, 12 is pale. The winner colour does not depend on the margin, as a winner is chosen by
  // position.
  const marginPill = winner ? "bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300" : entry.margin < 0 ? "bg-red-600 text-white" : "bg-red-100 text-red-700 dark:bg-red-900/40 dark:text-red-300";
  // Amharic has one word for both cards; only English tells winners from losers.
  const unitsWord = lang === "am" ? texts.winnerUnits.am : winner ? texts.winnerUnits.en : texts.loserUnits.en;
  return (
    <li data-testid={`${kind}-row`} className="rounded-2xl border border-slate-100 p-3 dark:border-slate-800">
      <div className="flex items-center gap-3">
        <span className={joinClassNames("flex h-7 min-w-7 shrink-0 items-center justify-center rounded-full px-1 text-xs font-extrabold", winner ? BADGES[rankBadge(rank)] : BADGES.plain)}>{winner ? rank : `#${rank}`}</span>
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-slate-100 text-slate-400 dark:bg-slate-800">
          <Package className="size-5" aria-hidden />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block truncate font-bold text-slate-900 dark:text-white">{entry.name}</span>
          <span className="flex flex-wrap items-center gap-x-2 gap-y-1 text-xs text-slate-500">
            <span className="whitespace-nowrap">
              {entry.units} {unitsWord}
            </span>
            <span className={joinClassNames("whitespace-nowrap rounded-full px-2 py-0.5 text-[11px] font-bold", marginPill)}>
              {roundHalfUp(entry.margin)}
              {WORDS.margin}
            </span>
          </span>
        </span>
        <ChevronRight className="size-4 shrink-0 text-slate-300" aria-hidden />
      </div>
      <div className="mt-3 grid grid-cols-3 gap-2 text-xs">
        {([
          [WORDS.revenue, entry.revenue, "text-slate-900 dark:text-white"],
          [WORDS.cost, entry.cost, "text-slate-600 dark:text-slate-300"],
          [WORDS.profit, entry.profit, winner ? "text-emerald-600 dark:text-emerald-400" : "text-red-600 dark:text-red-400"],
        ] as const).map(([label, amount, tone]) => (
          <span key={label} className="min-w-0 rounded-xl bg-slate-50 px-2 py-1.5 dark:bg-slate-800/60">
            <span className="block text-[10px] font-semibold uppercase text-slate-400">{label}</span>
            <span className={joinClassNames("block truncate font-bold tabular-nums", tone)}>{reportMoney(amount, lang)}</span>
          </span>
        ))}
      </div>
    </li>
  );
}

/**
 * The card has three possible bodies. Without any entries it says there are no sales; with entries
 * but no rows it asks for more data, which happens to the losers card when only one product was
 * sold; otherwise it lists the rows. `anyEntries` is passed in because empty `rows` alone cannot
 * tell the first two cases apart.
 */
function PerformanceCard({ kind, rows, anyEntries, chart, lang }: { kind: "winner" | "loser"; rows: readonly RankedProduct[]; anyEntries: boolean; chart: boolean; lang: Lang }) {
  const winner = kind === "winner";
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  const Trend = winner ? TrendingUp : TrendingDown;
  // Gives 0 for no rows, which also drops the chart below. Otherwise the same number sizes the
  // wrapper and the chart, so the wrapper holds its space before the chart is drawn.
  const height = performanceChartHeight(rows.length);
  return (
    <section data-testid={`${kind}s-card`} className={CARD}>
      <div className="mb-4 flex items-center justify-between gap-2">
        <h3 className="font-bold text-slate-900 dark:text-white">{text(winner ? texts.topHeading : texts.bottomHeading)}</h3>
        <span className={joinClassNames("flex shrink-0 items-center gap-1 rounded-full px-2.5 py-1 text-xs font-bold", winner ? "bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300" : "bg-red-100 text-red-700 dark:bg-red-900/40 dark:text-red-300")}>
          <Trend className="size-3.5" aria-hidden />
          {text(winner ? texts.winners : texts.losers)}
        </span>
      </div>
      {chart && height > 0 && (
        <div data-testid={`${kind}s-chart`} className="mb-4" style={{ height }}>
          <PerformanceBars rows={rows} colour={winner ? "#10b981" : "#f43f5e"} height={height} lang={lang} />
        </div>
      )}
      {!anyEntries ? (
        <p className="py-8 text-center text-sm text-slate-500">{translations[lang].noSalesData}</p>
      ) : rows.length === 0 ? (
        <div data-testid="more-data" className="flex flex-col items-center gap-2 py-8 text-center">
          <TrendingDown className="size-7 text-slate-300" aria-hidden />
          <p className="text-sm font-bold text-slate-700 dark:text-slate-200">{text(texts.moreData)}</p>
          <p className="max-w-xs text-xs text-slate-500">{text(texts.moreDataLine)}</p>
        </div>
      ) : (
        <ul className="space-y-3">
          {rows.map((row) => (
            <ProductRow key={row.entry.id} row={row} kind={kind} lang={lang} />
          ))}
        </ul>
      )}
    </section>
  );
}

export function ProductPerformanceReport({ profitPerformanceStats, activePerformanceTab, setActivePerformanceTab, lang }: ProductPerformanceReportProps) {
  const wide = useDesktopLayout();
  const { winners, losers } = splitPerformance(profitPerformanceStats);
  const anyEntries = profitPerformanceStats.length > 0;
  // Anything other than "bottom" counts as the top tab, so one of the two cards is shown whatever
  // other value the tab state may hold.
  const showTop = activePerformanceTab !== "bottom";
  // A plain function that returns an element, not a component. Used as a component it would be a
  // new type on each render, and React would remount the card every time. The chart is switched on
  // only for the wide layout.
  const card = (kind: "winner" | "loser") => <PerformanceCard kind={kind} rows={kind === "winner" ? winners : losers} anyEntries={anyEntries} chart={wide} lang={lang} />;
  // In the narrow branch the changing `key` is what tells AnimatePresence that the card was
  // swapped, and the "wait" mode lets the old card fade out before the new one fades in.
  return (
    <motion.div data-testid="product-performance-report" initial={{ opacity: 0 }} animate={{ opacity: 1 }}>
      {wide ? (
        <div className="grid grid-cols-2 gap-5">
          {card("winner")}
          {card("loser")}
        </div>
      ) : (
        <div className="space-y-4">
          <div className="grid grid-cols-2 gap-2 rounded-2xl bg-slate-100 p-1 dark:bg-slate-800">
            {([
              ["top", texts.topPerformers, TrendingUp, "text-emerald-600"],
              ["bottom", texts.bottomPerformers, TrendingDown, "text-red-600"],
            ] as const).map(([id, label, Icon, tone]) => {
              // True for the button that matches the shown card: with the bottom tab active,
              // `showTop` is false, so "bottom" gives false === false and is selected, while "top"
              // gives true === false.
              const selected = (id === "top") === showTop;
              return (
                <button
                  key={id}
                  type="button"
                  aria-pressed={selected}
                  onClick={() => setActivePerformanceTab(id)}
                  className={joinClassNames("flex items-center justify-center gap-1.5 rounded-xl px-2 py-2 text-xs font-bold", selected ? "bg-white text-slate-900 shadow dark:bg-slate-900 dark:text-white" : "text-slate-500")}
                >
                  <Icon className={joinClassNames("size-4", selected && tone)} aria-hidden />
                  {pickText(label, lang)}
                </button>
              );
            })}
          </div>
          <AnimatePresence mode="wait">
            <motion.div key={showTop ? "top" : "bottom"} initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} transition={{ duration: 0.15 }}>
              {card(showTop ? "winner" : "loser")}
            </motion.div>
          </AnimatePresence>
        </div>
      )}
    </motion.div>
  );
}
