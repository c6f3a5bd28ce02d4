/*
 * Exports small sets of ledger entries to real PDF bytes, reads the text back page by page and
 * compares it with what a reader should see. Two things are faked for the whole run: fetch serves
 * the fonts from disk, and the file hand-over records its requests. Each PDF test first loads a
 * new copy of the export module, then exports, then inspects the recorded request or the list of
 * font fetches. A last group checks number formatting on its own, without a PDF.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TransactionRecord } from "../../core/records/index.ts";
import { missingPdfTools, pdfTextPages } from "../../test/support/pdfTools.ts";
import { fakeFileHandOver } from "../../core/platform/fileHandOver/fakeFileHandOver.ts";
import { setFileHandOver } from "../../core/platform/fileHandOver/index.ts";

type Entry = Pick<TransactionRecord, "date" | "type" | "amount" | "categoryName" | "paymentMethod">;

const fontFolder = path.resolve(import.meta.dirname, "../../public");
const fontFetches: string[] = [];
let fontStatus = 200;

// The address starts with a slash, yet path.join still places it below the font folder;
// path.resolve would drop the folder. A status other than 200 stands for a failed download.
vi.stubGlobal("fetch", async (address: string) => {
  fontFetches.push(address);
  if (fontStatus !== 200) return new Response("missing", { status: fontStatus });
  return new Response(fs.readFileSync(path.join(fontFolder, address)));
});

/**
 * setFileHandOver returns the hand-over it replaces, which is put back after the last test.
 */
const handOver = fakeFileHandOver();
const previous = setFileHandOver(handOver);
afterAll(() => setFileHandOver(previous));

/** A fresh page: the font loader starts with nothing kept. */
async function freshExports() {
  // The reset gives later imports new module instances, so the fake set above is unknown to them.
  // It has to be set again on the new hand-over module before the export module, which shares that
  // instance, is used.
  vi.resetModules();
  const fileHandOver = await import("../../core/platform/fileHandOver/index.ts");
  fileHandOver.setFileHandOver(handOver);
  return import("./transactionsPdf.ts");
}

/**
 * Amounts are in minor units, so 12345 prints as 123.45 ETB. A field given as undefined still
 * overwrites its default here, which lets a test reach the export's own fallback.
 */
const entry = (fields: Partial<Entry>): Entry => ({
  date: "2025-01-13T07:30:00.000Z",
  type: "income",
  amount: 12345,
  categoryName: "ቡና Coffee 2kg",
  paymentMethod: "cash",
  ...fields,
});

/**
 * The second row holds a zero amount and a line break that must print as a blank; the third has no
 * category or method and must print General and cash.
 */
const fixture: Entry[] = [
  entry({ categoryName: "ቡና Coffee 2kg ሽያጭ" }),
  entry({ type: "expense", amount: 0, categoryName: "=SUM(A1) rent\nዕቃ", paymentMethod: "bank" }),
  entry({ categoryName: "", paymentMethod: undefined }),
];

async function pdfPagesOf(exportPdf: (typeof import("./transactionsPdf.ts"))["exportTransactionsPdf"], rows: Entry[], lang: "en" | "am", calendar: "ethiopian" | "gregorian" = "ethiopian") {
  // The array is emptied in place because the fake keeps adding to it; the first request is then
  // the one from this export.
  handOver.received.length = 0;
  await expect(exportPdf(rows, "zenta_export_2025-01-01_to_2025-01-31", lang, "Zenta Zozazad", calendar)).resolves.toBe(true);
  const [request] = handOver.received;
  return { request, pages: pdfTextPages(new Uint8Array(await request.file.arrayBuffer())) };
}

/** The text with runs of blanks made single, as pdftotext spaces out table columns. */
const squeeze = (text: string) => text.replace(/[ \t]+/g, " ");

beforeEach(() => {
  fontFetches.length = 0;
  fontStatus = 200;
});

describe.skipIf(missingPdfTools)("exportTransactionsPdf", () => {
  it("prints mixed Amharic, Latin and digits whole, in English", async () => {
    const { exportTransactionsPdf } = await freshExports();
    const { request, pages } = await pdfPagesOf(exportTransactionsPdf, fixture, "en", "gregorian");
    expect(request).toMatchObject({
      fileName: "zenta_export_2025-01-01_to_2025-01-31.pdf",
      title: "Zenta PDF Export",
      text: "Transaction report for Zenta Zozazad",
      dialogTitle: "Share PDF Report",
    });
    expect(request.file.type).toBe("application/pdf");
    expect(pages).toHaveLength(1);
    const lines = pages[0].split("\n").map((line) => squeeze(line).trim());
    // Extra lines and any order are accepted. The times are 07:30 UTC shown three hours later, as
    // 10:30 AM.
    expect(lines).toEqual(
      expect.arrayContaining([
        "ZENTA ZOZAZAD",
        "Transaction Report",
        "Date Type Category Amount Payment",
        "Jan 13, 2025 | 10:30 AM Sale ቡና Coffee 2kg ሽያጭ 123.45 ETB cash",
        "Jan 13, 2025 | 10:30 AM Expense =SUM(A1) rent ዕቃ 0 ETB bank",
        "Jan 13, 2025 | 10:30 AM Sale General 123.45 ETB cash",
        "Internal Management Report",
        "የውስጥ መቆጣጠሪያ ሪፖርት",
        "Zenta Zozazad - Page 1",
      ]),
    );
    expect(lines.some((line) => /^Zenta Zozazad · \S+/.test(line))).toBe(true);
  });

  it("prints Amharic headings and page labels on every page, the footer in both languages", async () => {
    const { exportTransactionsPdf } = await freshExports();
    // Entry i is worth i × 1,000 ETB, even ones being expenses: the first prints 0 ETB, the second
    // is a sale of 1,000 ETB.
    const many = Array.from({ length: 60 }, (_, i) => entry({ amount: i * 100_000, type: i % 2 ? "income" : "expense" }));
    const { pages } = await pdfPagesOf(exportTransactionsPdf, many, "am");
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, index) => {
      const text = squeeze(page);
      expect(text).toContain(`ዜንታ vada - ገጽ ${index + 1}`);
      expect(text).toContain("Internal Management Report");
      expect(text).toContain("የውስጥ መቆጣጠሪያ ሪፖርት");
    });
    const first = squeeze(pages[0]);
    expect(first).toContain("የግብይት ሪፖርት");
    expect(first).toContain("ቀን ዓይነት ምድብ መጠን ክፍያ");
    expect(first).toMatch(/ወጪ ቡና Coffee 2kg 0 ETB cash/);
    expect(first).toMatch(/ሽያጭ ቡና Coffee 2kg 1,000 ETB cash/);
    // One date match per entry shows that page breaks neither lose nor repeat a row.
    const rows = squeeze(pages.join("\n")).match(/ጥር 5, 2017 \| 4:30 ጥዋት/g);
    expect(rows).toHaveLength(60);
  });

  it.each([
    ["gregorian", "en", "Jan 13, 2025 | 1:30 AM"],
    ["ethiopian", "en", "Tir 5, 2017 | 7:30 Night"],
    ["ethiopian", "am", "ጥር 5, 2017 | 7:30 ሌሊት"],
  ] as const)("prints an entry made at 01:30 local, 22:30 UTC the day before, on its local day (%s, %s)", async (calendar, lang, printed) => {
    const { exportTransactionsPdf } = await freshExports();
    const { pages } = await pdfPagesOf(exportTransactionsPdf, [entry({ date: "2025-01-12T22:30:00.000Z" })], lang, calendar);
    const text = squeeze(pages[0]);
    expect(text).toContain(printed);
    expect(text).not.toContain("2025-01-12");
  });

  it("wraps a long mixed category inside its column and keeps every word", async () => {
    const { exportTransactionsPdf } = await freshExports();
    const long = "የቢሮ ዕቃዎች Office supplies and stationery for the whole month ወረቀትና እስክሪብቶ 2025";
    const { pages } = await pdfPagesOf(exportTransactionsPdf, [entry({ categoryName: long })], "en");
    // Wrapped lines mix with the other columns in the extracted text, so words are looked up
    // singly.
    const words = squeeze(pages[0]).split(/\s+/);
    for (const word of long.split(" ")) expect(words).toContain(word);
  });

  it("fetches the font once per page, and again after a failed fetch", async () => {
    const { exportTransactionsPdf } = await freshExports();
    fontStatus = 404;
    await expect(exportTransactionsPdf(fixture, "a", "en", "Zenta", "gregorian")).rejects.toThrow(/404/);
    fontStatus = 200;
    await exportTransactionsPdf(fixture, "a", "en", "Zenta", "gregorian");
    await exportTransactionsPdf(fixture, "b", "am", "Zenta", "ethiopian");
    // One fetch failed and one succeeded; the third export reuses the kept font.
    expect(fontFetches.filter((address) => address === "/fonts/NotoSansEthiopic-Regular.ttf")).toHaveLength(2);
  });
});

// The import runs while tests are collected, and the expected texts need an English default
// locale.
describe("formatPlainNumber", async () => {
  const { formatPlainNumber } = await import("./transactionsPdf.ts");
  it.each([
    [123.45, "123.45"],
    [0, "0"],
    [1234567.5, "1,234,567.5"],
    [0.12345, "0.123"],
    [-5, "-5"],
  ])("%d in an English default locale is %s", (value, text) => {
    expect(formatPlainNumber(value)).toBe(text);
  });
});
