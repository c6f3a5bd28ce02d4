// The narrow screens' checkout: a sheet from the bottom edge (a centred panel on wider screens) in
// three steps, details, review and success, under the same rules as the wide checkout form. The
// host mounts it while it is open, so every opening starts from a fresh form.
import { useEffect, useRef, useState } from "react";
import { AlertTriangle, ArrowLeft, Camera, Check, CheckCircle2, Image as ImageIcon, Loader2, Minus, Plus, X } from "lucide-react";
import { bankOptions } from "../../core/constants/index.ts";
import { formatDate, toLocalDateKey } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { BusinessRecord, DiscountType, SaleItem } from "../../core/records/index.ts";
import { AnimatedNumber } from "../../shell/kit/AnimatedNumber.tsx";
import { CalendarDatePicker } from "../../shell/kit/CalendarDatePicker.tsx";
import { CustomSelect } from "../../shell/kit/CustomSelect.tsx";
import { useServiceReachable } from "../../shell/kit/serviceReach.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { currentSession } from "../../shell/session/index.ts";
import type { CheckoutMethod, SaleCart } from "../cart/saleCartModel.ts";
import { appliedDiscount, checkoutGate, defaultDueDay, isOwnerRole, mayDiscount, payableBirr, typedDiscount } from "../checkoutPanel/checkoutPanelModel.ts";
import { checkoutPanelTexts as panelTexts } from "../checkoutPanel/checkoutPanelTexts.ts";
import { DiscountEditor, checkoutFieldClass as fieldClass } from "../checkoutPanel/DiscountEditor.tsx";
import { FALLBACK_BUSINESS_NAME, checkoutSheetTexts as t } from "./checkoutSheetTexts.ts";

/**
 * Milliseconds the success step stays up before the sheet closes itself: 2500 gives the cashier
 * two and a half seconds to read it.
 */
export const SHEET_CLOSE_MS = 2500;

/**
 * The cart belongs to the host: the sheet keeps no copy of the lines and asks for quantity changes
 * through updateQuantity, then renders whatever comes back. Two money units meet here. A line's
 * price goes to formatBirr as it is, in hundredths of a birr, while cartTotal is in whole birr and
 * is multiplied by 100 first, so a cartTotal of 150 is printed from 15000.
 */
export interface CheckoutSheetProps {
  isOpen: boolean;
  onClose: () => void;
  cart: readonly SaleItem[];
  cartTotal: number;
  updateQuantity: (productId: string, delta: number) => void;
  /**
   * Borrows its type from the cart's own handler, so a changed argument list there shows up as a
   * type error at the call in submit. The sheet takes exactly true as success.
   */
  onCheckout: SaleCart["handleCheckout"];
  lang: Lang;
  /**
   * A plain string rather than a union. The receipt date compares it with "gregorian" and treats
   * every other value as the Ethiopian calendar, which is also the default when the prop is left
   * out.
   */
  calendarMode?: string;
  business: BusinessRecord | null;
}

/**
 * The steps run forward in this order. The back arrow appears in review alone, since by the
 * success step the sale is already recorded and there is nothing to return to.
 */
type Step = "details" | "review" | "success";
/**
 * The array order is the order of the buttons. Each value is also used as a key into panelTexts
 * for its label, so a method added here needs a text under the same name.
 */
const METHODS: readonly CheckoutMethod[] = ["cash", "telebirr", "bank", "credit"];
const labelClass = "mb-1 block text-xs font-bold text-slate-500 dark:text-slate-400";
/**
 * Upper-cases the first letter for the receipt's method badge, so "telebirr" reads "Telebirr". The
 * badge shows this word in both languages, because it is built from the method value and not from
 * a text pair. An empty string stays empty.
 */
const capitalised = (method: string) => method.charAt(0).toUpperCase() + method.slice(1);

/**
 * Holds no hooks itself, so it may return null freely. Because the form state lives in OpenSheet,
 * turning isOpen off unmounts that component and drops what was typed, even if the host keeps this
 * wrapper mounted.
 */
export function CheckoutSheet(props: CheckoutSheetProps) {
  return props.isOpen ? <OpenSheet {...props} /> : null;
}

/**
 * Owns all form state for the three steps. Each step's markup is mounted only while it is current,
 * so values must be kept up here: going back from review rebuilds the details inputs, and the date
 * pickers take their defaultValue from this state again. Discount and payable are derived on each
 * render instead of stored, which keeps them in line with the cart as quantities change.
 */
function OpenSheet({ onClose, cart, cartTotal, updateQuantity, onCheckout, lang, calendarMode = "ethiopian", business }: CheckoutSheetProps) {
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  const dictionary = translations[lang];
  // Undefined when there is no profile in the session. The raw role goes to the date pickers,
  // while the discount and back-dating rules work with the isOwner flag made from it.
  const role = currentSession().profile?.role;
  const isOwner = isOwnerRole(role);
  const [step, setStep] = useState<Step>("details");
  const [method, setMethod] = useState<CheckoutMethod>("cash");
  // Starts on the first listed bank, so choosing the bank method never leaves the choice empty.
  // The value is handed to onCheckout whatever the method is.
  const [bank, setBank] = useState<string>(bankOptions[0]);
  // The function form makes React compute today's key once, at mount. A sheet left open past
  // midnight therefore keeps the day on which it was opened until someone picks another.
  const [saleDay, setSaleDay] = useState(() => toLocalDateKey(new Date()));
  const [customerName, setCustomerName] = useState("");
  const [customerPhone, setCustomerPhone] = useState("");
  // Also computed once at mount. It is shown and can be edited under credit only, yet it is passed
  // to onCheckout with the other methods as well.
  const [dueDay, setDueDay] = useState(() => defaultDueDay(new Date()));
  // Camera and gallery picks are held apart, so one does not overwrite the other. Both can be set
  // at once, and both are handed over at checkout.
  const [galleryPhoto, setGalleryPhoto] = useState<File | null>(null);
  const [cameraPhoto, setCameraPhoto] = useState<File | null>(null);
  // True from the moment a sale is sent until it fails or the closing timer fires. It stays true
  // through the success step on purpose of the guard in submit, which then turns away a further
  // call.
  const [busy, setBusy] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [discountOn, setDiscountOn] = useState(false);
  const [discountMode, setDiscountMode] = useState<DiscountType>("fixed");
  const [discountText, setDiscountText] = useState("");
  // A ref and not state, because storing the timer's handle should not cause a render and the
  // unmount cleanup needs the latest handle, not the one from the first render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reachable = useServiceReachable();
  // Cancels a pending close when the sheet unmounts. Without it, a cashier who closes the success
  // step by hand after one second would have onClose called again a second and a half later, when
  // the host may already have opened a new sale. Clearing an undefined handle does nothing.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Decides only whether the discount editor is shown. The amount itself is worked out by
  // appliedDiscount, which receives the owner flag and the business rules separately.
  const canDiscount = mayDiscount(isOwner, business);
  const typed = typedDiscount(discountText);
  // The amount taken off in whole birr, whichever mode it was typed in. The receipt multiplies it
  // by 100 for formatBirr, so a discount of 50 is printed from 5000. It depends on cartTotal, so
  // changing a quantity recalculates it without the cashier typing again.
  const discount = appliedDiscount({ on: discountOn, mode: discountMode, typed, cartTotal, isOwner, rules: business });
  const payable = payableBirr(cartTotal, discount);
  // Keeps the cashier in details while there is nothing to sell or a credit sale has no debtor.
  // Trimming means a name of two spaces still blocks credit, while a cash sale passes with no name
  // at all. The cart is tested because it can change under the open sheet through the quantity
  // buttons.
  const reviewBlocked = cart.length === 0 || (method === "credit" && !customerName.trim());

  // Shared by the backdrop and the X button. Resetting the step covers a host that leaves the
  // sheet mounted after onClose: it would then show details again and not the step that was left.
  const close = () => {
    onClose();
    setStep("details");
  };

  // Runs up to twice for one sale. The review button calls it with false; if the gate asks for a
  // confirmation, the warning dialog calls it again with true. Both calls pass through the same
  // gate, so the confirmation does not skip the other checks. Only a "go" reaches onCheckout,
  // after which the sheet moves to success and closes on a timer.
  const submit = async (confirmed: boolean) => {
    // The disabled review button already stops most repeat taps; this check also covers the call
    // that comes from the warning dialog.
    if (busy) return;
    // The clock is read at the tap, not when the sheet was opened, so the sale day is judged
    // against the actual time of recording.
    const gate = checkoutGate({ method, customerName, saleDay, isOwner, confirmed, now: new Date() });
    // A sale dated too far back for staff is refused outright, before anything is kept.
    if (gate === "staffBackdate") return window.alert(text(panelTexts.staffBackdate));
    // Nothing has been sent yet and busy is still false, so cancelling the dialog leaves the
    // review step ready for use.
    if (gate === "confirmHistorical") return setConfirmOpen(true);
    // Any other refusal ends here without a message. Testing for "go", and not for known refusals,
    // means an answer added to the gate later blocks the sale by default.
    if (gate !== "go") return;
    // Set before the await, so the button is disabled while the sale is being recorded.
    setBusy(true);
    // Arguments go by position and several neighbours share a type: the gallery photo comes before
    // the camera photo, and the sale day, name, phone and due day are all strings. Swapping two of
    // these would still compile. Both the typed figure with its mode and the resulting discount
    // are passed, so 10 typed as a percentage stays distinguishable from the birr it takes off.
    const result = await onCheckout(method, bank, saleDay, galleryPhoto, cameraPhoto, customerName, customerPhone, dueDay, discountMode, typed, discount);
    // Anything but true counts as not recorded. The sheet stays in review with every entry intact,
    // and the button works again for another try.
    if (result !== true) return setBusy(false);
    setStep("success");
    // The handle is kept so that unmounting can cancel it. onClose comes first; the resets after
    // it matter if the host keeps the sheet mounted, since a busy flag left true would block the
    // next sale.
    closeTimer.current = setTimeout(() => {
      onClose();
      setStep("details");
      setBusy(false);
      setConfirmOpen(false);
    }, SHEET_CLOSE_MS);
  };

  // Used twice, as the visible heading and as the dialog's accessible name, so a screen reader's
  // name for the sheet follows the step.
  const title = step === "details" ? t.title : step === "review" ? t.verify : t.success;

  // The warning dialog sits at layer 9500, above the sheet's 8000, and is drawn outside the step
  // blocks so that it can cover review. On the receipt, a line of 3 at a price of 2500 is printed
  // from 7500. The sale date gets T12:00:00 appended because a bare date string is parsed as UTC
  // midnight, which can land on the previous day in zones west of it; noon without a zone is read
  // as local time.
  return (
    <div className="fixed inset-0 z-[8000] flex items-end justify-center md:items-center" role="dialog" aria-modal="true" aria-label={text(title)} data-testid="checkout-sheet">
      <div className="absolute inset-0 bg-black/50" onClick={close} aria-hidden />
      <div className="relative flex max-h-[92vh] w-full flex-col overflow-hidden rounded-t-3xl bg-white shadow-2xl md:max-w-md md:rounded-3xl dark:bg-slate-900">
        <div className="flex items-center gap-2 border-b border-slate-100 px-4 py-3 dark:border-slate-800">
          {step === "review" ? (
            <button type="button" aria-label={text(panelTexts.back)} onClick={() => setStep("details")} className="rounded-full p-1.5 hover:bg-slate-100 dark:hover:bg-slate-800">
              <ArrowLeft className="size-5" aria-hidden />
            </button>
          ) : (
            <span className="size-8" aria-hidden />
          )}
          <h2 className="flex-1 text-center text-base font-extrabold">{text(title)}</h2>
          <button type="button" aria-label={text(t.close)} onClick={close} className="rounded-full p-1.5 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="size-5" aria-hidden />
          </button>
        </div>

        {step === "details" && (
          <>
            <div className="flex-1 space-y-4 overflow-y-auto p-4">
              <section>
                <h3 className={labelClass}>{text(t.selectedProducts)}</h3>
                <ul className="max-h-48 space-y-2 overflow-y-auto" data-testid="sheet-lines">
                  {cart.map((line) => (
                    <li key={line.productId} className="flex items-center justify-between gap-2 rounded-xl bg-slate-50 px-3 py-2 dark:bg-slate-800/60">
                      <span className="min-w-0">
                        <span className="block truncate text-sm font-bold">{line.name}</span>
                        <span className="block text-xs text-slate-500">
                          {formatBirr(line.price)} {text(panelTexts.etb)}
                        </span>
                      </span>
                      <span className="flex shrink-0 items-center gap-2">
                        <button type="button" aria-label="-1" onClick={() => updateQuantity(line.productId, -1)} className="grid size-7 place-items-center rounded-full bg-white shadow-sm dark:bg-slate-700">
                          <Minus className="size-3.5" aria-hidden />
                        </button>
                        <span className="w-5 text-center text-sm font-bold">{line.quantity}</span>
                        <button type="button" aria-label="+1" onClick={() => updateQuantity(line.productId, 1)} className="grid size-7 place-items-center rounded-full bg-white shadow-sm dark:bg-slate-700">
                          <Plus className="size-3.5" aria-hidden />
                        </button>
                      </span>
                    </li>
                  ))}
                </ul>
              </section>

              {canDiscount && (
                <DiscountEditor
                  lang={lang}
                  isOn={discountOn}
                  onOpen={() => setDiscountOn(true)}
                  onRemove={() => {
                    // Removing the discount also clears the text, so reopening the editor starts
                    // empty instead of bringing the old figure back. The chosen mode is kept.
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

              <div className="grid grid-cols-4 gap-1.5" role="radiogroup" aria-label={text(panelTexts.paymentMethod)}>
                {METHODS.map((value) => (
                  <button
                    key={value}
                    type="button"
                    role="radio"
                    aria-checked={method === value}
                    onClick={() => setMethod(value)}
                    className={joinClassNames(
                      "rounded-xl border px-1 py-2 text-xs font-bold",
                      method === value ? "border-emerald-600 bg-emerald-600 text-white" : "border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-800",
                    )}
                  >
                    {text(panelTexts[value])}
                  </button>
                ))}
              </div>

              {method === "credit" && (
                <div className="space-y-3">
                  <label className="block">
                    <span className={labelClass}>{text(t.whoOwes)}</span>
                    <input className={fieldClass} value={customerName} placeholder={text(panelTexts.customerNamePlaceholder)} onChange={(e) => setCustomerName(e.target.value)} />
                  </label>
                  <label className="block">
                    <span className={labelClass}>{text(panelTexts.customerPhone)}</span>
                    <input type="tel" className={fieldClass} value={customerPhone} placeholder="09XXXXXXXX" onChange={(e) => setCustomerPhone(e.target.value)} />
                  </label>
                  <div>
                    <span className={labelClass}>{text(panelTexts.dueDate)}</span>
                    <CalendarDatePicker name="sheetDueDate" defaultValue={dueDay} mode={calendarMode} lang={lang} userRole={role} allowFutureDates minDate="today" onChange={setDueDay} />
                  </div>
                </div>
              )}

              {method === "bank" && (
                <CustomSelect label={text(panelTexts.selectBank)} placeholder="Select Bank" value={bank} onChange={setBank} options={bankOptions.map((name) => ({ value: name, label: name }))} />
              )}

              {(method === "telebirr" || method === "bank") && (
                <div>
                  <span className={labelClass}>
                    {text(panelTexts.proof)} <span className="font-normal">{text(panelTexts.optional)}</span>
                  </span>
                  <div className="grid grid-cols-2 gap-2">
                    <label className="flex cursor-pointer items-center justify-center gap-2 rounded-xl border border-dashed border-slate-300 px-3 py-2 text-sm font-semibold dark:border-slate-700">
                      <Camera className="size-4" aria-hidden />
                      {text(panelTexts.camera)}
                      <input type="file" accept="image/*" capture="environment" className="sr-only" onChange={(e) => setCameraPhoto(e.target.files?.[0] ?? null)} />
                    </label>
                    <label className="flex cursor-pointer items-center justify-center gap-2 rounded-xl border border-dashed border-slate-300 px-3 py-2 text-sm font-semibold dark:border-slate-700">
                      <ImageIcon className="size-4" aria-hidden />
                      {text(panelTexts.gallery)}
                      <input type="file" accept="image/*" className="sr-only" onChange={(e) => setGalleryPhoto(e.target.files?.[0] ?? null)} />
                    </label>
                  </div>
                  {(galleryPhoto || cameraPhoto) && (
                    <div className="mt-2 flex items-center justify-between gap-2 rounded-xl bg-emerald-50 px-3 py-2 text-xs dark:bg-emerald-950/40">
                      <span>
                        <span className="block font-bold text-emerald-700 dark:text-emerald-300">{text(panelTexts.proofAttached)}</span>
                        <span className="block">{text(panelTexts.readyForUpload)}</span>
                      </span>
                      <button
                        type="button"
                        aria-label={text(panelTexts.clearProof)}
                        onClick={() => {
                          // Both are cleared because the attached notice appears when either is
                          // set; clearing one could leave the notice standing for the other.
                          setGalleryPhoto(null);
                          setCameraPhoto(null);
                        }}
                        className="rounded p-1 hover:bg-emerald-100 dark:hover:bg-emerald-900"
                      >
                        <X className="size-4" aria-hidden />
                      </button>
                    </div>
                  )}
                </div>
              )}

              <div>
                <span className={labelClass}>{dictionary.date}</span>
                <CalendarDatePicker name="sheetSaleDate" defaultValue={saleDay} mode={calendarMode} lang={lang} userRole={role} onChange={setSaleDay} />
              </div>

              <div className="flex items-center justify-between rounded-2xl bg-slate-900 p-4 text-white dark:bg-slate-800">
                <span>
                  <span className="block text-xs text-slate-300">{dictionary.payable}</span>
                  <span className="text-2xl font-black" data-testid="sheet-payable">
                    <AnimatedNumber value={payable} /> <span className="text-sm">{text(panelTexts.etb)}</span>
                  </span>
                </span>
                <span className="text-right text-xs">
                  <span className="block font-bold">
                    {cart.length} {dictionary.items}
                  </span>
                  <span className="block text-emerald-300">{text(t.readyToReview)}</span>
                </span>
              </div>
            </div>
            <div className="border-t border-slate-100 p-4 dark:border-slate-800">
              <button type="button" disabled={reviewBlocked} onClick={() => setStep("review")} className="h-12 w-full rounded-2xl bg-emerald-600 font-extrabold text-white disabled:cursor-not-allowed disabled:opacity-50">
                {text(t.reviewOrder)}
              </button>
            </div>
          </>
        )}

        {step === "review" && (
          <>
            <div className="flex-1 overflow-y-auto p-4">
              <div className="space-y-3 rounded-2xl border border-dashed border-slate-300 p-4 dark:border-slate-700" data-testid="sheet-receipt">
                <div className="text-center">
                  <p className="text-xs font-bold tracking-wide text-slate-500 uppercase">{text(t.recordedLabel)}</p>
                  <p className="text-lg font-extrabold">{business?.name || FALLBACK_BUSINESS_NAME}</p>
                </div>
                <ul className="space-y-2">
                  {cart.map((line) => (
                    <li key={line.productId} className="flex justify-between gap-2 text-sm">
                      <span className="min-w-0">
                        <span className="block truncate font-semibold">{line.name}</span>
                        <span className="block text-xs text-slate-500">
                          {text(t.qty)}: {line.quantity} x {formatBirr(line.price)}
                        </span>
                      </span>
                      <span className="shrink-0 font-bold">{formatBirr(line.price * line.quantity)}</span>
                    </li>
                  ))}
                </ul>
                {discount > 0 && (
                  <div className="space-y-1 border-t border-slate-200 pt-2 text-sm dark:border-slate-700">
                    <p className="flex justify-between text-slate-500">
                      <span>{text(panelTexts.subtotal)}</span>
                      <span>{formatBirr(cartTotal * 100)} ETB</span>
                    </p>
                    <p className="flex justify-between text-emerald-700 dark:text-emerald-400">
                      <span>{text(panelTexts.discount)}</span>
                      <span>-{formatBirr(discount * 100)} ETB</span>
                    </p>
                  </div>
                )}
                <div className="flex items-end justify-between border-t border-slate-200 pt-2 dark:border-slate-700">
                  <span className="text-sm font-bold text-slate-500">{dictionary.payable}</span>
                  <span className="text-2xl font-black">
                    <AnimatedNumber value={payable} /> <span className="text-sm">{text(t.etbTotal)}</span>
                  </span>
                </div>
                <div className="flex items-center justify-between text-xs">
                  <span className="rounded-full bg-emerald-100 px-3 py-1 font-bold text-emerald-700 dark:bg-emerald-900 dark:text-emerald-200">{capitalised(method)}</span>
                  <span className="text-slate-500">{formatDate(`${saleDay}T12:00:00`, calendarMode === "gregorian" ? "gregorian" : "ethiopian", lang)}</span>
                </div>
              </div>
            </div>
            <div className="border-t border-slate-100 p-4 dark:border-slate-800">
              <button type="button" disabled={busy} onClick={() => void submit(false)} className="flex h-12 w-full items-center justify-center gap-2 rounded-2xl bg-emerald-600 font-extrabold text-white disabled:opacity-60">
                {busy ? (
                  <Loader2 className="size-5 animate-spin" aria-label={text(t.title)} />
                ) : (
                  <>
                    <Check className="size-5" aria-hidden />
                    {text(t.title)}
                  </>
                )}
              </button>
            </div>
          </>
        )}

        {step === "success" && (
          <div data-testid="sheet-success" className="flex flex-col items-center gap-3 p-10 text-center">
            <CheckCircle2 className="size-20 text-emerald-500" aria-hidden />
            <p className="text-xl font-extrabold">{text(panelTexts.recorded)}</p>
            <p data-testid="sale-success-detail" className="text-sm text-slate-600 dark:text-slate-300">{text(reachable ? panelTexts.recordedSub : panelTexts.recordedWaiting)}</p>
          </div>
        )}
      </div>

      {confirmOpen && (
        <div className="fixed inset-0 z-[9500] grid place-items-center bg-black/50 p-4" role="alertdialog" aria-modal="true" aria-label={dictionary.historicalWarningTitle}>
          <div className="w-full max-w-sm rounded-2xl bg-white p-5 shadow-xl dark:bg-slate-900">
            <AlertTriangle className="mb-2 size-8 text-amber-500" aria-hidden />
            <h3 className="mb-2 text-lg font-extrabold">{dictionary.historicalWarningTitle}</h3>
            <p className="mb-4 text-sm text-slate-600 dark:text-slate-300">{dictionary.historicalWarningDesc}</p>
            <div className="flex gap-2">
              <button type="button" onClick={() => setConfirmOpen(false)} className="flex-1 rounded-xl border border-slate-200 py-2 text-sm font-bold dark:border-slate-700">
                {dictionary.cancelAction}
              </button>
              <button
                type="button"
                onClick={() => {
                  // The warning is closed before the second submit, so it does not cover the
                  // spinner or the success step. Passing true directly avoids waiting for a state
                  // update to carry the answer.
                  setConfirmOpen(false);
                  void submit(true);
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
}
