// The debt book: customers' unpaid credit sales by urgency, the total still owed, each debt's
// payment history, and the payment dialog that records a partial or full repayment with an
// optional proof photo kept on the device until the uploader sends it.
import { useEffect, useMemo, useState } from "react";
import { CheckCircle2, Clock, Loader2, Wallet, X } from "lucide-react";
import { formatDate } from "../../core/calendar/index.ts";
import { bankOptions } from "../../core/constants/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import { compressImage, saveLocalReceipt } from "../../core/receipts/index.ts";
import type { BusinessRecord, PaymentMethod, SaleRecord } from "../../core/records/index.ts";
import { recordDebtRepayment } from "../../core/writers/index.ts";
import { CustomSelect } from "../../shell/kit/CustomSelect.tsx";
import { showToast } from "../../shell/kit/ToastCenter.tsx";
import { DialogFrame } from "../salesHistory/DialogFrame.tsx";
import { ProofPickers } from "../salesHistory/ProofPickers.tsx";
import { subscribeToCreditSales } from "./creditSales.ts";
import {
  amountTextOf,
  buildRepayment,
  dueState,
  listedDebts,
  orderDebts,
  remainingOf,
  repaymentRefusal,
  settlesDebt,
  totalOwed,
  typedMinorUnits,
  type DueState,
} from "./debtBookModel.ts";
import { debtBookTexts as t } from "./debtBookTexts.ts";

/**
 * One component serves two pages, and creatorId tells them apart. It narrows the listed debts and
 * is also stored as the collector of a repayment.
 */
export interface DebtBookProps {
  /**
   * While this is empty no subscription is started and the loading view stays; the list is fetched
   * once an id arrives.
   */
  businessId: string;
  lang: Lang;
  calendarMode: "ethiopian" | "gregorian";
  business: BusinessRecord | null;
  /** The staff member whose own credit sales are listed and who collects; none on the owner's page. */
  creatorId?: string;
}

/**
 * Half a second between the success toast and the dialog closing, during which the button remains
 * locked.
 */
const CLOSE_AFTER_MS = 500;
/**
 * Credit is absent, since a debt is repaid with money and not with another debt. Unlike the other
 * texts on the page, these labels are the same in both languages.
 */
const METHODS: readonly { value: PaymentMethod; label: string }[] = [
  { value: "cash", label: "Cash" },
  { value: "telebirr", label: "Telebirr" },
  { value: "bank", label: "Bank" },
];

/**
 * Turns a due state into a label, a day count for its {n} slot and colours. Overdue debts change
 * colour after the third day: 3 days late is still orange, 4 days late is red. Null means there is
 * no badge to show, and the card then prints the date of the sale in its place.
 */
function badgeOf(state: DueState): { pair: TextPair; days?: number; tone: string } | null {
  switch (state.kind) {
    case "overdue":
      return { pair: t.overdue, days: state.days, tone: state.days > 3 ? "bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300" : "bg-orange-100 text-orange-700 dark:bg-orange-950 dark:text-orange-300" };
    case "today":
      // No day count is given, so a {n} in this text would be replaced by nothing.
      return { pair: t.dueToday, tone: "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300" };
    case "later":
      return { pair: t.dueIn, days: state.days, tone: "bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300" };
    default:
      return null;
  }
}

/**
 * Keeps the live list of debts and two dialogs over it. details and paying each hold the sale
 * whose dialog is open, with null for closed. A repayment is not applied to the list here: submit
 * writes it, and the list changes when the subscription delivers the sales again.
 */
export function DebtBook({ businessId, lang, calendarMode, creatorId }: DebtBookProps) {
  // Picks the language, then fills the first {n} in the text. With n as 3, "{n} days" becomes "3
  // days". A count of 0 is still printed, because ?? replaces only a missing number, which leaves
  // an empty string.
  const text = (pair: TextPair, n?: number) => pickText(pair, lang).replace("{n}", String(n ?? ""));
  const [sales, setSales] = useState<SaleRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // Serves as the lock against double recording and also names the sale being recorded, so the
  // spinner is shown for that sale's dialog.
  const [recordingId, setRecordingId] = useState<string | null>(null);
  const [method, setMethod] = useState<PaymentMethod>("cash");
  const [bank, setBank] = useState<string>(bankOptions[0]);
  // The sale as it was when the dialog opened. A later delivery from the subscription replaces the
  // list but not this object.
  const [paying, setPaying] = useState<SaleRecord | null>(null);
  const [details, setDetails] = useState<SaleRecord | null>(null);
  const [cameraPhoto, setCameraPhoto] = useState<File | null>(null);
  const [galleryPhoto, setGalleryPhoto] = useState<File | null>(null);
  // Null hides the percentage, as happens for a repayment without a photo; the spinner is then
  // shown alone.
  const [progress, setProgress] = useState<number | null>(null);
  const [amountText, setAmountText] = useState("");

  // Returning the result of the subscription hands React its cleanup, so a change of business or
  // staff member ends the old subscription before the next one starts. Without that, two feeds
  // could write into the same list.
  useEffect(() => {
    if (!businessId) return;
    return subscribeToCreditSales(
      businessId,
      (all) => {
        // Each delivery replaces the whole list, filtered anew for the staff member, so nothing is
        // merged with the earlier sales.
        setSales(listedDebts(all, creatorId));
        setLoading(false);
      },
      () => setLoading(false),
    );
  }, [businessId, creatorId]);

  // Sorted again only when the sales change, so typing an amount in the dialog does not reorder
  // the list. The time used for the order is that of the last change.
  const ordered = useMemo(() => orderDebts(sales, new Date()), [sales]);
  const owed = totalOwed(sales);
  // An empty name falls back to the unknown label too, because || treats it like a missing one.
  const customer = (sale: SaleRecord) => sale.customerName || text(t.unknown);

  // Fills the amount from the sale before the dialog is shown, so the cashier starts from a
  // suggested figure and edits it for a partial payment.
  const openPayment = (sale: SaleRecord) => {
    setAmountText(amountTextOf(sale));
    setPaying(sale);
  };

  // The order is check, lock, store the photo, write the repayment, then close after a pause. A
  // refusal returns before the lock is taken; a failure in any later awaited step goes to the
  // catch, which releases it.
  const submit = async () => {
    const sale = paying;
    // From the first tap until the dialog closes, a further tap records nothing.
    if (!sale || recordingId) return;
    // A camera photo wins over a gallery one, and a single photo is stored with the repayment.
    const photo = cameraPhoto ?? galleryPhoto;
    // The same object goes to the refusal check and to buildRepayment, so what is recorded is what
    // was checked, even if a field is edited while the photo is being compressed.
    const input = { businessId, sale, amountText, method, bank, collectorId: creatorId, hasPhoto: photo !== null, lang };
    // A refusal comes back as finished text, already in the language passed in the input, so it
    // goes to the toast without text(). An empty result means the repayment may proceed.
    const refusal = repaymentRefusal(input);
    if (refusal) {
      showToast(refusal, "error");
      return;
    }
    // Taken before the first await. Compressing a photo takes time, and a tap during it would
    // otherwise start a second repayment.
    setRecordingId(sale.id);
    try {
      let receiptId: string | undefined;
      if (photo) {
        // The percentages mark stages and are not measured: 10 when compression starts, 50 when it
        // is done, 100 once the photo is stored on the device.
        setProgress(10);
        const compressed = await compressImage(photo, 200);
        setProgress(50);
        // Built from the clock in milliseconds, so two photos get the same id only if they are
        // stored within the same millisecond.
        receiptId = `rec_${Date.now()}`;
        // The photo is stored before the repayment is written. If storing fails, the catch runs
        // and no repayment is recorded that points to a photo the device does not hold.
        await saveLocalReceipt(receiptId, compressed);
        setProgress(100);
      }
      // receiptId is still undefined when no photo was chosen. Building yields two parts, the
      // transaction and the change to the sale, and both go to the writer in one call.
      const { transaction, saleUpdate } = buildRepayment(input, new Date(), receiptId);
      await recordDebtRepayment(businessId, sale, transaction, saleUpdate);
      showToast(text(t.recorded), "success");
      // The lock is released together with closing the dialog, not right after the write.
      // Releasing it earlier would leave the button usable for half a second on a debt that has
      // just been paid. The amount and both photos are cleared so they do not carry over to the
      // next customer.
      setTimeout(() => {
        setPaying(null);
        setAmountText("");
        setCameraPhoto(null);
        setGalleryPhoto(null);
        setProgress(null);
        setRecordingId(null);
      }, CLOSE_AFTER_MS);
    } catch {
      // The dialog stays open with its amount and photo, so the cashier can try again without
      // entering them anew.
      showToast(text(t.failed), "error");
      setRecordingId(null);
    }
  };

  // Stands below all the hooks, because React needs the same hooks in the same order on each
  // render; an early return above them would break that when loading ends.
  if (loading) {
    return (
      <div className="flex flex-col items-center justify-center gap-3 py-20 text-slate-500" data-testid="debt-book">
        <Loader2 className="size-8 animate-spin" />
        <p className="text-sm font-semibold">{text(t.loading)}</p>
      </div>
    );
  }

  // Disables the button during any recording, while the spinner compares the id with the sale in
  // the dialog.
  const busy = recordingId !== null;
  // The button tests !(typed > 0) and not typed <= 0, since a NaN fails every comparison: the
  // first form disables the button for it, the second would not. Zero and negative amounts are
  // blocked as well.
  const typed = typedMinorUnits(amountText);
  const photo = cameraPhoto ?? galleryPhoto;

  // Amounts here go to formatBirr unchanged, in hundredths of a birr. The payment dialog can be
  // opened from a card or from the details dialog. Its button follows the typed amount as it
  // changes: green with the full-payment label when settlesDebt says the amount clears the debt,
  // amber with the partial label otherwise. A payment without a transaction id falls back to its
  // position in the history as its key.
  return (
    <div className="space-y-5 pb-24" data-testid="debt-book">
      <section className="rounded-3xl bg-gradient-to-br from-red-600 to-orange-500 p-6 text-white shadow-sm">
        <p className="text-sm font-semibold opacity-90">{text(t.outstanding)}</p>
        <p className="mt-1 text-3xl font-extrabold" data-testid="debt-total">
          {formatBirr(owed)} <span className="text-base font-bold opacity-90">{text(t.birr)}</span>
        </p>
        <p className="mt-1 text-sm opacity-90">{text(t.totalAcross, ordered.length)}</p>
      </section>

      <section>
        <h3 className="mb-3 text-sm font-extrabold text-slate-600 dark:text-slate-300">{text(t.activeDebts)}</h3>
        {ordered.length === 0 ? (
          <div className="flex flex-col items-center gap-2 rounded-3xl bg-white py-12 text-center shadow-sm dark:bg-slate-900">
            <CheckCircle2 className="size-10 text-emerald-500" />
            <p className="font-bold">{text(t.noDebts)}</p>
            <p className="text-sm text-slate-500">{text(t.allSettled)}</p>
          </div>
        ) : (
          <ul className="grid gap-3 lg:grid-cols-2">
            {ordered.map((sale) => {
              // Worked out on each render with the current time, so a badge can move from due
              // today to overdue without new data, as soon as something redraws the page.
              const badge = badgeOf(dueState(sale, new Date()));
              return (
                <li key={sale.id}>
                  <div
                    role="button"
                    tabIndex={0}
                    data-testid="debt-card"
                    onClick={() => setDetails(sale)}
                    onKeyDown={(e) => e.key === "Enter" && setDetails(sale)}
                    className="flex cursor-pointer items-center justify-between gap-3 rounded-2xl bg-white p-4 shadow-sm hover:ring-2 hover:ring-emerald-500/30 dark:bg-slate-900"
                  >
                    <div className="min-w-0">
                      <p className="truncate font-bold">{customer(sale)}</p>
                      {badge ? (
                        <span className={`mt-1 inline-block rounded-full px-2 py-0.5 text-xs font-bold ${badge.tone}`} data-testid="due-badge">
                          {text(badge.pair, badge.days)}
                        </span>
                      ) : (
                        <p className="mt-1 flex items-center gap-1 text-xs text-slate-500">
                          <Clock className="size-3.5" />
                          {formatDate(sale.timestamp, calendarMode, lang)}
                        </p>
                      )}
                    </div>
                    <div className="flex shrink-0 items-center gap-3">
                      <div className="text-right">
                        <p className="font-extrabold" data-testid="debt-remaining">
                          {formatBirr(remainingOf(sale))}
                        </p>
                        <p className="text-[10px] font-bold text-slate-400">ETB</p>
                      </div>
                      <button
                        type="button"
                        onClick={(e) => {
                          // The button sits inside the clickable card. Without this, the click
                          // would reach the card too and open the details dialog along with the
                          // payment dialog.
                          e.stopPropagation();
                          openPayment(sale);
                        }}
                        className="rounded-xl bg-emerald-600 px-3 py-2 text-sm font-bold text-white hover:bg-emerald-700"
                      >
                        {text(t.collect)}
                      </button>
                    </div>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </section>

      {details && (
        <DialogFrame
          title={text(t.details)}
          closeLabel={text(t.close)}
          onClose={() => setDetails(null)}
          testId="debt-details"
          footer={
            remainingOf(details) > 0 ? (
              <button
                type="button"
                onClick={() => {
                  // Hands the sale to the payment dialog and closes details in the same click, so
                  // one dialog takes the other's place. The details variable keeps its value for
                  // this render, so clearing the state does not affect the sale passed on.
                  openPayment(details);
                  setDetails(null);
                }}
                className="w-full rounded-xl bg-emerald-600 py-3 font-bold text-white hover:bg-emerald-700"
              >
                {text(t.recordPayment)}
              </button>
            ) : undefined
          }
        >
          <p className="text-lg font-extrabold">{customer(details)}</p>
          {details.customerPhone && <p className="text-sm text-slate-500">{details.customerPhone}</p>}
          <div className="mt-4 grid grid-cols-2 gap-3">
            <div className="rounded-2xl bg-slate-50 p-3 dark:bg-slate-800">
              <p className="text-xs font-bold text-slate-500">{text(t.totalOwed)}</p>
              <p className="font-extrabold">{formatBirr(details.total ?? 0)}</p>
            </div>
            <div className="rounded-2xl bg-red-50 p-3 dark:bg-red-950/40">
              <p className="text-xs font-bold text-red-600">{text(t.remaining)}</p>
              <p className="font-extrabold text-red-700 dark:text-red-300">{formatBirr(remainingOf(details))}</p>
            </div>
          </div>
          <h4 className="mt-5 mb-2 text-sm font-extrabold">{text(t.history)}</h4>
          {(details.payments ?? []).length === 0 ? (
            <p className="text-sm text-slate-500">{text(t.noPayments)}</p>
          ) : (
            <ul className="space-y-2" data-testid="payment-history">
              {(details.payments ?? []).map((payment, i) => (
                <li key={payment.transactionId ?? i} className="flex items-center justify-between rounded-xl bg-slate-50 px-3 py-2 text-sm dark:bg-slate-800">
                  <span>
                    <span className="font-semibold">{payment.method}</span> <span className="text-slate-500">{formatDate(payment.date, calendarMode, lang)}</span>
                  </span>
                  <span className="font-bold">{formatBirr(payment.amount)}</span>
                </li>
              ))}
            </ul>
          )}
        </DialogFrame>
      )}

      {paying && (
        <DialogFrame title={text(t.markPaid)} closeLabel={text(t.close)} onClose={() => setPaying(null)} raised testId="payment-dialog">
          <div className="rounded-2xl bg-slate-50 p-4 dark:bg-slate-800">
            <p className="text-xs font-bold text-slate-500">{text(t.settlingFor)}</p>
            <p className="font-extrabold">{customer(paying)}</p>
            <p className="text-sm font-bold text-red-600">
              {formatBirr(remainingOf(paying))} ETB
            </p>
          </div>
          <label className="mt-4 block">
            <span className="mb-1 block text-xs font-bold text-slate-500">{text(t.amountReceived)}</span>
            <input
              type="number"
              inputMode="decimal"
              step="any"
              placeholder="0.00"
              value={amountText}
              onChange={(e) => setAmountText(e.target.value)}
              className="w-full rounded-xl border border-slate-200 bg-white px-3 py-2 text-lg font-bold outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-900"
            />
          </label>
          <p className="mt-4 mb-1 text-xs font-bold text-slate-500">{text(t.paymentMethod)}</p>
          <div className="grid grid-cols-3 gap-2" role="radiogroup">
            {METHODS.map((option) => (
              <button
                key={option.value}
                type="button"
                role="radio"
                aria-checked={method === option.value}
                onClick={() => setMethod(option.value)}
                className={`rounded-xl border px-3 py-2 text-sm font-bold ${method === option.value ? "border-emerald-600 bg-emerald-50 text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300" : "border-slate-200 dark:border-slate-700"}`}
              >
                {option.label}
              </button>
            ))}
          </div>
          {method === "bank" && (
            <div className="mt-3">
              <CustomSelect label={text(t.selectBank)} placeholder="Select Bank" value={bank} onChange={setBank} options={bankOptions.map((name) => ({ value: name, label: name }))} />
            </div>
          )}
          {method !== "cash" && (
            <div className="mt-4">
              <p className="mb-1 text-xs font-bold text-slate-500">{text(t.proof)}</p>
              {photo ? (
                <div className="flex items-center justify-between gap-2 rounded-xl bg-emerald-50 px-3 py-2 text-xs dark:bg-emerald-950/40">
                  <span className="font-bold text-emerald-700 dark:text-emerald-300">{text(t.receiptAttached)}</span>
                  <span className="text-emerald-600">{text(t.ready)}</span>
                  <button
                    type="button"
                    aria-label={text(t.close)}
                    onClick={() => {
                      // Both are cleared because the photo shown is the camera one or else the
                      // gallery one; clearing the camera photo alone could bring an earlier
                      // gallery pick back.
                      setCameraPhoto(null);
                      setGalleryPhoto(null);
                    }}
                  >
                    <X className="size-4" />
                  </button>
                </div>
              ) : (
                <ProofPickers cameraLabel={text(t.camera)} galleryLabel={text(t.gallery)} onCamera={setCameraPhoto} onGallery={setGalleryPhoto} />
              )}
            </div>
          )}
          <button
            type="button"
            onClick={() => void submit()}
            disabled={busy || amountText.trim() === "" || !(typed > 0)}
            className={`mt-5 flex w-full items-center justify-center gap-2 rounded-xl py-3 font-bold text-white disabled:opacity-50 ${settlesDebt(amountText, paying) ? "bg-emerald-600 hover:bg-emerald-700" : "bg-amber-500 hover:bg-amber-600"}`}
          >
            {recordingId === paying.id ? (
              <>
                <Loader2 className="size-4 animate-spin" />
                {progress !== null && `${progress}%`}
              </>
            ) : (
              <>
                <Wallet className="size-4" />
                {settlesDebt(amountText, paying) ? text(t.full) : text(t.partial)}
              </>
            )}
          </button>
        </DialogFrame>
      )}
    </div>
  );
}
