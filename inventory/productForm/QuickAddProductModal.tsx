// The application-wide add-product dialog of the owner's workspace: the product dialog with its
// own category, barcode list and scanner, and the quick category dialog beside it. It only adds.
import { useState, type FormEvent } from "react";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { CategoryRecord, ProductRecord } from "../../core/records/index.ts";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { showToast } from "../../shell/kit/ToastCenter.tsx";
import { NativeAppRequiredSheet } from "../../shell/scanner/NativeAppRequiredSheet.tsx";
import { ScannerOverlay } from "../../shell/scanner/ScannerOverlay.tsx";
import { categoryFormTexts } from "../categoryForm/categoryFormTexts.ts";
import { createQuickCategory, type CategoryFormValues } from "../categoryForm/categoryFormModel.ts";
import { QuickCategoryModal } from "../categoryForm/QuickCategoryModal.tsx";
import { useScannerController } from "../scannerController/useScannerController.ts";
import { ProductFormModal } from "./ProductFormModal.tsx";
import { productFormCategories, productFormFields, quickAddProduct } from "./productFormModel.ts";
import { productFormTexts as texts } from "./productFormTexts.ts";

/**
 * Runs the add-product dialog and owns the state it shares with the two helpers beside it, the
 * quick category dialog and the single barcode scan. The code text and scan flags live in the
 * scanner controller, while the list of collected codes and the chosen category live here.
 * Submitting reads the form, joins it with that state and hands both to the product model. Success
 * and cancelling both leave through the same close, which clears the shared state before the
 * parent is told. A failure skips that step, so the entries stay for another try.
 */
export interface QuickAddProductModalProps {
  isOpen: boolean;
  businessId: string | undefined;
  products: ProductRecord[];
  categories: CategoryRecord[];
  lang: Lang;
  business: BusinessRecord | null;
  onClose: () => void;
}

export function QuickAddProductModal({ isOpen, businessId, products, categories, lang, business, onClose }: QuickAddProductModalProps) {
  const [selectedCategoryId, setSelectedCategoryId] = useState("");
  const [barcodesList, setBarcodesList] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [quickCategoryOpen, setQuickCategoryOpen] = useState(false);
  const [addingCategory, setAddingCategory] = useState(false);
  // The controller receives the setter of the code list, so the list has one owner here although
  // the scanner can change it too. The code still being typed stays inside the controller as
  // scannedBarcode.
  const scanner = useScannerController({ products, lang, showToast, setBarcodesList });

  // Empties the values kept outside the form's own fields. Without it the next product would start
  // with the codes and category of the last one.
  const reset = () => {
    setBarcodesList([]);
    scanner.setScannedBarcode("");
    setSelectedCategoryId("");
  };
  const close = () => {
    reset();
    onClose();
  };

  // Everything between the two submitting updates runs synchronously, because quickAddProduct
  // returns an id instead of a promise. The catch therefore sees only what is thrown at once, such
  // as a price that is no number or a missing business id.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (submitting) return;
    setSubmitting(true);
    try {
      // Must be read while the event is being handled, since currentTarget is only set during
      // dispatch.
      const fields = productFormFields(new FormData(event.currentTarget));
      quickAddProduct(fields, businessId, barcodesList, scanner.scannedBarcode);
      feedbackSounds.playImpact();
      // Only the Amharic text holds {name}; the English one has no placeholder, so replace returns
      // it unchanged.
      showToast(pickText(texts.added, lang).replace("{name}", fields.name), "success");
      // Comes last in the try, so a thrown error never reaches it and the collected codes survive.
      close();
    } catch {
      // The dialog keeps what was typed, so nothing is lost.
      showToast(pickText(texts.addFailed, lang), "error");
    } finally {
      setSubmitting(false);
    }
  };

  const saveQuickCategory = (values: CategoryFormValues) => {
    setAddingCategory(true);
    try {
      // Thrown inside the try so that a missing business ends in the same error toast as a failed
      // creation.
      if (!businessId) throw new Error("Business ID is required to add a category");
      // The returned id becomes the selected category at once, so the product dialog already
      // points at the new category when the quick one closes. If creation throws, the selection
      // stays as it was and the quick dialog stays open.
      setSelectedCategoryId(createQuickCategory(businessId, values));
      showToast(pickText(categoryFormTexts.created, lang), "success");
      setQuickCategoryOpen(false);
    } catch {
      showToast(pickText(categoryFormTexts.createFailed, lang), "error");
    } finally {
      setAddingCategory(false);
    }
  };

  return (
    <>
      <ProductFormModal
        isOpen={isOpen}
        onClose={close}
        editingProduct={null}
        onSubmit={submit}
        isProcessing={submitting}
        lang={lang}
        availableCategories={productFormCategories(categories, business?.hiddenCategoryIds)}
        selectedCategoryId={selectedCategoryId}
        setSelectedCategoryId={setSelectedCategoryId}
        onQuickAddCategory={() => setQuickCategoryOpen(true)}
        products={products}
        barcodesList={barcodesList}
        setBarcodesList={setBarcodesList}
        scannedBarcode={scanner.scannedBarcode}
        setScannedBarcode={scanner.setScannedBarcode}
        onNativeScan={() => void scanner.handleNativeScan()}
        isLookingUp={scanner.isLookingUp}
        lookUpName={(code) => scanner.controller.lookUpName(code)}
        nameFieldRef={scanner.controller.nameFieldRef}
        showToast={showToast}
      />
      <QuickCategoryModal isOpen={isOpen && quickCategoryOpen} onClose={() => setQuickCategoryOpen(false)} onSave={saveQuickCategory} isAdding={addingCategory} lang={lang} />
      <ScannerOverlay
        isScanning={scanner.isSingleScanning}
        onStopScan={scanner.handleStopSingleScan}
        isTorchOn={scanner.isSingleScanTorchOn}
        onToggleTorch={() => scanner.setIsSingleScanTorchOn(!scanner.isSingleScanTorchOn)}
        isAutoResume={scanner.isAutoResume}
        onToggleAutoResume={() => scanner.setIsAutoResume(!scanner.isAutoResume)}
      >
        <button type="button" onClick={scanner.handleStopSingleScan} className="rounded-2xl bg-white py-3 text-sm font-bold text-slate-900 shadow-lg">
          {translations[lang].cancel}
        </button>
      </ScannerOverlay>
      <NativeAppRequiredSheet isOpen={scanner.isNativeAppSheetOpen} onClose={scanner.closeNativeAppSheet} lang={lang} />
    </>
  );
}
