// What a business's summaries and counters should hold, worked out again from the sales and
// transactions the service stores (with the same deltas the writers book), compared field by
// field with what the service holds. A missing field counts as 0 on either side; the low-stock
// count is left out, as no sale or transaction moves it.
import type { DocData } from "../../core/backend/index.ts";
import { monthTxCount } from "../../core/records/index.ts";
import { isKeptDay, SUMMARY_NUMBER_FIELDS } from "../../core/summaries/index.ts";
import { ledgerTotals } from "../../backend/functions/accounts/ledgerTotals.ts";
import type { TestServer } from "../../backend/test/harness.ts";

const COMPARED_FIELDS = SUMMARY_NUMBER_FIELDS.filter((field) => field !== "lowStockCount");
const DAILY_FIELDS = ["txCount", "volume", "expenses"] as const;
const LIFETIME_FIELDS = ["lifetimeIncome", "lifetimeExpenses", "lifetimeBalance"] as const;

const figure = (value: unknown): number => (typeof value === "number" ? value : 0);
const mapOf = (value: unknown): Record<string, unknown> => (value && typeof value === "object" ? (value as Record<string, unknown>) : {});
// Product revenue carries unrounded discount shares, summed in another order.
const same = (a: number, b: number) => Math.abs(a - b) < 1e-6;

/** Every place where the stored figures differ from the recount, as "where: held instead of expected"; empty when they agree. */
export async function recountDifferences(service: TestServer, businessId: string): Promise<string[]> {
  const store = service.services.documents.store;
  const ofBusiness = async (collection: string) => (await store.listCollection(collection)).map((stored) => stored.data as DocData).filter((data) => data.businessId === businessId);
  const totals = ledgerTotals(await ofBusiness("sales"), await ofBusiness("transactions"));
  const business = (await store.get(`businesses/${businessId}`))?.data ?? {};
  const differences: string[] = [];
  const compare = (where: string, held: unknown, expected: unknown) => {
    if (!same(figure(held), figure(expected))) differences.push(`${where}: ${figure(held)} instead of ${figure(expected)}`);
  };

  const summaries = new Map<string, DocData>((await store.listCollection(`businesses/${businessId}/summaries`)).map((stored) => [stored.path.split("/").pop()!, stored.data]));
  for (const key of new Set([...summaries.keys(), ...totals.summaries.keys()])) {
    const held = summaries.get(key) ?? {};
    const expected = (totals.summaries.get(key) ?? {}) as Record<string, unknown>;
    for (const field of COMPARED_FIELDS) compare(`${key} ${field}`, held[field], expected[field]);
    const heldLines = mapOf(held.productSales);
    const expectedLines = mapOf(expected.productSales);
    for (const productId of new Set([...Object.keys(heldLines), ...Object.keys(expectedLines)])) {
      for (const field of ["units", "revenue"]) compare(`${key} ${productId} ${field}`, mapOf(heldLines[productId])[field], mapOf(expectedLines[productId])[field]);
    }
  }

  // A day outside the kept window may be dropped already; while it is still held, it holds its records' figures.
  const daily = mapOf(business.dailyTransactions);
  for (const day of new Set([...Object.keys(daily), ...totals.daily.keys()])) {
    if (!isKeptDay(day) && !Object.hasOwn(daily, day)) continue;
    const expected = (totals.daily.get(day) ?? {}) as Record<string, unknown>;
    for (const field of DAILY_FIELDS) compare(`daily ${day} ${field}`, mapOf(daily[day])[field], expected[field]);
  }

  for (const month of new Set([...Object.keys(mapOf(business.txCounts)), ...Object.keys(totals.txCounts)])) {
    compare(`count of ${month}`, monthTxCount(business, month), totals.txCounts[month]);
  }
  for (const field of LIFETIME_FIELDS) compare(field, business[field], totals.lifetime[field]);
  return differences;
}
