// The checkout's discount block, shared by the wide panel and the narrow sheet: off, a button that
// opens it; on, the fixed or percentage choice, the typed amount held to the payable, presets and
// the discount it gives.
import type { Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { DiscountType } from "../../core/records/index.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { DISCOUNT_PRESETS, boundDiscountText } from "./checkoutPanelModel.ts";
import { checkoutPanelTexts as t } from "./checkoutPanelTexts.ts";

export const checkoutFieldClass = "w-full rounded-xl border border-slate-200 bg-white px-3 py-2 text-sm outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-800";

export interface DiscountEditorProps {
  lang: Lang;
  isOn: boolean;
  onOpen: () => void;
  onRemove: () => void;
  mode: DiscountType;
  onMode: (mode: DiscountType) => void;
  typedText: string;
  onTypedText: (text: string) => void;
  /** The cart's total in birr, which a typed discount may not pass. */
  cartTotal: number;
  /** The discount applied, in birr. */
  discount: number;
  /** The label before the applied discount; the sheet words it its own way. */
  lineLabel: TextPair;
}

export function DiscountEditor({ lang, isOn, onOpen, onRemove, mode, onMode, typedText, onTypedText, cartTotal, discount, lineLabel }: DiscountEditorProps) {
  const text = (pair: TextPair) => pickText(pair, lang);
  if (!isOn) {
    return (
      <button type="button" onClick={onOpen} className="w-full rounded-xl border border-dashed border-slate-300 py-2 text-sm font-bold text-slate-600 dark:border-slate-700 dark:text-slate-300">
        {text(t.addDiscount)}
      </button>
    );
  }
  return (
    <div className="space-y-2 rounded-xl border border-slate-200 p-3 dark:border-slate-700">
      <div className="flex items-center justify-between">
        <span className="text-sm font-bold">{text(t.discount)}</span>
        <button type="button" onClick={onRemove} className="text-xs font-bold text-red-600">
          {text(t.removeDiscount)}
        </button>
      </div>
      <div className="grid grid-cols-2 gap-1 rounded-lg bg-slate-100 p-1 dark:bg-slate-800">
        {(["fixed", "percentage"] as const).map((choice) => (
          <button
            key={choice}
            type="button"
            aria-pressed={mode === choice}
            onClick={() => onMode(choice)}
            className={joinClassNames("rounded-md py-1 text-xs font-bold", mode === choice ? "bg-white shadow dark:bg-slate-700" : "text-slate-500")}
          >
            {text(t[choice])}
          </button>
        ))}
      </div>
      <input
        type="number"
        inputMode="decimal"
        min={0}
        aria-label={text(t.discount)}
        className={checkoutFieldClass}
        placeholder={mode === "fixed" ? "0.00" : "0"}
        value={typedText}
        onChange={(e) => onTypedText(boundDiscountText(e.target.value, mode, cartTotal))}
      />
      {mode === "percentage" && (
        <div className="grid grid-cols-4 gap-1">
          {DISCOUNT_PRESETS.map((preset) => (
            <button key={preset} type="button" onClick={() => onTypedText(String(preset))} className="rounded-lg border border-slate-200 py-1 text-xs font-bold dark:border-slate-700">
              {preset}%
            </button>
          ))}
        </div>
      )}
      {discount > 0 && (
        <p className="text-xs font-semibold text-emerald-700 dark:text-emerald-400">
          {text(lineLabel)} -{formatBirr(discount * 100)} ETB
        </p>
      )}
    </div>
  );
}
