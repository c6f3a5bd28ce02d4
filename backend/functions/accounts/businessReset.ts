import type { DocData, Write, WriteData } from "../../../core/backend/engine/index.ts";
import { currentMonthYear } from "../../../core/calendar/index.ts";
import { isKeptDay } from "../../../core/summaries/dailyWindow.ts";
import type { FunctionHandler } from "../registry.ts";
import type { Services } from "../../services.ts";
import { ledgerTotals } from "./ledgerTotals.ts";
import { idField, payloadOf, pinField } from "./payload.ts";
import type { PinChecks } from "./pinChecks.ts";
import { commitWrites, deletionsOf, findWhere, readDoc, refuse } from "./serverRecords.ts";
import { storedPathOfAddress } from "../../files/filePaths.ts";

export interface ResetOptions {
  products: boolean;
  sales: boolean;
  transactions: boolean;
}

function optionsOf(value: unknown): ResetOptions {
  const given = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  const options = { products: given.products === true, sales: given.sales === true, transactions: given.transactions === true };
  if (!options.products && !options.sales && !options.transactions) refuse("invalid-argument", "Choose at least one kind of records to reset");
  return options;
}

/**
 * `resetbusinessdata` {pin, pinHash, businessId, options}: the owner of the business, with the
 * account's PIN as the service knows it (`pinHash` is not trusted), removes the chosen kinds of
 * records and the aggregates they fed, so no dashboard keeps totals of records that are gone,
 * and the stored photos of the removed records, whose addresses stop working.
 */
export function resetBusinessData(pins: PinChecks): FunctionHandler {
  return async ({ auth, data, services }) => {
    const payload = payloadOf(data);
    const businessId = idField(payload, "businessId");
    const pin = pinField(payload, "pin");
    const options = optionsOf(payload.options);
    const business = await readDoc(services, `businesses/${businessId}`);
    if (business?.ownerId !== auth!.uid) refuse("permission-denied", "Only the business's owner can reset its data");
    if (business.isSuspended === true) refuse("permission-denied", "This business is suspended");
    await pins.checkOwner(auth!.uid, pin);
    const { writes, photos } = await resetWrites(services, businessId, options);
    await commitWrites(services, writes);
    await services.files.remove(await photosOfBusiness(services, businessId, auth!.uid, photos));
    return { success: true };
  };
}

/**
 * A sales reset takes the sales' own ledger entries with them (income of sales and their
 * repayments), as the ledger on the devices drops those too. Sales and transactions feed the
 * same aggregates, so a reset of either works them out again from the records that remain;
 * products feed the low-stock counts.
 */
async function resetWrites(services: Services, businessId: string, options: ResetOptions): Promise<{ writes: Write[]; photos: string[] }> {
  const ofBusiness = (collection: string) => findWhere(services, collection, "businessId", businessId);
  const removed: { path: string; data: DocData }[] = [];
  if (options.products) removed.push(...(await ofBusiness("products")), ...(await ofBusiness("categories")));
  const sales = await ofBusiness("sales");
  const transactions = await ofBusiness("transactions");
  const removesEntry = (entry: DocData) => options.transactions || (options.sales && entry.incomeSource === "sale");
  if (options.sales) removed.push(...sales);
  removed.push(...transactions.filter((t) => removesEntry(t.data)));

  const writes = (await Promise.all(removed.map(({ path }) => deletionsOf(services, path)))).flat();
  const photos = removed.map(({ data }) => storedPathOfAddress(data.receiptUrl)).filter((path) => path !== null);
  const removedIds = new Set(removed.map(({ path }) => path.split("/")[1]));
  const notices = await services.documents.store.listCollection(`businesses/${businessId}/notifications`);
  for (const notice of notices) {
    if (removedIds.has(String(notice.data.saleId)) || removedIds.has(String(notice.data.transactionId))) writes.push({ kind: "delete", path: notice.path });
  }

  const summaries = await services.documents.store.listCollection(`businesses/${businessId}/summaries`);
  const business: WriteData = { updatedAt: new Date().toISOString() };
  if (options.products) Object.assign(business, { productCount: 0, lowStockCount: 0 });
  if (options.sales || options.transactions) {
    const keptSales = options.sales ? [] : sales.map((s) => s.data);
    const keptEntries = transactions.filter((t) => !removesEntry(t.data)).map((t) => t.data);
    const totals = ledgerTotals(keptSales, keptEntries);
    const now = new Date().toISOString();
    const lowStock = new Map(options.products ? [] : summaries.filter((s) => typeof s.data.lowStockCount === "number").map((s) => [s.path, s.data.lowStockCount]));
    const rebuilt = new Map<string, WriteData>();
    for (const [key, change] of totals.summaries) rebuilt.set(`businesses/${businessId}/summaries/${key}`, { ...change, lastUpdated: now } as WriteData);
    for (const [path, count] of lowStock) rebuilt.set(path, { ...(rebuilt.get(path) ?? { lastUpdated: now }), lowStockCount: count });
    for (const { path } of summaries) if (!rebuilt.has(path)) writes.push({ kind: "delete", path });
    for (const [path, data] of rebuilt) writes.push({ kind: "set", path, data });
    const { month, year } = currentMonthYear();
    Object.assign(business, {
      // The daily map keeps only its window, as the writers do; older days live on in their summaries.
      dailyTransactions: Object.fromEntries([...totals.daily].filter(([day]) => isKeptDay(day))) as WriteData,
      // The counts are now all under their months; none is left in the single-month count.
      txCounts: totals.txCounts,
      txCount: 0,
      txMonth: month,
      txYear: year,
      lifetimeIncome: totals.lifetime.lifetimeIncome ?? 0,
      lifetimeExpenses: totals.lifetime.lifetimeExpenses ?? 0,
      lifetimeBalance: totals.lifetime.lifetimeBalance ?? 0,
    });
  } else {
    for (const { path, data } of summaries) {
      if (Object.hasOwn(data, "lowStockCount")) writes.push({ kind: "update", path, data: { lowStockCount: { $op: "delete" } } });
    }
  }
  writes.push({ kind: "update", path: `businesses/${businessId}`, data: business });
  return { writes, photos };
}

/** Of the photos the removed records name, those stored for this business (or by its owner before businesses were kept). */
async function photosOfBusiness(services: Services, businessId: string, ownerUid: string, paths: string[]): Promise<string[]> {
  const found = await Promise.all(paths.map((path) => services.files.find(path)));
  return found.flatMap((file) => (file && (file.owner.businessId === businessId || (file.owner.businessId === null && file.owner.uid === ownerUid)) ? [file.path] : []));
}
