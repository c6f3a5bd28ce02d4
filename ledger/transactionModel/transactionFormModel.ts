// The state and submit rules behind booking, editing and deleting a ledger entry by hand. One
// model lives as long as its layout; the layout draws its dialogs and banner from the state and
// hands the forms' submissions to it. Additions are queued and work offline; edits, deletions
// and status switches run as backend transactions and are refused offline.
import type { Lang } from "../../core/i18n/index.ts";
import type { CategoryRecord, TransactionRecord, UserProfile } from "../../core/records/index.ts";
import {
  compressImage,
  isDeviceOffline,
  saveLocalReceipt,
  uploadReceiptImage,
} from "../../core/receipts/index.ts";
import {
  addTransactionWithSync,
  completeSale,
  deleteTransactionWithSync,
  formEdit,
  updateTransactionWithSync,
  type LineCategory,
  type SaleInput,
  type TransactionInput,
  type TransactionUpdates,
} from "../../core/writers/index.ts";
import { SALE_DELETED_EVENT, TRANSACTION_DELETED_EVENT, TRANSACTION_UPDATED_EVENT } from "./transactionEvents.ts";
import { errorText, modelText } from "./transactionModelTexts.ts";
import {
  AmountError,
  bookedDate,
  bookedFields,
  categoryLabel,
  creditSaleOf,
  daysBack,
  isFormSubmitEvent,
  readFormFields,
  type BookedFields,
  type FormSubmitEvent,
  type TransactionSubmission,
} from "./transactionSubmission.ts";

/** What the host gives, read afresh at every call. */
export interface TransactionFormInputs {
  profile: UserProfile | null;
  user: { uid: string } | null | undefined;
  lang: Lang;
  globalCategories: readonly CategoryRecord[];
}

export interface TransactionFormState {
  isProcessing: boolean;
  isModalOpen: boolean;
  isSimpleTransactionOpen: boolean;
  showHistoryWarning: boolean;
  pendingFormData: TransactionSubmission | null;
  showSuccessToast: boolean;
  toastMsg: string;
  uploadProgress: number | null;
  editingTransaction: TransactionRecord | null;
  isDeleteConfirmOpen: boolean;
  transactionToDelete: TransactionRecord | null;
}

export const INITIAL_FORM_STATE: TransactionFormState = {
  isProcessing: false,
  isModalOpen: false,
  isSimpleTransactionOpen: false,
  showHistoryWarning: false,
  pendingFormData: null,
  showSuccessToast: false,
  toastMsg: "",
  uploadProgress: null,
  editingTransaction: null,
  isDeleteConfirmOpen: false,
  transactionToDelete: null,
};

/** The writers, photo store and platform the model works through; tests bind them to a service. */
export interface TransactionFormServices {
  addTransaction(record: TransactionInput): Promise<string>;
  /** Records a credit sale, as the register's checkout does. */
  completeSale(businessId: string, sale: SaleInput, lineCategories: readonly LineCategory[], description: string, costOfGoods: number): Promise<unknown>;
  updateTransaction(businessId: string, transactionId: string, updates: TransactionUpdates): Promise<void>;
  deleteTransaction(businessId: string, transactionId: string): Promise<void>;
  compressImage(photo: Blob): Promise<Blob>;
  uploadReceiptImage(photo: Blob, onProgress: (percent: number) => void): Promise<string>;
  saveLocalReceipt(id: string, photo: Blob): Promise<void>;
  isOffline(): boolean;
  announce(event: string, detail: unknown): void;
  now(): Date;
  later(run: () => void, ms: number): void;
}

export const pageServices: TransactionFormServices = {
  addTransaction: (record) => addTransactionWithSync(record),
  completeSale: (businessId, sale, lineCategories, description, costOfGoods) => completeSale(businessId, sale, lineCategories, description, costOfGoods),
  updateTransaction: (businessId, id, updates) => updateTransactionWithSync(businessId, id, updates),
  deleteTransaction: (businessId, id) => deleteTransactionWithSync(businessId, id),
  compressImage: (photo) => compressImage(photo),
  uploadReceiptImage: (photo, onProgress) => uploadReceiptImage(photo, onProgress),
  saveLocalReceipt,
  isOffline: isDeviceOffline,
  announce: (event, detail) => window.dispatchEvent(new CustomEvent(event, { detail })),
  now: () => new Date(),
  later: (run, ms) => void setTimeout(run, ms),
};

const STAFF_DAYS_BACK = 7;
const WARNING_DAYS_BACK = 14;
const SUCCESS_MS = 3_000;
const FAILURE_MS = 4_000;
const REFUSAL_MS = 5_000;

/** Stands for a failure whose text is already in the user's language. */
class ShownError extends Error {}

type Setter<K extends keyof TransactionFormState> = (value: TransactionFormState[K]) => void;

export class TransactionFormModel {
  private state: TransactionFormState = INITIAL_FORM_STATE;
  private readonly listeners = new Set<() => void>();

  constructor(
    private current: TransactionFormInputs,
    private readonly services: TransactionFormServices = pageServices,
  ) {}

  /** The host's latest inputs; every call reads them afresh. */
  setInputs(inputs: TransactionFormInputs): void {
    this.current = inputs;
  }

  private inputs(): TransactionFormInputs {
    return this.current;
  }

  getState = (): TransactionFormState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(changes: Partial<TransactionFormState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }

  private setter<K extends keyof TransactionFormState>(key: K): Setter<K> {
    return (value) => this.set({ [key]: value } as Partial<TransactionFormState>);
  }

  setIsProcessing = this.setter("isProcessing");
  setIsModalOpen = this.setter("isModalOpen");
  setIsSimpleTransactionOpen = this.setter("isSimpleTransactionOpen");
  setShowHistoryWarning = this.setter("showHistoryWarning");
  setPendingFormData = this.setter("pendingFormData");
  setShowSuccessToast = this.setter("showSuccessToast");
  setToastMsg = this.setter("toastMsg");
  setUploadProgress = this.setter("uploadProgress");
  setEditingTransaction = this.setter("editingTransaction");
  setIsDeleteConfirmOpen = this.setter("isDeleteConfirmOpen");
  setTransactionToDelete = this.setter("transactionToDelete");

  /**
   * Every message shows the banner and starts its own timer; timers are never cancelled, so an
   * earlier one may hide a later message early. Only a saved submission's timer clears the text.
   */
  private showMessage(text: string, hideAfterMs: number, clearText = false): void {
    this.set({ toastMsg: text, showSuccessToast: true });
    this.services.later(() => this.set(clearText ? { showSuccessToast: false, toastMsg: "" } : { showSuccessToast: false }), hideAfterMs);
  }

  /** Books a new entry, or saves the one being edited. Never fails: every outcome is a banner message or the backdate warning. */
  handleAddTransaction = async (input: FormSubmitEvent | TransactionSubmission, skipHistoryCheck = false): Promise<void> => {
    let submission: TransactionSubmission;
    if (isFormSubmitEvent(input)) {
      input.preventDefault();
      submission = readFormFields(input.currentTarget);
    } else {
      submission = input;
    }
    if (this.state.isProcessing) return;
    const { profile, lang } = this.inputs();
    const now = this.services.now();
    const back = daysBack(submission.date, now);

    if (profile?.role !== "owner" && back !== null && back > STAFF_DAYS_BACK) {
      // The register shows this refusal as an alert that waits; here it stays as long as a refusal.
      this.showMessage(modelText("backdateLimit", lang), REFUSAL_MS);
      return;
    }
    if (!skipHistoryCheck && back !== null && back > WARNING_DAYS_BACK) {
      this.set({ pendingFormData: { ...submission }, showHistoryWarning: true });
      return;
    }

    this.set({ isProcessing: true });
    try {
      const editing = this.state.editingTransaction;
      // A voided entry's effects were already taken out; moving them again would count them twice.
      if (editing?.status === "voided") throw new ShownError(modelText("voidedEdit", lang));
      const record = this.bookedRecord(submission, editing, now, lang);
      await this.attachPhoto(record, submission);
      if (editing) await this.saveEdit(editing, record, lang);
      else await this.saveNew(record);
      this.set({ isModalOpen: false, isSimpleTransactionOpen: false, showHistoryWarning: false, pendingFormData: null });
      this.showMessage(modelText("recorded", lang), SUCCESS_MS, true);
    } catch (error) {
      this.set({ uploadProgress: null });
      const message = error instanceof ShownError ? error.message : errorText(error, lang);
      this.showMessage(modelText("failedPrefix", lang) + message, FAILURE_MS);
    } finally {
      this.set({ isProcessing: false });
    }
  };

  private bookedRecord(submission: TransactionSubmission, editing: TransactionRecord | null, now: Date, lang: Lang): BookedFields {
    try {
      return bookedFields(submission, bookedDate(submission.date, editing?.date, now));
    } catch (error) {
      if (error instanceof AmountError) throw new ShownError(modelText("badAmount", lang));
      throw error;
    }
  }

  /** Uploads the proof photo, or keeps it on the device for the receipt uploader when the upload cannot run. */
  private async attachPhoto(record: BookedFields, submission: TransactionSubmission): Promise<void> {
    const photo = submission.receipt && submission.receipt.size > 0 ? submission.receipt : submission.receipt_camera;
    if (!photo || photo.size === 0) return;
    this.set({ uploadProgress: 0 });
    let compressed: Blob | null = null;
    try {
      compressed = await this.services.compressImage(photo);
      const name = photo instanceof File ? photo.name : "receipt.jpg";
      const file = new File([compressed], name, { type: "image/jpeg" });
      record.receiptUrl = await this.services.uploadReceiptImage(file, (percent) => this.set({ uploadProgress: percent }));
      this.set({ uploadProgress: null });
    } catch {
      const kept = compressed ?? (await this.services.compressImage(photo));
      const id = `rec_${this.services.now().getTime()}`;
      await this.services.saveLocalReceipt(id, kept);
      record.localReceiptId = id;
      record.uploadStatus = "pending";
      this.set({ uploadProgress: null });
    }
  }

  private async saveEdit(editing: TransactionRecord, record: BookedFields, lang: Lang): Promise<void> {
    if (this.services.isOffline()) throw new ShownError(modelText("offlineEdit", lang));
    const { profile } = this.inputs();
    // The form sends every field, so one it left empty (a product taken off the entry) is cleared.
    await this.services.updateTransaction(profile?.activeBusinessId ?? "", editing.id, formEdit(record));
    this.services.announce(TRANSACTION_UPDATED_EVENT, { id: editing.id, updates: record });
    this.set({ editingTransaction: null });
  }

  private async saveNew(record: BookedFields): Promise<void> {
    const { profile, user, globalCategories } = this.inputs();
    const businessId = profile?.activeBusinessId ?? "";
    const category = categoryLabel(record.categoryId, globalCategories);
    const booker = { creatorId: user?.uid || profile?.uid || "anonymous", sellerName: profile?.displayName || "Owner" };
    if (record.paymentStatus === "credit") {
      // Money owed is not money received: it goes to the debt book, and its income comes with the repayments.
      const sale = creditSaleOf(record, booker, this.services.now());
      const line = { productName: sale.items[0].name, categoryId: record.categoryId, ...category };
      await this.services.completeSale(businessId, sale, [line], record.description, record.cogs ?? 0);
      return;
    }
    await this.services.addTransaction({ ...record, businessId, ...category, ...booker });
  }

  /** Hides the backdate warning and books the held submission without asking again. */
  confirmHistoryWarning = (): void => {
    this.set({ showHistoryWarning: false });
    const pending = this.state.pendingFormData;
    if (!pending) return;
    void this.handleAddTransaction(pending, true);
    this.set({ pendingFormData: null });
  };

  /** Deletes the chosen entry with everything it booked. Never fails: the outcome is a banner message. */
  handleConfirmDelete = async (): Promise<void> => {
    const chosen = this.state.transactionToDelete;
    const { profile, lang } = this.inputs();
    const businessId = profile?.activeBusinessId;
    if (!chosen || !businessId) return;
    if (this.services.isOffline()) {
      this.showMessage(modelText("offlineDelete", lang), REFUSAL_MS);
      return;
    }
    this.set({ isProcessing: true });
    try {
      await this.services.deleteTransaction(businessId, chosen.id);
      this.services.announce(TRANSACTION_DELETED_EVENT, chosen.id);
      if (chosen.saleId) this.services.announce(SALE_DELETED_EVENT, chosen.saleId);
      this.set({ transactionToDelete: null, isDeleteConfirmOpen: false });
      this.showMessage(modelText("deleted", lang), SUCCESS_MS);
    } catch (error) {
      const message = errorText(error, lang) || modelText("permissionDenied", lang);
      this.showMessage(modelText("errorPrefix", lang) + message, REFUSAL_MS);
    } finally {
      this.set({ isProcessing: false });
    }
  };

  /** Switches an entry between paid and pending; a failed write reaches the caller. */
  handleToggleStatus = async (transactionId: string, currentStatus: string | undefined): Promise<void> => {
    const { profile, lang } = this.inputs();
    if (this.services.isOffline()) {
      this.showMessage(modelText("offlineStatus", lang), REFUSAL_MS);
      return;
    }
    const status = currentStatus === "paid" ? "pending" : "paid";
    await this.services.updateTransaction(profile?.activeBusinessId ?? "", transactionId, { status });
    this.services.announce(TRANSACTION_UPDATED_EVENT, { id: transactionId, updates: { status } });
  };
}
