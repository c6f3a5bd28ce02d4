// A short form that creates a new business's first product. The product is handed to the data
// service without waiting for the service, so it works offline too.
import { useState, type FormEvent } from "react";
import { AnimatePresence, motion } from "motion/react";
import { X } from "lucide-react";
import { addProduct, type ProductInput } from "../../core/dataService/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord } from "../../core/records/index.ts";
import { firstProductInput, type FirstProductEntries } from "./welcomeCardModel.ts";
import { firstProductTexts as texts } from "./welcomeCardTexts.ts";

/**
 * The parent owns the open state: the modal asks to be closed through onClose and can't close
 * itself.
 */
export interface FirstProductModalProps {
  isOpen: boolean;
  /**
   * Called by the close button and after a successful save. The backdrop has no click handler, so
   * a tap beside the dialog keeps the entries.
   */
  onClose: () => void;
  lang: Lang;
  /**
   * While this is null or has no id, submitting does nothing and the form stays open.
   */
  business: BusinessRecord | null;
  /**
   * Receives the product in its stored form, with prices in minor units and an empty cost as null,
   * together with the id that addProduct returned. It runs before onClose.
   */
  onSuccess: (product: ProductInput & { id: string }) => void;
}

/**
 * Numbers are kept as the text typed, so an empty field stays distinct from a zero.
 * firstProductInput turns them into numbers on submit, where an empty stock becomes 0.
 */
const EMPTY: FirstProductEntries = { name: "", sellingPrice: "", stock: "", costPrice: "", addCostLater: false };
const field = "w-full rounded-xl border border-slate-200 bg-white px-3 py-2.5 text-sm outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-800";
const label = "mb-1 block text-xs font-bold text-slate-600 dark:text-slate-300";

/**
 * AnimatePresence has to stay mounted while the form inside it goes away, or the closing animation
 * would be cut off. For this reason isOpen is handled here and the remaining props are passed on.
 */
export function FirstProductModal({ isOpen, ...rest }: FirstProductModalProps) {
  // The form is mounted afresh on each opening, so it starts empty with "Add later" unticked.
  return <AnimatePresence>{isOpen && <FirstProductForm {...rest} />}</AnimatePresence>;
}

/**
 * Holds the state of one opening of the dialog. It has no isOpen prop because it is mounted only
 * while the dialog is open or fading out.
 */
function FirstProductForm({ onClose, lang, business, onSuccess }: Omit<FirstProductModalProps, "isOpen">) {
  const [entries, setEntries] = useState<FirstProductEntries>(EMPTY);
  const [saving, setSaving] = useState(false);
  const t = translations[lang];
  // Merges a change of one field into the newest entries. The updater form keeps the other fields,
  // even when two changes arrive before the next render.
  const set = (change: Partial<FirstProductEntries>) => setEntries((current) => ({ ...current, ...change }));

  // The browser checks the required and min attributes before this runs, so an empty name or
  // selling price doesn't get here. A failure in the try block skips the steps after it: the
  // dialog then stays open, and onClose isn't called.
  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // The product is stored under the business id, so there is nothing to create without one.
    if (saving || !business?.id) return;
    setSaving(true);
    try {
      // A selling price of "25.5" becomes 2550 minor units. With "Add later" ticked the cost is
      // null, even if a cost was typed before the tick, because that text remains in the entries.
      const product = firstProductInput(business.id, entries);
      // addProduct returns the id at once, so the result can be passed on without an await.
      const id = addProduct(product);
      onSuccess({ ...product, id });
      onClose();
    } catch {
      // The entries stay for another try.
    } finally {
      setSaving(false);
    }
  };

  // Ticking "Add later" takes the cost input out of the form, and its required attribute with it,
  // so the form can be sent without a cost. The typed cost stays in the entries and shows again
  // when the box is unticked.
  return (
    <motion.div className="fixed inset-0 z-50 flex items-center justify-center p-4" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }}>
      <div className="absolute inset-0 bg-black/50 backdrop-blur-sm" />
      <motion.div
        role="dialog"
        aria-modal="true"
        aria-label={pickText(texts.title, lang)}
        className="relative w-full max-w-md rounded-3xl bg-white p-6 shadow-2xl dark:bg-slate-900"
        initial={{ y: 24, scale: 0.98 }}
        animate={{ y: 0, scale: 1 }}
        exit={{ y: 24, scale: 0.98 }}
      >
        <header className="mb-4 flex items-center justify-between">
          <h2 className="text-lg font-extrabold">{pickText(texts.title, lang)}</h2>
          <button type="button" onClick={onClose} aria-label={pickText(texts.close, lang)} className="rounded-full p-2 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X size={18} />
          </button>
        </header>
        <form onSubmit={submit} className="space-y-3">
          <label className="block">
            <span className={label}>{t.itemName}</span>
            <input required className={field} value={entries.name} placeholder={pickText(texts.namePlaceholder, lang)} onChange={(e) => set({ name: e.target.value })} />
          </label>
          <label className="block">
            <span className={label}>
              {t.sellingPrice} ({t.birr})
            </span>
            <input required type="number" min={0} step={0.01} placeholder="0.00" className={field} value={entries.sellingPrice} onChange={(e) => set({ sellingPrice: e.target.value })} />
          </label>
          <label className="block">
            <span className={label}>{pickText(texts.initialStock, lang)}</span>
            <input type="number" min={0} placeholder="0" className={field} value={entries.stock} onChange={(e) => set({ stock: e.target.value })} />
          </label>
          <div>
            <div className="mb-1 flex items-center justify-between">
              <span className={label}>{t.purchasePrice}</span>
              <label className="flex items-center gap-2 text-xs font-semibold text-slate-600 dark:text-slate-300">
                <input type="checkbox" checked={entries.addCostLater} onChange={(e) => set({ addCostLater: e.target.checked })} />
                {pickText(texts.addLater, lang)}
              </label>
            </div>
            <AnimatePresence initial={false}>
              {!entries.addCostLater && (
                <motion.div initial={{ height: 0, opacity: 0 }} animate={{ height: "auto", opacity: 1 }} exit={{ height: 0, opacity: 0 }} className="overflow-hidden">
                  <input
                    required
                    type="number"
                    min={0}
                    step={0.01}
                    placeholder="0.00"
                    aria-label={`${t.purchasePrice} (${t.birr})`}
                    className={field}
                    value={entries.costPrice}
                    onChange={(e) => set({ costPrice: e.target.value })}
                  />
                  <p className="mt-1 text-[11px] text-slate-500">{pickText(texts.costHint, lang)}</p>
                </motion.div>
              )}
            </AnimatePresence>
          </div>
          <button type="submit" disabled={saving} className="w-full rounded-2xl bg-emerald-600 py-3 font-bold text-white disabled:opacity-60">
            {pickText(texts.save, lang)}
          </button>
        </form>
      </motion.div>
    </motion.div>
  );
}
