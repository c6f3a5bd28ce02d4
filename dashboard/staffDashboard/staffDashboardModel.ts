// A staff member's own sales of the day, worked out from the live list of their sales of the
// day: the total, the split over payment methods, the newest rows and the greeting.
import { readTime } from "../../core/calendar/index.ts";
import { saleMoney, type SaleMoneyFields, type SaleRecord } from "../../core/records/index.ts";
import { leadingPaymentTiles, type PaymentTile } from "../ownerFigures/ownerFiguresModel.ts";

export const STAFF_RECENT_SALES = 5;
/** Low-stock rows the side column shows. */
export const LOW_STOCK_ROWS = 4;

export interface MySalesToday {
  total: number;
  count: number;
  cash: number;
  telebirr: number;
  bank: number;
}

export interface StaffIdentity {
  uid?: string;
  _phoneUid?: string;
}

type SaleLike = Pick<SaleRecord, "creatorId" | "status"> & SaleMoneyFields & { timestamp?: unknown };

/** A sale's time in ms; a sale without a readable one sorts as the oldest. */
function saleTime(sale: { timestamp?: unknown }): number {
  const value = sale.timestamp as { toDate?: () => Date } | string | undefined;
  const time = value && typeof value === "object" && typeof value.toDate === "function" ? value.toDate() : readTime(value as string | undefined);
  return time ? time.getTime() : Number.NEGATIVE_INFINITY;
}

/** The sales this person made, voids left out, newest first. */
export function ownSales<S extends SaleLike>(sales: readonly S[], who: StaffIdentity): S[] {
  const mine = (id: string) => Boolean(id) && (id === who.uid || (Boolean(who._phoneUid) && id === who._phoneUid));
  return sales
    .filter((sale) => mine(sale.creatorId) && sale.status !== "voided")
    .map((sale, index) => ({ sale, index, time: saleTime(sale) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ sale }) => sale);
}

/**
 * Every own sale counts with its full total; the tiles hold the money taken by each method, as the
 * sales log counts it: a credit sale adds what it has received, and what it still owes is not cash.
 */
export function mySalesToday(own: readonly SaleLike[]): MySalesToday {
  const total = own.reduce((sum, sale) => sum + (Number(sale.total) || 0), 0);
  const received = own.map((sale) => saleMoney(sale).received);
  const taken = (method: string) => received.reduce((sum, money) => sum + (money[method] ?? 0), 0);
  return { total, count: own.length, cash: taken("cash"), telebirr: taken("telebirr"), bank: taken("bank") };
}

export function leadingTiles(today: MySalesToday): PaymentTile[] {
  return leadingPaymentTiles({ netSales: today.total, cashSales: today.cash, telebirrSales: today.telebirr, bankSales: today.bank, txCount: today.count });
}

export type Greeting = "goodMorning" | "goodAfternoon" | "goodEvening";

export function greetingAt(now: Date): Greeting {
  const hour = now.getHours();
  return hour < 12 ? "goodMorning" : hour < 18 ? "goodAfternoon" : "goodEvening";
}

/** A sale's time for its row: its stored time, or now while it has none. */
export function saleMoment(sale: { timestamp?: unknown }, now = new Date()): Date {
  const time = saleTime(sale);
  return Number.isFinite(time) ? new Date(time) : now;
}
