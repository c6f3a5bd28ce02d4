// The panel that receives goods or corrects the count, with a live preview. It reports the
// pending change to its host and writes nothing itself.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AlertTriangle, ArrowRight, Minus, Plus } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import {
  INITIAL_ADJUSTER,
  STOCK_REASONS,
  asksReason,
  countRefused,
  pendingStockChange,
  previewStock,
  stepCount,
  switchMode,
  type AdjustMode,
  type AdjusterState,
  type StockChange,
} from "./stockAdjustmentModel.ts";
import { stockAdjustmentTexts as texts } from "./stockAdjustmentTexts.ts";

/**
 * The panel keeps its mode, count and reason to itself. The host supplies the stock and learns the
 * outcome only through onStockUpdateChange.
 */
export interface StockAdjusterProps {
  /**
   * May change while the panel is open: the pending change is then worked out again from the same
   * typed text. With 4 received, a move from 3 to 5 changes the reported new stock from 7 to 9.
   */
  currentStock: number;
  lang: Lang;
  /**
   * Called after mounting and whenever the state or the stock changes. Null means there is nothing
   * to save, whether the field is empty, refused or equal to the current stock.
   */
  onStockUpdateChange: (change: StockChange | null) => void;
  /** Offers the correction mode; owners only. */
  allowEdit?: boolean;
}

const ROUND_BUTTON = "flex size-12 shrink-0 items-center justify-center rounded-2xl bg-slate-100 text-slate-700 active:scale-95 dark:bg-slate-800 dark:text-slate-200";

/**
 * The rules for what counts as a change live in the model functions; this component holds the raw
 * input and draws their answers. allowEdit merely shows or hides the mode switch, and since the
 * panel starts in receive mode, one mounted without the switch has no way into a correction.
 */
export function StockAdjuster({ currentStock, lang, onStockUpdateChange, allowEdit = true }: StockAdjusterProps) {
  const [state, setState] = useState<AdjusterState>(INITIAL_ADJUSTER);
  // Holds the host's latest callback, so that the reporting effect need not depend on it. A host
  // that passes an inline function and stores the report would otherwise trigger the effect again
  // on each render, and since each report can be a new object, the two could loop without end.
  const report = useRef(onStockUpdateChange);
  useLayoutEffect(() => {
    // Layout effects run before ordinary effects of the same commit, so the effect below already
    // finds the current callback here.
    report.current = onStockUpdateChange;
  });
  // The first run reports null, because the initial count is empty. Keep both dependencies: the
  // result is derived from the typed state and the stock together.
  useEffect(() => report.current(pendingStockChange(state, currentStock)), [state, currentStock]);

  const text = (pair: (typeof texts)[keyof typeof texts]) => pickText(pair, lang);
  const receiving = state.mode === "receive";
  // previewStock does not check for refused counts: 2.5 received on 12 gives 14.5 here. The markup
  // therefore shows this number only once countRefused has said no.
  const newStock = previewStock(state, currentStock);
  // Signed, for the correction preview: 12 counted as 9 gives -3, and 12 counted as 15 gives 3,
  // which is shown as +3.
  const difference = newStock - currentStock;
  // Pressing the mode that is already active returns the same state object, so the typed count
  // survives. Moving to a correction with 12 in stock fills in "12", which leaves nothing pending;
  // moving back to receiving empties the field.
  const choose = (mode: AdjustMode) => setState((current) => switchMode(current, mode, currentStock));

  // The refusal message and the preview exclude each other, and an empty field shows neither. With
  // 12 in stock, "2.5" shows the message, while "9" as a correction shows the preview and the
  // reason list. A receipt of "0" still previews 12 + 0 = 12, although the reported change is
  // null.
  return (
    <div className="space-y-4">
      <div className="flex items-center justify-between rounded-2xl bg-slate-50 px-4 py-3 dark:bg-slate-800">
        <span className="text-sm font-semibold text-slate-500 dark:text-slate-400">{text(texts.currentStock)}</span>
        <span className="text-lg font-extrabold text-slate-900 dark:text-white" data-testid="current-stock">
          {currentStock} <span className="text-sm font-semibold text-slate-500">{text(texts.units)}</span>
        </span>
      </div>

      {allowEdit && (
        <div role="group" className="grid grid-cols-2 gap-1 rounded-2xl bg-slate-100 p-1 dark:bg-slate-800">
          {(["receive", "correct"] as const).map((mode) => (
            <button
              key={mode}
              type="button"
              aria-pressed={state.mode === mode}
              onClick={() => choose(mode)}
              className={joinClassNames(
                "rounded-xl py-2 text-sm font-bold",
                state.mode === mode ? "bg-white text-slate-900 shadow-sm dark:bg-slate-700 dark:text-white" : "text-slate-500 dark:text-slate-400",
              )}
            >
              {mode === "receive" ? `+ ${text(texts.addStock)}` : text(texts.editStock)}
            </button>
          ))}
        </div>
      )}

      {!receiving && (
        <p className="flex gap-2 rounded-2xl bg-amber-50 p-3 text-xs font-medium text-amber-800 dark:bg-amber-500/10 dark:text-amber-300">
          <AlertTriangle className="size-4 shrink-0" aria-hidden />
          {text(texts.correctWarning)}
        </p>
      )}

      <label className="block">
        <span className="mb-2 block text-sm font-bold text-slate-700 dark:text-slate-200">{text(receiving ? texts.receiveQuestion : texts.correctQuestion)}</span>
        <div className="flex items-center gap-2">
          <button type="button" aria-label="-1" className={ROUND_BUTTON} onClick={() => setState((s) => ({ ...s, count: stepCount(s.count, -1) }))}>
            <Minus className="size-5" aria-hidden />
          </button>
          <div className="relative flex-1">
            {receiving && <span className="absolute left-4 top-1/2 -translate-y-1/2 text-xl font-bold text-emerald-600">+</span>}
            <input
              name="count"
              type="number"
              inputMode="numeric"
              min={0}
              step={1}
              placeholder="0"
              value={state.count}
              onChange={(event) => {
                // Read before the updater is queued, so the updater works with the value of this
                // event. The count stays text, which lets the field be empty; a number input gives
                // "" for text it cannot parse, and that is treated as nothing typed.
                const count = event.target.value;
                // The updater form starts from the latest state, so quick presses on the step
                // buttons and typing do not overwrite each other. The reason is kept too: after 9
                // with "Stolen", typing 14 hides the list and reports a null reason, and typing 8
                // brings "Stolen" back.
                setState((s) => ({ ...s, count }));
              }}
              className={joinClassNames(
                "h-12 w-full rounded-2xl border border-slate-200 bg-white text-center text-xl font-extrabold text-slate-900 outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-900 dark:text-white",
                receiving && "pl-8",
              )}
            />
          </div>
          <button type="button" aria-label="+1" className={ROUND_BUTTON} onClick={() => setState((s) => ({ ...s, count: stepCount(s.count, 1) }))}>
            <Plus className="size-5" aria-hidden />
          </button>
        </div>
      </label>

      {countRefused(state) && (
        <p role="alert" className="text-sm font-semibold text-red-600 dark:text-red-400">
          {text(texts.wholeUnits)}
        </p>
      )}

      {state.count !== "" && !countRefused(state) && (
        <div data-testid="stock-preview" className="rounded-2xl border border-slate-200 p-3 text-center dark:border-slate-700">
          {receiving ? (
            <>
              <p className="text-lg font-extrabold text-slate-900 dark:text-white">
                {currentStock} + {newStock - currentStock} = <span className="text-emerald-600">{newStock}</span>
              </p>
              <p className="text-xs text-slate-500">{text(texts.receiveCaption)}</p>
            </>
          ) : (
            <>
              <p className="flex items-center justify-center gap-2 text-lg font-extrabold text-slate-900 dark:text-white">
                {currentStock} <ArrowRight className="size-4" aria-hidden /> {newStock}
              </p>
              <p
                className={joinClassNames(
                  "text-xs font-bold",
                  difference < 0 ? "text-amber-600" : difference > 0 ? "text-emerald-600" : "text-slate-500",
                )}
              >
                {text(texts.adjustment)} {difference > 0 ? `+${difference}` : difference} {text(texts.units)}
              </p>
            </>
          )}
        </div>
      )}

      {asksReason(state, currentStock) && (
        <label className="block">
          <span className="mb-1 block text-sm font-bold text-slate-700 dark:text-slate-200">
            {text(texts.reason)}
            <span className="font-normal text-slate-400">{text(texts.optional)}</span>
          </span>
          <select
            name="reason"
            value={state.reason}
            onChange={(event) => {
              // The option values are the English reasons in both languages, so what is stored
              // does not vary with the display language. The first option's "" means none chosen,
              // which does not block the change.
              const reason = event.target.value;
              setState((s) => ({ ...s, reason }));
            }}
            className="w-full rounded-xl border border-slate-200 bg-white px-3 py-2.5 text-sm dark:border-slate-700 dark:bg-slate-900 dark:text-white"
          >
            <option value="">{text(texts.selectReason)}</option>
            {STOCK_REASONS.map((reason) => (
              <option key={reason.value} value={reason.value}>
                {lang === "am" ? reason.am : reason.en}
              </option>
            ))}
          </select>
        </label>
      )}
    </div>
  );
}
