// The layouts' hold on one transaction form model for as long as they are shown.
import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import { TransactionFormModel, type TransactionFormInputs, type TransactionFormState } from "./transactionFormModel.ts";

/**
 * The hook passes its arguments straight to the model, so a field added to the model's inputs is
 * at once required of the calling layout.
 */
export type TransactionFormModelArgs = TransactionFormInputs;

/**
 * Picked by name, which keeps `setInputs`, `subscribe` and `getState` out of a layout's reach. A
 * new operation has to be listed here and returned by the hook.
 */
type Operations = Pick<
  TransactionFormModel,
  | "setIsProcessing"
  | "setIsModalOpen"
  | "setIsSimpleTransactionOpen"
  | "setShowHistoryWarning"
  | "setPendingFormData"
  | "confirmHistoryWarning"
  | "setShowSuccessToast"
  | "setToastMsg"
  | "setUploadProgress"
  | "setEditingTransaction"
  | "setIsDeleteConfirmOpen"
  | "setTransactionToDelete"
  | "handleAddTransaction"
  | "handleConfirmDelete"
  | "handleToggleStatus"
>;

/**
 * Takes in the whole state, so a new required state field fails the type check until the hook
 * returns it.
 */
export type TransactionFormModelMembers = TransactionFormState & Operations;

export function useTransactionFormModel(args: TransactionFormModelArgs): TransactionFormModelMembers {
  // The initializer form keeps one model across renders; building it in the render body would lose
  // open dialogs and a held submission each time.
  const [model] = useState(() => new TransactionFormModel(args));
  // The model reads the host's inputs at every call, so it sees those of the latest render.
  useLayoutEffect(() => model.setInputs(args));
  // Both are arrow-function fields, so they keep their `this` when passed bare and stay identical
  // between renders, which avoids resubscribing. `getState` returns the same object until a change
  // replaces it, as React needs to detect changes.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  // This object is new on each render while its functions stay the same, so effects should depend
  // on single members.
  return {
    isProcessing: state.isProcessing,
    setIsProcessing: model.setIsProcessing,
    isModalOpen: state.isModalOpen,
    setIsModalOpen: model.setIsModalOpen,
    isSimpleTransactionOpen: state.isSimpleTransactionOpen,
    setIsSimpleTransactionOpen: model.setIsSimpleTransactionOpen,
    showHistoryWarning: state.showHistoryWarning,
    setShowHistoryWarning: model.setShowHistoryWarning,
    pendingFormData: state.pendingFormData,
    setPendingFormData: model.setPendingFormData,
    confirmHistoryWarning: model.confirmHistoryWarning,
    showSuccessToast: state.showSuccessToast,
    setShowSuccessToast: model.setShowSuccessToast,
    toastMsg: state.toastMsg,
    setToastMsg: model.setToastMsg,
    uploadProgress: state.uploadProgress,
    setUploadProgress: model.setUploadProgress,
    editingTransaction: state.editingTransaction,
    setEditingTransaction: model.setEditingTransaction,
    isDeleteConfirmOpen: state.isDeleteConfirmOpen,
    setIsDeleteConfirmOpen: model.setIsDeleteConfirmOpen,
    transactionToDelete: state.transactionToDelete,
    setTransactionToDelete: model.setTransactionToDelete,
    handleAddTransaction: model.handleAddTransaction,
    handleConfirmDelete: model.handleConfirmDelete,
    handleToggleStatus: model.handleToggleStatus,
  };
}
