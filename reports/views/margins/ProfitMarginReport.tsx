// The margin of every catalogue product: four figures, a leaderboard with the catalogue's margin
// health, and a list to search and sort; on a phone a plain table.
import { useMemo, useState, type ReactNode } from "react";
import { lazyPart } from "../../../shell/kit/lazyPart.tsx";
import { motion } from "motion/react";
import { AlertTriangle, ArrowDownUp, Award, BarChart3, Percent, Search, ShieldCheck } from "lucide-react";
import { translations, type Lang } from "../../../core/i18n/index.ts";
import { pickText } from "../../../core/i18n/textPair.ts";
import { formatBirr } from "../../../core/money/index.ts";
import { joinClassNames } from "../../../shell/kit/joinClassNames.ts";
import { roundHalfUp } from "../../reportFigures/reportFiguresModel.ts";
import { reportMoney } from "../../reportFigures/reportMoney.ts";
import { useDesktopLayout } from "../../reportsHub/useDesktopLayout.ts";
import { LEADERBOARD_SIZE, bandShares, categoryLabel, listedMargins, marginBand, marginFigures, wholeMargin, type MarginBand, type MarginEntry, type SortOrder } from "./marginsModel.ts";
import { MARGIN_FIXED_WORDS as WORDS, marginsTexts as texts } from "./marginsTexts.ts";

/**
 * Presents margins that were computed beforehand, along with the units sold per product.
 * `marginFigures` condenses the whole catalogue into the cards and the health bar, while
 * `listedMargins` applies the search text and sort order to the list alone, so typing never
 * changes the cards or the leaderboard. The layout splits early: a narrow screen returns a plain
 * table, an empty catalogue on a wide screen returns a bare container, and the rest is the full
 * wide view. Search and order are local state and affect only that wide view. The chart is loaded
 * through a dynamic import, apart from this module.
 */
const MarginLeaderboard = lazyPart(() => import("./MarginLeaderboard.tsx"));

/**
 * `profitMarginData` must arrive with the highest margin first: the leaderboard simply takes its
 * first entries, and the phone table lists it as given. `allTimeUnitsSold` is keyed by product id.
 */
export interface ProfitMarginReportProps {
  profitMarginData: readonly MarginEntry[];
  allTimeUnitsSold: Readonly<Record<string, number>>;
  lang: Lang;
}

const CARD = "rounded-3xl border border-slate-100 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900";
/**
 * Class names are written out in full because Tailwind finds them by scanning the source text;
 * names pieced together from the band at run time would get no styles. These colour the bare
 * percentage in the phone table.
 */
const BAND_TEXT: Record<MarginBand, string> = { high: "text-emerald-600 dark:text-emerald-400", good: "text-amber-600 dark:text-amber-400", low: "text-red-600 dark:text-red-400" };
/**
 * Background and text together, for the rounded margin badge in the wide list.
 */
const BAND_PILL: Record<MarginBand, string> = {
  high: "bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-300",
  good: "bg-amber-100 text-amber-700 dark:bg-amber-900/40 dark:text-amber-300",
  low: "bg-red-100 text-red-700 dark:bg-red-900/40 dark:text-red-300",
};
/**
 * Shared by the health bar's segments and the legend dots, so a dot always has the colour of its
 * segment.
 */
const BAND_FILL: Record<MarginBand, string> = { high: "bg-emerald-500", good: "bg-amber-500", low: "bg-rose-500" };

/**
 * Entries hold the margin as text such as "40.0", so it is converted before the band is chosen.
 * The band follows this stored value and not the whole percent displayed: "39.9" is displayed as
 * 40% and still falls in the good band.
 */
const bandOf = (entry: MarginEntry) => marginBand(Number(entry.margin));
/**
 * A product without a price or cost shows as zero here, and fractions are rounded half up before
 * formatting.
 */
const money = (minor: number | null | undefined) => formatBirr(roundHalfUp(minor ?? 0));

/**
 * `alert` recolours only the icon's tile; a caller that wants the figure itself in red has to
 * style it, as the low-margin card does. The note is cut to one line, so `title` can carry the
 * full text on hover, which the leader card uses for a long product name.
 */
function FigureCard({ label, figure, note, icon, alert, testId, title }: { label: string; figure: ReactNode; note: string; icon: ReactNode; alert?: boolean; testId: string; title?: string }) {
  return (
    <section data-testid={testId} className={CARD}>
      <div className="flex items-start justify-between gap-2">
        <p className="text-xs font-bold uppercase tracking-wide text-slate-400">{label}</p>
        <span className={joinClassNames("flex size-9 shrink-0 items-center justify-center rounded-xl", alert ? "bg-red-100 text-red-600 dark:bg-red-900/40" : "bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300")}>{icon}</span>
      </div>
      <p className="mt-2 text-2xl font-extrabold tabular-nums text-slate-900 dark:text-white">{figure}</p>
      <p className="mt-1 truncate text-xs text-slate-500" title={title}>
        {note}
      </p>
    </section>
  );
}

export function ProfitMarginReport({ profitMarginData, allTimeUnitsSold, lang }: ProfitMarginReportProps) {
  // Every hook has to run above the early returns below. `wide` can change between renders, and
  // React requires the same hooks in the same order each time.
  const wide = useDesktopLayout();
  const [search, setSearch] = useState("");
  const [order, setOrder] = useState<SortOrder>("desc");
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  const t = translations[lang];
  // Depends on the data alone, so a keystroke in the search box does not recompute it. The card
  // counts use other limits than the bands: healthy starts at 30 and low means below 15, whereas
  // bands change at 40 and 20. A margin of 15.0 is therefore in the low band but not in the
  // low-margin count.
  const figures = useMemo(() => marginFigures(profitMarginData), [profitMarginData]);
  // The search ignores case and surrounding spaces, and a text of only spaces lists everything.
  // Equal margins keep catalogue order in both directions: 20.0, 35.0, 20.0 and 5.0 sorted lowest
  // first give the 5.0, the two 20.0 in their given order, then the 35.0.
  const listed = useMemo(() => listedMargins(profitMarginData, search, order), [profitMarginData, search, order]);
  // A product missing from the map counts as 0 sold.
  const units = (entry: MarginEntry) => roundHalfUp(allTimeUnitsSold[entry.id] ?? 0);

  // The phone table shows the whole catalogue in its incoming order, with no search or sorting.
  // With no products the headings stay and a message follows the table.
  if (!wide) {
    // The translated headings double as React keys, so the four words must differ from one another
    // within a language.
    return (
      <motion.div data-testid="profit-margin-report" initial={{ opacity: 0 }} animate={{ opacity: 1 }} className={joinClassNames(CARD, "overflow-x-auto p-0")}>
        <table data-testid="margin-table" className="w-full text-left text-sm">
          <thead className="bg-slate-50 text-[11px] uppercase text-slate-500 dark:bg-slate-800/60">
            <tr>
              {[t.itemName, t.costPriceHeader, t.unitsSold, t.margin].map((heading) => (
                <th key={heading} className="px-2 py-3 font-bold first:pl-4 last:pr-4">
                  {heading}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
            {profitMarginData.map((entry) => (
              <tr key={entry.id}>
                <td className="py-3 pl-4 pr-2">
                  <span className="block font-bold text-slate-900 dark:text-white">{entry.name}</span>
                  <span className="block text-[11px] text-slate-400">{categoryLabel(entry)}</span>
                </td>
                <td className="px-2 py-3 tabular-nums">
                  <span className="block font-semibold text-slate-800 dark:text-slate-100">{money(entry.sellingPrice)}</span>
                  <span className="block text-[11px] text-slate-500">
                    {t.costLabel} {money(entry.costPrice)}
                  </span>
                </td>
                <td className="px-2 py-3 tabular-nums">{units(entry)}</td>
                <td className={joinClassNames("py-3 pl-2 pr-4 font-bold tabular-nums", BAND_TEXT[bandOf(entry)])}>{wholeMargin(entry)}%</td>
              </tr>
            ))}
          </tbody>
        </table>
        {profitMarginData.length === 0 && <p className="py-8 text-center text-sm text-slate-500">{t.noSalesData}</p>}
      </motion.div>
    );
  }

  // Everything below can rely on at least one product. The container keeps its test id even though
  // it is blank.
  if (profitMarginData.length === 0) return <div data-testid="profit-margin-report" />;
  const { leader, bands } = figures;
  // A band without products gets no segment: counts of 1, 0 and 3 give high 25 % and low 75 %. The
  // legend walks all three bands itself, so it still shows the empty one with its 0.
  const shares = bandShares(figures);
  // One test, `lowMargin > 0`, turns both the figure and the icon of the last card red. The
  // leaderboard slices the incoming data and not `listed`, so it keeps showing the top products
  // during a search. Row numbers in the list are positions in the current view: they restart at 1
  // after a search, and with lowest first, number 1 is the weakest margin. In the legend the
  // closing bracket follows the count directly, so the opening one has to come from the legend
  // word itself.
  return (
    <motion.div data-testid="profit-margin-report" initial={{ opacity: 0 }} animate={{ opacity: 1 }} className="space-y-5">
      <div className="grid grid-cols-4 gap-5">
        <FigureCard testId="average-margin" label={text(texts.averageMargin)} figure={`${figures.average.toFixed(1)}%`} note={text(texts.catalogAverage)} icon={<Percent className="size-4" aria-hidden />} />
        <FigureCard
          testId="margin-leader"
          label={text(texts.leader)}
          figure={<span className="text-emerald-600 dark:text-emerald-400">{leader ? wholeMargin(leader) : 0}%</span>}
          note={leader?.name || WORDS.notAvailable}
          title={leader?.name}
          icon={<Award className="size-4" aria-hidden />}
        />
        <FigureCard testId="healthy-margins" label={text(texts.healthy)} figure={figures.healthy} note={text(texts.healthyNote)} icon={<ShieldCheck className="size-4" aria-hidden />} />
        <FigureCard
          testId="low-margins"
          label={text(texts.lowAlert)}
          figure={<span className={figures.lowMargin > 0 ? "text-red-600 dark:text-red-400" : undefined}>{figures.lowMargin}</span>}
          note={text(texts.lowAlertNote)}
          alert={figures.lowMargin > 0}
          icon={<AlertTriangle className="size-4" aria-hidden />}
        />
      </div>
      <div className="grid grid-cols-12 gap-5">
        <section data-testid="margin-leaderboard" className={joinClassNames(CARD, "col-span-5")}>
          <div className="mb-4 flex items-start justify-between gap-2">
            <div>
              <h3 className="font-bold text-slate-900 dark:text-white">{text(texts.leaderboardHeading)}</h3>
              <p className="text-xs text-slate-500">{text(texts.leaderboardNote)}</p>
            </div>
            <span className="flex items-center gap-1 rounded-full bg-slate-100 px-2.5 py-1 text-xs font-bold text-slate-600 dark:bg-slate-800 dark:text-slate-300">
              <BarChart3 className="size-3.5" aria-hidden />
              {WORDS.leaderboard}
            </span>
          </div>
          <div style={{ height: 256 }}>
            <MarginLeaderboard entries={profitMarginData.slice(0, LEADERBOARD_SIZE)} lang={lang} />
          </div>
          <div className="mt-4 border-t border-slate-100 pt-4 dark:border-slate-800">
            <div className="mb-2 flex justify-between text-xs font-bold text-slate-600 dark:text-slate-300">
              <span>{text(texts.health)}</span>
              <span>
                {profitMarginData.length} {text(texts.products)}
              </span>
            </div>
            <div className="flex h-3 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
              {shares.map(({ band, count, share }) => (
                <div key={band} className={BAND_FILL[band]} style={{ width: `${share}%` }} title={`${WORDS.hover[band]}${count}`} />
              ))}
            </div>
            <div className="mt-2 flex flex-wrap gap-3 text-[11px] text-slate-500">
              {(["high", "good", "low"] as const).map((band) => (
                <span key={band} className="flex items-center gap-1">
                  <span className={joinClassNames("size-2 rounded-full", BAND_FILL[band])} />
                  {WORDS.legend[band]}
                  {bands[band]})
                </span>
              ))}
            </div>
          </div>
        </section>
        <section data-testid="margin-list" className={joinClassNames(CARD, "col-span-7")}>
          <div className="mb-4 flex items-start justify-between gap-3">
            <div>
              <h3 className="font-bold text-slate-900 dark:text-white">{text(texts.breakdown)}</h3>
              <p className="text-xs text-slate-500">
                {listed.length} {text(texts.listed)}
              </p>
            </div>
            <button
              type="button"
              onClick={() => setOrder(order === "desc" ? "asc" : "desc")}
              className="flex shrink-0 items-center gap-1.5 rounded-xl border border-slate-200 px-3 py-1.5 text-xs font-bold text-slate-600 dark:border-slate-700 dark:text-slate-300"
            >
              <ArrowDownUp className="size-3.5" aria-hidden />
              {text(order === "desc" ? texts.highestFirst : texts.lowestFirst)}
            </button>
          </div>
          <label className="mb-3 flex items-center gap-2 rounded-2xl border border-slate-200 bg-slate-50 px-3 py-2 dark:border-slate-700 dark:bg-slate-800">
            <Search className="size-4 text-slate-400" aria-hidden />
            <input
              type="search"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder={text(texts.filter)}
              aria-label={text(texts.filter)}
              className="min-w-0 flex-1 bg-transparent text-sm outline-none"
            />
          </label>
          <ol className="max-h-[520px] space-y-2 overflow-y-auto">
            {listed.length === 0 && <li className="py-8 text-center text-sm text-slate-500">{text(texts.noMatch)}</li>}
            {listed.map((entry, index) => (
              <li key={entry.id} data-testid="margin-row" className="flex items-center gap-3 rounded-2xl border border-slate-100 p-3 dark:border-slate-800">
                <span className="w-6 shrink-0 text-center text-xs font-bold text-slate-400">{index + 1}</span>
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-bold text-slate-900 dark:text-white">{entry.name}</span>
                  <span className="block text-[11px] text-slate-400">
                    {categoryLabel(entry)} • {units(entry)} {text(texts.sold)}
                  </span>
                </span>
                <span className="shrink-0 text-right text-xs tabular-nums">
                  <span className="block font-bold text-slate-900 dark:text-white">{reportMoney(entry.sellingPrice ?? 0, lang)}</span>
                  <span className="block text-slate-500">
                    {t.costLabel} {reportMoney(entry.costPrice ?? 0, lang)}
                  </span>
                </span>
                <span className={joinClassNames("w-14 shrink-0 rounded-full py-1 text-center text-xs font-extrabold", BAND_PILL[bandOf(entry)])}>{wholeMargin(entry)}%</span>
              </li>
            ))}
          </ol>
        </section>
      </div>
    </motion.div>
  );
}
