// The aggregates of a business worked out again from its stored sales and transactions, with
// the same deltas the ledger writers book: per summary key (day, month, Ethiopian month), per
// day of the business's activity map, per month of the business's counts and the lifetime totals. Voided
// records count for nothing, as their reversals took everything off again.
import type { DocData } from "../../../core/backend/engine/index.ts";
import type { DailyTxEntry, SaleRecord, TransactionRecord } from "../../../core/records/index.ts";
import { entryDelta, entryProductSales, saleDelta, saleLineCost } from "../../../core/summaries/ledgerDeltas.ts";
import { businessTotalsChangeOf, dailyActivityOf, summaryChangeOf, type BusinessTotalsChange, type SummaryChange, type SummaryDelta } from "../../../core/summaries/summaryDelta.ts";
import { summaryKeysOf } from "../../../core/summaries/summaryKeys.ts";

export interface LedgerTotals {
  summaries: Map<string, SummaryChange>;
  daily: Map<string, DailyTxEntry>;
  lifetime: BusinessTotalsChange;
  /** Counted transactions per Gregorian month `YYYY-MM` of their local day. */
  txCounts: Record<string, number>;
}

interface LedgerEvent {
  time: string;
  delta: SummaryDelta;
}

/** A sale books its whole delta when completed; its own income transaction books nothing of its own. */
function eventsOf(sales: DocData[], transactions: DocData[]): LedgerEvent[] {
  const events: LedgerEvent[] = [];
  const counted = new Set<string>();
  for (const data of sales) {
    const sale = data as unknown as SaleRecord;
    if (sale.status === "voided" || typeof sale.timestamp !== "string") continue;
    counted.add(sale.id);
    // A sale without its own income transaction was sold on credit; its repayments carry its income.
    const figures: SaleRecord = { ...sale, paymentStatus: sale.transactionId ? "paid" : "credit" };
    events.push({ time: sale.timestamp, delta: saleDelta(figures, sale.cogsRecorded ? saleLineCost(figures) : 0) });
  }
  for (const data of transactions) {
    const entry = data as unknown as TransactionRecord;
    if (entry.status === "voided" || typeof entry.date !== "string" || (entry.saleId && counted.has(entry.saleId))) continue;
    events.push({ time: entry.date, delta: entryDelta(entry, { cogs: entry.cogs ?? 0, productSales: entryProductSales(entry) }) });
  }
  return events;
}

function addNumbers(target: Record<string, number>, change: Partial<Record<string, number>>): void {
  for (const [field, amount] of Object.entries(change)) if (typeof amount === "number" && amount !== 0) target[field] = (target[field] ?? 0) + amount;
}

function addChange(target: SummaryChange, change: SummaryChange): void {
  const { productSales, ...numbers } = change;
  addNumbers(target as Record<string, number>, numbers);
  for (const [productId, entry] of Object.entries(productSales ?? {})) {
    target.productSales ??= {};
    addNumbers((target.productSales[productId] ??= {}) as Record<string, number>, entry);
  }
}

export function ledgerTotals(sales: DocData[], transactions: DocData[]): LedgerTotals {
  const totals: LedgerTotals = { summaries: new Map(), daily: new Map(), lifetime: {}, txCounts: {} };
  for (const { time, delta } of eventsOf(sales, transactions)) {
    let keys;
    try {
      keys = summaryKeysOf(time);
    } catch {
      continue;
    }
    const change = summaryChangeOf(delta);
    for (const key of [keys.day, keys.month, keys.ethiopianMonth]) {
      const held = totals.summaries.get(key) ?? {};
      addChange(held, change);
      totals.summaries.set(key, held);
    }
    const day = totals.daily.get(keys.day) ?? {};
    addNumbers(day as Record<string, number>, { ...dailyActivityOf(delta) });
    if (Object.keys(day).length > 0) totals.daily.set(keys.day, day);
    addNumbers(totals.lifetime as Record<string, number>, { ...businessTotalsChangeOf(delta) });
    addNumbers(totals.txCounts, { [keys.month]: delta.txCount ?? 0 });
  }
  return totals;
}
