// The Select Period sheet: a month of the active calendar, or a custom range of two days.
import { RefreshCw, X } from "lucide-react";
import type { CalendarMode } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { CalendarDatePicker } from "../../shell/kit/CalendarDatePicker.tsx";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import {
  customRangeChoice,
  ethiopianMonthChoice,
  gregorianMonthChoice,
  gregorianMonthName,
  type DayRange,
  type PeriodChoice,
} from "../reportFigures/reportFiguresModel.ts";
import { REPORT_ETHIOPIAN_MONTHS } from "../reportFigures/reportFiguresTexts.ts";
import { reportsHubTexts as texts } from "./reportsHubTexts.ts";

/**
 * "monthly" applies a month with one press, while "custom" collects two days first and applies
 * them with a button.
 */
export type SheetMode = "monthly" | "custom";

/**
 * The sheet is fully driven by its caller: view and draft days come in as props, and changes go
 * out through the callbacks.
 */
export interface SelectPeriodSheetProps {
  lang: Lang;
  calendarMode: CalendarMode;
  userRole: string | undefined;
  mode: SheetMode;
  onModeChange: (mode: SheetMode) => void;
  /**
   * Draft days of the custom view. They reach the report only through onApply.
   */
  pending: DayRange;
  /**
   * Receives the full range with one end replaced, so the caller can store it as it is.
   */
  onPendingChange: (range: DayRange) => void;
  /**
   * Gets a finished choice from either view, so the caller need not know which one was used. The
   * sheet does not close itself afterwards; the caller has to do that.
   */
  onApply: (choice: PeriodChoice) => void;
  onClose: () => void;
}

const MONTH_BUTTON = "rounded-2xl border border-slate-200 bg-slate-50 px-3 py-2.5 text-left hover:border-emerald-500 hover:bg-emerald-50 dark:border-slate-700 dark:bg-slate-800 dark:hover:bg-emerald-900/30";

/**
 * Both views end in onApply with a PeriodChoice made by the report figures model. The calendar
 * mode decides which months are listed and how the pickers show their days, and it is passed along
 * when a custom range is turned into a choice.
 */
export function SelectPeriodSheet({ lang, calendarMode, userRole, mode, onModeChange, pending, onPendingChange, onApply, onClose }: SelectPeriodSheetProps) {
  const text = (pair: TextPair) => pickText(pair, lang);
  const title = text(texts.selectPeriod);
  // Month numbers differ by calendar: the first Ethiopian month is passed as 1, the first
  // Gregorian one as 0, so January is 0 and December 11. Mixing the two bases would shift the
  // choice by a month. Each button shows the English name above the Amharic one whatever the
  // language; lang goes only into the choice. No year is passed, so the choice functions settle
  // it. choose is a function so that the choice is worked out when the button is pressed, not when
  // the list is drawn.
  const months =
    calendarMode === "ethiopian"
      ? REPORT_ETHIOPIAN_MONTHS.map((name, index) => ({ id: `et-${index + 1}`, upper: name.en, lower: name.am, choose: () => ethiopianMonthChoice(index + 1, lang) }))
      : Array.from({ length: 12 }, (_, index) => ({ id: `g-${index}`, upper: gregorianMonthName(index, "en"), lower: gregorianMonthName(index, "am"), choose: () => gregorianMonthChoice(index, lang) }));

  // The backdrop lies beside the dialog box rather than around it, so presses inside the box do
  // not reach onClose. Month buttons apply at once, whereas the pickers only update the draft, and
  // the button below them turns it into a choice.
  return (
    <div className="fixed inset-0 z-[90] flex items-center justify-center p-4">
      <div data-testid="period-sheet-backdrop" className="absolute inset-0 bg-black/50 backdrop-blur-sm" onClick={onClose} />
      <div role="dialog" aria-modal="true" aria-label={title} className="relative max-h-[92vh] w-full max-w-md overflow-y-auto rounded-3xl bg-white p-5 shadow-2xl dark:bg-slate-900">
        <div className="mb-4 flex items-center justify-between">
          <h2 className="text-lg font-extrabold text-slate-900 dark:text-white">{title}</h2>
          <button type="button" aria-label={translations[lang].close} onClick={onClose} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="size-5" aria-hidden />
          </button>
        </div>
        <div className="mb-4 grid grid-cols-2 gap-1 rounded-2xl bg-slate-100 p-1 dark:bg-slate-800">
          {(["monthly", "custom"] as const).map((option) => (
            <button
              key={option}
              type="button"
              aria-pressed={mode === option}
              onClick={() => onModeChange(option)}
              className={joinClassNames("rounded-xl py-2 text-sm font-bold", mode === option ? "bg-white text-emerald-700 shadow dark:bg-slate-900 dark:text-emerald-400" : "text-slate-500")}
            >
              {text(option === "monthly" ? texts.monthly : texts.customRange)}
            </button>
          ))}
        </div>
        {mode === "monthly" ? (
          <div className="grid grid-cols-2 gap-2">
            {months.map((month) => (
              <button key={month.id} type="button" className={MONTH_BUTTON} onClick={() => onApply(month.choose())}>
                <span className="block text-[10px] font-bold uppercase tracking-wide text-slate-400">{month.upper}</span>
                <span className="block text-sm font-bold text-slate-900 dark:text-white">{month.lower}</span>
              </button>
            ))}
          </div>
        ) : (
          <div className="space-y-3">
            {(["start", "end"] as const).map((end) => (
              <div key={end}>
                <span className="mb-1 block text-xs font-semibold text-slate-500 dark:text-slate-400">{text(end === "start" ? texts.rangeStart : texts.rangeEnd)}</span>
                <CalendarDatePicker
                  name={end === "start" ? "customStart" : "customEnd"}
                  mode={calendarMode}
                  lang={lang}
                  userRole={userRole}
                  defaultValue={pending[end]}
                  onChange={(day) => onPendingChange({ ...pending, [end]: day })}
                />
              </div>
            ))}
            <button type="button" onClick={() => onApply(customRangeChoice(pending, calendarMode, lang))} className="w-full rounded-2xl bg-emerald-600 py-3 text-sm font-bold text-white hover:bg-emerald-700">
              {text(texts.showNetProfit)}
            </button>
          </div>
        )}
        <div className="mt-5 flex items-center justify-center gap-2 border-t border-slate-100 pt-4 text-center dark:border-slate-800">
          <RefreshCw className="size-4 animate-[spin_6s_linear_infinite] text-emerald-600" aria-hidden />
          <div>
            <p className="text-[10px] font-semibold uppercase tracking-wide text-slate-400">{text(texts.activeCalendar)}</p>
            <p className="text-xs font-bold text-slate-700 dark:text-slate-200">{text(calendarMode === "ethiopian" ? texts.ethiopianMode : texts.gregorianMode)}</p>
          </div>
        </div>
      </div>
    </div>
  );
}
