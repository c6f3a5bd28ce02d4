// The refresh button and the five periods: a snapping strip on narrow screens, a row of buttons
// on wide ones.
import { useEffect, useRef, useState } from "react";
import { RefreshCw } from "lucide-react";
import type { CalendarMode } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { phoneHaptics } from "../../core/platform/haptics/index.ts";
import { DASHBOARD_PERIODS, type DashboardPeriod } from "../ownerFigures/ownerFiguresModel.ts";
import { periodLabel } from "../ownerFigures/ownerFiguresTexts.ts";
import { snapPeriodToCenter } from "./ownerDashboardModel.ts";
import { dashboardTexts as texts } from "./ownerDashboardTexts.ts";

export interface PeriodStripProps {
  period: DashboardPeriod;
  onSelect: (period: DashboardPeriod) => void;
  lang: Lang;
  calendarMode: CalendarMode;
  isHistoryLoading: boolean;
  onRefresh: () => void;
}

const INITIAL_SCROLL_MS = 100;
const lightTap = () => void Promise.resolve(phoneHaptics()?.lightImpact()).catch(() => undefined);

export function PeriodStrip({ period, onSelect, lang, calendarMode, isHistoryLoading, onRefresh }: PeriodStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [initialPeriod] = useState(period);

  const centre = (index: number, behavior: ScrollBehavior) => {
    const element = strip.current;
    const button = element?.children[index] as HTMLElement | undefined;
    if (!element || !button) return;
    element.scrollTo?.({ left: button.offsetLeft + button.offsetWidth / 2 - element.clientWidth / 2, behavior });
  };

  useEffect(() => {
    const timer = setTimeout(() => centre(DASHBOARD_PERIODS.indexOf(initialPeriod), "instant"), INITIAL_SCROLL_MS);
    return () => clearTimeout(timer);
  }, [initialPeriod]);

  const onScroll = () => {
    const element = strip.current;
    if (!element) return;
    const buttons = [...element.children].map((child) => ({ left: (child as HTMLElement).offsetLeft, width: (child as HTMLElement).offsetWidth }));
    const next = DASHBOARD_PERIODS[snapPeriodToCenter(element.scrollLeft, element.clientWidth, buttons)];
    if (next !== period) {
      onSelect(next);
      lightTap();
    }
  };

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
      <div className="relative min-w-0 flex-1 lg:hidden">
        <div aria-hidden className="pointer-events-none absolute inset-y-0 left-1/2 w-[85px] -translate-x-1/2 rounded-2xl bg-emerald-700" />
        <div
          ref={strip}
          data-testid="period-strip"
          onScroll={onScroll}
          // The neighbours of the centred period fade out at the edges instead of showing a cut word.
          className="relative flex snap-x snap-mandatory overflow-x-auto px-[calc(50%-42.5px)] [mask-image:linear-gradient(to_right,transparent,black_56px,black_calc(100%-56px),transparent)] [scrollbar-width:none]"
        >
          {DASHBOARD_PERIODS.map((id, index) => (
            <button
              key={id}
              type="button"
              data-period={id}
              aria-pressed={id === period}
              onClick={() => {
                onSelect(id);
                centre(index, "smooth");
                lightTap();
              }}
              className={`min-w-[85px] shrink-0 snap-center px-2 py-2.5 text-center text-xs font-bold whitespace-nowrap transition-colors ${id === period ? "text-white" : "text-slate-500"}`}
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
}
