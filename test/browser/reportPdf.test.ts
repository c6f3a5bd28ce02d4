// The paged PDF report and the CSV download in Chromium: the report's pages rendered through the
// browser's own layout and canvas, read back with pdftoppm.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { startServer, type RunningServer } from "../../backend/server.ts";
import type { ProductRecord, TransactionRecord } from "../../core/records/index.ts";
import type { ReportPdfRequest } from "../../ledger/index.ts";
import { transactionsCsvText } from "../../ledger/exports/transactionsCsv.ts";
import { readCsv } from "../support/csvReader.ts";
import { missingPdfTools, pdfPageImages } from "../support/pdfTools.ts";
import { launchChromium } from "./chromium.ts";
import { buildTestPage } from "./testPage.ts";

let pagesDir: string;
let dataDir: string;
let server: RunningServer;
let browser: Browser;
let page: Page;

/** Where a run may keep the rendered pages to look at (ZENTA_REPORT_PAGES=folder). */
const keepPagesIn = process.env.ZENTA_REPORT_PAGES;

beforeAll(async () => {
  pagesDir = await buildTestPage("reportPdf");
  fs.cpSync(path.resolve(import.meta.dirname, "../../public/fonts"), path.join(pagesDir, "fonts"), { recursive: true });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-report-data-"));
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir, pagesDir });
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`${server.url}/reportPdf.html`);
  await page.waitForFunction(() => window.reportPage !== undefined);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const dir of [pagesDir, dataDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

type RequestData = Omit<ReportPdfRequest, "setIsGeneratingPDF" | "setPdfProgress">;

const request = (fields: Partial<RequestData>): RequestData => ({
  mode: "full",
  businessId: "b1",
  exportStartDate: "2025-01-01",
  exportEndDate: "2025-01-31",
  calendarMode: "ethiopian",
  lang: "am",
  team: [{ uid: "staff-1", displayName: "አበበ Abebe" }],
  profile: { uid: "owner-1", displayName: "Sara" },
  business: { name: "ሳራ ሱቅ Sara Shop 2" },
  products: [],
  dailySummaries: { "2025-01-13": { cogs: 40_000, totalDiscounts: 5_000 } },
  ...fields,
});

const transaction = (i: number, fields: Partial<TransactionRecord> = {}): TransactionRecord =>
  ({
    id: `t${i}`,
    businessId: "b1",
    date: `2025-01-${String(1 + (i % 28)).padStart(2, "0")}T07:30:00.000Z`,
    type: i % 3 === 0 ? "expense" : "income",
    amount: i * 12_345,
    categoryId: "c1",
    categoryName: "ቡና Coffee 2kg",
    categoryIcon: "Package",
    description: i === 1 ? "ሽያጭ 3 pcs\nline two =SUM(A1)" : `ዕቃ ${i} item`,
    creatorId: i % 2 ? "staff-1" : "owner-1",
    isCapital: false,
    status: "paid",
    paymentMethod: "telebirr",
    ...fields,
  }) as TransactionRecord;

const fixture = (count: number) => [transaction(0, { amount: 0 }), ...Array.from({ length: count - 1 }, (_, i) => transaction(i + 1))];

function runReport(data: RequestData, transactions: TransactionRecord[]) {
  return page.evaluate(({ data, transactions }) => window.reportPage.report(data, transactions), { data, transactions });
}

function pagesOf(outcome: { pdf?: string; error: string | null }, name: string) {
  expect(outcome.error).toBeNull();
  const bytes = Buffer.from(outcome.pdf ?? "", "base64");
  if (keepPagesIn) fs.writeFileSync(path.join(keepPagesIn, `${name}.pdf`), bytes);
  return pdfPageImages(bytes);
}

/** An A4 page at 24 dots per inch is 198.4 × 280.6 dots, which poppler rounds either way. */
function expectA4(image: { width: number; height: number }) {
  expect(Math.abs(image.width - 198.4)).toBeLessThan(1);
  expect(Math.abs(image.height - 280.6)).toBeLessThan(1);
}

describe.skipIf(missingPdfTools)("generateReportPdf", () => {
  it("renders a full report in Amharic on A4 pages, the statement on the second, with progress and flags", async () => {
    const outcome = await runReport(request({}), fixture(15));
    expect(outcome.fileName).toMatch(/^Report_full_\d{13}\.pdf$/);
    expect(outcome.title).toBe("Zenta Finance Report");
    expect(outcome.progress).toEqual([0, 0, 50, 100]);
    expect(outcome.flags).toEqual([true, false]);
    expect(outcome.leftInPage).toBe(0);
    const images = pagesOf(outcome, "full-am");
    expect(images).toHaveLength(2);
    for (const image of images) {
      expectA4(image);
      expect(image.darkShare).toBeGreaterThan(0.002);
    }
  });

  it.each([
    ["ledger", 24, "en", 2],
    ["ledger", 0, "en", 1],
    ["full", 5, "en", 2],
  ] as const)("%s with %i transactions in %s has %i pages", async (mode, count, lang, pages) => {
    const outcome = await runReport(request({ mode, lang }), count ? fixture(count) : []);
    expect(outcome.fileName).toMatch(new RegExp(`^Report_${mode}_\\d+\\.pdf$`));
    const images = pagesOf(outcome, `${mode}-${count}-${lang}`);
    expect(images).toHaveLength(pages);
    images.forEach(expectA4);
  });

  it("renders the inventory modes from the products given", async () => {
    const products = Array.from({ length: 20 }, (_, i) => ({ name: `ስኳር Sugar ${i}kg`, stock: i - 2, minStock: i % 4, costPrice: 2_500, sellingPrice: 3_000 }) as ProductRecord);
    for (const [mode, pages] of [["inventory", 1], ["full_inventory", 3]] as const) {
      const outcome = await runReport(request({ mode, lang: "en", products }), []);
      expect(pagesOf(outcome, `${mode}-en`)).toHaveLength(pages);
    }
  });

  it("lowers its flag and takes its container away when the font cannot be loaded", async () => {
    const fresh = await browser.newPage();
    try {
      await fresh.route("**/fonts/**", (route) => route.fulfill({ status: 404, body: "missing" }));
      await fresh.goto(`${server.url}/reportPdf.html`);
      await fresh.waitForFunction(() => window.reportPage !== undefined);
      const failure = await fresh.evaluate((data) => window.reportPage.report(data, []), request({ mode: "ledger" }));
      expect(failure).toMatchObject({ flags: [true, false], leftInPage: 0 });
      expect(failure.error).toMatch(/404/);
    } finally {
      await fresh.close();
    }
  });
});

describe("exportTransactionsCsv in the browser", () => {
  it("downloads {stem}.csv holding the rows", async () => {
    const rows = fixture(3);
    const [download] = await Promise.all([page.waitForEvent("download"), page.evaluate((rows) => window.reportPage.downloadCsv(rows, "zenta_export_2025-01-01_to_2025-01-31"), rows)]);
    expect(download.suggestedFilename()).toBe("zenta_export_2025-01-01_to_2025-01-31.csv");
    const saved = fs.readFileSync(await download.path(), "utf8");
    expect(saved).toBe(transactionsCsvText(rows));
    expect(readCsv(saved)[2][4]).toBe("ሽያጭ 3 pcs line two =SUM(A1)");
  });
});
