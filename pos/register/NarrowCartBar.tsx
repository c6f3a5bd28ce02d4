// The narrow register's cart at the foot of the screen: a chip per line and the payable total; a
// press on the bar goes to checkout, a press on a chip shows that product in the grid.
import { memo } from "react";
import { ShoppingCart } from "lucide-react";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { SaleItem } from "../../core/records/index.ts";
import { AnimatedNumber } from "../../shell/kit/AnimatedNumber.tsx";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { registerTexts as t } from "./registerTexts.ts";

/**
 * The bar holds no state of its own: the parent supplies the lines, the total and both actions.
 */
export interface NarrowCartBarProps {
  /**
   * Chips are keyed by `productId`, so a product may have only one line. The badge counts lines,
   * not units: quantities 3 and 1 show 2.
   */
  cart: readonly SaleItem[];
  /**
   * Shown as given, never summed from `cart`, so the parent must keep the two in step.
   */
  cartTotal: number;
  lang: Lang;
  /**
   * The cart icon stays enlarged for as long as this is true, so the parent has to turn it off
   * again.
   */
  pulse: boolean;
  onCheckout: () => void;
  /**
   * Chips sit beside the checkout button, not inside it, so picking one doesn't also trigger
   * `onCheckout`.
   */
  onPickLine: (productId: string) => void;
}

/**
 * `memo` compares props by identity: a cart changed in place would not redraw, and callbacks
 * created anew on each parent render would defeat the saving. An empty cart still draws the bar,
 * with a 0 badge, so hiding it is up to the parent.
 */
export const NarrowCartBar = memo(function NarrowCartBar({ cart, cartTotal, lang, pulse, onCheckout, onPickLine }: NarrowCartBarProps) {
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  return (
    <div data-testid="narrow-cart-bar" className="fixed inset-x-2 bottom-20 z-40 md:bottom-3 md:left-auto md:w-[min(32rem,calc(100vw-17rem))]">
      <div className="mb-1.5 flex gap-1.5 overflow-x-auto pb-0.5">
        {cart.map((line) => (
          <button
            key={line.productId}
            type="button"
            onClick={() => onPickLine(line.productId)}
            className="shrink-0 rounded-full bg-white px-2.5 py-1 text-xs font-bold text-slate-800 shadow dark:bg-slate-800 dark:text-slate-100"
          >
            {line.name} x{line.quantity}
          </button>
        ))}
      </div>
      <button type="button" onClick={onCheckout} className="flex w-full items-center gap-3 rounded-2xl bg-slate-900 px-4 py-3 text-white shadow-xl dark:bg-emerald-700">
        <span id="mobile-cart-target" className={joinClassNames("relative grid size-10 place-items-center rounded-xl bg-white/15 transition-transform duration-150", pulse && "scale-110")}>
          <ShoppingCart className="size-5" aria-hidden />
          <span className="absolute -top-1.5 -right-1.5 grid size-5 place-items-center rounded-full bg-emerald-500 text-[10px] font-black">{cart.length}</span>
        </span>
        <span className="min-w-0 flex-1 text-left">
          <span className="block text-[10px] font-bold tracking-wide opacity-70">{text(t.payableTotal)}</span>
          <span className="text-lg font-black">
            <AnimatedNumber value={cartTotal} /> {text(t.etb)}
          </span>
        </span>
        <span className="rounded-xl bg-emerald-500 px-4 py-2 text-sm font-extrabold">{text(t.register)}</span>
      </button>
    </div>
  );
});
