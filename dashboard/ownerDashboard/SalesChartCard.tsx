// The income and expense chart of the last seven days or months. The bars come with the charts
// library, whose code is asked for once the card has been painted with figures to draw: those the
// device held, or else what the history's reading brought. The figures beside it never wait for
// the chart's first drawing, nor share a slow line with its code.
import { memo } from "react";
import { usePainted } from "../../shell/kit/afterPaint.ts";
import { lazyPart } from "../../shell/kit/lazyPart.tsx";
import { addLocalDays, formatDate, type CalendarMode } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { ChartMode, ChartPoint } from "../ownerFigures/ownerFiguresModel.ts";
import { SHORT_DATE } from "./DashboardHeader.tsx";
import { dashboardTexts as texts } from "./ownerDashboardTexts.ts";
import { chartColours } from "./chartColours.ts";

const SalesChart = lazyPart(() => import("./SalesChart.tsx"));

export interface SalesChartCardProps {
  mode: ChartMode;
  onModeChange: (mode: ChartMode) => void;
  points: readonly ChartPoint[];
  lang: Lang;
  calendarMode: CalendarMode;
  theme: "light" | "dark";
  /** The dashboard's history is still being read: figures the device did not hold are on their way. */
  historyLoading: boolean;
}

/** Drawn again only when its own inputs change: the chart is the dashboard's costliest part, and most changes (products, sales, the team) leave it as it is. */
export const SalesChartCard = memo(function SalesChartCard({ mode, onModeChange, points, lang, calendarMode, theme, historyLoading }: SalesChartCardProps) {
  const painted = usePainted(!historyLoading || points.some((point) => point.income !== 0 || point.expense !== 0));
  const t = translations[lang];
  const colours = chartColours(theme);
  const now = new Date();
  const subtitle =
    mode === "7d"
      ? `${formatDate(addLocalDays(now, -6), calendarMode, lang, { month: "short", day: "numeric" })} — ${formatDate(now, calendarMode, lang, SHORT_DATE)}`
      : pickText(texts.lastSevenMonths, lang);
  const modes: { id: ChartMode; label: string }[] = [
    { id: "7d", label: pickText(texts.weekMode, lang) },
    { id: "7m", label: pickText(texts.monthMode, lang) },
  ];
  return (
    <section data-testid="chart-card" data-mode={mode} className="min-w-0 rounded-3xl border border-slate-100 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <div className="mb-3 flex items-start justify-between gap-2">
        <div className="min-w-0">
          <h3 className="font-bold">{pickText(mode === "7d" ? texts.salesThisWeek : texts.salesByMonth, lang)}</h3>
          <p className="truncate text-xs text-slate-500">{subtitle}</p>
        </div>
        <div className="flex shrink-0 rounded-xl bg-slate-100 p-0.5 dark:bg-slate-800">
          {modes.map((item) => (
            <button
              key={item.id}
              type="button"
              data-chart-mode={item.id}
              aria-pressed={mode === item.id}
              onClick={() => onModeChange(item.id)}
              className={`rounded-lg px-2.5 py-1 text-xs font-bold ${mode === item.id ? "bg-white shadow-sm dark:bg-slate-900" : "text-slate-500"}`}
            >
              {item.label}
            </button>
          ))}
        </div>
      </div>
      <div className="mb-2 flex gap-4 text-[11px] font-semibold text-slate-500">
        <span className="flex items-center gap-1">
          <span className="h-2 w-2 rounded-full" style={{ background: colours.income }} />
          {t.income}
        </span>
        <span className="flex items-center gap-1">
          <span className="h-2 w-2 rounded-full" style={{ background: colours.expense }} />
          {t.expense}
        </span>
      </div>
      <div data-testid="sales-chart" className="h-[125px]">
        {(painted || SalesChart.isLoaded()) && <SalesChart points={points} mode={mode} lang={lang} theme={theme} />}
      </div>
    </section>
  );
});
