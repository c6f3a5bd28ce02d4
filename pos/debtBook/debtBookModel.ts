// Customers' credit: the unpaid credit sales ordered by the urgency of their due day, the total
// still owed, and the three records of a repayment as the writer takes them.
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { toMinorUnits } from "../../core/money/index.ts";
import type { PaymentMethod, SalePayment, SaleRecord } from "../../core/records/index.ts";
import type { RepaymentSaleUpdate, TransactionInput } from "../../core/writers/index.ts";
import { debtBookTexts } from "./debtBookTexts.ts";

export type DebtSale = Pick<SaleRecord, "id" | "total" | "timestamp"> &
  Partial<
    Pick<
      SaleRecord,
      "customerName" | "customerPhone" | "remainingAmount" | "amountPaid" | "payments" | "paymentStatus" | "paymentMethod" | "dueDateGregorian" | "creatorId" | "status" | "cogsRecorded"
    >
  >;

export type DueState = { kind: "none" } | { kind: "overdue"; days: number } | { kind: "today" } | { kind: "later"; days: number };

const DAY_MS = 86_400_000;

/** What the sale still owes: its `remainingAmount` when stored (0 included), else its total. */
export const remainingOf = (sale: DebtSale): number => (typeof sale.remainingAmount === "number" ? sale.remainingAmount : (sale.total ?? 0));

const localMidnight = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();

/** Days from the due day to today, both local days: positive when overdue. */
export function dueState(sale: DebtSale, now: Date): DueState {
  if (!sale.dueDateGregorian) return { kind: "none" };
  const due = new Date(sale.dueDateGregorian);
  if (Number.isNaN(due.getTime())) return { kind: "none" };
  const difference = Math.round((localMidnight(now) - localMidnight(due)) / DAY_MS);
  if (difference > 0) return { kind: "overdue", days: difference };
  if (difference === 0) return { kind: "today" };
  return { kind: "later", days: -difference };
}

const GROUP: Record<DueState["kind"], number> = { overdue: 1, today: 2, later: 3, none: 4 };

/** The listed debts: the seller's own when a seller is given, never a voided sale. */
export const listedDebts = <S extends DebtSale>(sales: S[], creatorId?: string): S[] =>
  sales.filter((sale) => (!creatorId || sale.creatorId === creatorId) && sale.status !== "voided");

/** Overdue first, then due today, due later and no due day; the first three by due time, earliest first. */
export function orderDebts<S extends DebtSale>(sales: S[], now: Date): S[] {
  const keyed = sales.map((sale, index) => ({ sale, index, group: GROUP[dueState(sale, now).kind], due: Date.parse(sale.dueDateGregorian ?? "") || 0 }));
  keyed.sort((a, b) => a.group - b.group || (a.group < 4 ? a.due - b.due : 0) || a.index - b.index);
  return keyed.map((entry) => entry.sale);
}

export const totalOwed = (sales: DebtSale[]): number => sales.reduce((sum, sale) => sum + remainingOf(sale), 0);

/** The remaining amount in birr as a plain decimal number, e.g. 1250 minor units give "12.5". */
export const amountTextOf = (sale: DebtSale): string => String(remainingOf(sale) / 100);

/** The typed birr in whole minor units, or NaN when it is no number. */
export function typedMinorUnits(text: string): number {
  const birr = Number(text.trim());
  if (text.trim() === "" || !Number.isFinite(birr)) return Number.NaN;
  return toMinorUnits(birr);
}

/** Whether the typed amount settles the whole debt (the submit button's green form). */
export const settlesDebt = (text: string, sale: DebtSale): boolean => !(typedMinorUnits(text) < remainingOf(sale));

export interface RepaymentInput {
  businessId: string;
  sale: DebtSale;
  amountText: string;
  method: PaymentMethod;
  bank: string;
  /** The staff member collecting; none on the owner's page. */
  collectorId?: string;
  hasPhoto: boolean;
  lang: Lang;
}

/** Why the repayment cannot be recorded, checked in this order; null when it can. */
export function repaymentRefusal(input: Pick<RepaymentInput, "sale" | "amountText" | "method" | "hasPhoto" | "lang">): string | null {
  if (input.method !== "cash" && !input.hasPhoto) return pickText(debtBookTexts.proofRequired, input.lang);
  const amount = typedMinorUnits(input.amountText);
  if (!(amount > 0) || amount > remainingOf(input.sale)) return pickText(debtBookTexts.invalidAmount, input.lang);
  return null;
}

export interface Repayment {
  payment: SalePayment;
  saleUpdate: RepaymentSaleUpdate;
  transaction: TransactionInput;
}

/** The payment entry, the sale's new state and the income entry of one repayment. */
export function buildRepayment(input: RepaymentInput, now: Date, localReceiptId?: string): Repayment {
  const { sale, method, lang } = input;
  const amount = typedMinorUnits(input.amountText);
  const date = now.toISOString();
  const remaining = remainingOf(sale);
  const clears = amount >= remaining;
  const receipt = localReceiptId ? { localReceiptId, uploadStatus: "pending" as const } : {};
  const payment: SalePayment = { amount, method, date, collectedBy: input.collectorId || "system" };
  const customer = sale.customerName || pickText(debtBookTexts.unknown, lang);
  return {
    payment,
    saleUpdate: {
      paymentStatus: clears ? "paid" : "partial",
      amountPaid: (sale.amountPaid ?? 0) + amount,
      remainingAmount: remaining - amount,
      payments: [...(sale.payments ?? []), payment],
      paymentMethod: clears ? method : sale.paymentMethod,
      ...receipt,
    },
    transaction: {
      type: "income",
      amount,
      description: pickText(debtBookTexts.repaymentDescription, lang).replace("{customer}", customer),
      date,
      categoryId: "debt_repayment",
      categoryName: pickText(debtBookTexts.repaymentCategory, lang),
      categoryIcon: "Wallet",
      creatorId: sale.creatorId ?? "",
      paymentMethod: method,
      ...(method === "bank" ? { bankName: input.bank } : {}),
      ...receipt,
      linkedSaleId: sale.id,
      incomeSource: "sale",
      isCapital: false,
      businessId: input.businessId,
    },
  };
}
