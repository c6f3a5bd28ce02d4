/*
 * Checks the ledger's pure functions with fixed rows, people and categories, so no screen or
 * service is needed. A small row builder supplies complete records, and the cases override just
 * the fields they are about. Labels, row filtering and day headings are compared as plain values,
 * while CSV output is parsed back into cells before comparison. The export case swaps the shared
 * file hand-over for a fake and injects its own reader and clock value, then puts the previous
 * hand-over back.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import type { TransactionRecord } from "../../core/records/index.ts";
import { fakeFileHandOver } from "../../core/platform/fileHandOver/fakeFileHandOver.ts";
import { setFileHandOver } from "../../core/platform/fileHandOver/index.ts";
import { readCsv } from "../../test/support/csvReader.ts";
import { dayGroupedItems, descriptionLabel, exportLedgerCsv, kindBadge, labelCategories, ledgerCsvText, missingReceipt, userLabel, visibleRows } from "./ledgerModel.ts";

/**
 * The date is built from local parts (month 2 is March), so the row falls on local day 2026-03-10
 * in whatever time zone the tests run. The spread comes last so that a case's fields win over the
 * defaults.
 */
const row = (id: string, fields: Partial<TransactionRecord> = {}): TransactionRecord =>
  ({ id, businessId: "b1", type: "income", amount: 15000, date: new Date(2026, 2, 10, 9, 30).toISOString(), categoryId: "other_income", categoryName: "Other Income", categoryIcon: "PlusCircle", description: "", creatorId: "owner", isCapital: false, ...fields }) as TransactionRecord;

const categories = labelCategories([{ id: "c-own", name: "Tea leaves", amharicName: "ሻይ ቅጠል" }]);
/**
 * This uid equals the default creatorId of a row, so rows without an override take the viewer
 * branch of userLabel and show "Almaz".
 */
const viewer = { uid: "owner", displayName: "Almaz" };
const team = [{ uid: "staff-1", displayName: "Abebe" }];

describe("row labels", () => {
  it.each([
    ["an expense of the form shows its category chip", row("e", { type: "expense", incomeSource: "other", categoryId: "1", categoryName: "Food & Drink", categoryIcon: "Utensils" }), "en", { kind: "category", text: "Food & Drink", icon: "Utensils" }],
    ["an income from elsewhere", row("i", { incomeSource: "other" }), "en", { kind: "otherIncome", text: "Non-Sales Income" }],
    ["capital whatever its source", row("c", { isCapital: true, incomeSource: "other" }), "am", { kind: "capital", text: "ካፒታል / ብድር" }],
    ["an own category in Amharic", row("o", { type: "expense", categoryId: "c-own", categoryName: "Tea leaves", categoryIcon: "" }), "am", { kind: "category", text: "ሻይ ቅጠል", icon: "MoreHorizontal" }],
    ["an unknown category in Amharic", row("u", { type: "expense", categoryId: "gone", categoryName: "" }), "am", { kind: "category", text: "ሌላ" }],
  ] as const)("%s", (_name, r, lang, badge) => {
    // toMatchObject ignores properties the case leaves out: the unknown category names no icon,
    // though its badge carries the row's own "PlusCircle".
    expect(kindBadge(r, lang, categories)).toMatchObject(badge);
  });

  it.each([
    ["en", "Sale: Tea", "Sale: Tea"],
    ["am", "Sale: Tea x2", "ሽያጭ: Tea x2"],
    ["am", "Refund of Sale", "Refund of Sale"],
  ] as const)("description in %s of %j", (lang, description, shown) => {
    // Only a leading "Sale" is swapped: "Sale: Tea x2" loses its first four characters and keeps
    // ": Tea x2" behind the Amharic word, while "Refund of Sale" passes unchanged.
    expect(descriptionLabel({ description }, lang)).toBe(shown);
  });

  it.each([
    ["the viewer with a seller name", "owner", "Till 1", "Till 1"],
    ["the viewer", "owner", undefined, "Almaz"],
    ["a member", "staff-1", undefined, "Abebe"],
    ["a member who left, with a stored name", "left", "Kebede", "Kebede"],
    ["a member who left", "left", undefined, "System"],
  ])("user label of %s", (_name, creator, seller, label) => {
    // A seller name wins for viewer and non-viewer alike; "left" is in no team entry, so without
    // one it falls through to "System".
    expect(userLabel(creator, seller, viewer, team, "en")).toBe(label);
  });

  it.each([
    [{ paymentMethod: "bank" }, true],
    [{ paymentMethod: "telebirr", receiptUrl: "/files/r.jpg" }, false],
    [{ paymentMethod: "cash" }, false],
    [{}, true],
  ] as const)("missing receipt %j", (fields, missing) => {
    expect(missingReceipt(fields)).toBe(missing);
  });
});

describe("visible rows", () => {
  const rows = [row("a", { description: "Coffee beans" }), row("b", { type: "expense", description: "Taxi" })];
  // The cached "a" repeats an id already in rows and must not appear twice. "old" dates from
  // January yet shows under "today", because remembered rows are matched by id, search and type,
  // not by date.
  const cached = [row("a"), row("old", { description: "Older coffee", date: "2026-01-01T08:00:00.000Z" })];
  it.each([
    ["today with the remembered rows behind", "today", "", "all", ["a", "b", "old"]],
    ["another period without them", "all", "", "all", ["a", "b"]],
    ["search in any case", "today", "COFFEE", "all", ["a", "old"]],
    ["expenses only", "today", "", "expense", ["b"]],
  ] as const)("%s", (_name, period, search, type, shown) => {
    expect(visibleRows({ rows, cached, period, search, type }).map((r) => r.id)).toEqual(shown);
  });
});

describe("day headings", () => {
  it("heads each change of local day: today, yesterday, then the date, again when a day comes back", () => {
    const now = new Date(2026, 2, 10, 15, 0);
    const at = (daysBack: number, id: string) => row(id, { date: new Date(2026, 2, 10 - daysBack, 8, 0).toISOString() });
    // Each row is compared only with the one before it, so "e" gets a second YESTERDAY after "d".
    // The row index in the heading key (2 and 4 here) keeps those two headings distinct.
    const items = dayGroupedItems([at(0, "a"), at(0, "b"), at(1, "c"), at(3, "d"), at(1, "e")], "gregorian", "en", now);
    expect(items.map((item) => (item.kind === "heading" ? item.text : item.row.id))).toEqual(["TODAY", "a", "b", "YESTERDAY", "c", "Mar 7, 2026", "d", "YESTERDAY", "e"]);
  });
});

describe("ledger CSV", () => {
  const base = { lang: "en" as const, calendar: "gregorian" as const, categories, viewer, team };
  const today = new Date(2026, 2, 10, 9, 30);

  it("writes the header and one quoted record per row of the local days chosen", () => {
    // Row "b" keeps the default category name "Other Income", but categoryId "sale" decides the
    // cell, even for an expense. Its description covers a leading "=", which gains an apostrophe,
    // and a line break, which becomes a space.
    const rows = [row("a", { description: 'Beans, "roasted"' }), row("b", { type: "expense", categoryId: "sale", amount: 1250.5, creatorId: "staff-1", description: "=cmd\nnext" })];
    const text = ledgerCsvText({ ...base, rows, from: "2026-03-10", to: "2026-03-10" });
    expect(text.endsWith("\n")).toBe(false);
    expect(readCsv(text)).toEqual([
      ["Date", "Description", "Category", "User", "Type", "Amount"],
      ["Mar 10, 2026 | 9:30 AM", 'Beans, "roasted"', "Other Income", "Almaz", "income", "15000"],
      ["Mar 10, 2026 | 9:30 AM", "'=cmd next", "Sale", "Abebe", "expense", "1250.5"],
    ]);
    // Parsing strips the quotes, so quoting has to be checked on the raw text.
    expect(text.split("\n")[1].startsWith('"Mar 10, 2026')).toBe(true);
  });

  it.each([
    ["From after To", [row("a")], "2026-03-11", "2026-03-10"],
    ["nothing loaded", [], "2026-01-01", "2026-03-10"],
    ["a row of another local day", [row("a", { date: new Date(2026, 2, 9, 23, 59).toISOString() })], "2026-03-10", "2026-03-10"],
  ])("holds the header alone for %s", (_name, rows, from, to) => {
    // Both bounds are inclusive and compared as YYYY-MM-DD text, which sorts in date order. With
    // From after To no day can satisfy both, and 23:59 on March 9 stays outside March 10.
    expect(readCsv(ledgerCsvText({ ...base, rows, from, to }))).toEqual([["Date", "Description", "Category", "User", "Type", "Amount"]]);
  });

  it("keeps the stored Amharic-free description and the English category name in Amharic", () => {
    const text = ledgerCsvText({ ...base, lang: "am", rows: [row("s", { description: "Sale: Tea", categoryId: "c-own", date: today.toISOString() })], from: "2026-03-10", to: "2026-03-10" });
    const [header, record] = readCsv(text);
    expect(header).toEqual(["ቀን", "ዝርዝር", "ምድብ", "ተጠቃሚ", "አይነት", "መጠን"]);
    // The date cell is skipped here. Unlike the on-screen labels, the export writes the
    // description as stored and the category's name rather than its amharicName.
    expect(record.slice(1)).toEqual(["Sale: Tea", "Tea leaves", "Almaz", "income", "15000"]);
  });

  it("reads every entry of the chosen days for the business, however few rows the screen holds, and hands it over", async () => {
    const handOver = fakeFileHandOver();
    const previous = setFileHandOver(handOver);
    // The hand-over is shared module state; restoring it through onTestFinished works even when an
    // assertion fails midway.
    onTestFinished(() => void setFileHandOver(previous));
    // i % 10 spreads the 30 rows over March 1 to 10, three per day, so all lie inside the range
    // asked for.
    const stored = Array.from({ length: 30 }, (_, i) => row(`r${i}`, { date: new Date(2026, 2, 1 + (i % 10), 12, i).toISOString() }));
    const asked: string[][] = [];
    const read = async (businessId: string, from: string, to: string) => {
      asked.push([businessId, from, to]);
      return stored;
    };
    await exportLedgerCsv({ ...base, businessId: "b1", from: "2026-03-01", to: "2026-03-10" }, read, 1_700_000_000_000);
    expect(asked).toEqual([["b1", "2026-03-01", "2026-03-10"]]);
    const [request] = handOver.received;
    expect(request.fileName).toBe("Transactions_1700000000000.csv");
    // 30 entries plus the header make 31 records.
    expect(readCsv(await request.file.text())).toHaveLength(31);
  });
});
