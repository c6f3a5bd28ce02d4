// Export figures in Chromium: a 500-row ledger report in mode "full" (goal: the file in under 8 s,
// the pauses between its pages included) and a 2,000-row CSV (goal: under 1 s), each with the peak
// JS heap seen while it was made, beside the floor measured in the same browser.
import fs from "node:fs";
import path from "node:path";
import type { TransactionRecord } from "../core/records/index.ts";
import { launchChromium } from "../test/browser/chromium.ts";
import { buildTestPage } from "../test/browser/testPage.ts";
import { servePages } from "./support/benchShop.ts";
import { measureFloor } from "./support/paintFloor.ts";
import { reportFloor, reportPath, summarise } from "./support/pathReport.ts";

const REPORT_ROWS = 500;
const CSV_ROWS = 2_000;
const REPORT_GOAL_MS = 8_000;
const CSV_GOAL_MS = 1_000;

/**
 * Builds the same rows on every run, with the variety taken from the index. Row 40 is an expense
 * (40 % 4 is 0) of 1,000 + 40 * 37 = 2,480, dated 13 January at 07:40 UTC, created by staff-1 and
 * voided by owner-1. Days run from 1 to 28 January, so every row falls inside the request's export
 * range.
 */
function ledger(count: number): TransactionRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    businessId: "bench",
    date: new Date(Date.UTC(2025, 0, 1 + (i % 28), 7, i % 60)).toISOString(),
    type: i % 4 === 0 ? "expense" : "income",
    amount: 1_000 + i * 37,
    categoryId: "c1",
    categoryName: i % 2 ? "ቡና Coffee" : "ዕቃ Inventory",
    categoryIcon: "Package",
    description: `ሽያጭ ${i} pcs, item ${i}`,
    creatorId: i % 3 ? "staff-1" : "owner-1",
    isCapital: i % 50 === 0,
    status: i % 40 === 0 ? "voided" : "paid",
    voidedBy: i % 40 === 0 ? "owner-1" : undefined,
    paymentMethod: "cash",
  }));
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const pagesDir = await buildTestPage("reportPdf");
// The page directory is what the server serves, so the fonts have to be copied into it before the
// report page can fetch them from there.
fs.cpSync(path.resolve(import.meta.dirname, "../public/fonts"), path.join(pagesDir, "fonts"), { recursive: true });
const { server, close } = await servePages("exports", pagesDir);
/**
 * With this flag Chromium reports precise JS heap sizes instead of coarse, rounded ones, which the
 * peak heap figures depend on.
 */
const browser = await launchChromium(["--enable-precise-memory-info"]);
try {
  const floorBefore = await measureFloor(browser);
  const page = await browser.newPage();
  await page.goto(`${server.url}/reportPdf.html`);
  await page.waitForFunction(() => window.reportPage !== undefined);
  const request = {
    mode: "full" as const,
    businessId: "bench",
    exportStartDate: "2025-01-01",
    exportEndDate: "2025-01-31",
    calendarMode: "ethiopian",
    lang: "am" as const,
    team: [{ uid: "staff-1", displayName: "አበበ Abebe" }],
    profile: { uid: "owner-1", displayName: "Sara" },
    business: { name: "ሳራ ሱቅ" },
    products: [],
    dailySummaries: {},
  };
  const rows = ledger(REPORT_ROWS);
  const paths: { label: string; ms: number; goalMs: number }[] = [];
  // Both runs use one page, so the second starts with what the first has already loaded.
  for (const run of ["first (loads modules and font)", "second"]) {
    await page.evaluate(() => window.reportPage.takePeakHeap());
    const outcome = await page.evaluate(({ request, rows }) => window.reportPage.report(request, rows), { request, rows });
    // A failed report stops the benchmark instead of being listed with a time.
    if (outcome.error) throw new Error(outcome.error);
    const heap = await page.evaluate(() => window.reportPage.takePeakHeap());
    // Two progress entries are not counted as pages, so 14 entries give 12.
    const pages = outcome.progress.length - 2;
    // The PDF's length is counted as base64 text, four characters for three bytes: 4,000,000
    // characters are 3,000,000 bytes, shown as 2.9 MB.
    paths.push({ label: `report "full", ${REPORT_ROWS} rows, ${run} -> the file (${pages} pages, ${mb((outcome.pdf!.length * 3) / 4)}, peak JS heap ${mb(heap)})`, ms: outcome.elapsedMs, goalMs: REPORT_GOAL_MS });
  }
  const csvRows = ledger(CSV_ROWS);
  await page.evaluate(() => window.reportPage.takePeakHeap());
  const csv = await page.evaluate((rows) => window.reportPage.timedCsv(rows, "bench"), csvRows);
  const heap = await page.evaluate(() => window.reportPage.takePeakHeap());
  paths.push({ label: `CSV, ${CSV_ROWS} rows -> the file (${mb(csv.bytes)}, peak JS heap ${mb(heap)})`, ms: csv.elapsedMs, goalMs: CSV_GOAL_MS });
  const floor = await measureFloor(browser, floorBefore);
  reportFloor(floor);
  // Each path has a single sample, so its summary rests on that one time and shows no spread
  // between runs.
  for (const { label, ms, goalMs } of paths) reportPath(label, summarise([ms]), floor.tap, { underMs: goalMs });
} finally {
  await browser.close();
  await close();
  fs.rmSync(pagesDir, { recursive: true, force: true });
}
