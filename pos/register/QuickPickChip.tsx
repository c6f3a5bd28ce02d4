// A compact button of one recently added or best-selling product in the register's quick picks.
import { memo, type MouseEvent } from "react";
import { motion } from "motion/react";
import { History, Plus, Zap } from "lucide-react";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { ProductRecord, SaleItem } from "../../core/records/index.ts";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import type { QuickPickType } from "./registerModel.ts";
import { registerTexts as t } from "./registerTexts.ts";
import { stockState } from "./stockState.ts";

/**
 * Draws one product as a chip whose tap toggles it in the cart. Stock state is settled first: a
 * sold-out product goes to the out-of-stock callback, and only otherwise does the presence of a
 * cart line choose between removing and adding. The chip keeps no state, so its colours, count and
 * plus sign change only when the parent passes a new cart line or product.
 */
export interface QuickPickChipProps {
  product: ProductRecord;
  /**
   * Position in the row, used only to stagger the entrance: at 0.05 s a step, index 3 starts after
   * 0.15 s.
   */
  index: number;
  type: QuickPickType;
  /** Whether a chip drawn for the first time enters with a fade; false shows it at once. */
  enter?: boolean;
  /**
   * Absent means the product is not in the cart; its presence alone switches the tap from add to
   * remove.
   */
  cartItem?: SaleItem;
  lang: Lang;
  formatBirr: (minor: number) => string;
  /**
   * Takes the event because SalesRegister measures the pressed element to start the flying label
   * there.
   */
  onAdd: (event: MouseEvent<HTMLElement>, product: ProductRecord) => void;
  onRemove: (productId: string) => void;
  onOutOfStockClick?: (product: ProductRecord) => void;
}

export const QuickPickChip = memo(function QuickPickChip({ product, index, type, enter = true, cartItem, lang, formatBirr, onAdd, onRemove, onOutOfStockClick }: QuickPickChipProps) {
  const state = stockState(product.stock);
  const out = state === "out";
  const tap = (event: MouseEvent<HTMLElement>) => {
    // Tested before the cart line, so a sold-out product is not removed by its chip even when it
    // is in the cart. The button is not disabled, which lets this tap through; without the
    // callback it does nothing.
    if (out) {
      onOutOfStockClick?.(product);
      return;
    }
    feedbackSounds.playImpact();
    // Only the id is passed, so a chip showing x3 asks for the whole line to go, not one unit.
    if (cartItem) onRemove(product.id);
    else onAdd(event, product);
  };
  const Icon = type === "top" ? Zap : History;
  return (
    <motion.button
      type="button"
      data-testid="quick-pick"
      data-type={type}
      initial={enter ? { opacity: 0, scale: 0.95 } : false}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ delay: index * 0.05 }}
      onClick={tap}
      className={joinClassNames(
        "relative flex shrink-0 items-center gap-2 overflow-hidden rounded-xl border px-2.5 py-1.5 text-left",
        cartItem ? "border-emerald-500 bg-emerald-600 text-white" : "border-slate-200 bg-white text-slate-900 dark:border-slate-800 dark:bg-slate-900 dark:text-slate-100",
        out && "cursor-not-allowed",
      )}
    >
      <Icon className={joinClassNames("size-3.5 shrink-0", type === "top" && cartItem ? "fill-white" : "", cartItem ? "text-white" : "text-amber-500")} aria-label={pickText(type === "top" ? t.topPick : t.recentPick, lang)} role="img" />
      <span className="min-w-0">
        <span className="block text-sm font-bold whitespace-nowrap">{product.name}</span>
        <span className="flex items-center gap-1 text-[11px] opacity-80">
          {formatBirr(product.sellingPrice)} {pickText(t.etb, lang)}
          {state === "low" && (
            <span className="rounded bg-red-100 px-1 font-bold text-red-700">
              {product.stock} {pickText(t.left, lang)}
            </span>
          )}
        </span>
      </span>
      {cartItem ? (
        <span className="rounded-full bg-white/25 px-1.5 text-xs font-bold">x{cartItem.quantity}</span>
      ) : (
        !out && <Plus className="size-4 shrink-0 text-emerald-600" aria-hidden />
      )}
      {out && <span className="absolute inset-0 bg-slate-400/50" aria-hidden />}
    </motion.button>
  );
});
