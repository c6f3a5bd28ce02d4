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
import { chromium } from "playwright-core";
import { missingPdfTools, pdfJpegImages, pdfPageImages } from "../support/pdfTools.ts";
import { CHROMIUM_ARGS, findChromium, launchChromium } from "./chromium.ts";
import { buildTestPage } from "./testPage.ts";

/**
 * Set once in beforeAll and shared by the tests below. The page built for the report helpers stays
 * open between tests, so a test that needs other fonts, another clock or other routes opens a page
 * of its own.
 */
let pagesDir: string;
let dataDir: string;
let server: RunningServer;
let browser: Browser;
let page: Page;

/** Where a run may keep the rendered pages to look at (ZENTA_REPORT_PAGES=folder). */
const keepPagesIn = process.env.ZENTA_REPORT_PAGES;

beforeAll(async () => {
  pagesDir = await buildTestPage("reportPdf");
  // The server serves pagesDir, so the fonts are copied in beside the built page. The report
  // fetches them from there and fails when they cannot be loaded, as the 404 test below shows.
  fs.cpSync(path.resolve(import.meta.dirname, "../../public/fonts"), path.join(pagesDir, "fonts"), { recursive: true });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-report-data-"));
  // Port 0 lets the system pick a free port, so server.url is the one place to read the address
  // from.
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir, pagesDir });
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`${server.url}/reportPdf.html`);
  // The page's script sets window.reportPage itself, so an evaluate sent before this wait ends
  // could find it undefined.
  await page.waitForFunction(() => window.reportPage !== undefined);
});

// beforeAll may stop partway, so the browser, the server and both folders are treated as possibly
// unset. The folders go last, once nothing reads from them.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const dir of [pagesDir, dataDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The two setters are left out because a request crosses into the page through page.evaluate,
 * which cannot carry functions.
 */
type RequestData = Omit<ReportPdfRequest, "setIsGeneratingPDF" | "setPdfProgress">;

/**
 * Fields are spread last and replace whole values: a test that passes its own dailySummaries or
 * business loses the default one rather than merging with it.
 */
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

/**
 * The day is 1 + i % 28, so it stays within 1 to 28: t27 falls on the 28th and t28 is back on the
 * 1st. Long lists are therefore not in date order. Types follow i % 3, so t0 and t3 are expenses,
 * t1 and t2 income. The description of t1 holds a line break and formula-like text for the CSV
 * test.
 */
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

/**
 * The count includes the leading transaction of amount 0, so fixture(15) is t0 to t14. A count of
 * 0 would still give that one transaction, which is why a caller that wants none passes an empty
 * list.
 */
const fixture = (count: number) => [transaction(0, { amount: 0 }), ...Array.from({ length: count - 1 }, (_, i) => transaction(i + 1))];

/**
 * The inner function runs in the browser and cannot see variables of this file, so both values
 * travel as its single argument.
 */
function runReport(data: RequestData, transactions: TransactionRecord[]) {
  return page.evaluate(({ data, transactions }) => window.reportPage.report(data, transactions), { data, transactions });
}

/**
 * The error is checked first, so a failed report shows its own message instead of a complaint
 * about an empty PDF. The copy for keepPagesIn is written before the pages are read, so a PDF that
 * cannot be rendered is still there to look at. That folder must already exist.
 */
function pagesOf(outcome: { pdf?: string; error: string | null }, name: string) {
  expect(outcome.error).toBeNull();
  const bytes = Buffer.from(outcome.pdf ?? "", "base64");
  if (keepPagesIn) fs.writeFileSync(path.join(keepPagesIn, `${name}.pdf`), bytes);
  return pdfPageImages(bytes);
}

/** An A4 page at 24 dots per inch is 198.4 × 280.6 dots, which poppler rounds either way. */
function expectA4(image: { width: number; height: number }) {
  // A limit of 1 admits both roundings and nothing further: 198 is off by 0.4 and 199 by 0.6,
  // while 197 is off by 1.4.
  expect(Math.abs(image.width - 198.4)).toBeLessThan(1);
  expect(Math.abs(image.height - 280.6)).toBeLessThan(1);
}

// These tests need the command-line PDF tools and are skipped where they are missing. The CSV test
// stands outside this group and runs regardless.
describe.skipIf(missingPdfTools)("generateReportPdf", () => {
  it("renders a full report in Amharic on A4 pages, the statement on the second, with progress and flags", async () => {
    const outcome = await runReport(request({}), fixture(15));
    expect(outcome.fileName).toMatch(/^Report_full_\d{13}\.pdf$/);
    expect(outcome.title).toBe("Zenta Finance Report");
    expect(outcome.progress).toEqual([0, 0, 50, 100]);
    // The flag goes up once and comes down once. The failing report below must leave the same
    // pair.
    expect(outcome.flags).toEqual([true, false]);
    expect(outcome.leftInPage).toBe(0);
    const images = pagesOf(outcome, "full-am");
    expect(images).toHaveLength(2);
    for (const image of images) {
      expectA4(image);
      // More than 0.2 percent of the dots must be dark, which tells a drawn page from a blank
      // sheet of the right size.
      expect(image.darkShare).toBeGreaterThan(0.002);
    }
  });

  it.each([
    ["ledger", 24, "en", 2],
    ["ledger", 0, "en", 1],
    ["full", 5, "en", 2],
  ] as const)("%s with %i transactions in %s has %i pages", async (mode, count, lang, pages) => {
    // An empty list is passed for a count of 0, as fixture(0) would hold one transaction. A ledger
    // without transactions still makes one page.
    const outcome = await runReport(request({ mode, lang }), count ? fixture(count) : []);
    expect(outcome.fileName).toMatch(new RegExp(`^Report_${mode}_\\d+\\.pdf$`));
    const images = pagesOf(outcome, `${mode}-${count}-${lang}`);
    expect(images).toHaveLength(pages);
    images.forEach(expectA4);
  });

  it("renders the inventory modes from the products given", async () => {
    // Stock runs from -2 to 17 against minimums of 0 to 3, so the list mixes negative, zero, low
    // and ample stock: product 0 has -2, product 2 has 0, and product 3 has 1 against a minimum of
    // 3.
    const products = Array.from({ length: 20 }, (_, i) => ({ name: `ስኳር Sugar ${i}kg`, stock: i - 2, minStock: i % 4, costPrice: 2_500, sellingPrice: 3_000 }) as ProductRecord);
    for (const [mode, pages] of [["inventory", 1], ["full_inventory", 3]] as const) {
      const outcome = await runReport(request({ mode, lang: "en", products }), []);
      expect(pagesOf(outcome, `${mode}-en`)).toHaveLength(pages);
    }
  });

  /** A fresh page of the report helpers whose clock stands still, so two makings print the same time. */
  async function stillPage(on: Browser): Promise<Page> {
    const fresh = await on.newPage();
    // The clock is fixed before the page loads, so its scripts never see the real time. Timers go
    // on running, so waits inside the page still end.
    await fresh.clock.setFixedTime(new Date("2025-02-01T09:15:00Z"));
    await fresh.goto(`${server.url}/reportPdf.html`);
    await fresh.waitForFunction(() => window.reportPage !== undefined);
    return fresh;
  }

  it("puts every row of a 500-row report on its pages once, in order, each page's image the page drawn alone", async () => {
    // The number in each description marks its row in the composed HTML, where the pattern below
    // finds it again. It counts from 0, although the transaction ids here start at t1.
    const rows = Array.from({ length: 500 }, (_, i) => transaction(i + 1, { description: `ዕቃ row-${i}-end` }));
    const data = request({});
    // Composing, reporting and drawing alone all happen on this one page, so the time printed is
    // the same in each and the images can be compared byte for byte.
    const still = await stillPage(browser);
    try {
      const pages = await still.evaluate(({ data, rows }) => window.reportPage.composedPages(data, rows), { data, rows });
      const rowsOnPages = pages.map((html) => [...html.matchAll(/row-(\d+)-end/g)].map(([, n]) => Number(n)));
      // 11 rows on the first page, 13 on each later one; the last 8 would crowd the statement, which stands alone.
      expect(rowsOnPages.map((found) => found.length)).toEqual([11, ...Array<number>(37).fill(13), 8, 0]);
      // 11 + 37 × 13 + 8 makes 500, but the counts alone would miss a row printed twice in place
      // of another. The flattened numbers must run from 0 to 499 without a gap, a repeat or a
      // swap.
      expect(rowsOnPages.flat()).toEqual(rows.map((_, i) => i));
      const outcome = await still.evaluate(({ data, rows }) => window.reportPage.report(data, rows), { data, rows });
      expect(outcome.error).toBeNull();
      const images = pdfJpegImages(Buffer.from(outcome.pdf ?? "", "base64"));
      const alone = (await still.evaluate((pages) => window.reportPage.pagesDrawnAlone(pages), pages)).map((image) => Buffer.from(image, "base64"));
      // The lengths are compared first because the loop below goes over the PDF's images and would
      // pass on an empty list.
      expect(images).toHaveLength(pages.length);
      images.forEach((image, index) => expect(image.equals(alone[index]), `page ${index + 1}`).toBe(true));
    } finally {
      await still.close();
    }
  });

  it("draws its Ethiopic text with its own faces on a machine without an Ethiopic font", async () => {
    const fontsDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-fonts-"));
    const config = path.join(fontsDir, "fonts.conf");
    // The machine's own font settings are included and then font files with Ethiopic in their path
    // are rejected, so the other fonts stay the same in both browsers.
    fs.writeFileSync(
      config,
      `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><include ignore_missing="yes">/etc/fonts/fonts.conf</include><selectfont><rejectfont><glob>*Ethiopic*</glob></rejectfont></selectfont></fontconfig>`,
    );
    // The settings are read through the environment when a browser starts, so a second browser is
    // needed. The env option replaces the whole environment, hence the spread of the current one.
    const bare = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS, env: { ...process.env, FONTCONFIG_FILE: config } });
    const [here, there] = await Promise.all([stillPage(browser), stillPage(bare)]);
    try {
      // Without the machine's own face the family falls back, so a text measures as in the fallback.
      const widths = (on: Page) => on.evaluate(() => ["\"Noto Sans Ethiopic\", serif", "serif"].map((family) => {
        const context = document.createElement("canvas").getContext("2d")!;
        context.font = `16px ${family}`;
        return context.measureText("ሽያጭ iiiWWW").width;
      }));
      // Both premises are checked before any report is made. Equal widths show that the bare
      // browser lacks the face; different widths show that the usual browser has it. If both had
      // it or both lacked it, equal images would prove nothing.
      const [bareOwn, bareFallback] = await widths(there);
      expect(bareOwn).toBe(bareFallback);
      const [own, fallback] = await widths(here);
      expect(own).not.toBe(fallback);
      const rows = fixture(15);
      const [withFont, withoutFont] = await Promise.all([here, there].map((on) => on.evaluate(({ data, rows }) => window.reportPage.report(data, rows), { data: request({}), rows })));
      expect([withFont.error, withoutFont.error]).toEqual([null, null]);
      const [expected, drawn] = [withFont, withoutFont].map((outcome) => pdfJpegImages(Buffer.from(outcome.pdf ?? "", "base64")));
      expect(drawn).toHaveLength(2);
      drawn.forEach((image, index) => expect(image.equals(expected[index]), `page ${index + 1}`).toBe(true));
    } finally {
      // Only the page is closed in the shared browser, which later tests still use, while the bare
      // browser closes whole. The folder with its font settings is removed after that.
      await Promise.all([here.close(), bare.close()]);
      fs.rmSync(fontsDir, { recursive: true, force: true });
    }
  });

  it("lowers its flag and takes its container away when the font cannot be loaded", async () => {
    // The route belongs to this page alone, so the shared page keeps its fonts. It is set before
    // the page opens, so that no font request slips past it.
    const fresh = await browser.newPage();
    try {
      await fresh.route("**/fonts/**", (route) => route.fulfill({ status: 404, body: "missing" }));
      await fresh.goto(`${server.url}/reportPdf.html`);
      await fresh.waitForFunction(() => window.reportPage !== undefined);
      const failure = await fresh.evaluate((data) => window.reportPage.report(data, []), request({ mode: "ledger" }));
      // The failure comes back in the outcome rather than as a rejected evaluate, which lets the
      // flag and the emptied page be checked beside the error text.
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
    // The wait for the download starts together with the call that causes it; started afterwards,
    // it could miss the event.
    const [download] = await Promise.all([page.waitForEvent("download"), page.evaluate((rows) => window.reportPage.downloadCsv(rows, "zenta_export_2025-01-01_to_2025-01-31"), rows)]);
    expect(download.suggestedFilename()).toBe("zenta_export_2025-01-01_to_2025-01-31.csv");
    const saved = fs.readFileSync(await download.path(), "utf8");
    expect(saved).toBe(transactionsCsvText(rows));
    // Record 0 is the header and record 1 is t0, so this is t1. Its line break has become a space.
    expect(readCsv(saved)[2][4]).toBe("ሽያጭ 3 pcs line two =SUM(A1)");
  });
});
