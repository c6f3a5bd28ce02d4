// Pages of the sales history and the ledger, and the ledger entries of a span of days.
import {
  backendClient,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Db,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from "../../core/backend/index.ts";
import type { SaleRecord, TransactionRecord } from "../records/index.ts";
import { salesQueryConstraints } from "./liveLists.ts";
import { localDaysSpan, rangeStart, type ListRange } from "./listRanges.ts";
import { recordOf } from "./recordOf.ts";
import { salesCollection, transactionsCollection } from "./refs.ts";

export interface Page<T> {
  data: T[];
  /** The cursor of the next page; absent when the page is empty. */
  lastVisible?: QueryDocumentSnapshot;
}

export const DEFAULT_PAGE_SIZE = 20;

const isRefusal = (error: unknown) => (error as { code?: unknown } | null)?.code === "permission-denied";

function pageOf<T>(snapshot: QuerySnapshot): Page<T> {
  const data = snapshot.docs.map((d) => recordOf<T>(d)!);
  return snapshot.docs.length > 0 ? { data, lastVisible: snapshot.docs[snapshot.docs.length - 1] } : { data };
}

/** One page of the sales list; a refused read gives an empty page. */
export async function getSalesPaginated(
  businessId: string,
  range: ListRange = "all",
  pageSize = DEFAULT_PAGE_SIZE,
  cursor?: QueryDocumentSnapshot,
  db: Db = backendClient.db,
): Promise<Page<SaleRecord>> {
  const constraints = [...salesQueryConstraints(businessId, range), limit(pageSize), ...(cursor ? [startAfter(cursor)] : [])];
  try {
    return pageOf<SaleRecord>(await getDocs(query(salesCollection(db), ...constraints)));
  } catch (error) {
    if (isRefusal(error)) return { data: [] };
    throw error;
  }
}

/** One page of the ledger, from the service when it answers, else the ordinary way (the device's copy offline). */
export async function getTransactionsPaginated(
  businessId: string,
  range: ListRange = "all",
  pageSize = DEFAULT_PAGE_SIZE,
  cursor?: QueryDocumentSnapshot,
  db: Db = backendClient.db,
): Promise<Page<TransactionRecord> & { fromCache: boolean }> {
  const start = rangeStart(range, true);
  const ledger = query(
    transactionsCollection(db),
    where("businessId", "==", businessId),
    ...(start ? [where("date", ">=", start)] : []),
    orderBy("date", "desc"),
    limit(pageSize),
    ...(cursor ? [startAfter(cursor)] : []),
  );
  try {
    return { ...pageOf<TransactionRecord>(await getDocsFromServer(ledger)), fromCache: false };
  } catch {
    const snapshot = await getDocs(ledger);
    return { ...pageOf<TransactionRecord>(snapshot), fromCache: snapshot.metadata.fromCache };
  }
}

/** Every ledger entry of the local days from `firstDay` to `lastDay` (`YYYY-MM-DD`), newest first; never fails. */
export async function getTransactionsInRange(businessId: string, firstDay: string, lastDay: string, db: Db = backendClient.db): Promise<TransactionRecord[]> {
  const { start, end } = localDaysSpan(firstDay, lastDay);
  const span = query(
    transactionsCollection(db),
    where("businessId", "==", businessId),
    where("date", ">=", start),
    where("date", "<=", end),
    orderBy("date", "desc"),
  );
  for (const read of [getDocs, getDocsFromCache]) {
    try {
      return (await read(span)).docs.map((d) => recordOf<TransactionRecord>(d)!);
    } catch {
      // Next source, or nothing.
    }
  }
  return [];
}
