// The one date field of the screens: Ethiopian month, day and year selects for users who keep the
// Ethiopian calendar, the platform's date input for the others. Its value is always the local
// Gregorian day key, carried by a form field named `name`.
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { Calendar, ChevronDown } from "lucide-react";
import { addLocalDays, toEthiopianDate, toLocalDateKey } from "../../core/calendar";
import { translations, type Lang } from "../../core/i18n";
import { CustomSelect } from "./CustomSelect.tsx";
import { joinClassNames } from "./joinClassNames.ts";
import { datePickerTexts } from "./kitTexts.ts";
import {
  dateLimits,
  ethiopianDayOptions,
  ethiopianMonthOptions,
  ethiopianYearOptions,
  formatPickerSelection,
  pickerDateFrom,
  resolveDateInputChange,
  resolveEthiopianPartChange,
  type DateRules,
  type EthiopianPart,
} from "./datePickerModel.ts";

export interface CalendarDatePickerProps {
  /**
   * Name of the form field that submits the day key, in both calendar modes.
   */
  name: string;
  /** A day key `YYYY-MM-DD` or an ISO instant; none means today. */
  defaultValue?: string;
  /** "ethiopian" shows the Ethiopian selects; anything else the platform's date input. */
  mode: string;
  lang: Lang;
  required?: boolean;
  /**
   * Receives the Gregorian day key. Quick buttons and the date input report every accepted choice,
   * even the same day again; the Ethiopian selects report only a changed day. A new defaultValue
   * is not reported.
   */
  onChange?: (dayKey: string) => void;
  /**
   * Passed on into the date rules, where it decides how far back a day may lie.
   */
  userRole?: string;
  allowFutureDates?: boolean;
  /**
   * "today" also disables the Yesterday button of the inline panel.
   */
  minDate?: "none" | "today";
  /**
   * "modal" opens a dialog over the page; "inline" opens a panel under the button, with quick
   * picks, that closes on a press outside.
   */
  variant?: "modal" | "inline";
}

/**
 * Long enough for the pressed quick button to show its new colour before the panel goes.
 */
const QUICK_PICK_CLOSE_MS = 180;
/**
 * Delays after opening at which the panel's position is measured again, in case the layout has
 * moved since the first attempt.
 */
const SCROLL_RETRY_MS = [100, 240];
const SCROLL_MARGIN_PX = 16;

/**
 * Finds the nearest ancestor that can really scroll: its style must allow it and its content must
 * be taller than its box. Null means the page itself has to do the scrolling.
 */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (/(auto|scroll|overlay)/.test(overflowY) && parent.scrollHeight > parent.clientHeight) return parent;
  }
  return null;
}

/** Brings the whole panel into sight, inside its scrolling container when it has one. */
function revealPanel(panel: HTMLElement): void {
  const container = scrollingAncestor(panel);
  if (!container) {
    panel.scrollIntoView({ block: "end", behavior: "smooth" });
    return;
  }
  // How far the panel's bottom lies under the container's visible edge. A panel ending at 900 in a
  // container ending at 800 gives 100, so it scrolls by 116; zero or less needs no scrolling,
  // which makes repeated calls harmless.
  const below = panel.getBoundingClientRect().bottom - container.getBoundingClientRect().bottom;
  if (below > 0) container.scrollBy({ top: below + SCROLL_MARGIN_PX, behavior: "smooth" });
}

/**
 * Keeps the chosen day as a Date and derives the day key from it on each render. User choices pass
 * through the model's rules before they reach the state, and the same rules object also shapes the
 * option lists, so what is offered and what is accepted follow the same settings.
 */
export function CalendarDatePicker({
  name,
  defaultValue,
  mode,
  lang,
  required = false,
  onChange,
  userRole,
  allowFutureDates = false,
  minDate = "none",
  variant = "modal",
}: CalendarDatePickerProps) {
  const [selected, setSelected] = useState(() => pickerDateFrom(defaultValue, new Date()));
  /** The Ethiopian parts in the selects; they run ahead of the selection when a conversion fails. */
  const [shownParts, setShownParts] = useState(() => toEthiopianDate(selected));
  const [open, setOpen] = useState(false);
  // The last defaultValue taken over, kept so that a change by the parent can be told from an
  // ordinary render.
  const [seenDefault, setSeenDefault] = useState(defaultValue);
  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const titleId = useId();
  const value = toLocalDateKey(selected);
  const rules: DateRules = { allowFutureDates, minDate, userRole };

  // Adjusts the state during rendering, so the old day is not painted first. Recording the new
  // default at once is what ends the repeat render. If it names the day already selected, the
  // selection and the selects are left alone.
  if (defaultValue !== seenDefault) {
    setSeenDefault(defaultValue);
    const next = pickerDateFrom(defaultValue, new Date());
    if (toLocalDateKey(next) !== value) {
      setSelected(next);
      setShownParts(toEthiopianDate(next));
    }
  }

  const select = (date: Date) => {
    setSelected(date);
    setShownParts(toEthiopianDate(date));
    onChange?.(toLocalDateKey(date));
  };

  // Resolves one changed select together with the other two shown parts. No result changes
  // nothing; a result without a date updates only the selects; a date on another day also moves
  // the selection and is reported. Going from Megabit 6 to 3, for example, reports 2026-03-12.
  const onEthiopianPartChange = (part: EthiopianPart, partValue: number) => {
    const change = resolveEthiopianPartChange(shownParts, part, partValue, rules, new Date());
    if (!change) return;
    // Takes the resolved parts, not the raw choice, so the selects show a day that was moved to a
    // limit.
    setShownParts(change.parts);
    if (change.date && toLocalDateKey(change.date) !== value) {
      setSelected(change.date);
      onChange?.(toLocalDateKey(change.date));
    }
  };

  /** Today or yesterday, as of the press. */
  const quickPick = (daysBack: number) => {
    // The clock is read at the press, so a panel left open past midnight still picks the right
    // day.
    const now = new Date();
    select(daysBack === 0 ? now : addLocalDays(now, -daysBack));
    // Drops the timer of an earlier press, so a second press gets its full delay.
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setOpen(false), QUICK_PICK_CLOSE_MS);
  };

  // Keeps a pending close from firing after the field is gone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const inlineOpen = open && variant === "inline";
  // Only the inline panel needs this; the modal closes through its backdrop. Listeners and timers
  // live exactly as long as the panel is open.
  useEffect(() => {
    if (!inlineOpen) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Element;
      // Option lists marked data-portal may sit outside this root in the page, so a press on one
      // counts as inside. The optional call covers targets without closest, such as the document
      // itself.
      if (rootRef.current?.contains(target) || target.closest?.("[data-portal]")) return;
      setOpen(false);
    };
    const reveal = () => panelRef.current && revealPanel(panelRef.current);
    reveal();
    const timers = SCROLL_RETRY_MS.map((ms) => setTimeout(reveal, ms));
    document.addEventListener("mousedown", onPress);
    return () => {
      document.removeEventListener("mousedown", onPress);
      timers.forEach(clearTimeout);
    };
  }, [inlineOpen]);

  // Must stay below every hook: returning earlier would change the hook order when the mode
  // changes.
  if (mode !== "ethiopian") {
    return (
      <input
        type="date"
        name={name}
        required={required}
        value={value}
        onChange={(event) => {
          // Days outside the limits come back moved to the nearest allowed one, and a cleared
          // input gives no date, so the controlled value stays.
          const date = resolveDateInputChange(event.target.value, rules, new Date());
          if (date) select(date);
        }}
        className="w-full rounded-xl border border-slate-200 bg-white px-3 py-2.5 text-sm text-slate-900 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
      />
    );
  }

  // One set of limits per render, so the month, day and year lists and the quick buttons agree on
  // what today is.
  const limits = dateLimits(new Date());
  const text = (pair: TextPair) => pickText(pair, lang);
  // Built once here and placed in either the inline panel or the dialog; only one of them is shown
  // at a time.
  const monthSelect = (
    <CustomSelect
      label={text(datePickerTexts.month)}
      value={shownParts.month}
      options={ethiopianMonthOptions(shownParts.year, lang, rules, limits)}
      onChange={(month) => onEthiopianPartChange("month", month)}
    />
  );
  const dayAndYearSelects = (
    <div className="grid grid-cols-2 gap-3">
      <CustomSelect
        label={text(datePickerTexts.day)}
        value={shownParts.day}
        options={ethiopianDayOptions(shownParts.year, shownParts.month, rules, limits)}
        onChange={(day) => onEthiopianPartChange("day", day)}
      />
      <CustomSelect
        label={text(datePickerTexts.year)}
        value={shownParts.year}
        options={ethiopianYearOptions(toEthiopianDate(limits.now).year, allowFutureDates)}
        onChange={(year) => onEthiopianPartChange("year", year)}
      />
    </div>
  );
  const doneButton = (
    <button
      type="button"
      onClick={() => setOpen(false)}
      className="w-full rounded-xl bg-emerald-600 py-2.5 text-sm font-bold text-white hover:bg-emerald-700"
    >
      {text(datePickerTexts.done)}
    </button>
  );

  // A button for today (0) or a day before it. It counts as pressed when its day key equals the
  // selected one: on 15 March, with daysBack 1, that is 2026-03-14.
  const quickButton = (label: string, daysBack: number, disabled = false) => {
    const isCurrent = toLocalDateKey(addLocalDays(limits.now, -daysBack)) === value;
    return (
      <button
        type="button"
        disabled={disabled}
        aria-pressed={isCurrent}
        onClick={() => quickPick(daysBack)}
        className={joinClassNames(
          "flex-1 rounded-xl py-2 text-sm font-semibold disabled:cursor-not-allowed disabled:opacity-40",
          isCurrent
            ? "bg-emerald-600 text-white"
            : "bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-200",
        )}
      >
        {label}
      </button>
    );
  };

  // The hidden input submits the Gregorian key while the button shows the Ethiopian date. The
  // button follows the selection and not the shown parts, so it matches what will be submitted
  // even when the selects have run ahead.
  return (
    <div ref={rootRef} className="relative w-full">
      <input type="hidden" name={name} value={value} />
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((isOpen) => !isOpen)}
        className="flex w-full items-center gap-2 rounded-xl border border-slate-200 bg-white px-3 py-2.5 text-left text-sm text-slate-900 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
      >
        <Calendar className="size-4 shrink-0 text-slate-400" aria-hidden />
        <span className="flex-1 truncate">{formatPickerSelection(toEthiopianDate(selected), lang)}</span>
        <ChevronDown
          aria-hidden
          className={joinClassNames("size-4 shrink-0 text-slate-400 transition-transform", open && "rotate-180")}
        />
      </button>

      {inlineOpen && (
        <div
          ref={panelRef}
          className="mt-2 space-y-3 rounded-2xl border border-slate-200 bg-white p-3 shadow-lg dark:border-slate-700 dark:bg-slate-900"
        >
          <div className="flex gap-2">
            {quickButton(translations[lang].today, 0)}
            {quickButton(text(datePickerTexts.yesterday), 1, minDate === "today")}
          </div>
          {monthSelect}
          {dayAndYearSelects}
          {doneButton}
        </div>
      )}

      {open &&
        variant !== "inline" &&
        createPortal(
          <div className="fixed inset-0 z-[9000] flex items-center justify-center p-4">
            <div className="absolute inset-0 bg-black/50" aria-hidden onClick={() => setOpen(false)} />
            <div
              role="dialog"
              aria-modal="true"
              aria-labelledby={titleId}
              className="relative w-full max-w-sm space-y-4 rounded-2xl bg-white p-5 shadow-2xl dark:bg-slate-900"
            >
              <h2 id={titleId} className="text-lg font-bold text-slate-900 dark:text-slate-100">{text(datePickerTexts.selectDate)}</h2>
              {monthSelect}
              {dayAndYearSelects}
              {doneButton}
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
