// Window events the submit model sends after an edit or a deletion, heard by the ledger's and the
// sales log's lists.
export const TRANSACTION_UPDATED_EVENT = "zenta_transaction_updated";
export const TRANSACTION_DELETED_EVENT = "zenta_transaction_deleted";
export const SALE_DELETED_EVENT = "zenta_sale_deleted";

export interface TransactionUpdatedDetail {
  id: string;
  updates: Record<string, unknown>;
}
