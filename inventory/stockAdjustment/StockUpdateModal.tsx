// The dialog around the stock panel: it saves the pending change as a stock-log entry with the
// product's new stock. Receiving is open to whoever the opener lets in; correcting to owners.
import { useState, type FormEvent } from "react";
import { Loader2, X } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { toastCenter } from "../../shell/kit/ToastCenter.tsx";
import { currentSession } from "../../shell/session/index.ts";
import { StockAdjuster } from "./StockAdjuster.tsx";
import { saveStockChange, type StockChange } from "./stockAdjustmentModel.ts";
import { stockAdjustmentTexts as texts } from "./stockAdjustmentTexts.ts";

/**
 * The opener decides who may open the dialog and when; the dialog asks to be closed through
 * onClose and does not hide itself.
 */
export interface StockUpdateModalProps {
  isOpen: boolean;
  onClose: () => void;
  product: ProductRecord | null;
  businessId: string | undefined;
  lang: Lang;
}

/**
 * Holds no hooks, so it can return early. The dialog's state lives in StockDialog, which is
 * unmounted on closing and so loses any half-typed count.
 */
export function StockUpdateModal({ isOpen, onClose, product, businessId, lang }: StockUpdateModalProps) {
  if (!isOpen || !product) return null;
  // A fresh panel each time the dialog opens, for the product as it was then.
  return <StockDialog key={product.id} product={product} onClose={onClose} businessId={businessId} lang={lang} />;
}

/**
 * Mounted for one product at a time: the key makes a different product id start over with an empty
 * panel.
 */
function StockDialog({ product, onClose, businessId, lang }: { product: ProductRecord; onClose: () => void; businessId: string | undefined; lang: Lang }) {
  // The profile serves twice: its role opens the correction mode, which stays closed without a
  // profile, and its uid and name sign the log entry.
  const { profile } = currentSession();
  const { showToast } = toastCenter();
  // The state keeps the product as first passed; later versions with the same id are ignored. The
  // count on screen and the base of the saved change thus stay the same even if the stock moves
  // while the user types.
  const [shown] = useState(product);
  // Filled by the panel's reports. Null keeps the save button disabled.
  const [change, setChange] = useState<StockChange | null>(null);
  const [saving, setSaving] = useState(false);
  const title = pickText(texts.dialogTitle, lang);

  const save = (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    // The button is already disabled without a change, so this answers a submit event that arrives
    // some other way. It also narrows change to a real value for the save below.
    if (!change) {
      showToast(pickText(texts.noChange, lang), "error");
      return;
    }
    setSaving(true);
    try {
      // Thrown inside the try so that a missing business ends like a failed save: an error toast,
      // with the dialog still open and the count intact.
      if (!businessId) throw new Error("Business ID is required");
      // Returns no promise, so the catch below covers what is thrown during the call itself.
      saveStockChange(businessId, shown, change, profile);
      feedbackSounds.playImpact();
      showToast(pickText(texts.saved, lang), "success");
      onClose();
    } catch {
      showToast(pickText(texts.saveFailed, lang), "error");
    } finally {
      // Runs on both outcomes, so the user can try again after a failure.
      setSaving(false);
    }
  };

  // The backdrop is a sibling of the form, not its parent, so clicks inside the form do not bubble
  // to its onClose.
  return (
    <div className="fixed inset-0 z-[80] flex items-end justify-center sm:items-center sm:p-4">
      <div data-testid="stock-backdrop" className="absolute inset-0 bg-black/50" onClick={onClose} />
      <form
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onSubmit={save}
        className="relative max-h-[92vh] w-full max-w-md overflow-y-auto rounded-t-3xl bg-white p-5 shadow-2xl sm:rounded-3xl dark:bg-slate-900"
      >
        <div className="mb-4 flex items-start justify-between gap-3">
          <div className="min-w-0">
            <p className="text-xs font-bold uppercase tracking-wide text-slate-400">{title}</p>
            <h2 className="truncate text-lg font-extrabold text-slate-900 dark:text-white">{shown.name}</h2>
          </div>
          <button type="button" aria-label={translations[lang].close} onClick={onClose} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="size-5" aria-hidden />
          </button>
        </div>
        <StockAdjuster currentStock={shown.stock} lang={lang} onStockUpdateChange={setChange} allowEdit={profile?.role === "owner"} />
        <button
          type="submit"
          disabled={saving || !change}
          className="mt-5 flex w-full items-center justify-center rounded-2xl bg-emerald-600 py-3.5 text-sm font-bold text-white disabled:opacity-50"
        >
          {saving ? <Loader2 className="size-5 animate-spin" aria-label="…" /> : pickText(texts.save, lang)}
        </button>
      </form>
    </div>
  );
}
