/*
 * Pins down the arithmetic and the wording of the report model with small hand-made records. The
 * cases follow a report's parts: rows split over pages, profit figures and their printed lines,
 * day summaries added over a range, names on transaction rows, and stock lists with their values.
 * Money goes in as whole santim and is expected back as Birr with two decimals, so 75,000 reads
 * 750.00. Summary reads are passed in as functions, so no case needs the data service.
 */
import { describe, expect, it, vi } from "vitest";
import type { TransactionRecord } from "../../core/records/index.ts";
import {
  dayKeysBetween,
  fullInventoryRows,
  paginateRows,
  profitFigures,
  profitStatementLines,
  rangeCogsAndDiscounts,
  stockAlertRows,
  stockValueLines,
  transactionRow,
  type ReportProduct,
} from "./reportModel.ts";

/**
 * A paid income of nothing by the owner; each case overrides just the fields it is about.
 */
const tx = (fields: Partial<TransactionRecord>): TransactionRecord =>
  ({ date: "2025-01-13T07:30:00.000Z", type: "income", amount: 0, description: "", categoryName: "Sales", creatorId: "owner-1", isCapital: false, status: "paid", ...fields }) as TransactionRecord;

/**
 * Cost and selling price are the same for every product, so the expected stock values follow from
 * the piece counts alone.
 */
const product = (name: string, stock: number, minStock?: number): ReportProduct => ({ name, stock, minStock, costPrice: 1000, sellingPrice: 1500 });

describe("paginateRows", () => {
  // Plain numbers serve as rows, since only the page lengths are compared.
  const sizes = (count: number, totals: boolean) => paginateRows(Array.from({ length: count }, (_, i) => i), totals).map((page) => page.length);
  // The first page takes 11 rows and later ones 13. Beside the totals there is room for 4 rows on
  // the first page and 7 on a later one. So 18 rows with totals give 11 and 7, while 19 leave 8
  // after the first page, one too many, and the totals move to a page without rows.
  it.each([
    [4, true, [4]],
    [5, true, [5, 0]],
    [15, true, [11, 4]],
    [19, true, [11, 8, 0]],
    [18, true, [11, 7]],
    [11, true, [11, 0]],
    [0, true, [0]],
    [11, false, [11]],
    [12, false, [11, 1]],
    [24, false, [11, 13]],
    [25, false, [11, 13, 1]],
    [0, false, [0]],
  ])("%i rows, totals %s: pages of %j", (count, totals, expected) => {
    expect(sizes(count, totals)).toEqual(expected);
  });
});

describe("profit statement", () => {
  // Sales of 70,000 are what was received, so the discounts of 5,000 are added back for a gross of
  // 75,000. Taking off 40,000 for the goods leaves 30,000; with 10,000 other income and 15,000
  // expenses the net profit is 25,000. Capital is reported apart and never enters the profit.
  const figures = profitFigures(
    [
      tx({ amount: 70_000 }),
      tx({ amount: 20_000, isCapital: true, incomeSource: "capital" }),
      tx({ amount: 10_000, incomeSource: "other" }),
      tx({ type: "expense", amount: 15_000 }),
      tx({ amount: 99_900, status: "voided", voidedBy: "owner-1" }),
    ],
    40_000,
    5_000,
  );

  it("works out the figures from the transactions and the day summaries, leaving voided ones out", () => {
    expect(figures).toEqual({
      grossRevenue: 75_000,
      discounts: 5_000,
      netSales: 70_000,
      cogs: 40_000,
      grossProfit: 30_000,
      otherIncome: 10_000,
      expenses: 15_000,
      finalNetProfit: 25_000,
      capital: 20_000,
    });
  });

  it("prints its lines in order with their signs, colours and the emphasised total", () => {
    expect(profitStatementLines(figures, "en")).toEqual([
      { label: "Gross Revenue (Sales) (+)", value: "750.00 Birr" },
      { label: "Discounts Given (-)", value: "-50.00 Birr", tone: "red" },
      { label: "Net Sales Revenue (=)", value: "700.00 Birr", tone: "green" },
      { label: "Cost of Goods (COGS) (-)", value: "400.00 Birr", tone: "grey" },
      { label: "Gross Profit (=)", value: "300.00 Birr" },
      { label: "Non-Sales Income (+)", value: "100.00 Birr", tone: "green" },
      { label: "Operating Expenses (-)", value: "150.00 Birr", tone: "red" },
      { label: "Final Net Profit (=)", value: "250.00 Birr", tone: "green", emphasised: true },
      { label: "Capital Injection / Loan (i)", value: "200.00 Birr", tone: "blue", ruleAbove: true },
    ]);
  });

  // Without the two discount lines the net profit moves from index 7 to index 5. The cost of 0.4
  // santim rounds to 0.00 and does not show in the loss of 10.00 either.
  it("leaves out the discount lines without discounts, shows a loss in red, and rounds to whole santim", () => {
    const lines = profitStatementLines(profitFigures([tx({ type: "expense", amount: 1_000 })], 0.4, 0), "am");
    expect(lines.map((line) => line.label)).toEqual([
      "ጠቅላላ የሽያጭ ገቢ (+)",
      "የሸቀጥ ዋጋ (-)",
      "ጠቅላላ ትርፍ (=)",
      "ሌላ ገቢ (+)",
      "የስራ ማስኬጃ ወጪዎች (-)",
      "የተጣራ ትርፍ (=)",
      "ካፒታል / ብድር (i)",
    ]);
    expect(lines[5]).toMatchObject({ value: "-10.00 ብር", tone: "red" });
    expect(lines[1].value).toBe("0.00 ብር");
  });
});

describe("rangeCogsAndDiscounts", () => {
  it("adds the held summaries and reads at most 31 missing days, the earliest ones", async () => {
    // Each read day costs 100 and only the first has a discount, so the sums show how many days
    // were read and that the earliest was among them.
    const readDay = vi.fn(async (key: string) => ({ cogs: 100, totalDiscounts: key === "2025-01-01" ? 7 : 0 }));
    // An empty summary counts as held and adds nothing.
    const held = { "2025-01-05": { cogs: 1_000, totalDiscounts: 50 }, "2025-02-28": {} };
    const result = await rangeCogsAndDiscounts("2025-01-01", "2025-03-01", held, readDay);
    expect(readDay).toHaveBeenCalledTimes(31);
    // January has 30 missing days, as the 5th is held, so the 31st and last read falls on 1
    // February.
    expect(readDay.mock.calls.map(([key]) => key).at(-1)).toBe("2025-02-01");
    expect(result).toEqual({ cogs: 1_000 + 31 * 100, discounts: 50 + 7 });
  });

  it("counts a missing summary as nothing, and walks at most 500 days", async () => {
    await expect(rangeCogsAndDiscounts("2025-01-01", "2025-01-03", {}, async () => null)).resolves.toEqual({ cogs: 0, discounts: 0 });
    // Both ends are included, and the leap day is not skipped.
    expect(dayKeysBetween("2024-02-28", "2024-03-01")).toEqual(["2024-02-28", "2024-02-29", "2024-03-01"]);
    expect(dayKeysBetween("2020-01-01", "2030-01-01")).toHaveLength(500);
    // A range whose end lies before its start has no days rather than failing.
    expect(dayKeysBetween("2025-01-02", "2025-01-01")).toEqual([]);
  });

  // A failed read must not pass for a missing summary, which would print a profit without that
  // day's costs.
  it("fails with a summary read's error", async () => {
    await expect(rangeCogsAndDiscounts("2025-01-01", "2025-01-02", {}, async () => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
  });
});

describe("transaction rows", () => {
  // The second member has no name, which leads to the general word "Staff".
  const team = [{ uid: "staff-1", displayName: "Abebe" }, { uid: "staff-2" }];
  const profile = { uid: "owner-1", displayName: "Sara" };

  it.each([
    ["the seller's name", { sellerName: "Kebede", creatorId: "staff-1" }, "Kebede"],
    ["the team member who made it", { creatorId: "staff-1" }, "Abebe"],
    ["the user for their own entry", { creatorId: "owner-1" }, "Sara"],
    ["Staff for anyone else", { creatorId: "gone" }, "Staff"],
    ["Staff for a member without a name", { creatorId: "staff-2" }, "Staff"],
  ])("names %s", (_case, fields, name) => {
    expect(transactionRow(tx(fields), team, profile).userName).toBe(name);
  });

  // The order of the checks matters: in the second case staff-1 is also in the team as Abebe, but
  // having made the entry, the voider gets the name already shown on that row, Kebede.
  it.each([
    ["the user", { voidedBy: "owner-1", creatorId: "staff-1" }, "Sara"],
    ["the maker of the entry", { voidedBy: "staff-1", creatorId: "staff-1", sellerName: "Kebede" }, "Kebede"],
    ["a team member", { voidedBy: "staff-1", creatorId: "gone" }, "Abebe"],
    ["Owner for someone unknown", { voidedBy: "x", creatorId: "gone" }, "Owner"],
  ])("names the voider: %s", (_case, fields, name) => {
    // The user's name is blank in the cases where someone else voided the entry.
    expect(transactionRow(tx({ status: "voided", ...fields }), team, { uid: "owner-1", displayName: fields.voidedBy === "owner-1" ? "Sara" : "" }).voidedByName).toBe(name);
  });

  it("negates expenses, falls back to the category for the item and to cash for the method", () => {
    expect(transactionRow(tx({ type: "expense", amount: 500, categoryName: "Rent", paymentMethod: undefined }), [], { uid: "u" })).toMatchObject({
      total: -500,
      items: [{ name: "Rent" }],
      paymentMethod: "cash",
      voidedByName: undefined,
    });
  });
});

describe("inventory rows", () => {
  // Stock of 8 is low only against an own level of 10. A level of 0 does not switch the alert off:
  // 5 pieces are still low.
  const products = [product("Out", 0), product("Low by own level", 8, 10), product("Fine", 8), product("Low", 5, 0), product("Negative", -2), product("Single", 1)];

  it("lists sold-out then low products under their captions, never negative stock", () => {
    expect(stockAlertRows(products, "en").map((row) => (row.kind === "header" ? row.label : row.kind === "product" ? `${row.product.name}:${row.status}` : ""))).toEqual([
      "SOLD OUT ITEMS",
      "Out:OUT",
      "LOW STOCK ALERTS",
      "Low by own level:LOW",
      "Low:LOW",
      "Single:LOW",
    ]);
    // With nothing to warn about the list is a single caption row, not empty.
    expect(stockAlertRows([product("Fine", 8)], "am")).toEqual([{ kind: "header", label: "ሁሉም ዕቃዎች በቂ ክምችት አላቸው" }]);
  });

  // Negative stock is left out of the alerts but listed here as low, and it lowers the values: 0 +
  // 8 + 8 + 5 - 2 + 1 gives 20 pieces, so 200.00 Birr at cost and 300.00 at retail.
  it("lists every product in the full list, counts negative stock as low and adds up the values", () => {
    const { rows, values } = fullInventoryRows(products, "en");
    expect(rows.map((row) => (row.kind === "product" ? row.status : row.kind))).toEqual(["header", "OUT", "LOW", "IN STOCK", "LOW", "LOW", "LOW"]);
    expect(values).toEqual({ count: 6, low: 4, soldOut: 1, costValue: 20 * 1000, retailValue: 20 * 1500 });
    expect(stockValueLines(values, "en").map((line) => [line.label, line.value])).toEqual([
      ["Total Products", "6"],
      ["Low Stock Alerts", "4"],
      ["Out of Stock Items", "1"],
      ["Total Cost Value", "200.00 Birr"],
      ["Total Retail Value", "300.00 Birr"],
      ["Potential Profit", "100.00 Birr"],
    ]);
  });
});
