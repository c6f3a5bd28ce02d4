// Stands in for the transaction form model until it lands: it keeps the dialogs' state the owner
// layout shows, and saves nothing.
import { useState, type FormEvent } from "react";
import type { Lang } from "../../core/i18n";
import type { User } from "../../core/backend/index.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { CategoryRecord, SummaryRecord, TransactionRecord } from "../../core/records/index.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";

/**
 * Keeps the open or closed state of the transaction dialogs and the entry being edited, without
 * storing any transaction. The setters are React state setters, so a layout opens and closes the
 * dialogs by calling them directly. The submit and delete handlers resolve without changing that
 * state, and the toast and upload values are constants.
 */
export interface TransactionFormModelArgs {
  profile: UserProfile | null;
  business: BusinessRecord | null;
  user: User | null | undefined;
  lang: Lang;
  monthlySummary: SummaryRecord | null;
  globalCategories: CategoryRecord[];
}

/** Form data held while the backdate warning asks. */
export type PendingFormData = Record<string, FormDataEntryValue>;

export interface TransactionFormModel {
  isModalOpen: boolean;
  setIsModalOpen: (open: boolean) => void;
  editingTransaction: TransactionRecord | null;
  setEditingTransaction: (transaction: TransactionRecord | null) => void;
  isDeleteConfirmOpen: boolean;
  setIsDeleteConfirmOpen: (open: boolean) => void;
  setTransactionToDelete: (transaction: TransactionRecord | null) => void;
  showHistoryWarning: boolean;
  setShowHistoryWarning: (open: boolean) => void;
  setPendingFormData: (data: PendingFormData | null) => void;
  /**
   * Closes the warning and nothing more; the form data held for it is neither submitted nor
   * cleared.
   */
  confirmHistoryWarning: () => void;
  showSuccessToast: boolean;
  toastMsg: string;
  uploadProgress: number | null;
  handleAddTransaction: (input: FormEvent<HTMLFormElement> | PendingFormData, skipHistoryCheck?: boolean) => Promise<void>;
  handleConfirmDelete: () => Promise<void>;
}

/**
 * The arguments are required by the signature but not read, hence the underscore.
 */
export function useTransactionFormModelPlaceholder(_args: TransactionFormModelArgs): TransactionFormModel {
  const [isModalOpen, setIsModalOpen] = useState(false);
  const [editingTransaction, setEditingTransaction] = useState<TransactionRecord | null>(null);
  const [isDeleteConfirmOpen, setIsDeleteConfirmOpen] = useState(false);
  // Just the setter is kept, because no handler here reads the chosen transaction; the held form
  // data below is treated the same way.
  const [, setTransactionToDelete] = useState<TransactionRecord | null>(null);
  const [showHistoryWarning, setShowHistoryWarning] = useState(false);
  const [, setPendingFormData] = useState<PendingFormData | null>(null);
  return {
    isModalOpen,
    setIsModalOpen,
    editingTransaction,
    setEditingTransaction,
    isDeleteConfirmOpen,
    setIsDeleteConfirmOpen,
    setTransactionToDelete,
    showHistoryWarning,
    setShowHistoryWarning,
    setPendingFormData,
    confirmHistoryWarning: () => setShowHistoryWarning(false),
    showSuccessToast: false,
    toastMsg: "",
    uploadProgress: null,
    handleAddTransaction: async (input) => {
      // The input is either a form event or plain form data. For an event, preventDefault stops
      // the browser from submitting the form and reloading the page. Form data may have a field of
      // that same name, but its value would be a string or a File, so the typeof check keeps it
      // from being called.
      if ("preventDefault" in input && typeof input.preventDefault === "function") input.preventDefault();
    },
    // Leaves the confirmation flag alone, so closing the dialog is up to the caller.
    handleConfirmDelete: async () => {},
  };
}
