// The side panel's cart: one row per line with its stepper and amount, the payable total and the
// button that opens the checkout form. Each row redraws only when its own line changes.
import { memo } from "react";
import { Minus, Plus, ShoppingCart, Trash2 } from "lucide-react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { SaleItem } from "../../core/records/index.ts";
import { AnimatedNumber } from "../../shell/kit/AnimatedNumber.tsx";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { registerTexts as t } from "./registerTexts.ts";

/**
 * Shows the cart it is given and reports each change through callbacks, holding no cart state
 * itself. A press on a row sends that line's product id upward, and the new quantity appears once
 * the parent passes a new cart down. The counter shows the number of lines, not units, and its
 * element id is where SalesRegister looks for the landing point of flying labels, so the two must
 * stay in step. Rows are keyed by product id, which requires at most one line per product.
 */
export interface RegisterCartViewProps {
  cart: readonly SaleItem[];
  /**
   * Displayed as received and not summed from the rows, so the caller must update it together with
   * the cart.
   */
  cartTotal: number;
  lang: Lang;
  /** The counter grows for a moment when a flying chip lands on it. */
  pulse: boolean;
  /**
   * The change is a signed step, not a new quantity: the row buttons send -1 or 1. No limit is
   * applied here, so minus on a line of 1 still sends -1 and the callback decides what follows.
   */
  onUpdateQuantity: (productId: string, change: number) => void;
  onRemove: (productId: string) => void;
  /**
   * Not reachable with an empty cart, because the button is disabled then.
   */
  onRegister: () => void;
}

/**
 * The pulse flips on and off for each landing label and redraws this panel both times; the rows
 * stay untouched because their own props are the same. That holds only while the callbacks passed
 * in keep their identity.
 */
export const RegisterCartView = memo(function RegisterCartView({ cart, cartTotal, lang, pulse, onUpdateQuantity, onRemove, onRegister }: RegisterCartViewProps) {
  const dictionary = translations[lang];
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  return (
    <div data-testid="register-cart" className="flex h-full flex-col">
      <div className="flex items-center justify-between border-b border-slate-100 p-4 dark:border-slate-800">
        <h2 className="flex items-center gap-2 text-base font-extrabold">
          <ShoppingCart className="size-5 text-emerald-600" aria-hidden />
          {dictionary.yourCart}
        </h2>
        <span
          id="desktop-cart-target"
          className={joinClassNames("rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-bold text-emerald-700 transition-transform duration-150 dark:bg-emerald-900 dark:text-emerald-200", pulse && "scale-110")}
        >
          {cart.length} {dictionary.items}
        </span>
      </div>
      <ul className="flex-1 space-y-2 overflow-y-auto p-3 will-change-transform">
        {cart.length === 0 && <li className="py-10 text-center text-sm text-slate-400">{dictionary.cartEmpty}</li>}
        {cart.map((line) => (
          <CartLine key={line.productId} line={line} lang={lang} onUpdateQuantity={onUpdateQuantity} onRemove={onRemove} />
        ))}
      </ul>
      <div className="space-y-3 border-t border-slate-100 p-4 dark:border-slate-800">
        <div className="flex items-end justify-between">
          <span className="text-sm font-bold text-slate-500">{dictionary.payable}</span>
          <span className="text-2xl font-black" data-testid="cart-total">
            <AnimatedNumber value={cartTotal} /> <span className="text-sm">{text(t.etb)}</span>
          </span>
        </div>
        <button
          type="button"
          disabled={cart.length === 0}
          onClick={onRegister}
          className="h-12 w-full rounded-2xl bg-emerald-600 font-extrabold text-white shadow-lg disabled:cursor-not-allowed disabled:opacity-50"
        >
          {text(t.register)}
        </button>
      </div>
    </div>
  );
});

// Drawn once for all lines: a new line takes these as they are.
const removeIcon = <Trash2 className="size-4" aria-hidden />;
/**
 * Kept at module level so each render passes the identical element, which React can skip without
 * comparing its contents.
 */
const minusIcon = <Minus className="size-3.5" aria-hidden />;
const plusIcon = <Plus className="size-3.5" aria-hidden />;

/**
 * These props are compared by reference, so an unchanged line should remain the same object when
 * another line changes.
 */
interface CartLineProps {
  line: SaleItem;
  lang: Lang;
  onUpdateQuantity: (productId: string, change: number) => void;
  onRemove: (productId: string) => void;
}

/**
 * A line edited in place would leave the old quantity on screen, since memo sees the same object;
 * updates must replace it. The amount is multiplied before formatting: a price of 1250 with
 * quantity 3 gives 3750 to the formatter, so no rounded text enters the sum.
 */
const CartLine = memo(function CartLine({ line, lang, onUpdateQuantity, onRemove }: CartLineProps) {
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  return (
    <li data-testid="cart-line" data-product-id={line.productId} className="register-cart-line rounded-xl bg-slate-50 p-2.5 dark:bg-slate-800/60">
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="truncate text-sm font-bold">{line.name}</p>
          <p className="text-xs text-slate-500">
            {formatBirr(line.price)} {text(t.etb)}
          </p>
        </div>
        <button type="button" title={text(t.remove)} aria-label={text(t.remove)} onClick={() => onRemove(line.productId)} className="rounded p-1 text-slate-400 hover:text-red-600">
          {removeIcon}
        </button>
      </div>
      <div className="mt-1.5 flex items-center justify-between">
        <div className="flex items-center gap-1.5">
          <button type="button" title={text(t.decrease)} aria-label={text(t.decrease)} onClick={() => onUpdateQuantity(line.productId, -1)} className="grid size-7 place-items-center rounded-full bg-white shadow-sm dark:bg-slate-700">
            {minusIcon}
          </button>
          <span data-testid="line-quantity" className="min-w-6 text-center text-sm font-bold">{line.quantity}</span>
          <button type="button" title={text(t.increase)} aria-label={text(t.increase)} onClick={() => onUpdateQuantity(line.productId, 1)} className="grid size-7 place-items-center rounded-full bg-emerald-600 text-white">
            {plusIcon}
          </button>
        </div>
        <span className="text-sm font-extrabold">{formatBirr(line.price * line.quantity)}</span>
      </div>
    </li>
  );
});
