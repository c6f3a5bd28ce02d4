// The business's sales still owed, newest first, kept live for the debt book.
import { backendClient, collection, onSnapshot, orderBy, query, where, type Db, type Unsubscribe } from "../../core/backend/index.ts";
import type { SaleRecord } from "../../core/records/index.ts";

/**
 * The caller owns the returned unsubscribe: until it runs, every change delivers the whole
 * matching list again, not a delta, so a sale that becomes paid simply drops out.
 */
export function subscribeToCreditSales(businessId: string, onSales: (sales: SaleRecord[]) => void, onError: () => void, db: Db = backendClient.db): Unsubscribe {
  // `id` comes last so the document's own id wins over one stored in its data.
  return onSnapshot(
    query(collection(db, "sales"), where("businessId", "==", businessId), where("paymentStatus", "in", ["credit", "partial"]), orderBy("timestamp", "desc")),
    (snapshot) => onSales(snapshot.docs.map((d) => ({ ...(d.data() as unknown as SaleRecord), id: d.id }))),
    onError,
  );
}
