// One ledger entry as a receipt: the business, reference, date and seller, the sale's lines or
// the entry's category, the amount, and the proof photo, which the owner may add when there is none.
import { useEffect, useMemo, useState, type ChangeEvent } from "react";
import { ArrowDownLeft, ArrowUpRight, Camera, Image as ImageIcon, Loader2, Trash2, X } from "lucide-react";
import { backendClient, doc, getDoc, updateDoc } from "../../core/backend/index.ts";
import { formatDateTime, type CalendarChoice } from "../../core/calendar/index.ts";
import type { TeamMember } from "../../core/dataService/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import { compressImage, uploadReceiptImage } from "../../core/receipts/index.ts";
import { receiptNumber, type BusinessRecord, type SaleRecord, type TransactionRecord } from "../../core/records/index.ts";
import { lineTotal, linkedSale, receiptCategory, saveProof, saleIdOf, sellerOf, showsNoReceipt, type ReceiptServices } from "./receiptModel.ts";
import { receiptTexts as texts } from "./receiptTexts.ts";

/**
 * What the caller supplies for one receipt. The modal keeps no copy of the transaction: a stored
 * proof is shown from this prop, so a newly saved one appears here once the caller passes the
 * updated record back in.
 */
export interface TransactionReceiptModalProps {
  transaction: TransactionRecord;
  teamMembers: readonly TeamMember[];
  lang: Lang;
  calendarMode: CalendarChoice;
  /**
   * A null or undefined business, or one with an empty name, is shown under the general "my
   * business" text.
   */
  business: Pick<BusinessRecord, "name"> | null | undefined;
  onClose: () => void;
  /**
   * Called after a successful save with the record that saveProof returned; a failed save doesn't
   * reach it.
   */
  onUpdate?: (transaction: TransactionRecord) => void;
}

/**
 * The backend, image and clock calls that receiptModel.ts works through, gathered so that its
 * functions take them as an argument. It lives at module level and keeps one identity, so the
 * effect that loads the sale needn't list it as a dependency.
 */
const serviceReceipts: ReceiptServices = {
  async readSale(id) {
    const snapshot = await getDoc(doc(backendClient.db, "sales", id));
    // The document's own id is written after its data, so it wins over an id field stored inside
    // the document. A sale that doesn't exist gives null, not an error.
    return snapshot.exists() ? ({ ...snapshot.data(), id: snapshot.id } as SaleRecord) : null;
  },
  compressImage: (photo) => compressImage(photo),
  uploadReceiptImage: (photo, onProgress) => uploadReceiptImage(photo, onProgress),
  updateRecord: (collection, id, fields) => updateDoc(doc(backendClient.db, collection, id), fields),
  // A function, so the time is read at each call and not once when the module loads.
  now: () => new Date(),
};

/** A picked photo and the address the page shows it from. */
function usePreview(file: File | null): string | null {
  // An object URL is a new address at each call and holds on to the file until it is revoked. The
  // memo keeps one address per picked file; without it every render, such as each progress step,
  // would create another.
  const address = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // The cleanup runs when the address changes or the modal unmounts. By then a newer photo's
  // address has already been rendered, so the image no longer points at the revoked one.
  useEffect(() => () => (address ? URL.revokeObjectURL(address) : undefined), [address]);
  return address;
}

/**
 * Two asynchronous paths feed the markup: the sale lookup fills the middle section, and saving a
 * photo fills the proof section. The middle section shows a spinner while the lookup runs, then
 * the sale's lines, or the category and description when there is no sale to show. The proof
 * section shows either an image or the two file inputs.
 */
export function TransactionReceiptModal({ transaction, teamMembers, lang, calendarMode, business, onClose, onUpdate }: TransactionReceiptModalProps) {
  const t = translations[lang];
  const [sale, setSale] = useState<SaleRecord | null>(null);
  // Starts as true when the entry names a sale, so the first paint shows the spinner and not the
  // category for a moment before the lines arrive.
  const [saleLoading, setSaleLoading] = useState(() => Boolean(saleIdOf(transaction)));
  const [cameraPhoto, setCameraPhoto] = useState<File | null>(null);
  const [galleryPhoto, setGalleryPhoto] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  // Null until the upload first reports; the save button then changes from "..." to a percentage
  // such as "40%".
  const [progress, setProgress] = useState<number | null>(null);
  // Each input has its own slot, and the camera photo wins if both are filled. Once either is
  // filled the preview takes the place of both inputs, so code that drops the photo clears both
  // slots without asking which one held it.
  const picked = cameraPhoto ?? galleryPhoto;
  const preview = usePreview(picked);

  useEffect(() => {
    // Entries without a sale id read nothing from the backend and go straight to the category
    // view.
    if (!saleIdOf(transaction)) return;
    // Guards against a late answer: once the transaction changes or the modal closes, the cleanup
    // turns this off and the result is dropped, so it can't overwrite the state of a newer lookup.
    let live = true;
    void linkedSale(transaction, serviceReceipts).then((found) => {
      if (!live) return;
      // A null result is stored too; with loading off, it leads to the category view, so a sale
      // that can't be found still gives a usable receipt.
      setSale(found);
      setSaleLoading(false);
    });
    return () => {
      live = false;
    };
  }, [transaction]);

  // Takes the setter of one slot and returns the change handler for that input, so both inputs
  // share the same steps.
  const choose = (set: (file: File | null) => void) => (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Closing the file dialog without a choice gives no file, and the slot keeps what it had.
    if (file) set(file);
    // Browsers fire no change event when the same file is picked twice in a row. Emptying the
    // input after the file has been read lets a removed photo be picked again.
    event.target.value = "";
  };

  // Sends the picked photo through saveProof and does nothing when no photo is picked or a save is
  // already under way. The slots are cleared after saveProof has succeeded, so a failure leaves
  // the preview and its save button in place.
  const save = async () => {
    if (!picked || saving) return;
    setSaving(true);
    try {
      // The progress setter is handed over as the callback, so each reported value renders
      // straight into the button.
      const updated = await saveProof(transaction, picked, serviceReceipts, setProgress);
      setCameraPhoto(null);
      setGalleryPhoto(null);
      onUpdate?.(updated);
    } catch {
      // The photo stays picked so the owner can try again.
    } finally {
      // Runs after success and failure alike: the buttons work again, and the next attempt starts
      // from "..." and not from the last percentage.
      setSaving(false);
      setProgress(null);
    }
  };

  // Chooses the arrow and the colours; a type other than "income" is drawn as an outgoing entry.
  const income = transaction.type === "income";
  // A missing or empty method counts as cash, so it prints CASH; "bank" prints BANK.
  const method = (transaction.paymentMethod || "cash").toUpperCase();
  // The picked photo comes before the stored one. With neither, or with an empty stored address,
  // the camera and gallery inputs appear; the remove and save buttons depend on a picked photo, so
  // a stored proof is shown without them.
  const shownImage = preview ?? transaction.receiptUrl ?? null;
  // Zero when there is no sale or no discount, which hides the discount row. That row is for
  // information: the large amount below is the transaction's own and isn't worked out from the
  // lines and discount here.
  const discount = sale?.discountAmount ?? 0;

  return (
    <div className="fixed inset-0 z-[70] flex items-center justify-center p-4">
      <div data-testid="receipt-backdrop" className="absolute inset-0 bg-black/60 backdrop-blur-sm" onClick={onClose} />
      <div role="dialog" aria-modal="true" aria-label={pickText(texts.registered, lang)} className="relative flex max-h-[90vh] w-full max-w-md flex-col overflow-hidden rounded-3xl bg-white shadow-2xl dark:bg-slate-900">
        <div className="flex items-center justify-between border-b border-slate-100 px-5 py-4 dark:border-slate-800">
          <h2 className="text-sm font-black tracking-widest text-emerald-600">{pickText(texts.registered, lang)}</h2>
          <button type="button" aria-label={pickText(texts.close, lang)} onClick={onClose} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="size-5" aria-hidden />
          </button>
        </div>
        <div className="overflow-y-auto px-5 py-4">
          <div className="flex flex-col items-center gap-1 text-center">
            <span className={`flex size-12 items-center justify-center rounded-full ${income ? "bg-emerald-100 text-emerald-600" : "bg-red-100 text-red-600"}`}>
              {income ? <ArrowDownLeft className="size-6" aria-hidden /> : <ArrowUpRight className="size-6" aria-hidden />}
            </span>
            <p className="mt-1 text-lg font-black text-slate-900 dark:text-white">{business?.name || pickText(texts.myBusiness, lang)}</p>
            <p className="font-mono text-xs text-slate-500" data-testid="receipt-reference">{receiptNumber(transaction.id)}</p>
          </div>
          <dl className="mt-4 grid grid-cols-2 gap-3 rounded-2xl bg-slate-50 p-3 text-sm dark:bg-slate-800">
            <div>
              <dt className="text-xs font-semibold text-slate-500">{t.date}</dt>
              <dd className="font-bold text-slate-800 dark:text-slate-100">{formatDateTime(transaction.date, calendarMode, lang)}</dd>
            </div>
            <div>
              <dt className="text-xs font-semibold text-slate-500">{pickText(texts.seller, lang)}</dt>
              <dd className="font-bold text-slate-800 dark:text-slate-100">{sellerOf(teamMembers, transaction.creatorId, lang)}</dd>
            </div>
          </dl>
          <div className="mt-4 border-y border-dashed border-slate-200 py-3 dark:border-slate-700">
            {saleLoading ? (
              <div className="flex justify-center py-4" role="status" aria-label={t.loading}>
                <Loader2 className="size-6 animate-spin text-slate-400" aria-hidden />
              </div>
            ) : sale ? (
              <table className="w-full text-sm" data-testid="receipt-lines">
                <thead>
                  <tr className="text-xs text-slate-500">
                    <th className="pb-2 text-left font-semibold">{t.itemName}</th>
                    <th className="pb-2 text-right font-semibold">{t.grossTotal}</th>
                  </tr>
                </thead>
                <tbody>
                  {(sale.items ?? []).map((item, index) => (
                    <tr key={`${item.productId ?? item.name}-${index}`} className="align-top">
                      <td className="py-1">
                        <p className="font-bold text-slate-800 dark:text-slate-100">{item.name}</p>
                        <p className="text-xs text-slate-500">
                          {item.quantity} × {formatBirr(item.price)}
                        </p>
                      </td>
                      <td className="py-1 text-right font-bold text-slate-800 dark:text-slate-100">{formatBirr(lineTotal(item))}</td>
                    </tr>
                  ))}
                  {discount > 0 && (
                    <tr>
                      <td className="pt-2 text-xs font-semibold text-amber-600">{pickText(texts.discountApplied, lang)}</td>
                      <td className="pt-2 text-right text-xs font-bold text-amber-600">-{formatBirr(discount)}</td>
                    </tr>
                  )}
                </tbody>
              </table>
            ) : (
              <div className="text-sm" data-testid="receipt-category">
                <p>
                  <span className="text-xs font-semibold text-slate-500">{t.category}</span>{" "}
                  <span className="font-bold text-slate-800 dark:text-slate-100">{receiptCategory(transaction, lang)}</span>
                </p>
                <p className="mt-1 break-words text-slate-600 dark:text-slate-300">{transaction.description}</p>
              </div>
            )}
          </div>
          <div className="mt-3 flex items-end justify-between gap-3">
            <div>
              <p className="text-xs font-semibold text-slate-500">{t.payable}</p>
              <p className={`text-xs font-black ${income ? "text-emerald-600" : "text-red-600"}`}>{method}</p>
              {showsNoReceipt(transaction, picked !== null) && (
                <span className="mt-1 inline-block rounded-full bg-amber-100 px-2 py-0.5 text-[10px] font-black text-amber-700">{pickText(texts.noReceipt, lang)}</span>
              )}
            </div>
            <p className="text-2xl font-black text-slate-900 dark:text-white" data-testid="receipt-amount">
              {formatBirr(transaction.amount ?? 0)} <span className="text-sm">ETB</span>
            </p>
          </div>
          <section className="mt-5">
            <h3 className="mb-2 text-xs font-black uppercase tracking-wider text-slate-500">{pickText(texts.proof, lang)}</h3>
            {shownImage ? (
              <div className="relative">
                <img src={shownImage} alt={pickText(texts.receiptProof, lang)} className="max-h-64 w-full rounded-2xl object-contain bg-slate-100 dark:bg-slate-800" />
                {picked && (
                  <div className="mt-2 flex gap-2">
                    <button
                      type="button"
                      aria-label={pickText(texts.remove, lang)}
                      disabled={saving}
                      onClick={() => {
                        // Removing is local, since nothing is uploaded before saving. With both
                        // slots empty the preview goes, and the section returns to the stored
                        // image or the inputs.
                        setCameraPhoto(null);
                        setGalleryPhoto(null);
                      }}
                      className="rounded-2xl border border-slate-200 p-3 text-red-600 hover:bg-red-50 disabled:opacity-50 dark:border-slate-700"
                    >
                      <Trash2 className="size-5" aria-hidden />
                    </button>
                    <button type="button" disabled={saving} onClick={() => void save()} className="flex-1 rounded-2xl bg-emerald-600 py-3 text-sm font-black text-white hover:bg-emerald-700 disabled:opacity-60">
                      {saving ? (progress === null ? "..." : `${progress}%`) : t.save}
                    </button>
                  </div>
                )}
              </div>
            ) : (
              <div className="grid grid-cols-2 gap-3">
                <label className="flex cursor-pointer flex-col items-center gap-1 rounded-2xl border border-dashed border-slate-300 py-4 text-sm font-bold text-slate-600 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-300 dark:hover:bg-slate-800">
                  <Camera className="size-5" aria-hidden />
                  {pickText(texts.camera, lang)}
                  <input type="file" accept="image/*" capture="environment" className="sr-only" onChange={choose(setCameraPhoto)} />
                </label>
                <label className="flex cursor-pointer flex-col items-center gap-1 rounded-2xl border border-dashed border-slate-300 py-4 text-sm font-bold text-slate-600 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-300 dark:hover:bg-slate-800">
                  <ImageIcon className="size-5" aria-hidden />
                  {pickText(texts.gallery, lang)}
                  <input type="file" accept="image/*" className="sr-only" onChange={choose(setGalleryPhoto)} />
                </label>
              </div>
            )}
          </section>
        </div>
      </div>
    </div>
  );
}
