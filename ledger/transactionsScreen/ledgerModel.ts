// What the ledger shows of its rows, React-free: labels, the visible rows, day headings and the
// CSV of the chosen days.
import { formatDate, formatDateTime, toLocalDateKey, type CalendarChoice } from "../../core/calendar/index.ts";
import { DEFAULT_CATEGORIES } from "../../core/constants/index.ts";
import { csvText, type CsvCell } from "../../core/csv/csvWriter.ts";
import { getTransactionsInRange, type TeamMember } from "../../core/dataService/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { TransactionRecord } from "../../core/records/index.ts";
import { saveOrShareFile } from "../../core/platform/fileHandOver/index.ts";
import { showsNoReceipt } from "../receiptModal/receiptModel.ts";
import type { LedgerPeriod } from "../transactionsFeed/transactionsFeedModel.ts";
import { CSV_TITLE, ledgerTexts as texts } from "./ledgerTexts.ts";

export type LedgerTypeFilter = "all" | "income" | "expense";

/** A category as the labels read it. */
export interface LabelCategory {
  id: string;
  name: string;
  amharicName?: string;
}

/** The signed-in person as the user labels read them. */
export interface LedgerViewer {
  uid?: string;
  displayName?: string;
}

const DAY_MS = 86_400_000;

/** Built-ins first, then the business's own; a look-up takes the first match. */
export const labelCategories = (custom: readonly LabelCategory[] = []): LabelCategory[] => [...DEFAULT_CATEGORIES, ...custom];

const categoryById = (categories: readonly LabelCategory[], id: string | undefined) => (id ? categories.find((c) => c.id === id) : undefined);

export function descriptionLabel(row: Pick<TransactionRecord, "description">, lang: Lang): string {
  const description = row.description ?? "";
  return lang === "am" && description.startsWith("Sale") ? translations.am.automatedSale + description.slice("Sale".length) : description;
}

export function categoryLabel(row: Pick<TransactionRecord, "categoryId" | "categoryName">, lang: Lang, categories: readonly LabelCategory[]): string {
  if (lang === "en") return row.categoryName || "Other";
  return categoryById(categories, row.categoryId)?.amharicName || row.categoryName || pickText(texts.other, "am");
}

export type KindBadge = { kind: "capital" | "otherIncome"; text: string } | { kind: "category"; text: string; icon: string };

export function kindBadge(row: TransactionRecord, lang: Lang, categories: readonly LabelCategory[]): KindBadge {
  if (row.isCapital) return { kind: "capital", text: pickText(texts.capital, lang) };
  if (row.type === "income" && row.incomeSource === "other") return { kind: "otherIncome", text: pickText(texts.nonSalesIncome, lang) };
  return { kind: "category", text: categoryLabel(row, lang, categories), icon: row.categoryIcon || "MoreHorizontal" };
}

export function userLabel(creatorId: string | undefined, sellerName: string | undefined, viewer: LedgerViewer | null | undefined, team: readonly TeamMember[], lang: Lang): string {
  if (creatorId && creatorId === viewer?.uid) return sellerName || viewer.displayName || pickText(texts.you, lang);
  const member = team.find((m) => m.uid === creatorId);
  const memberName = typeof member?.displayName === "string" ? member.displayName : "";
  return sellerName || memberName || pickText(texts.system, lang);
}

export function amountText(row: Pick<TransactionRecord, "type" | "amount">, lang: Lang): string {
  return `${row.type === "income" ? "+" : "-"}${formatBirr(row.amount ?? 0)} ${translations[lang].birr}`;
}

/** A bank or Telebirr income, or an entry without a method, that has no receipt photo. */
export const missingReceipt = (row: Pick<TransactionRecord, "paymentMethod" | "receiptUrl">) => showsNoReceipt(row, false);

export function paymentLabel(method: string, lang: Lang): string {
  const table = translations[lang];
  if (method === "cash") return table.cash;
  if (method === "telebirr") return table.telebirr;
  if (method === "bank") return table.bank;
  return method.toUpperCase();
}

export interface VisibleRowsInput {
  rows: readonly TransactionRecord[];
  cached: readonly TransactionRecord[];
  period: LedgerPeriod;
  search: string;
  type: LedgerTypeFilter;
}

/** The feed's rows narrowed by search and type; under "today", followed by remembered rows not listed. */
export function visibleRows({ rows, cached, period, search, type }: VisibleRowsInput): TransactionRecord[] {
  const needle = search.toLowerCase();
  const passes = (row: TransactionRecord) => (row.description ?? "").toLowerCase().includes(needle) && (type === "all" || row.type === type);
  const shown = rows.filter(passes);
  if (period !== "today") return shown;
  const listed = new Set(rows.map((row) => row.id));
  return [...shown, ...cached.filter((row) => !listed.has(row.id) && passes(row))];
}

const localDay = (iso: string) => {
  try {
    return toLocalDateKey(iso);
  } catch {
    return "";
  }
};

export type CardItem = { kind: "heading"; key: string; text: string } | { kind: "row"; key: string; row: TransactionRecord };

/** The rows with a heading wherever the local day changes from the row before. */
export function dayGroupedItems(rows: readonly TransactionRecord[], calendar: CalendarChoice, lang: Lang, now = new Date()): CardItem[] {
  const today = toLocalDateKey(now);
  const yesterday = toLocalDateKey(new Date(now.getTime() - DAY_MS));
  const items: CardItem[] = [];
  let previous: string | null = null;
  for (const [index, row] of rows.entries()) {
    const day = localDay(row.date);
    if (day !== previous) {
      const text = day === today ? pickText(texts.today, lang) : day === yesterday ? pickText(texts.yesterday, lang) : formatDate(row.date, calendar, lang);
      items.push({ kind: "heading", key: `day-${index}-${day}`, text });
      previous = day;
    }
    items.push({ kind: "row", key: row.id, row });
  }
  return items;
}

export interface LedgerCsvInput {
  rows: readonly TransactionRecord[];
  /** The first and last local days, `YYYY-MM-DD`, as the day pickers give them. */
  from: string;
  to: string;
  lang: Lang;
  calendar: CalendarChoice;
  categories: readonly LabelCategory[];
  viewer: LedgerViewer | null | undefined;
  team: readonly TeamMember[];
}

/** The rows whose local day lies between From and To, as CSV text. */
export function ledgerCsvText({ rows, from, to, lang, calendar, categories, viewer, team }: LedgerCsvInput): string {
  const records: CsvCell[][] = [pickText(texts.csvHeadings, lang).split(",")];
  for (const row of rows) {
    const day = localDay(row.date);
    if (!day || day < from || day > to) continue;
    const category = row.categoryId === "sale" ? translations[lang].automatedSale : categoryById(categories, row.categoryId)?.name || "Other";
    records.push([formatDateTime(row.date, calendar, lang), row.description, category, userLabel(row.creatorId, undefined, viewer, team, lang), row.type, row.amount]);
  }
  return csvText(records);
}

export type LedgerCsvRequest = Omit<LedgerCsvInput, "rows"> & { businessId: string };

/** Where the ledger CSV reads the entries of its days; the service's by default, as the PDF report reads them. */
export type RangeReader = (businessId: string, from: string, to: string) => Promise<TransactionRecord[]>;

/**
 * Reads every entry of the chosen days (not only the rows the screen has loaded) and hands their
 * CSV over as `Transactions_{ms}.csv`; rejects when the hand-over fails.
 */
export async function exportLedgerCsv({ businessId, ...input }: LedgerCsvRequest, read: RangeReader = getTransactionsInRange, now = Date.now()): Promise<void> {
  const rows = businessId ? await read(businessId, input.from, input.to) : [];
  await saveOrShareFile(new Blob([ledgerCsvText({ ...input, rows })], { type: "text/csv;charset=utf-8;" }), `Transactions_${now}.csv`, CSV_TITLE);
}
