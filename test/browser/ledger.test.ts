// The owner's ledger in the built page on the service, in both languages: an income and an expense
// booked through the add dialog, one edited and the other deleted, a sale's receipt opened, and the
// month exported as CSV (read back) and as a PDF report (read back with poppler); and a CSV of a
// From-To range that holds every stored entry of those days, not only the rows on screen.
import fs from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { DocData } from "../../core/backend/index.ts";
import { formatDateTime, toEthiopianDate } from "../../core/calendar/index.ts";
import type { RunningServer } from "../../backend/server.ts";
import { readCsv } from "../support/csvReader.ts";
import { missingPdfTools, pdfPageImages } from "../support/pdfTools.ts";
import { makeAccount, openAs } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

const app = serveAppForTests();
/**
 * Set by the file-level hook below. Vitest runs that hook before the hooks nested in the
 * describes, so they can already make accounts and commit through it.
 */
let server: RunningServer;
let owner: AuthTokens;
/**
 * Both language runs book into this one business, so their entries pile up side by side in the
 * store; the descriptions carry a per-run tag to keep them apart.
 */
const BIZ = "biz-ledger";
/**
 * Taken once, because the seeded sale, its transaction and the CSV row expected later must all
 * carry the same instant.
 */
const saleAt = new Date(Date.now() - 5 * 60_000).toISOString();

beforeAll(async () => {
  server = app.server;
  // The display name matters later: the export's user column is expected to read "Almaz" for the
  // entries this owner creates.
  owner = await makeAccount(server, "owner-ledger@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: BIZ,
    activeBusinessId: BIZ,
    ownedBusinessIds: [BIZ],
    phoneNumber: "+251-911000031",
  });
  // Money is stored in hundredths: 2 × 2500 = 5000, less 500 discount, gives 4500, which the
  // receipt shows as 25, 50, -5 and 45. The transactionId here and the saleId of the transaction
  // below point at each other, so change the two ids together.
  const sale = { id: "s1", businessId: BIZ, items: [{ productId: "tea", name: "Tea", quantity: 2, price: 2500, costPrice: 1000 }], subtotal: 5000, discountAmount: 500, total: 4500, paymentMethod: "telebirr", status: "completed", timestamp: saleAt, sellerId: owner.uid, transactionId: "t_s1" };
  // Seeds the business, the sale and its ledger transaction in one commit. The quantity and the
  // discount that the receipt is checked for stand only in the sale document; the transaction has
  // just the total.
  await server.services.documents.commit(
    {
      writes: [
        { kind: "set", path: `businesses/${BIZ}`, data: { id: BIZ, name: "Almaz Shop", ownerId: owner.uid } },
        { kind: "set", path: "sales/s1", data: sale },
        {
          kind: "set",
          path: "transactions/t_s1",
          data: { id: "t_s1", businessId: BIZ, type: "income", amount: 4500, date: saleAt, categoryId: "sale", categoryName: "Sale", categoryIcon: "Package", description: "Sale: Tea", creatorId: owner.uid, isCapital: false, incomeSource: "sale", saleId: "s1", status: "paid", paymentMethod: "telebirr" },
        },
      ],
    },
    { kind: "server" },
  );
});

/**
 * Reads the store directly, so the tests can compare what was saved with what the page shows. The
 * filter is needed because the later describes put other businesses' entries into the same
 * collection.
 */
const entries = async (): Promise<DocData[]> =>
  (await server.services.documents.store
    .listCollection("transactions"))
    .map((stored) => stored.data as DocData)
    .filter((data) => data.businessId === BIZ);

/**
 * These labels serve as selectors for roles and form fields, so a changed translation in the app
 * must be changed here too. `header` is different: it is compared whole, in order, with the first
 * record of the CSV.
 */
const TEXTS = {
  en: {
    nav: "Transactions", add: "Add Transaction", income: "Income", other: "Other Income", expense: "Expense", amount: "Amount", description: "Description",
    confirmIncome: "Confirm Income", save: "Save", saveChanges: "Save Changes", more: "More", confirmDelete: "Delete Transaction", period: "Today", month: "1 Month",
    export: "Export", csv: "CSV Spreadsheet", pdf: "Print / PDF Report", day: "Day", done: "Done", header: ["Date", "Description", "Category", "User", "Type", "Amount"], registered: "REGISTERED", discount: "Discount Applied",
  },
  am: {
    nav: "ግብይቶች", add: "ወጪ/ገቢ ጨምር", income: "ገቢ", other: "ሌላ ገቢ", expense: "ወጪ", amount: "መጠን", description: "መግለጫ",
    confirmIncome: "ገቢውን አረጋግጥ", save: "አስቀምጥ", saveChanges: "ለውጦችን ያስቀምጥ", more: "ተጨማሪ", confirmDelete: "ግብይቱን አጥፋ", period: "ዛሬ", month: "1 ወር",
    export: "አውጣ", csv: "ኤክሴል ዳታ አውርድ", pdf: "ሪፖርት አውጣ / አትም", day: "ቀን", done: "ተከናውኗል", header: ["ቀን", "ዝርዝር", "ምድብ", "ተጠቃሚ", "አይነት", "መጠን"], registered: "ተመዝግቧል", discount: "የተደረገ ቅናሽ",
  },
};

/**
 * Leaves the page on the ledger screen and hands back the error list as well, so that the caller
 * can check it after its last step.
 */
async function openLedger(width: number, height: number, lang: "en" | "am"): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openAs(app.browser, server.url, owner, { viewport: { width, height }, acceptDownloads: true, lang, gate: "ownerLayout" });
  await page.getByRole("button", { name: TEXTS[lang].nav, exact: true }).first().click();
  await page.locator('[data-screen="transactions"]').waitFor();
  return { page, errors };
}

// Each case pairs a language with a layout: English runs against the wide table, Amharic against
// the narrow cards. Neither language is tried in the other's layout.
describe.each([
  ["en", 1280, 800],
  ["am", 390, 844],
] as const)("the ledger in %s at %i px", (lang, width, height) => {
  const text = TEXTS[lang];
  const wide = width >= 768;
  // Gives "en-1280" or "am-390", which makes each run's descriptions unique within the shared
  // business.
  const tag = `${lang}-${width}`;

  it("books, edits, deletes, shows a sale's receipt and exports the month as CSV and PDF", async () => {
    const { page, errors } = await openLedger(width, height, lang);
    // A locator is looked up afresh at each use, so one description can be awaited, clicked and
    // later awaited as gone. The text matches as a substring, but "Refund, en-1280" does not occur
    // in "Refund, edited en-1280", so the old row cannot pass for the edited one.
    const rowOf = (description: string) => page.locator(wide ? "[data-ledger-row]" : "[data-ledger-card]").filter({ hasText: description });
    // On the narrow layout the row's actions are reached through its "More" button first. The
    // names passed in are "Edit" and "Delete" in both languages.
    const action = async (description: string, name: string) => {
      if (!wide) await rowOf(description).getByRole("button", { name: text.more }).click();
      await rowOf(description).getByRole("button", { name, exact: true }).click();
    };

    // The form is found as the div right after the backdrop, so it depends on those two staying
    // adjacent siblings. The same locator serves the add and the edit dialog.
    const form = page.locator('[data-testid="transaction-form-backdrop"] + div');
    await page.getByRole("button", { name: text.add }).click();
    // Exact, since a substring match on "Income" would also accept names such as "Other Income" or
    // "Confirm Income".
    await form.getByRole("button", { name: text.income, exact: true }).click();
    await form.getByRole("button", { name: new RegExp(`^${text.other}`) }).click();
    await form.getByLabel(text.amount).fill("150");
    // The comma is useful: the description must come back from the CSV as one field, which only
    // works if the export quotes it.
    await form.getByLabel(text.description).fill(`Refund, ${tag}`);
    await form.getByRole("button", { name: text.confirmIncome }).click();
    await rowOf(`Refund, ${tag}`).waitFor();
    // The wide table's date column holds a whole date and time, its time of day included.
    if (wide) expect(await rowOf(`Refund, ${tag}`).locator("td").first().evaluate((cell) => cell.scrollWidth <= cell.clientWidth)).toBe(true);

    await page.getByRole("button", { name: text.add }).click();
    await form.getByRole("button", { name: text.expense, exact: true }).click();
    await form.getByLabel(text.amount).fill("80");
    await form.getByLabel(text.description).fill(`Taxi ${tag}`);
    // Without `exact`, "Save" would also match a "Save Changes" button.
    await form.getByRole("button", { name: text.save, exact: true }).click();
    await rowOf(`Taxi ${tag}`).waitFor();

    await action(`Refund, ${tag}`, "Edit");
    await form.getByLabel(text.description).fill(`Refund, edited ${tag}`);
    await form.getByRole("button", { name: text.saveChanges }).click();
    await rowOf(`Refund, edited ${tag}`).waitFor();
    // Polled, because the row on screen may change before the store does. The typed 150 is stored
    // as 15000, and editing only the description must leave that amount alone.
    await expect.poll(async () => (await entries()).find((e) => e.description === `Refund, edited ${tag}`)?.amount).toBe(15000);

    await action(`Taxi ${tag}`, "Delete");
    // The row's delete action only asks; this second button confirms it, and the entry then has to
    // vanish from both the screen and the store.
    await page.getByRole("button", { name: text.confirmDelete }).click();
    await rowOf(`Taxi ${tag}`).waitFor({ state: "detached" });
    await expect.poll(async () => (await entries()).some((e) => e.description === `Taxi ${tag}`)).toBe(false);

    // The screen shows the sale's description in the page's language although the stored text is
    // "Sale: Tea".
    await rowOf(lang === "am" ? "ሽያጭ: Tea" : "Sale: Tea").first().click();
    const receipt = page.getByRole("dialog", { name: text.registered });
    // Waits until the lines have been filled in; the two checks after it read the text once and do
    // not retry.
    await expect.poll(() => receipt.getByTestId("receipt-lines").textContent()).toContain("Tea");
    expect(await receipt.getByTestId("receipt-lines").textContent()).toMatch(new RegExp(`2 × 25.*50.*${text.discount}.*-5`));
    expect(await receipt.getByTestId("receipt-amount").textContent()).toMatch(/^45.*ETB$/);
    await receipt.getByRole("button", { name: lang === "en" ? "Close" : "ዝጋ" }).click();

    await page.getByRole("button", { name: text.period }).click();
    await page.getByRole("menuitemradio", { name: text.month }).click();
    await page.getByRole("button", { name: text.export, exact: true }).click();
    // Picked by its content, the CSV button, so another open dialog cannot be taken for it.
    const exportDialog = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: text.csv }) });
    // The first expandable button is the From date. Its pickers are then looked up on the whole
    // page, not within the dialog.
    await exportDialog.locator("button[aria-expanded]").first().click();
    await page.getByRole("button", { name: new RegExp(`^${text.day}`) }).click();
    // Exact, or "1" would match "10", "21" and others too.
    await page.getByRole("option", { name: "1", exact: true }).click();
    await page.getByRole("button", { name: text.done }).click();

    // The wait for the download starts before the click; begun afterwards, it could miss a
    // download that fires at once.
    const [csvDownload] = await Promise.all([page.waitForEvent("download"), exportDialog.getByRole("button", { name: text.csv }).click()]);
    expect(csvDownload.suggestedFilename()).toMatch(/^Transactions_\d{13}\.csv$/);
    const records = readCsv(fs.readFileSync(await csvDownload.path(), "utf8"));
    expect(records[0]).toEqual(text.header);
    // The non-null assertion holds because the poll after the edit has already seen this entry in
    // the store.
    const edited = (await entries()).find((e) => e.description === `Refund, edited ${tag}`)!;
    // The CSV gives amounts in stored units, 15000 and not 150, with dates in the Ethiopian
    // calendar. "Other Income" is expected in English in both runs.
    expect(records).toContainEqual([formatDateTime(edited.date as string, "ethiopian", lang), `Refund, edited ${tag}`, "Other Income", "Almaz", "income", "15000"]);
    // In the Amharic run only the category is translated; the description stays as stored, unlike
    // on screen.
    expect(records).toContainEqual([formatDateTime(saleAt, "ethiopian", lang), "Sale: Tea", lang === "en" ? "Sale" : "ሽያጭ", "Almaz", "income", "4500"]);
    expect(records.some((r) => r[1] === `Taxi ${tag}`)).toBe(false);
    // The dialog closes itself after the CSV, so the PDF step has to wait for that and then open
    // it again.
    await exportDialog.waitFor({ state: "detached" });

    // Where the PDF tools are missing, only this part is skipped; the error check below still
    // runs.
    if (!missingPdfTools) {
      await page.getByRole("button", { name: text.export, exact: true }).click();
      const [pdfDownload] = await Promise.all([page.waitForEvent("download", { timeout: 30_000 }), page.getByRole("button", { name: text.pdf }).click()]);
      expect(pdfDownload.suggestedFilename()).toMatch(/^Report_ledger_\d{13}\.pdf$/);
      const pages = pdfPageImages(fs.readFileSync(await pdfDownload.path()));
      expect(pages.length).toBeGreaterThanOrEqual(1);
      // A first page with no more than 0.2% dark would count as blank, so a report that opens but
      // shows nothing fails here.
      expect(pages[0].darkShare).toBeGreaterThan(0.002);
    }
    expect(errors).toEqual([]);
  });
});

describe("the ledger CSV of a From-To range", () => {
  // A business of its own, so that the exact row count below is not disturbed by what the first
  // describe books.
  const RANGE_BIZ = "biz-ledger-range";
  let rangeOwner: AuthTokens;
  // Noon local time on the day that many days ago. The Date constructor carries days below 1 into
  // earlier months: on 3 March, 5 days back is day -2 of March, which is 26 February in a common
  // year.
  const daysBack = (days: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 12, 0).toISOString();
  };
  const entry = (id: string, businessId: string, date: string) => ({
    kind: "set" as const,
    path: `transactions/${id}`,
    data: { id, businessId, type: "expense", amount: 1000, date, categoryId: "1", categoryName: "Rent", description: `Entry ${id}`, creatorId: "someone", isCapital: false, incomeSource: "other", status: "paid" },
  });

  beforeAll(async () => {
    rangeOwner = await makeAccount(server, "owner-ledger-range@example.com", { role: "owner", displayName: "Hana", businessId: RANGE_BIZ, activeBusinessId: RANGE_BIZ, ownedBusinessIds: [RANGE_BIZ], phoneNumber: "+251-911000032" });
    // Two entries must stay out of the export for different reasons: one is 800 days old, before
    // the chosen start, and the other lies within the range but belongs to another business.
    await server.services.documents.commit(
      {
        writes: [
          { kind: "set", path: `businesses/${RANGE_BIZ}`, data: { id: RANGE_BIZ, name: "Hana Shop", ownerId: rangeOwner.uid } },
          // Thirty entries of the last thirty days, each more than an hour old, so none reaches the screen's "Today" list.
          ...Array.from({ length: 30 }, (_, i) => entry(`range-${i}`, RANGE_BIZ, daysBack(i + 1))),
          entry("range-too-old", RANGE_BIZ, daysBack(800)),
          entry("range-elsewhere", BIZ, daysBack(2)),
        ],
      },
      { kind: "server" },
    );
  });

  it("holds every stored entry of the chosen days while the screen shows Today", async () => {
    const { page, errors } = await openAs(app.browser, server.url, rangeOwner, { viewport: { width: 1280, height: 800 }, acceptDownloads: true, lang: "en", gate: "ownerLayout" });
    await page.getByRole("button", { name: "Transactions", exact: true }).first().click();
    await page.locator('[data-screen="transactions"]').waitFor();
    await page.getByRole("button", { name: "Export", exact: true }).click();
    const exportDialog = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "CSV Spreadsheet" }) });
    // From: this day a year ago.
    await exportDialog.locator("button[aria-expanded]").first().click();
    await page.getByRole("button", { name: /^Year/ }).click();
    // The picker is driven in Ethiopian years, so the current year is converted before one is
    // subtracted. The To date is left as the dialog sets it.
    await page.getByRole("option", { name: String(toEthiopianDate(new Date()).year - 1), exact: true }).click();
    await page.getByRole("button", { name: "Done" }).click();

    const [download] = await Promise.all([page.waitForEvent("download"), exportDialog.getByRole("button", { name: "CSV Spreadsheet" }).click()]);
    const records = readCsv(fs.readFileSync(await download.path(), "utf8"));
    // The expected rows come from the store. The 360-day cutoff need not equal the chosen From
    // day, because this business has no entry between 30 and 800 days old.
    const stored = (await server.services.documents.store.listCollection("transactions"))
      .map((doc) => doc.data as DocData)
      .filter((data) => data.businessId === RANGE_BIZ && Date.parse(data.date as string) > Date.now() - 360 * 86_400_000);
    // Drops the header record and compares descriptions, the second column. Both sides are sorted,
    // so the order of the rows is not tested here.
    expect(records.slice(1).map((record) => record[1]).sort()).toEqual(stored.map((data) => data.description).sort());
    // One header plus thirty entries. The fixed number also catches the case where the store and
    // the export are short of the same rows.
    expect(records).toHaveLength(31);
    expect(errors).toEqual([]);
  });
});

describe("the ledger's further pages", () => {
  const PAGES_BIZ = "biz-ledger-pages";
  // Pages hold 20 rows, so the first page and five loads show 120. The 30 left over ensure that
  // the sixth load is refused for its pace and not for want of entries.
  const ENTRY_COUNT = 150;
  let pagesOwner: AuthTokens;

  beforeAll(async () => {
    pagesOwner = await makeAccount(server, "owner-ledger-pages@example.com", { role: "owner", displayName: "Sara", businessId: PAGES_BIZ, activeBusinessId: PAGES_BIZ, ownedBusinessIds: [PAGES_BIZ], phoneNumber: "+251-911000033" });
    // Entry i is i ten-minute steps older than six hours before today began: none in "Today" at
    // any hour (a full page there would be read ahead too), all in "All Time".
    const start = new Date().setHours(0, 0, 0, 0) - 6 * 3_600_000;
    // Each entry has a date of its own, ten minutes apart, so newest first has exactly one right
    // order, from page-000 to page-149.
    const writes = Array.from({ length: ENTRY_COUNT }, (_, i) => {
      const id = `page-${String(i).padStart(3, "0")}`;
      const data = { id, businessId: PAGES_BIZ, type: "expense", amount: 100 * (i + 1), date: new Date(start - i * 600_000).toISOString(), categoryId: "1", categoryName: "Rent", description: `Entry ${id}`, creatorId: "someone", isCapital: false, incomeSource: "other", status: "paid" };
      return { kind: "set" as const, path: `transactions/${id}`, data };
    });
    await server.services.documents.commit({ writes: [{ kind: "set", path: `businesses/${PAGES_BIZ}`, data: { id: PAGES_BIZ, name: "Sara Shop", ownerId: pagesOwner.uid } }, ...writes] }, { kind: "server" });
  });

  it("shows each next page from one read ahead, and refuses a sixth load in a minute without asking the service for it", async () => {
    const { page, errors } = await openAs(app.browser, server.url, pagesOwner, { viewport: { width: 1280, height: 800 }, lang: "en", gate: "ownerLayout" });
    // The service's answers for pages after the first, as the page asks for them.
    let furtherPages = 0;
    // Listens before the ledger is opened, so no read is missed. A first page carries no
    // `startAfter` and is not counted; a request without a body parses as an empty object and is
    // passed over.
    page.on("request", (request) => {
      if (!request.url().endsWith("/api/db/query")) return;
      const query = (JSON.parse(request.postData() ?? "{}") as { query?: { collection?: string; startAfter?: unknown } }).query;
      if (query?.collection === "transactions" && query.startAfter) furtherPages++;
    });
    await page.getByRole("button", { name: "Transactions", exact: true }).first().click();
    await page.locator('[data-screen="transactions"]').waitFor();
    await page.getByRole("button", { name: "Today" }).click();
    await page.getByRole("menuitemradio", { name: "All Time" }).click();

    // Newest first, as stored.
    const stored = (await server.services.documents.store.listCollection("transactions"))
      .map((doc) => doc.data as DocData)
      .filter((data) => data.businessId === PAGES_BIZ)
      .sort((a, b) => String(b.date).localeCompare(String(a.date)))
      .map((data) => String(data.description));
    // The table holds the loaded rows and draws those within reach of the viewport: each drawn
    // row stands at its place among the stored rows.
    const held = async () => Number(await page.getByTestId("ledger-table").getAttribute("aria-rowcount")) - 1;
    // Pairs each drawn row's place with its description. The aria numbers start at 1 and include
    // the header, so the first entry has row index 2 and place 0; likewise a row count of 21 means
    // 20 entries held.
    const drawn = () =>
      page.locator("[data-ledger-row]").evaluateAll((rows) => rows.map((row) => [Number(row.getAttribute("aria-rowindex")) - 2, row.querySelector("td:nth-child(2)")?.textContent ?? ""] as const));
    // True for an empty list as well, so it proves something only beside a check that rows are
    // drawn, like the one on the first row below.
    const drawnRight = async () => (await drawn()).every(([at, text]) => text === stored[at]);
    await expect.poll(held).toBe(20);
    expect((await drawn())[0]).toEqual([0, stored[0]]);
    expect(await drawnRight()).toBe(true);

    const load = page.getByRole("button", { name: "Load More Transactions" });
    // The faces settle the rows' height before the button is aimed at, so it cannot move under the click.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await load.scrollIntoViewIfNeeded();
    // Near the end of the list, the next page is fetched before it is asked for.
    await expect.poll(() => furtherPages).toBe(1);
    // Waits two animation frames: the second callback comes only after the frame of the first,
    // giving pending layout and drawing time to finish.
    const settled = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // The press goes to the button itself: on a loaded machine the rows drawn as the page
    // scrolls (some half a pixel apart in height) move it between the pointer's aim and its
    // press, and the press lands beside it or the aim never settles.
    const pressLoad = async () => {
      await load.scrollIntoViewIfNeeded();
      await load.dispatchEvent("click");
    };
    // Turn 1 brings the table to 40 rows, shows place 20 and raises the count of further reads to
    // 2; turn 5 brings it to 120, shows place 100 and leaves the count at 5.
    for (let turn = 1; turn <= 5; turn++) {
      await settled();
      await pressLoad();
      await expect.poll(held).toBe(20 * (turn + 1));
      // The new page begins where the load button stood, in view.
      await expect.poll(async () => (await drawn()).some(([at]) => at === 20 * turn)).toBe(true);
      expect(await drawnRight()).toBe(true);
      // A shown page reads the one after it ahead, while the next load would be served.
      if (turn < 5) await expect.poll(() => furtherPages).toBe(turn + 1);
    }
    // A pause, not a poll: a poll for 5 would pass at once, before an unwanted sixth read had time
    // to go out.
    await page.waitForTimeout(300);
    // One read ahead from the first page and one after each of turns 1 to 4.
    expect(furtherPages).toBe(5);
    // Scrolled back up, the first rows are drawn again, and the table draws far fewer than it holds.
    await page.evaluate(() => window.scrollTo(0, 0));
    // The optional access covers a moment with no row drawn, which then counts as a miss and is
    // tried again.
    await expect.poll(async () => (await drawn())[0]?.[0]).toBe(0);
    expect(await drawnRight()).toBe(true);
    expect((await drawn()).length).toBeLessThan(60);

    // The sixth press. The message must appear while the rows held and the reads counted both stay
    // as they were.
    await pressLoad();
    await page.getByText("You've loaded a lot of history quickly. Please wait a moment.").waitFor();
    await page.waitForTimeout(300);
    expect(await held()).toBe(120);
    expect(furtherPages).toBe(5);
    expect(errors).toEqual([]);
  });
});
