/*
 * Checks the pure functions behind the sales log with sales built in memory, so no backend or
 * device storage takes part. Small builders fill in a plain paid cash sale, and each case
 * overrides just the fields it is about. The cases follow a sale from the merged list, through the
 * figures and the table's filter and search, to the names, receipt title and day headers. Lists
 * are compared as ordered ids, so a change of order fails as surely as a missing row.
 */
import { describe, expect, it } from "vitest";
import type { SalePayment, SaleRecord } from "../../core/records/index.ts";
import { dayHeaders, displaySet, historyFigures, receiptSeller, receiptTitle, sellerName, tableRows, type PaymentFilter } from "./salesHistoryModel.ts";

/**
 * The "today" filter compares timestamps with the UTC date of this instant, "2026-03-10", which
 * the default sale timestamp below starts with.
 */
const NOW = new Date("2026-03-10T12:00:00.000Z");
const payment = (amount: number, method: SalePayment["method"]): SalePayment => ({ amount, method, date: "2026-03-10T10:00:00.000Z", collectedBy: "owner" });
/**
 * `fields` is spread last so that a case can override any default, even with undefined; the cast
 * allows such incomplete records.
 */
const sale = (id: string, fields: Partial<SaleRecord> = {}): SaleRecord =>
  ({ id, total: 1000, timestamp: "2026-03-10T09:00:00.000Z", paymentMethod: "cash", paymentStatus: "paid", status: "active", creatorId: "staff1", items: [], ...fields }) as SaleRecord;

describe("the display set", () => {
  const listed = [sale("a"), sale("b", { creatorId: "staff2" })];
  // "a" is in both lists and must appear once, as the feed's row. "old" is nine days before NOW,
  // yet "7days" keeps it, because displaySet checks the mirrored timestamp for "today" alone.
  const mirrored = [sale("a"), sale("old", { timestamp: "2026-03-01T09:00:00.000Z" }), sale("today-other", { creatorId: "staff2" }), sale("today-mine")];
  it.each([
    { filter: "today" as const, creatorId: "staff1", ids: ["a", "today-mine"] },
    { filter: "today" as const, creatorId: undefined, ids: ["a", "b", "today-other", "today-mine"] },
    { filter: "7days" as const, creatorId: undefined, ids: ["a", "b", "old", "today-other", "today-mine"] },
    { filter: "all" as const, creatorId: undefined, ids: ["a", "b"] },
  ])("for $filter and seller $creatorId is $ids", ({ filter, creatorId, ids }) => {
    const rows = displaySet(listed, mirrored, filter, NOW, creatorId);
    expect(rows.map((row) => row.sale.id)).toEqual(ids);
    expect(rows.filter((row) => row.mirrorOnly).map((row) => row.sale.id)).toEqual(ids.filter((id) => !["a", "b"].includes(id)));
  });
});

describe("figures and the table", () => {
  const sales = [
    sale("cash", { total: 400 }),
    sale("tele", { total: 300, paymentMethod: "telebirr" }),
    sale("credit", { total: 300, paymentStatus: "credit" }),
    sale("partial", { total: 500, paymentStatus: "partial", payments: [payment(100, "cash"), payment(100, "telebirr")], remainingAmount: 300 }),
    sale("repaid", { total: 200, paymentStatus: "paid", paymentMethod: "bank", payments: [payment(50, "cash"), payment(150, "bank")], remainingAmount: 0 }),
    sale("void", { total: 9999, status: "voided" }),
  ];

  it("leave voided sales out, count what a credit sale received by each payment's method and the rest as debt, and round the average", () => {
    // Cash is 400 + 100 + 50 = 550: the split sales add each payment under its own method,
    // whatever the sale's paymentMethod says. Debt is 300 + 300 = 600, and the average is 1700 / 5
    // = 340.
    expect(historyFigures(sales)).toEqual({ revenue: 1700, count: 5, voided: 1, cash: 550, telebirr: 400, bank: 150, debt: 600, average: 340 });
    // A partial sale stored without a remaining amount owes what its payments leave of the total.
    expect(historyFigures([sale("old", { total: 500, paymentStatus: "partial", payments: [payment(120, "cash")] })])).toMatchObject({ cash: 120, debt: 380 });
    // A missing total adds nothing but its sale still counts, so 1000 / 3 rounds to 333.
    expect(historyFigures([sale("x", { total: 1000 }), sale("y", { total: 0 }), sale("z", { total: undefined as unknown as number })]).average).toBe(333);
  });

  // "partial" passes as cash through its default paymentMethod; its telebirr payment does not
  // bring it under "telebirr". "void" is also a cash sale, but only "all" and "voided" keep it.
  it.each([
    { filter: "all", ids: ["cash", "tele", "credit", "partial", "repaid", "void"] },
    { filter: "cash", ids: ["cash", "partial"] },
    { filter: "telebirr", ids: ["tele"] },
    { filter: "credit", ids: ["credit"] },
    { filter: "voided", ids: ["void"] },
  ] as { filter: PaymentFilter; ids: string[] }[])("payment filter $filter keeps $ids", ({ filter, ids }) => {
    const rows = sales.map((s) => ({ sale: s, mirrorOnly: false }));
    expect(tableRows(rows, filter, "", [], null).map((row) => row.sale.id)).toEqual(ids);
  });

  it.each([
    { search: "   ", ids: ["s-1", "s-2"] },
    { search: "TEA", ids: ["s-1"] },
    { search: "tx-77", ids: ["s-2"] },
    { search: "s-2", ids: ["s-2"] },
    { search: "almaz", ids: ["s-2"] },
  ])("search '$search' finds $ids", ({ search, ids }) => {
    // "s-2" stores no seller name, so "almaz" can match only through the team lookup by creatorId.
    const rows = [
      sale("s-1", { items: [{ name: "Tea", quantity: 2, price: 100, productId: "p", costPrice: 0, categoryId: "c" }], sellerName: "Kebede" }),
      sale("s-2", { transactionId: "tx-77", sellerName: "", creatorId: "u9" }),
    ].map((s) => ({ sale: s, mirrorOnly: false }));
    expect(tableRows(rows, "all", search, [{ uid: "u9", displayName: "Almaz" }], null).map((row) => row.sale.id)).toEqual(ids);
  });
});

describe("names and headers", () => {
  // The last row separates the two functions: the list needs the profile's uid to match the
  // creator, while the receipt takes the profile's name regardless.
  it.each([
    { name: "stored", fields: { sellerName: "Kebede" }, list: "Kebede", receipt: "Kebede" },
    { name: "from the team", fields: { sellerName: "", creatorId: "u1" }, list: "Almaz", receipt: "Almaz" },
    { name: "the signed-in seller", fields: { sellerName: "", creatorId: "me" }, list: "Me", receipt: "Me" },
    { name: "someone else", fields: { sellerName: "", creatorId: "gone" }, list: "Unknown", receipt: "Me" },
  ])("a seller $name", ({ fields, list, receipt }) => {
    const s = sale("a", fields);
    const team = [{ uid: "u1", displayName: "Almaz" }];
    expect(sellerName(s, team, { uid: "me", displayName: "Me" })).toBe(list);
    expect(receiptSeller(s, team, { uid: "me", displayName: "Me" })).toBe(receipt);
    expect(receiptSeller(s, [], null)).toBe(s.sellerName || "System");
  });

  // With no owned ids the name lookup is skipped, although the business is in the list. "shop1"
  // lacks the "bus_" prefix and gets its title before ownership is considered.
  it.each([
    { businessId: "bus_1", owned: ["bus_1"], title: "Almaz Shop" },
    { businessId: "bus_1", owned: [], title: "ZENTA SHOP" },
    { businessId: "shop1", owned: ["shop1"], title: "MY BUSINESS" },
  ])("the receipt of $businessId for owned $owned is titled $title", ({ businessId, owned, title }) => {
    expect(receiptTitle(businessId, { profile: { activeBusinessId: businessId, ownedBusinessIds: owned }, ownedBusinesses: [{ id: businessId, name: "Almaz Shop" }] })).toBe(title);
  });

  it("heads each new local day, and again when a mirrored sale of an earlier day follows", () => {
    // Built from local date parts, because dayHeaders groups by local day; a fixed UTC string
    // could fall on another day in some time zones.
    const local = (days: number, hour: number) => new Date(2026, 2, 10 - days, hour).toISOString();
    const now = new Date(2026, 2, 10, 18);
    // "e" returns to today after "d", so "today" appears twice: each row is compared only with the
    // one before it.
    const rows = [sale("a", { timestamp: local(0, 9) }), sale("b", { timestamp: local(0, 8) }), sale("c", { timestamp: local(1, 9) }), sale("d", { timestamp: local(3, 9) }), sale("e", { timestamp: local(0, 7) })];
    expect(dayHeaders(rows.map((s) => ({ sale: s, mirrorOnly: false })), now).map((h) => h?.kind ?? null)).toEqual(["today", null, "yesterday", "date", "today"]);
  });
});
