// The sales log's lists and figures, worked out from the feed's rows: the display set (the feed's
// sales and, for short periods, the mirrored ones it has not listed), the summary figures, the
// payment filter and search of the table, the day headers of the narrow list and the names shown.
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { saleMoney, type SaleMoney, type SaleRecord } from "../../core/records/index.ts";
import type { SalesFilter } from "../salesFeed/salesFeedModel.ts";

export type PaymentFilter = "all" | "cash" | "telebirr" | "bank" | "credit" | "voided";
export const PAYMENT_FILTERS: readonly PaymentFilter[] = ["all", "cash", "telebirr", "bank", "credit", "voided"];

export interface Row {
  sale: SaleRecord;
  /** Known only from the device's mirror, not from the feed's answer. */
  mirrorOnly: boolean;
}

export interface Person {
  uid?: string;
  displayName?: string;
}

export interface HistoryFigures {
  revenue: number;
  count: number;
  voided: number;
  cash: number;
  telebirr: number;
  bank: number;
  debt: number;
  average: number;
}

const isVoided = (sale: SaleRecord) => sale.status === "voided";
const totalOf = (sale: SaleRecord) => (typeof sale.total === "number" ? sale.total : 0);
const utcDay = (now: Date) => now.toISOString().slice(0, 10);

/** The feed's sales (the seller's own when one is given), then the mirrored ones the period takes. */
export function displaySet(sales: SaleRecord[], cached: SaleRecord[], filter: SalesFilter, now: Date, creatorId?: string): Row[] {
  const shown = creatorId ? sales.filter((sale) => sale.creatorId === creatorId) : sales;
  const shownIds = new Set(shown.map((sale) => sale.id));
  const rows = shown.map((sale) => ({ sale, mirrorOnly: false }));
  if (filter === "1month" || filter === "all") return rows;
  const today = utcDay(now);
  const extra = cached.filter(
    (sale) => !shownIds.has(sale.id) && (!creatorId || sale.creatorId === creatorId) && (filter === "7days" || (sale.timestamp ?? "").startsWith(today)),
  );
  return [...rows, ...extra.map((sale) => ({ sale, mirrorOnly: true }))];
}

export function historyFigures(sales: SaleRecord[]): HistoryFigures {
  const counted = sales.filter((sale) => !isVoided(sale));
  const money = counted.map(saleMoney);
  const sum = (read: (money: SaleMoney) => number) => Math.round(money.reduce((total, entry) => total + read(entry), 0));
  const revenue = Math.round(counted.reduce((total, sale) => total + totalOf(sale), 0));
  const count = counted.length;
  return {
    revenue,
    count,
    voided: sales.length - count,
    cash: sum((entry) => entry.received.cash ?? 0),
    telebirr: sum((entry) => entry.received.telebirr ?? 0),
    bank: sum((entry) => entry.received.bank ?? 0),
    debt: sum((entry) => entry.owed),
    average: count === 0 ? 0 : Math.round(revenue / count),
  };
}

export function keepsPayment(sale: SaleRecord, filter: PaymentFilter): boolean {
  switch (filter) {
    case "all":
      return true;
    case "voided":
      return isVoided(sale);
    case "credit":
      return sale.paymentStatus === "credit" && !isVoided(sale);
    default:
      return sale.paymentMethod === filter && sale.paymentStatus !== "credit" && !isVoided(sale);
  }
}

/** The seller shown in the list: the stored name, a team member's, the signed-in person's own, else "Unknown". */
export function sellerName(sale: SaleRecord, team: readonly Person[], profile: Person | null, unknown = "Unknown"): string {
  if (sale.sellerName) return sale.sellerName;
  const member = team.find((person) => person.uid === sale.creatorId);
  if (member?.displayName) return member.displayName;
  if (profile?.uid && profile.uid === sale.creatorId && profile.displayName) return profile.displayName;
  return unknown;
}

/** The seller on the receipt: as the list, but the signed-in person's name whoever sold, else "System". */
export function receiptSeller(sale: SaleRecord, team: readonly Person[], profile: Person | null): string {
  return sale.sellerName || team.find((person) => person.uid === sale.creatorId)?.displayName || profile?.displayName || "System";
}

/** The table rows: the payment filter, then the search over item names, seller, sale id and transaction id. */
export function tableRows(rows: Row[], filter: PaymentFilter, search: string, team: readonly Person[], profile: Person | null): Row[] {
  const needle = search.trim().toLowerCase();
  return rows.filter(({ sale }) => {
    if (!keepsPayment(sale, filter)) return false;
    if (!needle) return true;
    const texts = [...(sale.items ?? []).map((item) => item.name ?? ""), sellerName(sale, team, profile, ""), sale.id ?? "", sale.transactionId ?? ""];
    return texts.some((value) => value.toLowerCase().includes(needle));
  });
}

export type DayHeader = { kind: "today" } | { kind: "yesterday" } | { kind: "date"; timestamp: string };

/** A header before each row whose local day differs from the row before it; null where none. */
export function dayHeaders(rows: Row[], now: Date): (DayHeader | null)[] {
  const today = toLocalDateKey(now);
  const yesterday = toLocalDateKey(new Date(now.getTime() - 86_400_000));
  let previous: string | null = null;
  return rows.map(({ sale }) => {
    const day = toLocalDateKey(new Date(sale.timestamp));
    if (day === previous) return null;
    previous = day;
    if (day === today) return { kind: "today" };
    if (day === yesterday) return { kind: "yesterday" };
    return { kind: "date", timestamp: sale.timestamp };
  });
}

/** The table's items text: names with "(Nx)" for more than one, or "No Items". */
export function itemsText(sale: SaleRecord, withQuantities: boolean, none: string): string {
  const items = sale.items ?? [];
  if (items.length === 0) return none;
  return items.map((item) => (withQuantities && item.quantity > 1 ? `${item.name} (${item.quantity}x)` : item.name)).join(", ");
}

export const unitCount = (sale: SaleRecord): number => (sale.items ?? []).reduce((sum, item) => sum + (item.quantity ?? 0), 0);

export interface TitleSource {
  profile: { activeBusinessId?: string; ownedBusinessIds?: string[] } | null;
  ownedBusinesses: readonly { id?: string; name?: string }[];
}

export function receiptTitle(businessId: string, { profile, ownedBusinesses }: TitleSource): string {
  if (!businessId.startsWith("bus_")) return "MY BUSINESS";
  const owned = (profile?.ownedBusinessIds ?? []).length > 0 ? ownedBusinesses.find((business) => business.id === profile?.activeBusinessId) : undefined;
  return owned?.name || "ZENTA SHOP";
}

export type PaymentTone = "credit" | "partial" | "cash" | "telebirr" | "other";

export function paymentTone(sale: SaleRecord): PaymentTone {
  if (sale.paymentStatus === "credit") return "credit";
  if (sale.paymentStatus === "partial") return "partial";
  if (sale.paymentMethod === "cash") return "cash";
  if (sale.paymentMethod === "telebirr") return "telebirr";
  return "other";
}
