// Asks before a product leaves the catalogue for good.
import { AlertTriangle } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import { productFormTexts as texts } from "./productFormTexts.ts";

/**
 * Draws a confirmation over the whole window and reports the answer through two callbacks; it
 * deletes nothing itself. The host owns both the open flag and the product, so no button closes
 * the dialog directly. The backdrop and the cancel button call onClose, while the delete button
 * calls onConfirm alone, which leaves closing after a confirmed delete to the host.
 */
export interface DeleteProductDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  product: ProductRecord | null;
  lang: Lang;
}

export function DeleteProductDialog({ isOpen, onClose, onConfirm, product, lang }: DeleteProductDialogProps) {
  // Either condition keeps the dialog away, so a host may clear the product or the flag first. The
  // check also narrows product to non-null for the name shown below.
  if (!isOpen || !product) return null;
  // Used as both the visible heading and the dialog's accessible name, so the two agree.
  const title = pickText(texts.deleteTitle, lang);
  return (
    <div className="fixed inset-0 z-[80] flex items-center justify-center p-4">
      <div data-testid="delete-product-backdrop" className="absolute inset-0 bg-black/50" onClick={onClose} />
      <div role="alertdialog" aria-modal="true" aria-label={title} className="relative w-full max-w-sm rounded-3xl bg-white p-6 text-center shadow-2xl dark:bg-slate-900">
        <div className="mx-auto mb-4 flex size-14 items-center justify-center rounded-full bg-red-50 text-red-600 dark:bg-red-500/10">
          <AlertTriangle className="size-7" aria-hidden />
        </div>
        <h2 className="mb-2 text-lg font-extrabold text-slate-900 dark:text-white">{title}</h2>
        <p className="mb-6 text-sm text-slate-500 dark:text-slate-400">
          <span className="font-bold text-slate-700 dark:text-slate-200">{product.name}</span> {pickText(texts.deleteBody, lang)}
        </p>
        <div className="flex flex-col gap-2">
          <button type="button" onClick={onConfirm} className="rounded-2xl bg-red-600 py-3 text-sm font-bold text-white">
            {pickText(texts.deleteConfirm, lang)}
          </button>
          <button type="button" onClick={onClose} className="rounded-2xl bg-slate-100 py-3 text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
            {translations[lang].cancel}
          </button>
        </div>
      </div>
    </div>
  );
}
