// The wide register's checkout form: payment method and bank, credit terms, a proof photo, the
// discount within the business's limits and the sale day, then the cart's checkout. Mounted each
// time the form opens, so every opening starts from a fresh form; the bank is the register's and
// stays as last chosen.
import { memo, useState } from "react";
import { ArrowLeft, Camera, ChevronDown, ChevronUp, Image as ImageIcon, Loader2, X } from "lucide-react";
import { bankOptions } from "../../core/constants/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { BusinessRecord, DiscountType, SaleItem } from "../../core/records/index.ts";
import { AnimatedNumber } from "../../shell/kit/AnimatedNumber.tsx";
import { CalendarDatePicker } from "../../shell/kit/CalendarDatePicker.tsx";
import { CustomSelect } from "../../shell/kit/CustomSelect.tsx";
import { showToast } from "../../shell/kit/ToastCenter.tsx";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import type { CheckoutMethod, SaleCart } from "../cart/saleCartModel.ts";
import {
  appliedDiscount,
  checkoutGate,
  defaultDueDay,
  mayDiscount,
  payableBirr,
  typedDiscount,
} from "./checkoutPanelModel.ts";
import { checkoutPanelTexts as t } from "./checkoutPanelTexts.ts";
import { DiscountEditor, checkoutFieldClass as fieldClass } from "./DiscountEditor.tsx";

/**
 * Two money scales meet in these props. The cart total is in birr and is multiplied by 100 before
 * formatBirr, while a line's price is already in hundredths and goes in as it is. A line with
 * price 5000 and quantity 2 shows 100 birr, and so does a total of 100.
 */
export interface CheckoutPanelProps {
  cart: readonly SaleItem[];
  cartTotal: number;
  /**
   * The cart's own progress flag. It is joined with the form's submitting flag, so either one
   * blocks the button.
   */
  isProcessing: boolean;
  /**
   * The type is borrowed from SaleCart, so a change to the parameters of handleCheckout shows up
   * here as a type error. Only the result true counts as a recorded sale.
   */
  onProcessCheckout: SaleCart["handleCheckout"];
  /**
   * With null, a seller who is not the owner gets no discount block, because permission must be
   * explicitly true; an owner may still discount.
   */
  business: BusinessRecord | null;
  lang: Lang;
  calendarMode: string;
  /**
   * Only the exact value "owner" lifts the staff limits. Undefined and every other role are held
   * to the staff rules on discounts and sale days.
   */
  userRole: string | undefined;
  bank: string;
  onBankChange: (bank: string) => void;
  onBack: () => void;
  /** The sale is recorded: the register shows its success view. */
  onRecorded: () => void;
}

/**
 * Sets the order of the buttons. Each value is also used as a key into the panel's texts, so a new
 * method needs a label there as well as a place here.
 */
const METHODS: readonly CheckoutMethod[] = ["cash", "telebirr", "bank", "credit"];
const labelClass = "mb-1 block text-xs font-bold text-slate-500 dark:text-slate-400";

/**
 * Holds the form's fields as state and works out the amounts again on each render; complete then
 * checks the form and hands everything to the cart. Because of memo, a parent redraw with
 * identical props is skipped, so a changed cart has to arrive as a new array, not as the old one
 * altered in place.
 */
export const CheckoutPanel = memo(function CheckoutPanel({ cart, cartTotal, isProcessing, onProcessCheckout, business, lang, calendarMode, userRole, bank, onBankChange, onBack, onRecorded }: CheckoutPanelProps) {
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  const dictionary = translations[lang];
  const isOwner = userRole === "owner";
  const [method, setMethod] = useState<CheckoutMethod>("cash");
  // A function is passed so that the clock is read at mount only. The key has to be
  // year-month-day, since daysBack splits it on "-" and reads it as a local day.
  const [saleDay, setSaleDay] = useState(() => toLocalDateKey(new Date()));
  const [customerName, setCustomerName] = useState("");
  const [customerPhone, setCustomerPhone] = useState("");
  // Unlike the sale day, this default is a UTC calendar day, a week ahead: opened at 22:30 UTC on
  // 10 March, it starts at 17 March.
  const [dueDay, setDueDay] = useState(() => defaultDueDay(new Date()));
  // Gallery and camera photos are held apart, so picking one does not replace the other. When both
  // are set, both go to the checkout and the gallery file's name is the one displayed.
  const [galleryPhoto, setGalleryPhoto] = useState<File | null>(null);
  const [cameraPhoto, setCameraPhoto] = useState<File | null>(null);
  // While this is false the applied discount is 0, whatever the text field holds.
  const [discountOn, setDiscountOn] = useState(false);
  const [discountMode, setDiscountMode] = useState<DiscountType>("fixed");
  // Kept as text, not as a number, so that an emptied field stays empty instead of turning into 0;
  // typedDiscount turns it into a number on each render.
  const [discountText, setDiscountText] = useState("");
  // The form's own flag covers the time before the parent's isProcessing arrives, so the button
  // goes dead as soon as a sale is sent.
  const [submitting, setSubmitting] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [itemsOpen, setItemsOpen] = useState(false);

  // Decides only whether the discount block is drawn. How much may be given is settled separately
  // by appliedDiscount.
  const canDiscount = mayDiscount(isOwner, business);
  const typed = typedDiscount(discountText);
  // Derived on each render and not stored, so a change in the cart total or in the business's
  // rules takes hold at once. Staff typing a fixed 80 on a cart of 500 with a cap of 10 % get the
  // smaller of 80 and 50, so 50 is applied while typed stays 80.
  const discount = appliedDiscount({ on: discountOn, mode: discountMode, typed, cartTotal, isOwner, rules: business });
  // Never below zero. In the same example 500 less 50 leaves 450 to pay.
  const payable = payableBirr(cartTotal, discount);
  // Counts pieces, whereas the badge in the header counts lines: two lines with quantities 3 and 1
  // give 4 here and 2 there.
  const units = cart.reduce((sum, line) => sum + line.quantity, 0);
  const busy = submitting || isProcessing;
  // Repeats the gate's name rule so that the button is already disabled for a name made only of
  // spaces. The gate checks it again, so keep the two in step.
  const blankCredit = method === "credit" && !customerName.trim();

  // Takes the form from click to recorded sale: gate first, then the cart's checkout, then the
  // parent's success view. The main button calls it with false, and the confirmation dialog calls
  // it again with true.
  const complete = async (confirmed: boolean) => {
    // The main button is disabled while busy, but the dialog's confirm button is not, so this
    // check is what stops a second sale from there.
    if (busy) return;
    // The clock is read at the click, so days back are counted from that moment and not from when
    // the form opened. Staff are refused beyond 7 days before the 14-day question is reached, so
    // only owners ever see the dialog, and confirming cannot lift the staff limit.
    const gate = checkoutGate({ method, customerName, saleDay, isOwner, confirmed, now: new Date() });
    if (gate === "nameRequired") return showToast(text(t.nameRequired), "error");
    // A sale dated too far back for staff is refused outright, before anything is kept.
    if (gate === "staffBackdate") return window.alert(text(t.staffBackdate));
    // Ends this attempt with nothing sent and every field kept. An owner's sale dated 20 days back
    // stops here the first time and gets "go" once confirmed.
    if (gate === "confirmHistorical") return setConfirmOpen(true);
    // Set only after the gate has passed; any earlier, a refused form would be left with a
    // spinning, dead button.
    setSubmitting(true);
    // Eleven arguments go by position and several are plain strings, so swapping two of them would
    // still compile. The fields are passed whatever the method is, including those not on screen.
    // The typed number travels beside the applied amount because they can differ, as with 80 typed
    // and 50 applied.
    const result = await onProcessCheckout(method, bank, saleDay, galleryPhoto, cameraPhoto, customerName, customerPhone, dueDay, discountMode, typed, discount);
    // After success submitting stays true on purpose of the flow: the button remains dead until
    // the parent replaces the form, so one sale cannot be sent twice. Any other result frees the
    // button and leaves the entries in place for another try.
    if (result === true) onRecorded();
    else setSubmitting(false);
  };

  // The one clear button stands for both sources, so both must be emptied or the attached notice
  // would remain.
  const clearPhotos = () => {
    setGalleryPhoto(null);
    setCameraPhoto(null);
  };

  // The middle part scrolls between a header and a footer, which keeps the payable amount and the
  // button in view. Fields that depend on the method are mounted only while it is chosen, but
  // their values live in this component, so switching from credit to cash and back brings the
  // customer's name and the due day back.
  return (
    <div data-testid="checkout-panel" className="flex h-full flex-col">
      <div className="flex items-center justify-between border-b border-slate-100 p-4 dark:border-slate-800">
        <button type="button" onClick={onBack} className="flex items-center gap-1 text-sm font-semibold text-slate-500 hover:text-slate-900 dark:hover:text-white">
          <ArrowLeft className="size-4" aria-hidden />
          {text(t.back)}
        </button>
        <h2 className="text-base font-extrabold">{text(t.title)}</h2>
        <span id="desktop-cart-target" className="rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-bold text-emerald-700 dark:bg-emerald-900 dark:text-emerald-200">
          {cart.length} {dictionary.items}
        </span>
      </div>

      <div className="flex-1 space-y-4 overflow-y-auto p-4">
        <div className="rounded-xl bg-slate-50 p-3 dark:bg-slate-800/60">
          <div className="flex items-center justify-between text-sm">
            <span className="font-semibold">
              {units} {dictionary.items} · {formatBirr(cartTotal * 100)} {text(t.etb)}
            </span>
            <button type="button" onClick={() => setItemsOpen((open) => !open)} className="flex items-center gap-1 text-xs font-bold text-emerald-700 dark:text-emerald-400">
              {text(itemsOpen ? t.hide : t.view)}
              {itemsOpen ? <ChevronUp className="size-3.5" aria-hidden /> : <ChevronDown className="size-3.5" aria-hidden />}
            </button>
          </div>
          {itemsOpen && (
            <ul className="mt-2 space-y-1 text-xs">
              {cart.map((line) => (
                <li key={line.productId} className="flex justify-between gap-2">
                  <span className="truncate">
                    x{line.quantity} {line.name}
                  </span>
                  <span className="shrink-0 font-semibold">
                    {formatBirr(line.price * line.quantity)} {text(t.etb)}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </div>

        <div>
          <span className={labelClass}>{text(t.paymentMethod)}</span>
          <div className="grid grid-cols-2 gap-2" role="radiogroup" aria-label={text(t.paymentMethod)}>
            {METHODS.map((value) => (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={method === value}
                onClick={() => setMethod(value)}
                className={joinClassNames(
                  "rounded-xl border px-3 py-2 text-sm font-bold",
                  method === value ? "border-emerald-600 bg-emerald-600 text-white" : "border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-800",
                )}
              >
                {text(t[value])}
              </button>
            ))}
          </div>
        </div>

        {method === "credit" && (
          <div className="space-y-3">
            <label className="block">
              <span className={labelClass}>{text(t.customerName)}</span>
              <input className={fieldClass} value={customerName} placeholder={text(t.customerNamePlaceholder)} onChange={(e) => setCustomerName(e.target.value)} />
            </label>
            <label className="block">
              <span className={labelClass}>{text(t.customerPhone)}</span>
              <input type="tel" className={fieldClass} value={customerPhone} placeholder="09XXXXXXXX" onChange={(e) => setCustomerPhone(e.target.value)} />
            </label>
            <div>
              <span className={labelClass}>{text(t.dueDate)}</span>
              <CalendarDatePicker
                name="desktopDueDate"
                defaultValue={dueDay}
                mode={calendarMode}
                lang={lang}
                userRole={userRole}
                allowFutureDates
                minDate="today"
                variant="inline"
                onChange={setDueDay}
              />
            </div>
          </div>
        )}

        {method === "bank" && (
          <CustomSelect
            label={text(t.selectBank)}
            placeholder="Select Bank"
            value={bank}
            onChange={onBankChange}
            options={bankOptions.map((name) => ({ value: name, label: name }))}
          />
        )}

        {(method === "telebirr" || method === "bank") && (
          <div>
            <span className={labelClass}>
              {text(t.proof)} <span className="font-normal">{text(t.optional)}</span>
            </span>
            <div className="grid grid-cols-2 gap-2">
              <label className="flex cursor-pointer items-center justify-center gap-2 rounded-xl border border-dashed border-slate-300 px-3 py-2 text-sm font-semibold dark:border-slate-700">
                <Camera className="size-4" aria-hidden />
                {text(t.camera)}
                <input type="file" accept="image/*" capture="environment" className="sr-only" onChange={(e) => setCameraPhoto(e.target.files?.[0] ?? null)} />
              </label>
              <label className="flex cursor-pointer items-center justify-center gap-2 rounded-xl border border-dashed border-slate-300 px-3 py-2 text-sm font-semibold dark:border-slate-700">
                <ImageIcon className="size-4" aria-hidden />
                {text(t.gallery)}
                <input type="file" accept="image/*" className="sr-only" onChange={(e) => setGalleryPhoto(e.target.files?.[0] ?? null)} />
              </label>
            </div>
            {(galleryPhoto || cameraPhoto) && (
              <div className="mt-2 flex items-center justify-between gap-2 rounded-xl bg-emerald-50 px-3 py-2 text-xs dark:bg-emerald-950/40">
                <span className="min-w-0">
                  <span className="block font-bold text-emerald-700 dark:text-emerald-300">{text(t.proofAttached)}</span>
                  <span className="block truncate">{galleryPhoto?.name || cameraPhoto?.name || text(t.readyForUpload)}</span>
                </span>
                <button type="button" aria-label={text(t.clearProof)} onClick={clearPhotos} className="rounded p-1 hover:bg-emerald-100 dark:hover:bg-emerald-900">
                  <X className="size-4" aria-hidden />
                </button>
              </div>
            )}
          </div>
        )}

        {canDiscount && (
          <DiscountEditor
            lang={lang}
            isOn={discountOn}
            onOpen={() => setDiscountOn(true)}
            onRemove={() => {
              // Switching off already brings the applied discount to 0. The text is cleared too
              // because typed is sent to the checkout regardless, and because reopening should
              // start from an empty field. The mode is left as chosen.
              setDiscountOn(false);
              setDiscountText("");
            }}
            mode={discountMode}
            onMode={setDiscountMode}
            typedText={discountText}
            onTypedText={setDiscountText}
            cartTotal={cartTotal}
            discount={discount}
            lineLabel={t.discountLine}
          />
        )}

        <div>
          <span className={labelClass}>{dictionary.date}</span>
          <CalendarDatePicker name="desktopSaleDate" defaultValue={saleDay} mode={calendarMode} lang={lang} userRole={userRole} variant="inline" onChange={setSaleDay} />
        </div>
      </div>

      <div className="space-y-2 border-t border-slate-100 p-4 dark:border-slate-800">
        {discount > 0 && (
          <>
            <div className="flex justify-between text-sm text-slate-500">
              <span>{text(t.subtotal)}</span>
              <span>
                {formatBirr(cartTotal * 100)} {text(t.etb)}
              </span>
            </div>
            <div className="flex justify-between text-sm text-emerald-700 dark:text-emerald-400">
              <span>{text(t.discount)}</span>
              <span>
                -{formatBirr(discount * 100)} {text(t.etb)}
              </span>
            </div>
          </>
        )}
        <div className="flex items-end justify-between">
          <span className="text-sm font-bold text-slate-500">{dictionary.payable}</span>
          <span className="text-2xl font-black" data-testid="checkout-payable">
            <AnimatedNumber value={payable} /> <span className="text-sm">{text(t.etb)}</span>
          </span>
        </div>
        <button
          type="button"
          disabled={busy || cart.length === 0 || blankCredit}
          onClick={() => void complete(false)}
          className="flex h-12 w-full items-center justify-center rounded-2xl bg-emerald-600 font-extrabold text-white shadow-lg disabled:cursor-not-allowed disabled:opacity-50"
        >
          {busy ? <Loader2 className="size-5 animate-spin" aria-label={text(t.completeSale)} /> : text(t.completeSale)}
        </button>
      </div>

      {confirmOpen && (
        <div className="fixed inset-0 z-[9500] grid place-items-center bg-black/50 p-4" role="dialog" aria-modal="true" aria-label={dictionary.historicalWarningTitle}>
          <div className="w-full max-w-sm rounded-2xl bg-white p-5 shadow-xl dark:bg-slate-900">
            <h3 className="mb-2 text-lg font-extrabold">{dictionary.historicalWarningTitle}</h3>
            <p className="mb-4 text-sm text-slate-600 dark:text-slate-300">{dictionary.historicalWarningDesc}</p>
            <div className="flex gap-2">
              <button type="button" onClick={() => setConfirmOpen(false)} className="flex-1 rounded-xl border border-slate-200 py-2 text-sm font-bold dark:border-slate-700">
                {dictionary.cancelAction}
              </button>
              <button
                type="button"
                onClick={() => {
                  // The dialog closes first so that the spinner on the main button is not covered.
                  // Passing true skips only the question about an old date; the name and the staff
                  // day limit are checked again.
                  setConfirmOpen(false);
                  void complete(true);
                }}
                className="flex-1 rounded-xl bg-emerald-600 py-2 text-sm font-bold text-white"
              >
                {dictionary.confirmProceed}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
});
