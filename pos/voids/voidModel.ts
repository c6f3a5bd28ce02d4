// Who may void which sale: owners any sale at any time; everyone else only sales of the current
// UTC day and five a day, counted over the sales the service holds. The checks run before the
// confirmation dialog opens and again in the writers, and the service holds staff to the same
// limits whatever the page claims.
import { backendClient, collection, getCountFromServer, query, where, type Db } from "../../core/backend/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { SaleRecord } from "../../core/records/index.ts";
import { isDeviceOffline } from "../../core/receipts/index.ts";
import { STAFF_DAILY_VOID_LIMIT } from "../../core/constants/index.ts";
import { voidCreditSale, voidTransaction } from "../../core/writers/index.ts";
import { voidTexts } from "./voidTexts.ts";

export type VoidSale = Pick<SaleRecord, "id" | "timestamp"> & Partial<Pick<SaleRecord, "transactionId" | "status" | "payments">>;

export interface Voider {
  businessId: string;
  /** The signed-in profile's uid; "" when there is none. */
  uid: string;
  isOwner: boolean;
}

export interface VoidDependencies {
  isOffline(): boolean;
  /** The person's voids of today's sales, as the service counts them. */
  countVoidsToday(businessId: string, uid: string): Promise<number>;
  voidTransaction: typeof voidTransaction;
  voidCreditSale: typeof voidCreditSale;
  now(): Date;
}

/** The first ten characters of the current time in UTC, the day staff voids are held to. */
export const utcDay = (now: Date): string => now.toISOString().slice(0, 10);

/** Today's sales the person voided, counted by the service. */
export async function countVoidsToday(businessId: string, uid: string, now = new Date(), db: Db = backendClient.db): Promise<number> {
  const day = utcDay(now);
  const next = new Date(Date.parse(`${day}T00:00:00.000Z`) + 86_400_000).toISOString();
  const voided = query(
    collection(db, "sales"),
    where("businessId", "==", businessId),
    where("status", "==", "voided"),
    where("voidedBy", "==", uid),
    where("timestamp", ">=", `${day}T00:00:00.000Z`),
    where("timestamp", "<", next),
  );
  return (await getCountFromServer(voided)).data().count;
}

export const pageVoidDependencies: VoidDependencies = {
  isOffline: isDeviceOffline,
  countVoidsToday: (businessId, uid) => countVoidsToday(businessId, uid),
  voidTransaction,
  voidCreditSale,
  now: () => new Date(),
};

/** A failure without a message of its own; the same text in both languages. */
export const VOID_FAILED = "Error voiding sale";
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : VOID_FAILED);

/**
 * Whether the confirmation dialog may open; the refusal's text otherwise. A count that cannot
 * be read refuses too, as the limit cannot be told.
 */
export async function refusalBeforeDialog(sale: VoidSale, voider: Voider, lang: Lang, deps: VoidDependencies): Promise<string | null> {
  if (deps.isOffline()) return pickText(voidTexts.offline, lang);
  if (voider.isOwner) return null;
  if (!sale.timestamp?.startsWith(utcDay(deps.now()))) return pickText(voidTexts.notToday, lang);
  try {
    const count = await deps.countVoidsToday(voider.businessId, voider.uid);
    return count >= STAFF_DAILY_VOID_LIMIT ? pickText(voidTexts.limit, lang) : null;
  } catch (error) {
    return messageOf(error);
  }
}

/**
 * The confirmed void: the count read again for staff, then the writer of the sale's kind (its
 * income transaction, or the credit sale itself). Resolves to the failure's text, or null once
 * the sale is voided.
 */
export async function confirmVoid(sale: VoidSale, voider: Voider, deps: VoidDependencies): Promise<string | null> {
  try {
    const count = voider.isOwner ? 0 : await deps.countVoidsToday(voider.businessId, voider.uid);
    if (sale.transactionId) await deps.voidTransaction(voider.businessId, sale.transactionId, voider.uid, voider.isOwner, count);
    else await deps.voidCreditSale(voider.businessId, sale.id, voider.uid, voider.isOwner, count);
    return null;
  } catch (error) {
    return messageOf(error);
  }
}
