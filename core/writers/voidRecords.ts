// What every void leaves behind beside the reversal: the notice to the business, and the count of
// the person's voids of the UTC day, which the service holds staff members to.
import { doc, increment, type Db, type Transaction } from "../../core/backend/index.ts";
import { cleanData } from "../dataService/cleanData.ts";
import { notificationsCollection, voidCountRef } from "../dataService/refs.ts";
import type { VoidCount, VoidNotice } from "../records/index.ts";
import { STAFF_VOID_LIMIT_REACHED } from "./writerErrors.ts";
import { todayUtc } from "./ledgerTransaction.ts";
import { STAFF_DAILY_VOID_LIMIT } from "../constants/index.ts";


/** The caller's count decides before anything is read; the service checks its own count as well. */
export function checkVoidLimit(isOwner: boolean, voidsToday: number): void {
  if (!isOwner && voidsToday >= STAFF_DAILY_VOID_LIMIT) throw new Error(STAFF_VOID_LIMIT_REACHED);
}

export function recordVoid(transaction: Transaction, db: Db, businessId: string, notice: Omit<VoidNotice, "type" | "read" | "timestamp">, now: string): void {
  const stored: VoidNotice = { type: "voided_sale", ...notice, timestamp: now, read: false };
  transaction.set(doc(notificationsCollection(db, businessId)), cleanData(stored));
  if (notice.voidedBy) {
    const day = todayUtc();
    const count: Omit<VoidCount, "count"> & { count: unknown } = { uid: notice.voidedBy, day, count: increment(1), updatedAt: now };
    transaction.set(voidCountRef(db, businessId, notice.voidedBy, day), count, { merge: true });
  }
}
