// A credit sale is never repaid beyond what it still owes, whoever pays. Two devices that repay
// one debt from the same copy each send the whole amount as increments; the check runs inside
// the commit over the sale as stored, so the first is taken and the second refused, with a
// reason the device can show.
import type { DocData } from "../../core/backend/engine/index.ts";
import { isNumber, numberOr0, sameAmount } from "./businessAccess.ts";
import { RuleRefusal } from "./ruleEngine.ts";

export const REPAYMENT_BEYOND_DEBT = "The payment is more than the sale still owes";

/** What a stored credit sale still owes: its remaining amount, or its total less what was paid when it has none. */
export function owedOn(sale: DocData): number {
  return isNumber(sale.remainingAmount) ? sale.remainingAmount : numberOr0(sale.total) - numberOr0(sale.amountPaid);
}

/** Refuses ("out-of-range") a sale write that raises the amount paid by more than the stored sale owed. */
export function holdRepaymentToDebt(before: DocData | null, after: DocData | null): void {
  if (!before || !after) return;
  const paid = numberOr0(after.amountPaid) - numberOr0(before.amountPaid);
  if (paid <= 0 || sameAmount(paid, 0)) return;
  const owed = owedOn(before);
  if (paid > owed && !sameAmount(paid, owed)) throw new RuleRefusal("out-of-range", REPAYMENT_BEYOND_DEBT);
}
