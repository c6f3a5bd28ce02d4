// Live lists of a business's products, team, newest sales, a seller's sales of the day and last hour of ledger entries. Each
// returns the function that stops it; the screen or feed that opened it calls that on closing.
// A list the service ends (the client itself reopens one ended for a passing cause) calls
// `onEnded`, so the screen can say that it no longer moves.
import { backendClient, limit, onSnapshot, orderBy, query, subscribeSnapshot, where, type Db, type QueryConstraint, type Unsubscribe } from "../../core/backend/index.ts";
import type { ProductRecord, SaleRecord, TransactionRecord } from "../records/index.ts";
import { rangeStart, type ListRange } from "./listRanges.ts";
import { recordOf } from "./recordOf.ts";
import { productsCollection, salesCollection, transactionsCollection, usersCollection } from "./refs.ts";

/** Newest sales kept in a live list. */
export const LIVE_SALES_LIMIT = 50;
const RECENT_TRANSACTIONS_MS = 3_600_000;
const ignore = () => {};

/** Told when a live list has ended and will show no further change. */
export type ListEnded = (error: Error) => void;

/** A team member's profile as the team list carries it: the document id in `uid`. */
export type TeamMember = Record<string, unknown> & { uid: string };

export function subscribeToProducts(businessId: string, callback: (products: ProductRecord[]) => void, db: Db = backendClient.db, onEnded: ListEnded = ignore): Unsubscribe {
  return onSnapshot(
    query(productsCollection(db), where("businessId", "==", businessId)),
    (snapshot) => callback(snapshot.docs.map((d) => recordOf<ProductRecord>(d)!)),
    onEnded,
  );
}

/** The business's people; mirror copies of staff profiles are left out. */
export function subscribeToTeam(businessId: string, callback: (members: TeamMember[]) => void, db: Db = backendClient.db, onEnded: ListEnded = ignore): Unsubscribe {
  return onSnapshot(
    query(usersCollection(db), where("businessId", "==", businessId)),
    (snapshot) => callback(snapshot.docs.filter((d) => d.get("_isStaffMirror") !== true).map((d) => ({ ...d.data(), uid: d.id }))),
    onEnded,
  );
}

export function salesQueryConstraints(businessId: string, range: ListRange | undefined): QueryConstraint[] {
  const start = rangeStart(range, false);
  return [where("businessId", "==", businessId), ...(start ? [where("timestamp", ">=", start)] : []), orderBy("timestamp", "desc")];
}

export function subscribeToSales(
  businessId: string,
  range: ListRange | undefined,
  callback: (sales: SaleRecord[]) => void,
  db: Db = backendClient.db,
  onEnded: ListEnded = ignore,
): Unsubscribe {
  return onSnapshot(
    query(salesCollection(db), ...salesQueryConstraints(businessId, range), limit(LIVE_SALES_LIMIT)),
    (snapshot) => callback(snapshot.docs.map((d) => recordOf<SaleRecord>(d)!)),
    onEnded,
  );
}

/**
 * One seller's own sales since the local midnight that began today, newest first, every one of
 * them: on a busy day the business's newest sales would leave some of the seller's out. A seller
 * may be known by more than one id (a staff sign-in account and its staff record). The same
 * query answers from the device's copy while offline.
 */
export function subscribeToOwnSalesToday(businessId: string, sellerIds: readonly string[], callback: (sales: SaleRecord[]) => void, db: Db = backendClient.db): Unsubscribe {
  const ids = [...new Set(sellerIds.filter(Boolean))];
  if (ids.length === 0) {
    callback([]);
    return ignore;
  }
  return onSnapshot(
    query(salesCollection(db), where("businessId", "==", businessId), where("creatorId", "in", ids), where("timestamp", ">=", rangeStart("today", false)!), orderBy("timestamp", "desc")),
    (snapshot) => callback(snapshot.docs.map((d) => recordOf<SaleRecord>(d)!)),
    ignore,
  );
}

/**
 * The ids of the newest sales that this device has made and the service has not acknowledged
 * yet, again whenever one is acknowledged.
 */
export function subscribeToWaitingSales(businessId: string, callback: (saleIds: string[]) => void, db: Db = backendClient.db): Unsubscribe {
  return subscribeSnapshot(
    query(salesCollection(db), ...salesQueryConstraints(businessId, undefined), limit(LIVE_SALES_LIMIT)),
    (snapshot) => callback(snapshot.docs.filter((d) => d.metadata.hasPendingWrites).map((d) => d.id)),
    ignore,
    true,
  );
}

/**
 * Ledger entries dated from one hour before the listener opened, newest first. Each delivery
 * passes every entry and the ids that left the list in that delivery.
 */
export function subscribeToRecentTransactions(
  businessId: string,
  callback: (transactions: TransactionRecord[], removedIds: string[]) => void,
  db: Db = backendClient.db,
): Unsubscribe {
  const since = new Date(Date.now() - RECENT_TRANSACTIONS_MS).toISOString();
  return subscribeSnapshot(
    query(transactionsCollection(db), where("businessId", "==", businessId), where("date", ">=", since), orderBy("date", "desc")),
    (snapshot) =>
      callback(
        snapshot.docs.map((d) => recordOf<TransactionRecord>(d)!),
        snapshot.docChanges().filter((change) => change.type === "removed").map((change) => change.doc.id),
      ),
    ignore,
    true,
  );
}
