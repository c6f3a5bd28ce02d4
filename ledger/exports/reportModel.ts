// What the paged report holds, worked out from the records: the table rows of each mode, the
// profit statement and the stock values, and how rows are spread over pages.
import { pickText } from "../../core/i18n/textPair.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { translations } from "../../core/i18n/index.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { ProductRecord, SummaryRecord, TransactionRecord, UserProfile } from "../../core/records/index.ts";
import { OWNER_NAME, reportTexts as texts, STAFF_NAME } from "./reportTexts.ts";

export type ReportMode = "full" | "ledger" | "inventory" | "full_inventory";
export type StockStatus = "OUT" | "LOW" | "IN STOCK";

export interface HeaderRow {
  kind: "header";
  /** A caption across the whole table. */
  label: string;
}

export interface TransactionRow {
  kind: "transaction";
  timestamp: string;
  items: { name: string }[];
  categoryName: string;
  userName: string;
  /** Minor units: positive for income, negated for an expense. */
  total: number;
  paymentMethod: string;
  status?: string;
  voidedByName?: string;
}

export type ReportProduct = Pick<ProductRecord, "name" | "stock" | "minStock" | "costPrice" | "sellingPrice">;

export interface ProductRow {
  kind: "product";
  product: ReportProduct;
  status: StockStatus;
}

export type ReportRow = HeaderRow | TransactionRow | ProductRow;

/** Colours that carry a meaning in the totals. */
export type Tone = "red" | "green" | "grey" | "blue" | "amber";

export interface TotalsLine {
  label: string;
  value: string;
  tone?: Tone;
  /** The one emphasised total line. */
  emphasised?: boolean;
  /** Set apart from the lines above by a rule. */
  ruleAbove?: boolean;
}

export interface TeamMemberName {
  uid: string;
  displayName?: unknown;
}

/** Every amount the report prints: whole minor units in birr, a blank and the birr word. */
export function reportAmount(minor: number, lang: Lang): string {
  return `${formatBirr(Math.round(minor))} ${translations[lang].birr}`;
}

const header = (label: string): HeaderRow => ({ kind: "header", label });

/** The product's own low-stock level, or 5 when it has none. */
const thresholdOf = (product: ReportProduct) => product.minStock || 5;

export function stockStatus(product: ReportProduct): StockStatus {
  if (product.stock === 0) return "OUT";
  return product.stock <= thresholdOf(product) ? "LOW" : "IN STOCK";
}

/** Sold-out products, then low ones, each under its caption; negative stock is in neither group. */
export function stockAlertRows(products: readonly ReportProduct[], lang: Lang): ReportRow[] {
  const soldOut = products.filter((p) => p.stock === 0);
  const low = products.filter((p) => p.stock > 0 && p.stock <= thresholdOf(p));
  if (soldOut.length === 0 && low.length === 0) return [header(pickText(texts.allHealthy, lang))];
  const rows: ReportRow[] = [];
  if (soldOut.length) rows.push(header(pickText(texts.soldOutItems, lang)), ...soldOut.map((product): ProductRow => ({ kind: "product", product, status: "OUT" })));
  if (low.length) rows.push(header(pickText(texts.lowStockAlerts, lang)), ...low.map((product): ProductRow => ({ kind: "product", product, status: "LOW" })));
  return rows;
}

export interface StockValues {
  count: number;
  low: number;
  soldOut: number;
  /** Minor units. */
  costValue: number;
  retailValue: number;
}

export function fullInventoryRows(products: readonly ReportProduct[], lang: Lang): { rows: ReportRow[]; values: StockValues } {
  const values: StockValues = { count: 0, low: 0, soldOut: 0, costValue: 0, retailValue: 0 };
  const rows: ReportRow[] = [header(pickText(texts.fullInventoryList, lang))];
  for (const product of products) {
    const status = stockStatus(product);
    rows.push({ kind: "product", product, status });
    values.count += 1;
    if (status === "OUT") values.soldOut += 1;
    if (status === "LOW") values.low += 1;
    values.costValue += product.stock * (product.costPrice ?? 0);
    values.retailValue += product.stock * (product.sellingPrice ?? 0);
  }
  return { rows, values };
}

export function stockValueLines(values: StockValues, lang: Lang): TotalsLine[] {
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  return [
    { label: text(texts.totalProducts), value: String(values.count) },
    { label: text(texts.lowStockCount), value: String(values.low), tone: "amber" },
    { label: text(texts.outOfStockCount), value: String(values.soldOut), tone: "red" },
    { label: text(texts.totalCostValue), value: reportAmount(values.costValue, lang) },
    { label: text(texts.totalRetailValue), value: reportAmount(values.retailValue, lang) },
    { label: text(texts.potentialProfit), value: reportAmount(values.retailValue - values.costValue, lang), tone: "green", emphasised: true },
  ];
}

type LedgerTransaction = Pick<
  TransactionRecord,
  "date" | "type" | "amount" | "description" | "categoryName" | "paymentMethod" | "status" | "sellerName" | "creatorId" | "voidedBy" | "isCapital" | "incomeSource"
>;

type ProfileName = Pick<UserProfile, "uid" | "displayName">;

function memberName(team: readonly TeamMemberName[], uid: string | undefined): string | undefined {
  const name = team.find((member) => member.uid === uid)?.displayName;
  return typeof name === "string" && name ? name : undefined;
}

export function transactionRow(t: LedgerTransaction, team: readonly TeamMemberName[], profile: ProfileName): TransactionRow {
  const ownName = profile.displayName || OWNER_NAME;
  const userName = t.sellerName || memberName(team, t.creatorId) || (t.creatorId === profile.uid ? ownName : STAFF_NAME);
  let voidedByName: string | undefined;
  if (t.voidedBy) {
    if (t.voidedBy === profile.uid) voidedByName = ownName;
    else if (t.voidedBy === t.creatorId) voidedByName = userName;
    else voidedByName = memberName(team, t.voidedBy) || OWNER_NAME;
  }
  return {
    kind: "transaction",
    timestamp: t.date,
    items: [{ name: t.description || t.categoryName }],
    categoryName: t.categoryName,
    userName,
    total: t.type === "expense" ? -t.amount : t.amount,
    paymentMethod: t.paymentMethod || "cash",
    status: t.status,
    voidedByName,
  };
}

/** Minor units. */
export interface ProfitFigures {
  grossRevenue: number;
  discounts: number;
  netSales: number;
  cogs: number;
  grossProfit: number;
  otherIncome: number;
  expenses: number;
  finalNetProfit: number;
  capital: number;
}

export function profitFigures(transactions: readonly LedgerTransaction[], cogs: number, discounts: number): ProfitFigures {
  let income = 0;
  let capital = 0;
  let otherIncome = 0;
  let expenses = 0;
  for (const t of transactions) {
    if (t.status === "voided") continue;
    if (t.type === "income") {
      income += t.amount;
      if (t.isCapital) capital += t.amount;
      if (t.incomeSource === "other") otherIncome += t.amount;
    } else if (t.type === "expense") expenses += t.amount;
  }
  const netSales = income - capital - otherIncome;
  const grossProfit = netSales - cogs;
  return {
    grossRevenue: netSales + discounts,
    discounts,
    netSales,
    cogs,
    grossProfit,
    otherIncome,
    expenses,
    finalNetProfit: grossProfit + otherIncome - expenses,
    capital,
  };
}

export function profitStatementLines(f: ProfitFigures, lang: Lang): TotalsLine[] {
  const label = (pair: { en: string; am: string }, sign: string) => `${pickText(pair, lang)} (${sign})`;
  const amount = (minor: number) => reportAmount(minor, lang);
  const lines: TotalsLine[] = [{ label: label(texts.grossRevenue, "+"), value: amount(f.grossRevenue) }];
  if (f.discounts > 0) {
    lines.push(
      { label: label(texts.discountsGiven, "-"), value: `-${amount(f.discounts)}`, tone: "red" },
      { label: label(texts.netSales, "="), value: amount(f.netSales), tone: "green" },
    );
  }
  lines.push(
    { label: label(texts.cogs, "-"), value: amount(f.cogs), tone: "grey" },
    { label: label(texts.grossProfit, "="), value: amount(f.grossProfit) },
    { label: label(texts.nonSalesIncome, "+"), value: amount(f.otherIncome), tone: "green" },
    { label: label(texts.operatingExpenses, "-"), value: amount(f.expenses), tone: "red" },
    { label: label(texts.finalNetProfit, "="), value: amount(f.finalNetProfit), tone: f.finalNetProfit >= 0 ? "green" : "red", emphasised: true },
    { label: label(texts.capital, "i"), value: amount(f.capital), tone: "blue", ruleAbove: true },
  );
  return lines;
}

const MAX_DAYS = 500;
const MAX_SUMMARY_READS = 31;
const DAY_MS = 86_400_000;

/** The day keys from the first to the last day, inclusive, at most 500 of them. */
export function dayKeysBetween(first: string, last: string): string[] {
  const keys: string[] = [];
  // Day keys are counted as calendar days at UTC noon, so no clock change skips or repeats one.
  for (let time = Date.parse(`${first}T12:00:00Z`); keys.length < MAX_DAYS; time += DAY_MS) {
    const key = new Date(time).toISOString().slice(0, 10);
    if (key > last) break;
    keys.push(key);
  }
  return keys;
}

type DaySummary = Pick<SummaryRecord, "cogs" | "totalDiscounts">;

/**
 * Cost of goods and discounts of the range from the day summaries held, plus at most 31 of the
 * missing days read at once (the earliest ones); further missing days add nothing.
 */
export async function rangeCogsAndDiscounts(
  first: string,
  last: string,
  held: Readonly<Record<string, DaySummary | undefined>>,
  readDay: (key: string) => Promise<DaySummary | null>,
): Promise<{ cogs: number; discounts: number }> {
  let cogs = 0;
  let discounts = 0;
  const add = (summary: DaySummary | null | undefined) => {
    cogs += summary?.cogs ?? 0;
    discounts += summary?.totalDiscounts ?? 0;
  };
  const missing: string[] = [];
  for (const key of dayKeysBetween(first, last)) {
    if (held[key]) add(held[key]);
    else missing.push(key);
  }
  (await Promise.all(missing.slice(0, MAX_SUMMARY_READS).map(readDay))).forEach(add);
  return { cogs, discounts };
}

/**
 * Spreads rows over pages: 11 on the first, 13 on each later one. When a totals block follows, the
 * last rows close their page only when it is fuller than 4 (first page) or 7 (later page) rows,
 * so the totals then stand on a page of their own.
 */
export function paginateRows<Row>(rows: readonly Row[], hasTotals: boolean): Row[][] {
  const pages: Row[][] = [];
  let gathered: Row[] = [];
  rows.forEach((row, index) => {
    gathered.push(row);
    const first = pages.length === 0;
    const isLast = index === rows.length - 1;
    const full = isLast && hasTotals ? gathered.length > (first ? 4 : 7) : gathered.length >= (first ? 11 : 13);
    if (full) {
      pages.push(gathered);
      gathered = [];
    }
  });
  if (gathered.length > 0 || pages.length === 0 || hasTotals) pages.push(gathered);
  return pages;
}
