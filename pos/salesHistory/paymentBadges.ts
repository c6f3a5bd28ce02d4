// How a sale's payment is labelled and coloured in the log and on its receipt.
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { SaleRecord } from "../../core/records/index.ts";
import { paymentTone, type PaymentTone } from "./salesHistoryModel.ts";
import { salesHistoryTexts as t } from "./salesHistoryTexts.ts";

export const PAYMENT_TONE_CLASS: Record<PaymentTone, string> = {
  credit: "bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300",
  partial: "bg-orange-100 text-orange-700 dark:bg-orange-950 dark:text-orange-300",
  cash: "bg-emerald-100 text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300",
  telebirr: "bg-blue-100 text-blue-700 dark:bg-blue-950 dark:text-blue-300",
  other: "bg-purple-100 text-purple-700 dark:bg-purple-950 dark:text-purple-300",
};

/** A payment method as the log shows it on every screen size: the stored id with a capital. */
const methodLabel = (method: string | undefined) => (method ?? "").charAt(0).toUpperCase() + (method ?? "").slice(1);

/** The day list's and receipt's label: debt or partial in the language, else the method. */
export function statusLabel(sale: SaleRecord, lang: Lang): { text: string; tone: PaymentTone } {
  const tone = paymentTone(sale);
  if (tone === "credit") return { text: pickText(t.debt, lang), tone };
  if (tone === "partial") return { text: pickText(t.partial, lang), tone };
  return { text: methodLabel(sale.paymentMethod), tone };
}

/** The table's label, English in both languages: "Debt", else the method. */
export function tableLabel(sale: SaleRecord): { text: string; tone: PaymentTone } {
  const tone = paymentTone(sale);
  if (sale.paymentStatus === "credit") return { text: "Debt", tone };
  return { text: methodLabel(sale.paymentMethod), tone };
}
