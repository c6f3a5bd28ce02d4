// What a staff member's batch records, worked out once per batch from the documents it creates
// and changes, and everything that event must do elsewhere: the stock it moves, the amounts
// each summary document and the business record must change by, and the void's notice and
// daily count. A staff batch holds one event (or none, for receipt marks and barcode links), and
// every document it touches is checked against these expectations.
import type { DocData } from "../../core/backend/engine/index.ts";
import { ethiopianMonthKey, isDateOnlyText, readTime } from "../../core/calendar/index.ts";
import { isCustomAmountItem } from "../../core/records/saleRecord.ts";
import {
  creditSaleDelta,
  entryDelta,
  repaymentCogs,
  saleDelta,
  saleIncomeExtras,
  saleLineCost,
  type EntryFigures,
  type SaleFigures,
} from "../../core/summaries/ledgerDeltas.ts";
import { calcLowStockDelta } from "../../core/summaries/lowStockDelta.ts";
import { businessTotalsChangeOf, negateDelta, summaryChangeOf, type BusinessTotalsChange, type SummaryChange, type SummaryDelta } from "../../core/summaries/summaryDelta.ts";
import { isNumber, numberOr0 } from "./businessAccess.ts";
import type { DocRuleContext } from "./ruleEngine.ts";

/**
 * Works out which single event a staff member's batch records and what else that event obliges the
 * batch to change. staffBatch answers from a cache or runs analyse, which surveys the batch's
 * paths, has eventOf name the event, checks that its records belong to the business and has
 * expectations turn it into amounts. analyse then checks that the documents the event needs are
 * present, and the result carries the amounts they must change by. Null at any stage means that
 * the batch as a whole fits no known event. Voids are measured from the records as stored before
 * the batch, new sales and entries from the state it leaves.
 */
export type StaffEvent =
  | { kind: "sale"; saleId: string; sale: DocData; transactionId: string | null }
  | { kind: "repayment"; transactionId: string; entry: DocData; saleId: string; saleBefore: DocData; saleAfter: DocData; cogs: number }
  | { kind: "voidSaleIncome"; transactionId: string; entry: DocData; saleId: string; sale: DocData }
  | { kind: "voidCreditSale"; saleId: string; sale: DocData }
  | { kind: "stockReceipt"; productId: string; logPath: string; log: DocData }
  | { kind: "none" };

/**
 * What the business record must change by. A null daily with monthly 0 means the event touches the
 * record without counting as a transaction, as a credit sale or its void does.
 */
export interface BusinessExpectation {
  totals: BusinessTotalsChange;
  /** The change of the day's activity entry, at the event's summary day. */
  daily: { txCount: number; volume: number; expenses: number } | null;
  /**
   * A paid sale or a repayment adds 1, the void of a sale's income takes 1 away, and the other
   * events leave the count alone.
   */
  monthly: 1 | -1 | 0;
  /**
   * True for sale events only, paid or on credit. It does not say that the sale really is the
   * first; nothing here looks at earlier sales.
   */
  firstSale: boolean;
}

/**
 * One result serves every document of the batch, so it holds amounts and keys for the whole event
 * and nothing about a single path.
 */
export interface StaffBatch {
  event: StaffEvent;
  /** What each of the event's three summary documents must change by; null: the batch touches none. */
  summary: { change: SummaryChange; cogsOptions: number[] | null } | null;
  /** The day key of the summary documents the batch writes. */
  summaryDay: string | null;
  business: BusinessExpectation | null;
  /** Stock change per product id. */
  stock: Map<string, number>;
  /**
   * When true, analyse has already made sure that the batch creates exactly one notification and
   * writes a void count document.
   */
  voids: boolean;
}

/**
 * Leaves out the path, params and single-document states on purpose: the analysis may depend only
 * on what is the same for every document of the batch, or the cached result would be wrong for the
 * next one.
 */
type BatchContext = Pick<DocRuleContext, "auth" | "get" | "getAfter" | "batchPaths" | "requestTime">;

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Keyed by the identity of the batchPaths array, so the work is shared only while the same array
 * object is passed for each document of a batch. The entry can be collected once that array is
 * gone.
 */
const cache = new WeakMap<readonly string[], Map<string, StaffBatch | null>>();

/** The analysis of the batch for a staff member of the business; null when it is not one the writers make. */
export function staffBatch(ctx: BatchContext, businessId: string): StaffBatch | null {
  let byBusiness = cache.get(ctx.batchPaths);
  if (!byBusiness) cache.set(ctx.batchPaths, (byBusiness = new Map()));
  // The null character keeps the uid and the business id from running together into the key of
  // another pair.
  const key = `${ctx.auth?.uid}\u0000${businessId}`;
  // Tests with has rather than by value, because null is a valid answer and a refused batch should
  // not be analysed again for each of its documents.
  if (!byBusiness.has(key)) byBusiness.set(key, analyse(ctx, businessId));
  return byBusiness.get(key)!;
}

/** Local day keys a time can fall on somewhere in the world: its UTC day and the days either side. */
export function candidateDays(time: unknown): string[] {
  if (typeof time !== "string") return [];
  const moment = readTime(time);
  // A time that cannot be read as a moment falls back to its first ten characters. For
  // 2024-03-01T22:30:00Z the base is midnight UTC of 1 March, and the result is 2024-02-29,
  // 2024-03-01 and 2024-03-02.
  const base = moment ? Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate()) : Date.parse(`${time.slice(0, 10)}T00:00:00Z`);
  if (Number.isNaN(base)) return [];
  return [-1, 0, 1].map((offset) => new Date(base + offset * DAY_MS).toISOString().slice(0, 10));
}

/**
 * A sale takes stock out with sign -1, a void puts it back with +1. A void sets onlyExisting, so a
 * product deleted since the sale is not expected in the batch.
 */
function saleStock(ctx: BatchContext, sale: DocData, sign: 1 | -1, onlyExisting: boolean): Map<string, number> {
  const stock = new Map<string, number>();
  for (const item of (Array.isArray(sale.items) ? sale.items : []) as DocData[]) {
    if (typeof item.productId !== "string" || isCustomAmountItem({ productId: item.productId })) continue;
    if (onlyExisting && !ctx.get(`products/${item.productId}`)) continue;
    // Lines of the same product add up: 2 and 3 units sold on two lines give one change of -5,
    // matching the single product document the batch can write.
    stock.set(item.productId, (stock.get(item.productId) ?? 0) + sign * numberOr0(item.quantity));
  }
  return stock;
}

/** The cost of goods a sale may book: at the lines' recorded costs, or at the products' stored costs. */
function saleCogsOptions(ctx: BatchContext, sale: DocData): number[] {
  const items = (Array.isArray(sale.items) ? sale.items : []) as DocData[];
  // The two product-cost figures differ only in lines without a stored product. With 2 units of a
  // product stored at 30 and one custom line costing 15, they come to 75 and 60.
  const atProductCost = (customCost: (item: DocData) => number) =>
    items.reduce((sum, item) => {
      const custom = typeof item.productId !== "string" || isCustomAmountItem({ productId: item.productId });
      const unit = custom ? customCost(item) : numberOr0(ctx.get(`products/${item.productId}`)?.costPrice);
      return sum + numberOr0(item.quantity) * unit;
    }, 0);
  return [saleLineCost(sale as unknown as SaleFigures), atProductCost((item) => numberOr0(item.costPrice)), atProductCost(() => 0)];
}

/**
 * Raw findings of one pass over the paths, not yet judged. Changes that fit no list, such as an
 * ordinary update of a sale, are left out and do not by themselves decide the event.
 */
interface Found {
  createdSales: string[];
  createdTransactions: string[];
  voidedSales: string[];
  voidedTransactions: string[];
  logs: { productId: string; path: string }[];
  summaryKeys: string[];
  notices: number;
}

function survey(ctx: BatchContext, businessId: string): Found {
  const found: Found = { createdSales: [], createdTransactions: [], voidedSales: [], voidedTransactions: [], logs: [], summaryKeys: [], notices: 0 };
  for (const path of ctx.batchPaths) {
    const segments = path.split("/");
    const before = ctx.get(path);
    const after = ctx.getAfter(path);
    const created = !before && after !== null;
    // Only the step into "voided" counts. Rewriting a sale that was voided earlier is no void, and
    // a sale created with that status is listed as created.
    const voided = before !== null && after !== null && before.status !== "voided" && after.status === "voided";
    if (segments.length === 2 && segments[0] === "sales") {
      if (created) found.createdSales.push(segments[1]);
      if (voided) found.voidedSales.push(segments[1]);
    } else if (segments.length === 2 && segments[0] === "transactions") {
      if (created) found.createdTransactions.push(segments[1]);
      if (voided) found.voidedTransactions.push(segments[1]);
    } else if (segments.length === 4 && segments[0] === "products" && segments[2] === "stockLog" && created) {
      found.logs.push({ productId: segments[1], path });
    } else if (segments.length === 4 && segments[0] === "businesses" && segments[1] === businessId) {
      // Summary keys are collected for any write to them, while notices count only when newly
      // created. Documents of another business are not collected.
      if (segments[2] === "summaries") found.summaryKeys.push(segments[3]);
      if (segments[2] === "notifications" && created) found.notices++;
    }
  }
  return found;
}

function eventOf(ctx: BatchContext, found: Found): StaffEvent | null {
  const { createdSales, createdTransactions, voidedSales, voidedTransactions, logs } = found;
  const voids = voidedSales.length + voidedTransactions.length;
  if (createdSales.length === 1 && voids + logs.length === 0) {
    const sale = ctx.getAfter(`sales/${createdSales[0]}`)!;
    // A sale that names a transaction must come with exactly that one new transaction, and a sale
    // that names none must come with none. Otherwise income could be recorded without its sale or
    // the reverse.
    const transactionId = typeof sale.transactionId === "string" ? sale.transactionId : null;
    const expected = transactionId ? [transactionId] : [];
    if (createdTransactions.length !== expected.length || createdTransactions.some((id, i) => id !== expected[i])) return null;
    return { kind: "sale", saleId: createdSales[0], sale, transactionId };
  }
  if (createdSales.length === 0 && createdTransactions.length === 1 && voids + logs.length === 0) {
    const entry = ctx.getAfter(`transactions/${createdTransactions[0]}`)!;
    const saleId = entry.linkedSaleId;
    // The repaid sale must itself be written in the batch, so that the debt and the income change
    // together.
    if (typeof saleId !== "string" || !ctx.batchPaths.includes(`sales/${saleId}`)) return null;
    const saleBefore = ctx.get(`sales/${saleId}`);
    const saleAfter = ctx.getAfter(`sales/${saleId}`);
    if (!saleBefore || !saleAfter || !isNumber(entry.amount)) return null;
    // Either sign of full payment counts as clearing the debt, and repaymentCogs is told so along
    // with the sale as it stood before this payment.
    const clears = saleAfter.paymentStatus === "paid" || numberOr0(saleAfter.remainingAmount) <= 0;
    const cogs = repaymentCogs(saleBefore as unknown as SaleFigures, entry.amount, clears);
    return { kind: "repayment", transactionId: createdTransactions[0], entry, saleId, saleBefore, saleAfter, cogs };
  }
  if (logs.length === 1 && createdSales.length + createdTransactions.length + voids === 0) {
    return { kind: "stockReceipt", productId: logs[0].productId, logPath: logs[0].path, log: ctx.getAfter(logs[0].path)! };
  }
  // Anything created that matched no case above, such as two sales at once or a sale mixed with a
  // void, is refused here, so the code below deals with voids alone.
  if (createdSales.length + createdTransactions.length + logs.length > 0) return null;
  if (voidedTransactions.length === 1) {
    // Read as stored before the batch, so nothing the void writes into the entry can alter the
    // amounts to be taken back.
    const entry = ctx.get(`transactions/${voidedTransactions[0]}`)!;
    const saleId = entry.saleId;
    const sale = typeof saleId === "string" ? ctx.get(`sales/${saleId}`) : null;
    // The income entry and its sale must be voided together; one without the other would leave
    // half of the event in the books.
    if (!sale || voidedSales.length !== 1 || voidedSales[0] !== saleId) return null;
    return { kind: "voidSaleIncome", transactionId: voidedTransactions[0], entry, saleId: saleId as string, sale };
  }
  if (voidedSales.length === 1) {
    const sale = ctx.get(`sales/${voidedSales[0]}`)!;
    // A sale with a transaction cannot be voided on its own, since its income would stay. Only a
    // sale without one passes as a credit sale void.
    return sale.transactionId ? null : { kind: "voidCreditSale", saleId: voidedSales[0], sale };
  }
  // Two voided sales end here as null, while a batch that creates and voids nothing is a valid
  // "none".
  return voids === 0 ? { kind: "none" } : null;
}

const withCounts = (totals: SummaryDelta, daily: BusinessExpectation["daily"], monthly: BusinessExpectation["monthly"], firstSale: boolean): BusinessExpectation => ({
  totals: businessTotalsChangeOf(totals),
  daily,
  monthly,
  firstSale,
});

/**
 * The time is returned beside the amounts because it only serves to check the summary day and is
 * dropped from the final result.
 */
function expectations(ctx: BatchContext, event: StaffEvent): Omit<StaffBatch, "event" | "summaryDay"> & { time: unknown } {
  const none = { summary: null, business: null, stock: new Map<string, number>(), voids: false, time: null };
  switch (event.kind) {
    case "sale": {
      const { sale } = event;
      // A credit sale of 500 leaves the business totals and counts alone. A later repayment of 200
      // adds one transaction and a volume of 200, so money is counted when it comes in.
      const credit = sale.paymentStatus === "credit";
      const delta = saleDelta(sale as unknown as SaleFigures, 0);
      const total = numberOr0(sale.total);
      return {
        summary: { change: summaryChangeOf(delta), cogsOptions: saleCogsOptions(ctx, sale) },
        business: credit ? withCounts({}, null, 0, true) : withCounts(delta, { txCount: 1, volume: total, expenses: 0 }, 1, true),
        stock: saleStock(ctx, sale, -1, false),
        voids: false,
        time: sale.timestamp,
      };
    }
    case "repayment": {
      const amount = numberOr0(event.entry.amount);
      // isCapital is forced to false whatever the entry says, so a repayment cannot leave the
      // figures by marking itself as capital.
      const delta = entryDelta({ ...(event.entry as unknown as EntryFigures), isCapital: false }, { cogs: event.cogs });
      return {
        summary: { change: summaryChangeOf(delta), cogsOptions: null },
        business: withCounts(delta, { txCount: 1, volume: amount, expenses: 0 }, 1, false),
        stock: new Map(),
        voids: false,
        time: event.entry.date,
      };
    }
    case "voidSaleIncome": {
      const entry = event.entry as unknown as EntryFigures;
      // The void repeats the calculation on the stored entry and sale and turns the result round.
      // An income of 500 gives a transaction count of -1 and a volume of -500, while an entry of
      // another type lowers expenses instead.
      const delta = negateDelta(entryDelta(entry, saleIncomeExtras(event.sale as unknown as SaleFigures)));
      const amount = numberOr0(entry.amount);
      const income = entry.type === "income";
      return {
        summary: { change: summaryChangeOf(delta), cogsOptions: null },
        business: withCounts(delta, { txCount: -1, volume: income ? -amount : 0, expenses: income ? 0 : -amount }, -1, false),
        stock: saleStock(ctx, event.sale, 1, true),
        voids: true,
        time: event.entry.date,
      };
    }
    case "voidCreditSale":
      return {
        summary: { change: summaryChangeOf(negateDelta(creditSaleDelta(event.sale as unknown as SaleFigures))), cogsOptions: null },
        business: withCounts({}, null, 0, false),
        stock: saleStock(ctx, event.sale, 1, true),
        voids: true,
        time: event.sale.timestamp,
      };
    case "stockReceipt": {
      const { log } = event;
      // Without two numeric stock levels the low-stock change counts as 0, and then neither
      // summary nor business changes are expected. The day is later taken from the commit's server
      // time, not from the log.
      const lowStockDelta = isNumber(log.previousStock) && isNumber(log.newStock) ? calcLowStockDelta(log.previousStock, log.newStock) : 0;
      return {
        summary: lowStockDelta === 0 ? null : { change: summaryChangeOf({ lowStockDelta }), cogsOptions: null },
        business: lowStockDelta === 0 ? null : withCounts({}, null, 0, false),
        stock: new Map([[event.productId, numberOr0(log.amount)]]),
        voids: false,
        time: ctx.requestTime.toDate().toISOString(),
      };
    }
    // Nothing is expected for a "none" batch, and analyse refuses it if it writes a summary or
    // creates a notice.
    default:
      return none;
  }
}

/** The batch's day key when it writes exactly the day, month and Ethiopian month documents of one candidate day. */
function summaryDayOf(keys: string[], time: unknown): string | null | undefined {
  const day = keys.find((key) => isDateOnlyText(key));
  // The day is chosen by the batch, but it must lie within a day of the event's own time, because
  // the server does not know the device's time zone. For 2024-03-10 the other two keys must be
  // 2024-03 and the Ethiopian month of that same day.
  if (keys.length !== 3 || !day || !candidateDays(time).includes(day)) return undefined;
  const expected = new Set([day, day.slice(0, 7), ethiopianMonthKey(day)]);
  return keys.every((key) => expected.has(key)) ? day : undefined;
}

/**
 * Where an event rests on two records both must belong to the business. A repayment checks the
 * sale as stored, so rewriting its businessId in the batch does not help.
 */
function recordsOfBusiness(event: StaffEvent, businessId: string): boolean {
  switch (event.kind) {
    case "sale":
      return event.sale.businessId === businessId;
    case "repayment":
      return event.entry.businessId === businessId && event.saleBefore.businessId === businessId;
    case "voidSaleIncome":
      return event.entry.businessId === businessId && event.sale.businessId === businessId;
    case "voidCreditSale":
      return event.sale.businessId === businessId;
    case "stockReceipt":
      return event.log.businessId === businessId;
    default:
      return true;
  }
}

function analyse(ctx: BatchContext, businessId: string): StaffBatch | null {
  const found = survey(ctx, businessId);
  const event = eventOf(ctx, found);
  if (!event || !recordsOfBusiness(event, businessId)) return null;
  const { time, ...expected } = expectations(ctx, event);

  let summaryDay: string | null = null;
  if (expected.summary) {
    const day = summaryDayOf(found.summaryKeys, time);
    // undefined means the keys do not fit, whereas null in summaryDay means that no summary is
    // due. The two must stay apart.
    if (day === undefined) return null;
    summaryDay = day;
  } else if (found.summaryKeys.length > 0) {
    return null;
  }
  // Everything the event must move has to be in the batch: a sale that left its stock or its
  // figures out would hide it from the owner's books.
  const paths = new Set(ctx.batchPaths);
  // Only presence is checked here; the amounts travel on in the result's stock map. A void skips
  // products that no longer exist because saleStock left them out.
  if ([...expected.stock.keys()].some((productId) => !paths.has(`products/${productId}`))) return null;
  if (expected.business && !paths.has(`businesses/${businessId}`)) return null;
  // A void must create exactly one notice and write at least one void count, so it cannot pass
  // without the owner's records showing it. The next check refuses a notice that has no void
  // behind it.
  if (expected.voids && (found.notices !== 1 || ![...paths].some((path) => path.startsWith(`businesses/${businessId}/voidCounts/`)))) return null;
  if (!expected.voids && found.notices > 0) return null;
  return { event, summaryDay, ...expected };
}
