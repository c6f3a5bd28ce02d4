// The checks of each document a staff member's batch writes, against what its event must do
// (staffBatch.ts) and the permissions stored on the business record.
import { valuesEqual, type DocData, type Value } from "../../core/backend/engine/index.ts";
import { readTime } from "../../core/calendar/index.ts";
import { isCustomAmountItem } from "../../core/records/saleRecord.ts";
import { SUMMARY_NUMBER_FIELDS, type SummaryChange } from "../../core/summaries/summaryDelta.ts";
import { isMapData, isNumber, mapOr, numberOr0, onlyFieldsChange, sameAmount, utcDayOf } from "./businessAccess.ts";
import type { DocRuleContext } from "./ruleEngine.ts";
import { staffBatch, type StaffBatch } from "./staffBatch.ts";
import { STAFF_DAILY_VOID_LIMIT } from "../../core/constants/index.ts";

/** Daily activity entries a booking may drop: those older than this many days (the writers drop 95, clocks drift). */
const PRUNABLE_AFTER_DAYS = 85;

/**
 * A payment method outside this set makes a sale, a repayment entry or an added payment fail its
 * check.
 */
const PAYMENT_METHODS = new Set(["cash", "telebirr", "bank"]);
const DAY_MS = 24 * 60 * 60 * 1000;
/** Staff date sales no further back than 00:00 seven local days ago, which is at most eight days before now. */
const STAFF_BACKDATE_MS = 8 * DAY_MS;
/** Room for a device clock that runs ahead of the service's. */
const CLOCK_AHEAD_MS = DAY_MS;
/**
 * Marking a receipt photo may touch these fields and nothing else, so an upload can't carry a
 * change of amount, status or creator.
 */
const RECEIPT_FIELDS = new Set(["localReceiptId", "uploadStatus", "receiptUrl", "updatedAt"]);
/**
 * A repayment may change these fields of a sale. Its items, total, creator and status are left
 * out, so paying a debt can't rewrite what was sold.
 */
const REPAYMENT_SALE_FIELDS = new Set(["paymentStatus", "amountPaid", "remainingAmount", "payments", "paymentMethod", "localReceiptId", "uploadStatus", "updatedAt"]);
const SALE_VOID_FIELDS = new Set(["status", "voidedAt", "voidedBy"]);
const TRANSACTION_VOID_FIELDS = new Set(["status", "voidedAt", "updatedAt", "voidedBy"]);
/**
 * The counters a staff batch may move on the business record. Settings and permissions such as
 * staffCanDiscount stay out of this set, as otherwise staff could grant themselves what the checks
 * below read from the same record.
 */
const BUSINESS_COUNTER_FIELDS = new Set(["updatedAt", "lifetimeIncome", "lifetimeExpenses", "lifetimeBalance", "txCounts", "dailyTransactions", "onboardingProgress"]);
/**
 * The number fields come from the same list that summaryMatches loops over, so a field added there
 * becomes writable and checked in one step.
 */
const SUMMARY_FIELDS = new Set<string>([...SUMMARY_NUMBER_FIELDS, "productSales", "lastUpdated"]);

const onlyChanged = (ctx: DocRuleContext, allowed: Set<string>) => onlyFieldsChange(ctx.before, ctx.after, allowed);
const isText = (value: Value | undefined): value is string => typeof value === "string";
/** A time a staff member may give a sale or repayment: not before the backdating floor, not in the future. */
function staffDated(ctx: DocRuleContext, value: Value | undefined): boolean {
  // Text that readTime can't turn into a moment, and a value that isn't text, are refused rather
  // than treated as now.
  const moment = isText(value) ? readTime(value) : null;
  if (!moment) return false;
  const now = ctx.requestTime.toMillis();
  // Both ends are inclusive. For a request at noon on the 20th, times from noon on the 12th to
  // noon on the 21st pass.
  return moment.getTime() >= now - STAFF_BACKDATE_MS && moment.getTime() <= now + CLOCK_AHEAD_MS;
}
/**
 * Needs a signed-in caller: the assertion on auth does not test for one, so a rule using this must
 * run after that has been settled.
 */
const uid = (ctx: DocRuleContext) => ctx.auth!.uid;
/**
 * Null means the write belongs to no batch that staff may make. Callers read it with optional
 * chaining, so null ends in a refusal.
 */
const batchOf = (ctx: DocRuleContext, businessId: string): StaffBatch | null => staffBatch(ctx, businessId);
/**
 * Anything that isn't an array counts as empty, so an absent payments or barcodes field needs no
 * case of its own.
 */
const list = (value: Value | undefined): Value[] => (Array.isArray(value) ? value : []);

/** A staff device marks the receipt photos of its own records only (its uploader looks at no others). */
function receiptMarkOnly(ctx: DocRuleContext, businessId: string): boolean {
  // The event must be "none": a write that is part of a sale, repayment or void has to meet that
  // event's own checks and can't pass as a receipt mark.
  return (
    ctx.before !== null &&
    ctx.after !== null &&
    ctx.before.creatorId === uid(ctx) &&
    batchOf(ctx, businessId)?.event.kind === "none" &&
    onlyChanged(ctx, RECEIPT_FIELDS)
  );
}

/** A staff discount needs the permission and stays within the cap (none when the cap is 0). */
function discountAllowed(business: DocData, discount: number, subtotal: number): boolean {
  // A zero discount passes before the permission is read, so staff without it can still sell at
  // full price.
  if (sameAmount(discount, 0)) return true;
  if (business.staffCanDiscount !== true) return false;
  const cap = numberOr0(business.maxStaffDiscountValue);
  if (cap <= 0) return true;
  // A fixed cap is multiplied by 100 before it is compared with the sale's amounts, while any
  // other type is read as a percentage of the subtotal. A cap of 10 on a subtotal of 5000 gives a
  // limit of 1000 when fixed and 500 as a percentage.
  const limit = business.maxStaffDiscountType === "fixed" ? cap * 100 : (subtotal * cap) / 100;
  // The second test lets a discount right at the limit through when the percentage leaves a
  // rounding difference.
  return discount <= limit || sameAmount(discount, limit);
}

/**
 * A staff line sells at the product's stored selling price, so the discount permission and cap
 * are the only way to a lower total, and carries its stored cost price (none stored counts as 0),
 * so the sale's profit is the owner's figure. A free-amount line has no product and keeps its
 * amount; a line of a product that is gone (or of another business) is refused, as no stored
 * price backs it.
 */
function pricedAsStored(ctx: DocRuleContext, businessId: string, item: DocData): boolean {
  // This has to come before the product is fetched, since a free-amount line has no product record
  // to compare with. The cast relies on validSale having tested that productId is text.
  if (isCustomAmountItem({ productId: item.productId as string })) return true;
  const product = ctx.get(`products/${item.productId as string}`);
  return (
    product !== null &&
    product.businessId === businessId &&
    isNumber(product.sellingPrice) &&
    sameAmount(item.price as number, product.sellingPrice) &&
    sameAmount(numberOr0(item.costPrice), numberOr0(product.costPrice))
  );
}

/**
 * Checks a new sale from the bottom up: first each line, then the subtotal and total worked out
 * from those lines, then how it is paid, and last its identity, time and discount. Nothing the
 * device computed is accepted without being recomputed or compared.
 */
function validSale(ctx: DocRuleContext, saleId: string, businessId: string, sale: DocData): boolean {
  const items = list(sale.items);
  // The type tests stand before pricedAsStored in the chain because that function casts productId
  // and price without testing them. An empty sale, a negative price and a fractional or zero
  // quantity are all refused.
  const linesValid =
    items.length > 0 &&
    items.every(
      (item) =>
        isMapData(item) &&
        isText(item.productId) &&
        isNumber(item.price) &&
        item.price >= 0 &&
        Number.isInteger(item.quantity) &&
        (item.quantity as number) > 0 &&
        (item.costPrice === undefined || (isNumber(item.costPrice) && item.costPrice >= 0)) &&
        pricedAsStored(ctx, businessId, item),
    );
  if (!linesValid || !isNumber(sale.subtotal) || !isNumber(sale.total)) return false;
  // The casts are sound only because linesValid has already passed. Two units at 300 and one at
  // 400 give 1000, so with a discount of 100 the stored subtotal must be 1000 and the total 900.
  const subtotal = (items as DocData[]).reduce((sum, item) => sum + (item.price as number) * (item.quantity as number), 0);
  const discount = sale.discountAmount === undefined ? 0 : sale.discountAmount;
  if (!isNumber(discount) || discount < 0 || !sameAmount(sale.subtotal, subtotal) || !sameAmount(sale.total, subtotal - discount)) return false;
  const credit = sale.paymentStatus === "credit";
  // A credit sale starts wholly unpaid: no income entry, nothing paid, no payments and the full
  // total remaining. Any other sale must be "paid" and name its income entry, so a sale can't be
  // created as "partial".
  const settled = credit
    ? sale.transactionId === null && numberOr0(sale.amountPaid) === 0 && isNumber(sale.remainingAmount) && sameAmount(sale.remainingAmount, sale.total) && list(sale.payments).length === 0
    : sale.paymentStatus === "paid" && isText(sale.transactionId);
  // The creator must be the caller, which later decides who may mark its receipt. A business
  // record that can't be read becomes an empty one, which grants no discount permission.
  return (
    settled &&
    sale.id === saleId &&
    sale.businessId === businessId &&
    sale.creatorId === uid(ctx) &&
    sale.status === "active" &&
    sale.cogsRecorded === true &&
    PAYMENT_METHODS.has(sale.paymentMethod as string) &&
    staffDated(ctx, sale.timestamp) &&
    discountAllowed(ctx.get(`businesses/${businessId}`) ?? {}, discount, subtotal)
  );
}

/**
 * The batch must have been recognised as a sale of this very document, so a sale written by itself
 * or beside another sale's event is refused.
 */
export function staffSaleCreate(ctx: DocRuleContext, businessId: string): boolean {
  const event = batchOf(ctx, businessId)?.event;
  return event?.kind === "sale" && event.saleId === ctx.params.saleId && validSale(ctx, event.saleId, businessId, ctx.after!);
}

/**
 * Ties the change of a sale to the income entry of the same batch. With an entry of 300 on a sale
 * of 1000 that has 200 paid, amountPaid must go to 500, remainingAmount from 800 to 500, and the
 * added payments must sum to 300.
 */
function repaymentOfSale(ctx: DocRuleContext, before: DocData, after: DocData, entryId: string, amount: number): boolean {
  if (!onlyChanged(ctx, REPAYMENT_SALE_FIELDS)) return false;
  const paid = numberOr0(after.amountPaid) - numberOr0(before.amountPaid);
  // A sale that stored no remainingAmount has nothing to subtract from, so the new value is held
  // to the total less what is now paid.
  const remaining = isNumber(before.remainingAmount)
    ? sameAmount(before.remainingAmount - numberOr0(after.remainingAmount), amount)
    : sameAmount(numberOr0(after.remainingAmount), numberOr0(after.total) - numberOr0(after.amountPaid));
  const old = list(before.payments);
  const now = list(after.payments);
  // Payments may only be appended: the earlier ones must keep their value and position, and
  // whatever follows them is taken as new. A list that did not grow leaves nothing here and is
  // refused by addedValid.
  const added = now.slice(old.length) as DocData[];
  const kept = old.every((payment, i) => valuesEqual(payment, now[i]));
  const addedValid = added.length > 0 && added.every((payment) => isMapData(payment) && payment.transactionId === entryId && PAYMENT_METHODS.has(payment.method as string));
  const addedAmount = added.reduce((sum, payment) => sum + numberOr0(payment.amount), 0);
  // The method on the sale may stay as it was, even if it is not one of the known ones, but a
  // changed method must be.
  return (
    sameAmount(paid, amount) &&
    remaining &&
    kept &&
    addedValid &&
    sameAmount(addedAmount, amount) &&
    (after.paymentStatus === "paid" || after.paymentStatus === "partial") &&
    (after.paymentMethod === before.paymentMethod || PAYMENT_METHODS.has(after.paymentMethod as string))
  );
}

/**
 * Shared by sales and transactions, which differ only in the fields a void may touch. The caller
 * must sign the void with their own uid.
 */
function voidedByCaller(ctx: DocRuleContext, fields: Set<string>): boolean {
  const after = ctx.after!;
  return onlyChanged(ctx, fields) && after.status === "voided" && after.voidedBy === uid(ctx) && isText(after.voidedAt);
}

/**
 * Compares the first ten characters of the stored text with the request's UTC day, so it relies on
 * times written in ISO form, and the day turns at UTC midnight, not local midnight.
 */
const madeToday = (ctx: DocRuleContext, time: Value | undefined) => isText(time) && time.slice(0, 10) === utcDayOf(ctx);

/**
 * An update is one of three things: a receipt mark, a repayment of this sale, or its void. The
 * receipt mark is tried first because it needs a batch with no event, while the other two need
 * one.
 */
export function staffSaleUpdate(ctx: DocRuleContext, businessId: string): boolean {
  if (receiptMarkOnly(ctx, businessId)) return true;
  const event = batchOf(ctx, businessId)?.event;
  const saleId = ctx.params.saleId;
  if (event?.kind === "repayment" && event.saleId === saleId) {
    return repaymentOfSale(ctx, ctx.before!, ctx.after!, event.transactionId, numberOr0(event.entry.amount));
  }
  const voided = (event?.kind === "voidSaleIncome" || event?.kind === "voidCreditSale") && event.saleId === saleId;
  const sale = ctx.before!;
  // A sale that has received payments can't be voided here, nor one already voided or dated on
  // another day.
  return voided && sale.status === "active" && list(sale.payments).length === 0 && madeToday(ctx, sale.timestamp) && voidedByCaller(ctx, SALE_VOID_FIELDS);
}

/**
 * Income entries come from a sale or from a repayment, and both share the fields tested in common.
 * The event then supplies the figures the entry must agree with.
 */
export function staffTransactionCreate(ctx: DocRuleContext, businessId: string): boolean {
  const event = batchOf(ctx, businessId)?.event;
  const entry = ctx.after!;
  const id = ctx.params.transactionId;
  const common = entry.id === id && entry.businessId === businessId && entry.type === "income" && entry.isCapital === false && entry.incomeSource === "sale";
  if (!common) return false;
  if (event?.kind === "sale" && event.transactionId === id) {
    const { sale } = event;
    // Amount, date, method and creator must all agree with the sale in the same batch, so the
    // books can't show an income that differs from the sale behind it.
    return (
      entry.saleId === event.saleId &&
      isNumber(entry.amount) &&
      sameAmount(entry.amount, numberOr0(sale.total)) &&
      entry.date === sale.timestamp &&
      entry.paymentMethod === sale.paymentMethod &&
      entry.creatorId === sale.creatorId &&
      entry.status === "paid"
    );
  }
  if (event?.kind === "repayment" && event.transactionId === id) {
    // No more than the sale owes: the sale's own rule holds every caller to that.
    const sale = event.saleBefore;
    const amount = entry.amount;
    // The entry carries the creator of the sale, not the member taking the money, so a colleague
    // may collect a debt without becoming its creator. Its cost share must equal the one worked
    // out for the event.
    return (
      isNumber(amount) &&
      amount > 0 &&
      sale.status !== "voided" &&
      entry.creatorId === sale.creatorId &&
      PAYMENT_METHODS.has(entry.paymentMethod as string) &&
      staffDated(ctx, entry.date) &&
      isNumber(entry.cogs) &&
      sameAmount(entry.cogs, event.cogs)
    );
  }
  return false;
}

export function staffTransactionUpdate(ctx: DocRuleContext, businessId: string): boolean {
  if (receiptMarkOnly(ctx, businessId)) return true;
  const event = batchOf(ctx, businessId)?.event;
  // The entry's own date must be today as well, and the void must be the one the batch recognised
  // for this entry.
  return event?.kind === "voidSaleIncome" && event.transactionId === ctx.params.transactionId && madeToday(ctx, ctx.before!.date) && voidedByCaller(ctx, TRANSACTION_VOID_FIELDS);
}

/** A barcode scanned at the register may be linked: the list only grows and the first barcode stays. */
function barcodeLinked(ctx: DocRuleContext): boolean {
  const before = ctx.before!;
  const after = ctx.after!;
  const old = list(before.barcodes);
  const now = list(after.barcodes);
  // When no barcode was set, the new one must be the first of the list. A product holding "A"
  // keeps "A" however many codes are added, while one with none that links "B" gets "B" as its
  // barcode.
  const firstKept = isText(before.barcode) && before.barcode !== "" ? after.barcode === before.barcode : after.barcode === now[0];
  // Old codes may change position but none may be dropped. The limits of 50 codes and 200
  // characters keep the record from growing without bound.
  return (
    onlyChanged(ctx, new Set(["barcode", "barcodes", "updatedAt"])) &&
    now.every((code) => isText(code) && code.length <= 200) &&
    now.length <= 50 &&
    old.every((code) => now.some((kept) => valuesEqual(kept, code))) &&
    firstKept
  );
}

export function staffProductUpdate(ctx: DocRuleContext, businessId: string): boolean {
  const batch = batchOf(ctx, businessId);
  if (!batch) return false;
  const expected = batch.stock.get(ctx.params.productId);
  // Undefined means the event moves no stock of this product, which differs from an expected move
  // of 0. Only then, and with no event at all, can the write be a barcode link.
  if (expected === undefined) return batch.event.kind === "none" && barcodeLinked(ctx);
  // The change is compared, not the final figure: with 10 in stock and an expected move of -3, the
  // write must leave 7.
  const moved = numberOr0(ctx.after!.stock) - numberOr0(ctx.before!.stock);
  return onlyChanged(ctx, new Set(["stock", "updatedAt"])) && isNumber(ctx.after!.stock) && sameAmount(moved, expected);
}

/** Stock received by a staff member, when the owner allows it. */
export function staffStockLogCreate(ctx: DocRuleContext, businessId: string): boolean {
  const event = batchOf(ctx, businessId)?.event;
  const log = ctx.after!;
  const keys = ["businessId", "productId", "type", "amount", "previousStock", "newStock", "reason", "staffId", "staffName", "timestamp"];
  // Extra keys are refused, and the time must equal the request's own, so a device can't choose
  // when the stock came in.
  return (
    event?.kind === "stockReceipt" &&
    event.logPath === ctx.path &&
    ctx.get(`businesses/${businessId}`)?.staffCanAddStock === true &&
    Object.keys(log).every((key) => keys.includes(key)) &&
    log.productId === ctx.params.productId &&
    log.type === "receive" &&
    isNumber(log.amount) &&
    log.amount > 0 &&
    isNumber(log.previousStock) &&
    isNumber(log.newStock) &&
    log.reason === null &&
    log.staffId === uid(ctx) &&
    isText(log.staffName) &&
    ctx.requestTime.isEqual(log.timestamp as never)
  );
}

/**
 * Compares the movement of each figure with the event's expected change. A missing summary or
 * field counts as 0, so the first write of a day is checked like any other.
 */
function summaryMatches(before: DocData | null, after: DocData, expected: SummaryChange, cogsOptions: number[] | null): boolean {
  if (!onlyFieldsChange(before, after, SUMMARY_FIELDS) || !isText(after.lastUpdated)) return false;
  for (const field of SUMMARY_NUMBER_FIELDS) {
    if (after[field] !== undefined && !isNumber(after[field])) return false;
    const moved = numberOr0(after[field]) - numberOr0(before?.[field]);
    // A field the event doesn't mention must not move at all. Cost of goods may have several
    // acceptable amounts, and matching one of them is enough.
    const allowed = field === "cogs" && cogsOptions ? cogsOptions : [expected[field] ?? 0];
    if (!allowed.some((amount) => sameAmount(moved, amount))) return false;
  }
  if (after.productSales !== undefined && !isMapData(after.productSales)) return false;
  const old = mapOr(before?.productSales);
  const now = mapOr(after.productSales);
  // Walks the products of both versions, so one dropped from the map is caught too: its new value
  // is no map and the write is refused.
  for (const productId of new Set([...Object.keys(old), ...Object.keys(now)])) {
    const was = mapOr(old[productId]);
    const is = now[productId];
    if (!isMapData(is) || !Object.keys(is).every((key) => key === "units" || key === "revenue")) return false;
    for (const field of ["units", "revenue"] as const) {
      if (is[field] !== undefined && !isNumber(is[field])) return false;
      if (!sameAmount(numberOr0(is[field]) - numberOr0(was[field]), expected.productSales?.[productId]?.[field] ?? 0)) return false;
    }
  }
  return true;
}

export function staffSummaryWrite(ctx: DocRuleContext, businessId: string): boolean {
  const batch = batchOf(ctx, businessId);
  // An event that calls for no summary change allows no summary write, and a summary can't be
  // deleted.
  return batch?.summary != null && ctx.after !== null && summaryMatches(ctx.before, ctx.after, batch.summary.change, batch.summary.cogsOptions);
}

/** The business's month counts: the event's step under the month of its summary day, no other month moved. */
function monthCounted(ctx: DocRuleContext, step: 1 | -1 | 0, day: string | null): boolean {
  const after = ctx.after!.txCounts;
  if (after !== undefined && !isMapData(after)) return false;
  const was = mapOr(ctx.before!.txCounts);
  const is = mapOr(after);
  // A step of 0 leaves month null, so every count must stay put. A day of "2024-05-17" puts the
  // step under "2024-05".
  const month = step !== 0 && day ? day.slice(0, 7) : null;
  for (const key of new Set([...Object.keys(was), ...Object.keys(is), ...(month ? [month] : [])])) {
    if (is[key] !== undefined && !isNumber(is[key])) return false;
    // Counts are compared exactly, without the tolerance used for amounts. Removing a month that
    // held 3 reads as a move of -3 and is refused.
    if (numberOr0(is[key]) - numberOr0(was[key]) !== (key === month ? step : 0)) return false;
  }
  return true;
}

/**
 * The summary day must move by exactly the event's daily figures, and other days must stay
 * unchanged, apart from old ones a booking may drop.
 */
function dailyCounted(ctx: DocRuleContext, batch: StaffBatch): boolean {
  const before = mapOr(ctx.before!.dailyTransactions);
  const after = mapOr(ctx.after!.dailyTransactions);
  if (ctx.after!.dailyTransactions !== undefined && !isMapData(ctx.after!.dailyTransactions)) return false;
  const booking = batch.business!.monthly === 1;
  // Days are compared as text, which follows date order because the keys have the form
  // year-month-day.
  const oldest = new Date(ctx.requestTime.toMillis() - PRUNABLE_AFTER_DAYS * DAY_MS).toISOString().slice(0, 10);
  const daily = batch.business!.daily;
  const day = batch.summaryDay;
  for (const key of new Set([...Object.keys(before), ...Object.keys(after), ...(daily && day ? [day] : [])])) {
    if (daily && key === day) {
      const was = mapOr(before[key]);
      const is = after[key];
      if (!isMapData(is) || !onlyFieldsChange(was, is, Object.keys(daily))) return false;
      if (!(Object.keys(daily) as (keyof typeof daily)[]).every((field) => sameAmount(numberOr0(is[field]) - numberOr0(was[field]), daily[field]))) return false;
    } else if (!valuesEqual(before[key] ?? null, after[key] ?? null)) {
      // An old day may be removed, never edited, and only by an event that adds to the month
      // count; a void can't prune.
      if (!(booking && after[key] === undefined && key < oldest)) return false;
    }
  }
  return true;
}

export function staffBusinessUpdate(ctx: DocRuleContext, businessId: string): boolean {
  const batch = batchOf(ctx, businessId);
  const expected = batch?.business;
  if (!batch || !expected || !ctx.before || !ctx.after || !onlyChanged(ctx, BUSINESS_COUNTER_FIELDS) || !isText(ctx.after.updatedAt)) return false;
  const totalsMatch = (["lifetimeIncome", "lifetimeExpenses", "lifetimeBalance"] as const).every((field) =>
    sameAmount(numberOr0(ctx.after![field]) - numberOr0(ctx.before![field]), expected.totals[field] ?? 0),
  );
  // The onboarding record may change only on an event flagged as a first sale, and then only by
  // setting madeFirstSale to true with the rest kept.
  const progress = !valuesEqual(ctx.before.onboardingProgress ?? null, ctx.after.onboardingProgress ?? null)
    ? expected.firstSale && valuesEqual(ctx.after.onboardingProgress, { ...mapOr(ctx.before.onboardingProgress), madeFirstSale: true })
    : true;
  return totalsMatch && progress && monthCounted(ctx, expected.monthly, batch.summaryDay) && dailyCounted(ctx, batch);
}

export function staffNoticeCreate(ctx: DocRuleContext, businessId: string): boolean {
  const event = batchOf(ctx, businessId)?.event;
  const notice = ctx.after!;
  // The timestamp is copied from the notice itself, so the comparison below can't fail on it; the
  // next line tests its type instead.
  const base = { type: "voided_sale", voidedBy: uid(ctx), timestamp: notice.timestamp, read: false };
  if (!isText(notice.timestamp)) return false;
  // Comparing the whole record refuses extra or missing fields, and the amount comes from the
  // voided entry, so the notice can't understate it.
  if (event?.kind === "voidSaleIncome") return valuesEqual(notice, { ...base, transactionId: event.transactionId, amount: event.entry.amount });
  if (event?.kind === "voidCreditSale") return valuesEqual(notice, { ...base, saleId: event.saleId, amount: event.sale.total });
  return false;
}

/** The count of the caller's voids of the day moves by one per void and stops at the daily limit. */
export function staffVoidCountWrite(ctx: DocRuleContext, businessId: string): boolean {
  const batch = batchOf(ctx, businessId);
  const day = utcDayOf(ctx);
  const after = ctx.after;
  // The document id joins the caller's uid and the day, so each member has one count per UTC day.
  // The first void of a day finds no record and must write 1. A batch without a void can't touch
  // the count.
  return (
    batch?.voids === true &&
    after !== null &&
    ctx.params.countId === `${uid(ctx)}_${day}` &&
    after.uid === uid(ctx) &&
    after.day === day &&
    after.count === numberOr0(ctx.before?.count) + 1 &&
    (after.count as number) <= STAFF_DAILY_VOID_LIMIT &&
    Object.keys(after).every((key) => ["uid", "day", "count", "updatedAt"].includes(key))
  );
}
