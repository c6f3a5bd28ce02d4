// The refresh button and the five periods: a scrolling strip on narrow screens, a row of buttons
// on wide ones. The narrow strip opens at its start, scrolled only as far as the chosen period
// needs to show whole; its chosen button carries the highlight itself, so no neighbour is ever
// shown cut at the left edge just to centre it.
import { memo, useLayoutEffect, useRef, useState } from "react";
import { RefreshCw } from "lucide-react";
import type { CalendarMode } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { phoneHaptics } from "../../core/platform/haptics/index.ts";
import { DASHBOARD_PERIODS, type DashboardPeriod } from "../ownerFigures/ownerFiguresModel.ts";
import { periodLabel } from "../ownerFigures/ownerFiguresTexts.ts";
import { offsetShowingWhole } from "./ownerDashboardModel.ts";
import { dashboardTexts as texts } from "./ownerDashboardTexts.ts";

export interface PeriodStripProps {
  period: DashboardPeriod;
  onSelect: (period: DashboardPeriod) => void;
  lang: Lang;
  calendarMode: CalendarMode;
  isHistoryLoading: boolean;
  onRefresh: () => void;
}

const lightTap = () => void Promise.resolve(phoneHaptics()?.lightImpact()).catch(() => undefined);

export const PeriodStrip = memo(function PeriodStrip({ period, onSelect, lang, calendarMode, isHistoryLoading, onRefresh }: PeriodStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [initialPeriod] = useState(period);
  const [moreToRight, setMoreToRight] = useState(false);
  const noteEnd = () => {
    const element = strip.current;
    if (element) setMoreToRight(element.scrollLeft + element.clientWidth < element.scrollWidth - 1);
  };

  const showWhole = (index: number, behavior: ScrollBehavior) => {
    const element = strip.current;
    const button = element?.children[index] as HTMLElement | undefined;
    if (!element || !button) return;
    const left = offsetShowingWhole(element.scrollLeft, element.clientWidth, { left: button.offsetLeft, width: button.offsetWidth });
    if (left !== element.scrollLeft) element.scrollTo?.({ left, behavior });
  };

  // The strip is measured when the browser lays it out for its first paint, not in this effect:
  // measuring here would lay the whole new screen out once more, and a wide screen hides the
  // strip, which is then never measured at all.
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === 0) return;
      observer.disconnect();
      showWhole(DASHBOARD_PERIODS.indexOf(initialPeriod), "instant");
      noteEnd();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [initialPeriod]);

  const refresh = (
    <button
      type="button"
      data-testid="dashboard-refresh"
      aria-label={pickText(texts.refresh, lang)}
      disabled={isHistoryLoading}
      onClick={onRefresh}
      className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-white shadow-sm disabled:opacity-50 dark:bg-slate-900"
    >
      <RefreshCw size={16} className={isHistoryLoading ? "animate-spin" : ""} />
    </button>
  );

  return (
    <div className="mb-4 flex items-center gap-3">
      {refresh}
      <div className="min-w-0 flex-1 lg:hidden">
        <div
          ref={strip}
          data-testid="period-strip"
          onScroll={noteEnd}
          // While more periods lie to the right, the right edge fades, telling a strip that scrolls from a cut word.
          className={`flex snap-x snap-mandatory gap-2 overflow-x-auto [scrollbar-width:none] ${moreToRight ? "[mask-image:linear-gradient(to_right,black_calc(100%-32px),transparent)]" : ""}`}
        >
          {DASHBOARD_PERIODS.map((id, index) => (
            <button
              key={id}
              type="button"
              data-period={id}
              aria-pressed={id === period}
              onClick={() => {
                onSelect(id);
                showWhole(index, "smooth");
                lightTap();
              }}
              className={`min-w-[85px] shrink-0 snap-start rounded-2xl px-2 py-2.5 text-center text-xs font-bold whitespace-nowrap transition-colors ${id === period ? "bg-emerald-700 text-white" : "text-slate-500"}`}
            >
              {periodLabel(id, lang, calendarMode)}
            </button>
          ))}
        </div>
      </div>
      <div className="hidden gap-2 lg:flex">
        {DASHBOARD_PERIODS.map((id) => (
          <button
            key={id}
            type="button"
            data-period={id}
            aria-pressed={id === period}
            onClick={() => onSelect(id)}
            className={`rounded-2xl px-4 py-2.5 text-sm font-bold transition-colors ${id === period ? "bg-emerald-700 text-white" : "bg-white text-slate-600 hover:bg-slate-50 dark:bg-slate-900 dark:text-slate-300"}`}
          >
            {periodLabel(id, lang, calendarMode)}
          </button>
        ))}
      </div>
    </div>
  );
});
