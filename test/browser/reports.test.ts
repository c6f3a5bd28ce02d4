// The reports in Chromium against the real service: the owner exports this month from the reports
// page as a paged PDF and as the summary CSV, and the transactions of the month through the export
// dialog as a simple PDF and a CSV, in English (Gregorian dates, wide window) and in Amharic
// (Ethiopian dates, phone window). Every file is taken from the browser's download and read back.
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { ethiopianMonthKey, formatDateTime, toEthiopianDate, addLocalDays, toLocalDateKey, type CalendarMode } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import type { DocData } from "../../core/backend/index.ts";
import { exportDialogTexts } from "../../reports/exportDialog/exportDialogTexts.ts";
import { reportsHubTexts } from "../../reports/reportsHub/reportsHubTexts.ts";
import { salesProfitTexts } from "../../reports/views/salesProfit/salesProfitTexts.ts";
import { pickerMonthName } from "../../shell/kit/datePickerModel.ts";
import { datePickerTexts } from "../../shell/kit/kitTexts.ts";
import { readCsv } from "../support/csvReader.ts";
import { missingPdfTools, pdfPageImages, pdfTextPages } from "../support/pdfTools.ts";
import { PASSWORD, seedRealBusiness, startRealService, writeAsService } from "../support/realRulesBusiness.ts";
import { launchChromium } from "./chromium.ts";
import { serveAppForTests } from "./servedApp.ts";
import { makeAccount, putSession } from "./signedInSession.ts";
import { buildTestPage } from "./testPage.ts";

/**
 * The first three values fill the %s and %ix%i of the test titles. The width also picks the path
 * through the app: 1280 takes the sidebar, 390 the bottom bar.
 */
const RUNS: [Lang, number, number, CalendarMode][] = [
  ["en", 1280, 800, "gregorian"],
  ["am", 390, 844, "ethiopian"],
];
/**
 * Given to both browser contexts. Addis Ababa is three hours ahead of UTC, so the seeded 06:00Z
 * and 09:00Z fall at nine in the morning and at noon there.
 */
const ZONE = "Africa/Addis_Ababa";

/** The first day of this month in a calendar, as a local day key. */
function monthStart(calendar: CalendarMode, now = new Date()): string {
  // Hour 12 keeps the Gregorian first well away from midnight. The Ethiopian branch steps back by
  // the day number less one: on day 9 it adds 1 - 9 = -8 days and lands on day 1.
  return toLocalDateKey(calendar === "gregorian" ? new Date(now.getFullYear(), now.getMonth(), 1, 12) : addLocalDays(now, 1 - toEthiopianDate(now).day));
}

/** Transactions of this month: one on its first day in the morning, one today at noon (local days), so the sale is the older even when today is the first. */
function monthTransactions(businessId: string, ownerId: string, first: string) {
  const today = toLocalDateKey(new Date());
  // Gives a path and document pair for Object.fromEntries. The fields are spread last, so an entry
  // can replace a default, as the rent does with its status and payment method.
  const entry = (id: string, time: string, fields: Record<string, unknown>) => [
    `transactions/${businessId}-${id}`,
    { id: `${businessId}-${id}`, businessId, date: time, categoryId: "1", categoryIcon: "Package", creatorId: ownerId, isCapital: false, status: "paid", paymentMethod: "cash", quantity: 1, ...fields },
  ];
  // Amounts are in hundredths of a birr: 125_000 is the 1,250 ETB printed in the PDF. The leading
  // equals sign and the comma in the descriptions are there for the CSV check, which expects both
  // to be altered.
  return Object.fromEntries([
    entry("sale", `${first}T06:00:00.000Z`, { type: "income", amount: 125_000, categoryName: "ቡና Coffee", description: "=ሽያጭ 3 pcs", incomeSource: "sales" }),
    entry("rent", `${today}T09:00:00.000Z`, { type: "expense", amount: 40_000, categoryName: "Rent", description: "Rent, May", status: "voided", paymentMethod: "bank" }),
  ]);
}

/** Sets a date field of the kit's picker: the date input, or the Ethiopian day select. */
async function pickDay(page: Page, scope: Locator, name: string, dayKey: string, calendar: CalendarMode, lang: Lang): Promise<void> {
  // A date input takes the day key as it is, so the Gregorian branch needs no picker.
  if (calendar === "gregorian") {
    await scope.locator(`input[name="${name}"]`).fill(dayKey);
    return;
  }
  // The child combinator selects the div that directly holds the input, not an outer one that
  // would also contain the other date field and its button.
  const field = scope.locator(`div:has(> input[name="${name}"])`);
  await field.getByRole("button").first().click();
  // Looked up on the page rather than within the scope, because the picker is a dialog with its
  // own name.
  const picker = page.getByRole("dialog", { name: pickText(datePickerTexts.selectDate, lang) });
  const { year, month, day } = toEthiopianDate(dayKey);
  // Year, then month, then day, so that no step passes through a day the picker refuses.
  for (const [label, option] of [[datePickerTexts.year, String(year)], [datePickerTexts.month, pickerMonthName(month, lang)], [datePickerTexts.day, String(day)]] as const) {
    // The label is matched only at the start of the button's name, so text after it does not
    // matter. The option below is matched exactly, or day 1 would also match 10 to 19.
    await picker.getByRole("button", { name: new RegExp(`^${pickText(label, lang)}`) }).click();
    await page.getByRole("option", { name: option, exact: true }).click();
  }
  await picker.getByRole("button", { name: pickText(datePickerTexts.done, lang) }).click();
  // The input holds the Gregorian day key even when the day was chosen in Ethiopian terms. Waiting
  // for it keeps the next step from running with the earlier date.
  await expect.poll(() => field.locator(`input[name="${name}"]`).inputValue()).toBe(dayKey);
}

async function downloaded(page: Page, start: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The listener is set up before the click starts. Awaiting the click first could miss a download
  // that begins at once.
  const [download] = await Promise.all([page.waitForEvent("download", { timeout: 30_000 }), start()]);
  // The path resolves once the download has finished. The bytes are read straight away because
  // Playwright deletes downloaded files when their context closes.
  const file = await download.path();
  return { name: download.suggestedFilename(), bytes: fs.readFileSync(file) };
}

describe.skipIf(missingPdfTools)("the reports page", () => {
  const app = serveAppForTests();

  it.each(RUNS)("in %s at %ix%i exports this month as a paged PDF and the summary CSV", async (lang, width, height, calendar) => {
    const { server, browser } = app;
    // One business per language, so the second run does not read the records of the first on the
    // shared server.
    const businessId = `reports-${lang}`;
    const owner = await makeAccount(server, `owner-${businessId}@example.com`, { role: "owner", displayName: "Almaz", businessId, activeBusinessId: businessId, ownedBusinessIds: [businessId], calendarMode: calendar });
    const now = new Date();
    // The first day and the summary key come from the same instant, so both name the same month
    // even if the clock passes midnight in between.
    const first = monthStart(calendar, now);
    // The summary is stored under the month of the owner's calendar. For Gregorian the key is the
    // first seven characters of the day key, so 2026-05-14 gives 2026-05.
    const monthKey = calendar === "gregorian" ? toLocalDateKey(now).slice(0, 7) : ethiopianMonthKey(now);
    // The page's figures are checked against this summary: 130,000 - 5,000 - 70,000 + 20,000 -
    // 40,000 = 35,000 hundredths, shown as 350.00. The half in the income is there to make the CSV
    // round.
    await server.services.documents.commit(
      {
        writes: Object.entries({
          [`businesses/${businessId}`]: { id: businessId, name: "Almaz Shop", ownerId: owner.uid, productCount: 0 },
          [`businesses/${businessId}/summaries/${monthKey}`]: { income: 145_050.5, nonSalesIncome: 20_000, subtotalIncome: 130_000, totalDiscounts: 5_000, cogs: 70_000, expenses: 40_000, cash: 100_000, telebirr: 45_050.5 },
          ...monthTransactions(businessId, owner.uid, first),
        }).map(([path, data]) => ({ kind: "set" as const, path, data: data as DocData })),
      },
      { kind: "server" },
    );
    const context = await browser.newContext({ viewport: { width, height }, timezoneId: ZONE });
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before the page loads, so that uncaught errors during start-up are also
    // collected. The list must still be empty at the end.
    page.on("pageerror", (error) => errors.push(error.message));
    // The session is put in place before the visit, so the app opens signed in and the owner
    // layout is what the test waits for.
    await putSession(page, server.url, owner, lang);
    await page.goto(server.url);
    await page.locator('[data-gate="ownerLayout"]').waitFor({ timeout: 20_000 });
    const text = (pair: { en: string; am: string }) => pickText(pair, lang);

    if (width >= 768) await page.getByRole("complementary").getByRole("button", { name: "Reports" }).click();
    else {
      await page.getByTestId("bottom-nav").getByRole("button", { name: lang === "en" ? "Menu" : "ሜኑ" }).click();
      await page.getByTestId("menu-reports").click();
    }
    const screen = page.getByTestId("reports-screen");
    await screen.waitFor();
    await screen.getByRole("button", { name: text(reportsHubTexts.thisMonth) }).click();
    // The figure below is read only after the period has switched, so it cannot come from the
    // period shown before the click.
    await expect.poll(() => screen.getAttribute("data-period")).toBe("month");
    // 1,300 birr of sales less 50 of discount and 700 of goods, 200 of other income, 400 of expenses.
    await expect.poll(() => screen.getByTestId("net-profit-figure").innerText()).toContain("350.00");

    // The button that opens the choices has another label below 1024 pixels, a different limit
    // from the 768 that decides the navigation above.
    const openChoices = () => screen.getByRole("button", { name: text(width >= 1024 ? reportsHubTexts.generateReport : salesProfitTexts.generateCustom) }).first().click();
    await openChoices();
    // A locator is resolved at each use, so this one also serves the second opening of the dialog
    // further down.
    const choices = page.getByRole("dialog", { name: text(reportsHubTexts.chooseReport) });
    await pickDay(page, choices, "startDate", first, calendar, lang);
    const pdf = await downloaded(page, () => choices.getByRole("button", { name: text(reportsHubTexts.ledger) }).click());
    // The digits change from one export to the next, so the name is checked by pattern and not by
    // equality.
    expect(pdf.name).toMatch(/^Report_ledger_\d{13}\.pdf$/);
    const pages = pdfPageImages(pdf.bytes);
    expect(pages).toHaveLength(1);
    // The page is checked as an image: more than 0.2 percent of it must be dark, so a blank page
    // fails.
    expect(pages[0].darkShare).toBeGreaterThan(0.002);
    await choices.waitFor({ state: "detached" });
    // count() does not wait, so the check comes after the choices have closed, when a failure
    // notice would be showing.
    expect(await page.getByRole("alertdialog").count()).toBe(0);

    await openChoices();
    // The export range is kept from the last opening.
    await expect.poll(() => choices.locator('input[name="startDate"]').inputValue()).toBe(first);
    const csv = await downloaded(page, () => choices.getByRole("button", { name: text(reportsHubTexts.rawCsv) }).click());
    expect(csv.name).toBe("Zenta_Export.csv");
    // Comparing bytes also pins what a parser would hide: no byte order mark, line feeds between
    // rows and none at the end. The revenue agrees with 145,050.5 - 20,000 = 125,050.5, rounded up
    // to 125051.
    expect(csv.bytes.equals(Buffer.from('"Description","Amount"\n"Revenue","125051"\n"Expenses","40000"', "utf8"))).toBe(true);
    expect(readCsv(csv.bytes.toString("utf8"))).toEqual([["Description", "Amount"], ["Revenue", "125051"], ["Expenses", "40000"]]);
    await choices.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.skipIf(missingPdfTools)("the transaction export dialog", () => {
  let server: TestServer;
  let browser: Browser;
  let pagesDir: string;

  // The fonts are copied into the built page's directory before the service starts on it, so they
  // can be served from the first request.
  beforeAll(async () => {
    pagesDir = await buildTestPage("transactionExport", [react(), tailwindcss()]);
    fs.cpSync(new URL("../../public/fonts", import.meta.url), `${pagesDir}/fonts`, { recursive: true });
    server = await startRealService({ pagesDir });
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Vitest runs this even when the setup failed part way, so each resource may still be unset.
    await browser?.close();
    await server?.stop();
    if (pagesDir) fs.rmSync(pagesDir, { recursive: true, force: true });
  });

  it.each(RUNS)("in %s at %ix%i exports this month's transactions as a simple PDF and a CSV", async (lang, width, height, calendar) => {
    const shop = await seedRealBusiness(server, {});
    const first = monthStart(calendar);
    await writeAsService(server, monthTransactions(shop.businessId, shop.owner.uid, first));
    const context = await browser.newContext({ viewport: { width, height }, timezoneId: ZONE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${server.url}/transactionExport.html`);
    // The page's script sets exportPage by itself after loading, and calling it earlier would
    // throw.
    await page.waitForFunction(() => window.exportPage !== undefined);
    // The function runs in the browser and cannot see the test's variables, so the values are
    // handed over as an argument.
    await page.evaluate(({ email, password, lang, calendar }) => window.exportPage.open(email, password, lang, calendar), { email: shop.owner.email, password: PASSWORD, lang, calendar });
    const text = (pair: { en: string; am: string }) => pickText(pair, lang);
    const dialog = page.getByRole("dialog", { name: lang === "en" ? "Export Records" : "ዝርዝሮችን አውጣ" });
    const today = toLocalDateKey(new Date());
    // The file name carries Gregorian day keys in both runs, including the one that picks
    // Ethiopian dates.
    const stem = `zenta_export_${first}_to_${today}`;

    // A range before the month holds nothing: the dialog says so and stays open.
    const dayBefore = toLocalDateKey(addLocalDays(new Date(`${first}T12:00:00`), -1));
    await pickDay(page, dialog, "startDate", dayBefore, calendar, lang);
    await pickDay(page, dialog, "endDate", dayBefore, calendar, lang);
    await dialog.getByRole("button", { name: text(exportDialogTexts.csv) }).click();
    await page.getByText(text(exportDialogTexts.empty)).waitFor();
    // For a moment the range is upside down, with the start on the first and the end still on the
    // day before. Nothing is exported until the end is set too.
    await pickDay(page, dialog, "startDate", first, calendar, lang);
    await pickDay(page, dialog, "endDate", today, calendar, lang);

    const pdf = await downloaded(page, () => dialog.getByRole("button", { name: text(exportDialogTexts.pdf) }).click());
    expect(pdf.name).toBe(`${stem}.pdf`);
    // Runs of spaces come from the column layout, so they are collapsed before whole lines are
    // compared.
    const lines = pdfTextPages(pdf.bytes)[0].split("\n").map((line) => line.replace(/[ \t]+/g, " ").trim());
    const [sale, expense] = lang === "en" ? ["Sale", "Expense"] : ["ሽያጭ", "ወጪ"];
    // The simple PDF prints local dates and times in the chosen calendar.
    const printed = (iso: string) => formatDateTime(iso, calendar, lang);
    // Other lines may stand around these three and their order is not checked here. The voided
    // rent is still printed, and 40,000 hundredths read as 400 ETB.
    expect(lines).toEqual(
      expect.arrayContaining(["ZENTA ZOZAZAD", `${printed(`${today}T09:00:00.000Z`)} ${expense} Rent 400 ETB bank`, `${printed(`${first}T06:00:00.000Z`)} ${sale} ቡና Coffee 1,250 ETB cash`]),
    );
    await page.getByText(text(exportDialogTexts.done)).waitFor();
    await expect.poll(() => page.getByTestId("dialog-state").innerText()).toBe("closed");

    // Reopened, the dialog keeps its days.
    await page.getByRole("button", { name: "open" }).click();
    const csv = await downloaded(page, () => dialog.getByRole("button", { name: text(exportDialogTexts.csv) }).click());
    expect(csv.name).toBe(`${stem}.csv`);
    // The CSV keeps raw values: UTC instants, amounts in hundredths and English type words in both
    // languages, newest first. The comma of "Rent, May" becomes a space, which leaves two. The
    // description starting with an equals sign gains an apostrophe, so a spreadsheet takes it as
    // text and not as a formula.
    expect(readCsv(csv.bytes.toString("utf8"))).toEqual([
      ["Date", "Type", "Amount", "Category", "Description", "Quantity", "Payment Method", "Status"],
      [`${today}T09:00:00.000Z`, "expense", "40000", "Rent", "Rent  May", "1", "bank", "voided"],
      [`${first}T06:00:00.000Z`, "income", "125000", "ቡና Coffee", "'=ሽያጭ 3 pcs", "1", "cash", "paid"],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
