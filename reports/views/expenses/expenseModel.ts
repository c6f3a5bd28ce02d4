// The expense view's spans, their day ranges, and the span's expenses grouped by category.
import { getPeriodRange, toLocalDateKey, type CalendarChoice } from "../../../core/calendar/index.ts";
import { DEFAULT_CATEGORIES } from "../../../core/constants/index.ts";
import type { Lang } from "../../../core/i18n/index.ts";
import type { TransactionRecord } from "../../../core/records/index.ts";
import type { DayRange } from "../../reportFigures/reportFiguresModel.ts";

export type ExpenseSpan = "1month" | "3months" | "year";

export const EXPENSE_SPANS: readonly ExpenseSpan[] = ["1month", "3months", "year"];

const SPAN_PERIODS: Record<ExpenseSpan, string> = { "1month": "1m", "3months": "3m", year: "1y" };

/** The span's local days, up to today, in the active calendar. */
export function expenseSpanRange(span: ExpenseSpan, calendar: CalendarChoice): DayRange {
  const { start, end } = getPeriodRange(SPAN_PERIODS[span], calendar);
  return { start: toLocalDateKey(start), end: toLocalDateKey(end) };
}

export type ExpenseTransaction = Pick<TransactionRecord, "type" | "status" | "amount" | "categoryId" | "categoryName">;

/** The expenses that count: not income, not voided, in the order given. */
export const keptExpenses = <T extends ExpenseTransaction>(transactions: readonly T[]): T[] => transactions.filter((tx) => tx.type === "expense" && tx.status !== "voided");

export interface ExpenseCategory {
  id: string;
  name: string;
  amharicName: string;
  icon: string;
  amount: number;
  color: string;
  /** 0 to 100, unrounded. */
  percentage: number;
}

export interface ExpenseAggregate {
  categories: ExpenseCategory[];
  total: number;
}

export const EXPENSE_PALETTE = ["#78350f", "#92400e", "#b45309", "#d97706", "#f59e0b", "#fbbf24", "#fcd34d", "#fde68a", "#fef3c7"];

const isWholeNumber = (key: string) => /^\d+$/.test(key);

/**
 * One group per category, named from its newest expense or the built-in category; highest amount
 * first, and among equal amounts the built-in numbered ones in numeric order before the others.
 */
export function aggregateExpenses(expenses: readonly ExpenseTransaction[]): ExpenseAggregate {
  const groups = new Map<string, Omit<ExpenseCategory, "color" | "percentage">>();
  let total = 0;
  for (const tx of expenses) {
    const amount = Number(tx.amount) || 0;
    total += amount;
    const id = tx.categoryId || "other";
    let group = groups.get(id);
    if (!group) {
      const known = DEFAULT_CATEGORIES.find((category) => category.id === id);
      group = { id, name: tx.categoryName || known?.name || "Other", amharicName: known?.amharicName || tx.categoryName || "ሌሎች", icon: known?.icon ?? "Package", amount: 0 };
      groups.set(id, group);
    }
    group.amount += amount;
  }
  const made = [...groups.values()];
  const tieOrder = (group: { id: string }) => (isWholeNumber(group.id) ? Number(group.id) : Number.MAX_SAFE_INTEGER);
  const categories = made
    .map((group, index) => ({ group, index }))
    .sort((a, b) => b.group.amount - a.group.amount || tieOrder(a.group) - tieOrder(b.group) || a.index - b.index)
    .map(({ group }, rank) => ({ ...group, color: EXPENSE_PALETTE[rank % EXPENSE_PALETTE.length], percentage: total > 0 ? (group.amount / total) * 100 : 0 }));
  return { categories, total };
}

/** Share-bar widths in percent: each lifted to at least 1 %, all shrunk alike when they pass the bar. */
export function shareBarWidths(categories: readonly Pick<ExpenseCategory, "percentage">[]): number[] {
  const lifted = categories.map((category) => Math.max(category.percentage, 1));
  const sum = lifted.reduce((total, width) => total + width, 0);
  return sum > 100 ? lifted.map((width) => (width / sum) * 100) : lifted;
}

/** A category's name in the language shown. */
export const categoryName = (category: Pick<ExpenseCategory, "name" | "amharicName">, lang: Lang): string => (lang === "en" ? category.name : category.amharicName);
