// What a sale has brought in and what it still owes: the one rule behind every figure that splits
// sales by payment method (the sales log, the staff member's day), so a credit sale is never
// counted as cash it has not received.
import type { SaleRecord } from "./saleRecord.ts";

export type SaleMoneyFields = Pick<SaleRecord, "total" | "paymentMethod" | "paymentStatus" | "payments" | "remainingAmount">;

export interface SaleMoney {
  /** Minor units received, by payment method. */
  received: Partial<Record<string, number>>;
  /** Minor units still owed. */
  owed: number;
}

const totalOf = (sale: SaleMoneyFields) => (typeof sale.total === "number" ? sale.total : 0);

const isCreditSale = (sale: SaleMoneyFields): boolean =>
  sale.paymentStatus === "credit" || sale.paymentStatus === "partial" || (sale.payments ?? []).length > 0;

/**
 * A sale paid at once has received its total by its method. A credit sale has received its
 * payments, each by its own method, and owes the rest: its stored remaining amount, or what its
 * payments leave of the total when none is stored.
 */
export function saleMoney(sale: SaleMoneyFields): SaleMoney {
  if (!isCreditSale(sale)) return { received: { [sale.paymentMethod]: totalOf(sale) }, owed: 0 };
  const received: Partial<Record<string, number>> = {};
  let paid = 0;
  for (const payment of sale.payments ?? []) {
    const amount = typeof payment.amount === "number" ? payment.amount : 0;
    received[payment.method] = (received[payment.method] ?? 0) + amount;
    paid += amount;
  }
  const remaining = typeof sale.remainingAmount === "number" ? sale.remainingAmount : totalOf(sale) - paid;
  return { received, owed: Math.max(0, remaining) };
}
