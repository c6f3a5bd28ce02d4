// One answer sentence in the owner's language for the facts of a question.
import { startOfLocalDay } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatLocaleNumber } from "../../core/money/index.ts";
import type { AssistantFacts, DebtCustomer, NamedStock } from "./assistantFacts.ts";
import type { AssistantPeriod } from "./assistantQuestions.ts";
import { PERIOD_LABELS, answerTexts as t, fillText } from "./assistantTexts.ts";

/**
 * Divides the gap between two local midnights. Where the clocks change, a local day can last 23 or
 * 25 hours; the rounding in daysBetween turns 23/24 back into 1.
 */
const DAY_MS = 86_400_000;

/**
 * A question without a period is labelled as today.
 */
export function periodLabel(period: AssistantPeriod | undefined, lang: Lang): string {
  return pickText(PERIOD_LABELS[period ?? "today"], lang);
}

/** A birr amount grouped for the language, with its currency word. */
export function formatBirrText(birr: number, lang: Lang): string {
  // Expects birr, not the hundredths kept in the records.
  return `${formatLocaleNumber(birr, lang === "am" ? "am-ET" : "en-US")} ${lang === "en" ? "Birr" : "ብር"}`;
}

export function noDataAnswer(lang: Lang): string {
  return pickText(t.noData, lang);
}

/**
 * For a question that was not understood, or facts that no sentence fits; noDataAnswer is for a
 * question that was understood but has no figures.
 */
export function fallbackAnswer(lang: Lang): string {
  return pickText(t.fallback, lang);
}

/** Whole days from one local midnight to another. */
const daysBetween = (from: Date, to: Date) => Math.round((startOfLocalDay(to).getTime() - startOfLocalDay(from).getTime()) / DAY_MS);

/** How the first debtor's debt stands in time: by the earliest due date, else by the oldest sale. */
function dueNote(customer: DebtCustomer, lang: Lang): string {
  const today = new Date();
  if (customer.earliestDueDate) {
    // Negative once the due date has passed: due on the 14th and read on the 15th gives -1, shown
    // as 1 day overdue.
    const d = daysBetween(today, new Date(customer.earliestDueDate));
    if (d < 0) return fillText(pickText(t.overdue, lang), { days: -d });
    return d === 0 ? pickText(t.dueToday, lang) : fillText(pickText(t.dueIn, lang), { days: d });
  }
  if (customer.oldestTimestamp) {
    // The arguments run the other way here, from the sale to today, so a positive number is time
    // gone by. A sale from today gives 0 and reads as taken today.
    const d = daysBetween(new Date(customer.oldestTimestamp), today);
    return d > 0 ? fillText(pickText(t.unpaidFor, lang), { days: d }) : pickText(t.takenToday, lang);
  }
  // With neither date the note is empty and the debt sentence simply ends after the amount.
  return "";
}

/**
 * The caller supplies the wording of one item, since unsold and low stock lists phrase theirs
 * differently.
 */
const stockList = (items: NamedStock[], item: (i: NamedStock) => string) => items.map(item).join(", ");

/** The sentence for found facts; none when the facts were not found. */
export function formatAssistantAnswer(facts: AssistantFacts, lang: Lang, businessName?: string): string | undefined {
  if (!facts.found) return undefined;
  const text = (pair: { en: string; am: string }, values: Record<string, string | number> = {}) => fillText(pickText(pair, lang), values);
  const birr = (amount: number) => formatBirrText(amount, lang);
  // "||" rather than "??", so an empty name is also replaced by the general wording.
  const business = businessName || pickText(t.yourBusiness, lang);
  const data = facts.data;
  // The "in" checks narrow the data to the shape each sentence reads. Facts whose data does not
  // fit their intent give undefined, which answerQuestion turns into the fallback reply.
  switch (facts.intent) {
    case "PERIOD_REVENUE":
    case "TODAY_SALES":
      return "income" in data ? text(t.income, { period: periodLabel(data.period, lang), amount: birr(data.income) }) : undefined;
    case "PERIOD_EXPENSE":
      return "expenses" in data ? text(t.expenses, { period: periodLabel(data.period, lang), amount: birr(data.expenses) }) : undefined;
    case "BALANCE":
      return "balance" in data ? text(t.balance, { business, amount: birr(data.balance) }) : undefined;
    case "MONTH_COMPARISON":
      if (!("percentChange" in data)) return undefined;
      // The direction word carries the sign, so the percentage is shown without it: -20 becomes
      // "down 20%".
      return text(t.comparison, {
        business,
        current: birr(data.currentIncome),
        last: birr(data.lastIncome),
        direction: pickText(t[data.direction], lang),
        percent: Math.abs(data.percentChange),
      });
    case "TOP_PRODUCT":
    case "BOTTOM_PRODUCT": {
      const top = facts.intent === "TOP_PRODUCT";
      if ("empty" in data) return pickText(top ? t.topEmpty : t.bottomEmpty, lang);
      if (!("monthsAggregated" in data)) return undefined;
      // A single month is described as recent sales; only two or more are named by number.
      const basis = data.monthsAggregated > 1 ? text(t.basisMonths, { months: data.monthsAggregated }) : pickText(t.basisRecent, lang);
      // Revenue is a bare number because the sentence itself contains the currency.
      return text(top ? t.top : t.bottom, { basis, product: data.productName, units: data.units, revenue: formatLocaleNumber(data.revenue) });
    }
    case "MOST_PROFITABLE_PRODUCT":
      if ("empty" in data) return pickText(t.profitableEmpty, lang);
      return "profit" in data ? text(t.profitable, { product: data.productName, units: data.units, profit: formatLocaleNumber(data.profit) }) : undefined;
    case "DEAD_STOCK":
      if (!("items" in data)) return undefined;
      if (data.count === 0) return pickText(t.deadNone, lang);
      // The count covers all unsold products, while the list may name fewer.
      return text(t.dead, { count: data.count, list: stockList(data.items, (i) => `${i.name} (${i.stock})`) });
    case "INVENTORY_VALUE":
      return "capital" in data ? text(t.inventory, { capital: birr(data.capital), potential: birr(data.revenue) }) : undefined;
    case "LOW_STOCK":
      if (!("items" in data)) return undefined;
      if (data.count === 0) return pickText(t.lowNone, lang);
      return text(data.count === 1 ? t.lowOne : t.lowMany, { count: data.count, list: stockList(data.items, (i) => text(t.lowItem, { name: i.name, stock: i.stock })) });
    case "OUTSTANDING_DEBT": {
      if (!("customers" in data)) return undefined;
      // debtFacts puts the largest debt first, so the first customer is the one who owes the most.
      const [first] = data.customers;
      if (data.count === 0 || !first) return pickText(t.debtNone, lang);
      return text(data.count === 1 ? t.debtOne : t.debtMany, { total: birr(data.totalOwed), count: data.count, customer: first.name, amount: birr(first.amount), note: dueNote(first, lang) });
    }
    // answerQuestion replies to this intent before computing any facts.
    case "UNKNOWN":
      return undefined;
  }
}
