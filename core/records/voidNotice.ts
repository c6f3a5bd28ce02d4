import type { IsoTime } from "./time.ts";

/** `businesses/{id}/notifications/{auto id}`, left by every void. */
export interface VoidNotice {
  type: "voided_sale";
  /** Set when a transaction was voided. */
  transactionId?: string;
  /** Set when a credit sale was voided. */
  saleId?: string;
  /** The transaction's amount or the credit sale's total, in minor units. */
  amount: number;
  voidedBy: string;
  timestamp: IsoTime;
  read: false;
}
