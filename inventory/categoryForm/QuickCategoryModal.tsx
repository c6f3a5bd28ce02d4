// A small dialog that creates a product category from inside the product dialog.
import { X } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { CategoryForm } from "./CategoryForm.tsx";
import type { CategoryFormValues } from "./categoryFormModel.ts";
import { categoryFormTexts as texts } from "./categoryFormTexts.ts";

export interface QuickCategoryModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Saving does not close the dialog; it stays open until the host sets `isOpen` to false.
   */
  onSave: (values: CategoryFormValues) => Promise<void> | void;
  isAdding: boolean;
  lang: Lang;
}

export function QuickCategoryModal({ isOpen, onClose, onSave, isAdding, lang }: QuickCategoryModalProps) {
  // Returning null unmounts the inner form, so anything typed is dropped and the next opening
  // starts blank with the default colour and icon. Any hook added to this component must go above
  // this line, or the hook order would change between renders.
  if (!isOpen) return null;
  const title = pickText(texts.quickTitle, lang);
  // The backdrop is a sibling of the dialog box, not its parent, so clicks inside the box do not
  // bubble to it and close the dialog. Backdrop, cross and Cancel all call `onClose`, even while
  // `isAdding` is true.
  return (
    <div className="fixed inset-0 z-[70] flex items-end justify-center sm:items-center sm:p-4">
      <div data-testid="quick-category-backdrop" className="absolute inset-0 bg-black/50" onClick={onClose} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="relative max-h-[92vh] w-full max-w-md overflow-y-auto rounded-t-3xl bg-white p-5 shadow-2xl sm:rounded-3xl dark:bg-slate-900"
      >
        <div className="mb-4 flex items-center justify-between">
          <h2 className="text-lg font-extrabold text-slate-900 dark:text-white">{title}</h2>
          <button type="button" aria-label={translations[lang].close} onClick={onClose} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="size-5" aria-hidden />
          </button>
        </div>
        <CategoryForm lang={lang} type="product" onSave={onSave} onCancel={onClose} isSaving={isAdding} />
      </div>
    </div>
  );
}
