// The receipt of one sale from the log: its lines, discount and total, a proof photo to attach,
// and the void. Its host holds the selected sale, the picked photos and the busy flag.
import { Loader2, Trash2 } from "lucide-react";
import { formatDateTime } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import { receiptNumber, type SaleRecord } from "../../core/records/index.ts";
import { DialogFrame } from "./DialogFrame.tsx";
import { ProofPickers } from "./ProofPickers.tsx";
import { PAYMENT_TONE_CLASS, statusLabel } from "./paymentBadges.ts";
import { salesHistoryTexts as t } from "./salesHistoryTexts.ts";

/**
 * The view keeps no state: picks, saving and voiding go up through the callbacks and come back as
 * new props.
 */
export interface ReceiptViewProps {
  sale: SaleRecord;
  title: string;
  seller: string;
  lang: Lang;
  calendarMode: "ethiopian" | "gregorian";
  /**
   * Set while a proof is saved or a void runs. It disables both the void and the save button, so
   * one action cannot start during the other.
   */
  busy: boolean;
  /**
   * Percent of the running upload. Null and 0 both show as dots, since the button tests for a
   * truthy number; 40 shows as 40%.
   */
  progress: number | null;
  /**
   * Preview of the picked photo, or null while nothing is picked. It takes precedence over the
   * saved receiptUrl.
   */
  photoUrl: string | null;
  hasPickedPhoto: boolean;
  onPickCamera: (photo: File | null) => void;
  onPickGallery: (photo: File | null) => void;
  /**
   * Offered only while the sale has no receiptUrl; a saved proof is shown without remove or save
   * buttons.
   */
  onDiscardPhotos: () => void;
  onSaveProof: () => void;
  /**
   * Only asks for the void. The host checks for a refusal and opens its own confirmation before
   * anything is written.
   */
  onVoid: () => void;
  onClose: () => void;
}

export function ReceiptView(props: ReceiptViewProps) {
  const { sale, lang, calendarMode, busy, progress } = props;
  const text = (pair: TextPair) => pickText(pair, lang);
  const dictionary = translations[lang];
  // A voided sale keeps its lines and amounts on the receipt, but gains a badge, has its total
  // struck through and loses the void button.
  const voided = sale.status === "voided";
  // Decides the proof section. A picked photo gives a preview, with remove and save while the sale
  // has no receiptUrl; a saved photo alone gives just the picture; with neither, the pickers
  // appear. An empty receiptUrl also ends at the pickers, because the value is tested for truth.
  const shownPhoto = props.photoUrl ?? sale.receiptUrl ?? null;

  // Line amounts are worked out here, before any discount, while the total is printed as stored in
  // sale.total and not summed again. Lines of 2 × 100 and 1 × 50 show 200 and 50; with a
  // discountAmount of 30 and a stored total of 220, the receipt adds -30 and 220. Missing items
  // give an empty list, a missing total shows as 0, and a missing or zero discount hides its row.
  // Line keys include the index, so the same product may appear on two lines.
  return (
    <DialogFrame title={text(t.registered)} closeLabel={text(t.close)} onClose={props.onClose} testId="receipt-view">
      <div className="text-center">
        <p className="text-lg font-extrabold tracking-wide">{props.title}</p>
        <p className="font-mono text-xs text-slate-500">{receiptNumber(sale.id)}</p>
        {voided && <p className="mt-1 inline-block rounded-full bg-red-100 px-2 py-0.5 text-xs font-extrabold text-red-700 dark:bg-red-950 dark:text-red-300">{dictionary.voidedSale}</p>}
      </div>
      <dl className="mt-4 space-y-1 border-y border-dashed border-slate-200 py-3 text-sm dark:border-slate-700">
        <div className="flex justify-between gap-3">
          <dt className="text-slate-500">{dictionary.date}</dt>
          <dd className="text-right font-semibold">{formatDateTime(sale.timestamp, calendarMode, lang)}</dd>
        </div>
        <div className="flex justify-between gap-3">
          <dt className="text-slate-500">{text(t.seller)}</dt>
          <dd className="font-semibold">{props.seller}</dd>
        </div>
      </dl>
      <div className="mt-3 flex justify-between text-xs font-bold text-slate-500">
        <span>{dictionary.itemName}</span>
        <span>{dictionary.grossTotal}</span>
      </div>
      <ul className="mt-1 space-y-1.5 text-sm" data-testid="receipt-lines">
        {(sale.items ?? []).map((item, i) => (
          <li key={`${item.productId}-${i}`} className="flex justify-between gap-3">
            <span>
              <span className="font-semibold">{item.name}</span>
              <span className="block text-xs text-slate-500">
                {item.quantity} × {formatBirr(item.price)}
              </span>
            </span>
            <span className="font-semibold">{formatBirr(item.quantity * item.price)}</span>
          </li>
        ))}
      </ul>
      {(sale.discountAmount ?? 0) > 0 && (
        <div className="mt-2 flex justify-between text-sm text-emerald-700 dark:text-emerald-400">
          <span>{text(t.discountApplied)}</span>
          <span>-{formatBirr(sale.discountAmount)}</span>
        </div>
      )}
      <div className="mt-3 flex items-center justify-between border-t border-slate-200 pt-3 dark:border-slate-700">
        <span className="font-bold">
          {dictionary.payable}{" "}
          <span className={`ml-1 rounded-full px-2 py-0.5 text-xs ${PAYMENT_TONE_CLASS[statusLabel(sale, lang).tone]}`}>{statusLabel(sale, lang).text}</span>
        </span>
        <span className={`text-lg font-extrabold ${voided ? "text-red-600 line-through" : ""}`} data-testid="receipt-total">
          {formatBirr(sale.total ?? 0)} ETB
        </span>
      </div>

      {!voided && (
        <button
          type="button"
          disabled={busy}
          onClick={props.onVoid}
          className="mt-4 flex w-full items-center justify-center gap-2 rounded-xl border border-red-200 py-2.5 font-bold text-red-600 hover:bg-red-50 disabled:opacity-50 dark:border-red-900 dark:hover:bg-red-950/40"
        >
          <Trash2 className="size-4" />
          {dictionary.voidSale}
        </button>
      )}

      <h3 className="mt-5 mb-2 text-sm font-extrabold">{text(t.proofOfPayment)}</h3>
      {shownPhoto ? (
        <div className="space-y-2">
          <div className="relative overflow-hidden rounded-2xl border border-slate-200 dark:border-slate-700">
            <img src={shownPhoto} alt="Receipt Proof" className="max-h-64 w-full object-contain" />
            {!sale.receiptUrl && (
              <button type="button" aria-label={text(t.remove)} onClick={props.onDiscardPhotos} className="absolute top-2 right-2 rounded-full bg-slate-900/70 p-1.5 text-white">
                <Trash2 className="size-4" />
              </button>
            )}
          </div>
          {!sale.receiptUrl && props.hasPickedPhoto && (
            <button
              type="button"
              disabled={busy}
              onClick={props.onSaveProof}
              className="flex w-full items-center justify-center gap-2 rounded-xl bg-emerald-600 py-2.5 font-bold text-white hover:bg-emerald-700 disabled:opacity-60"
            >
              {busy ? (
                <>
                  <Loader2 className="size-4 animate-spin" />
                  {progress ? `${progress}%` : "..."}
                </>
              ) : (
                dictionary.save
              )}
            </button>
          )}
        </div>
      ) : (
        <ProofPickers cameraLabel={text(t.camera)} galleryLabel={text(t.gallery)} onCamera={props.onPickCamera} onGallery={props.onPickGallery} />
      )}
    </DialogFrame>
  );
}
