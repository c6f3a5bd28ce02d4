/*
 * Signs in through the browser and compares what the page shows with what the service has stored.
 * The setup writes one business with six sales, three of them on credit, and the tests share those
 * records and change them, so their order matters: the debts must be counted before a later test
 * pays one off. openTab brings a signed-in page to the wanted tab and collects its uncaught
 * errors, while stored reads a document straight from the server's store. Amounts are kept in
 * hundredths of a birr, so 4500 appears as 45.00.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { DocData } from "../../core/backend/index.ts";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startOfLocalDay } from "../../core/calendar/index.ts";
import { makeAccount, putSession } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

// The sales log and the debt book in the built page on the service, for the owner and a staff
// member, in English and Amharic, at desktop and phone widths: the figures and rows of seeded
// sales, a void from the receipt view, and a repayment from the debt book.
const app = serveAppForTests();
const BUSINESS = "books-shop";
/**
 * mkdtemp adds a random suffix, so two runs do not write over each other's pictures. The pictures
 * are not compared with anything.
 */
const shots = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-sales-books-"));
/**
 * Filled in by the setup. openTab tells the owner apart by object identity, so tests must pass
 * this very object and not a copy.
 */
let owner: AuthTokens;
let staff: AuthTokens;

/**
 * Has no midnight limit, unlike the helper below, so it serves the debts that are days old.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/** `minutes` (under an hour) before now; soon after local midnight, as far into the time since then, so it stays today and in order. */
const earlierToday = (minutes: number) => {
  // The clock is read once, so midnight and the result belong to the same day. At 00:20, 40
  // minutes ago would be yesterday; instead 20 × (1 - 40/60) gives about 6 minutes 40 seconds past
  // midnight. From 60 minutes on the factor is no longer positive, hence the limit of an hour.
  const now = Date.now();
  const midnight = startOfLocalDay(new Date(now)).getTime();
  const time = now - minutes * 60_000;
  return new Date(time >= midnight ? time : midnight + (now - midnight) * (1 - minutes / 60)).toISOString();
};
/**
 * Takes the local calendar date but writes it as midnight UTC. Date.UTC carries over month ends:
 * 29 May plus 3 days is 32 May, which becomes 1 June.
 */
const dueInDays = (days: number) => {
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + days)).toISOString();
};

/**
 * Returns the sale and, when it has a transaction, the matching income record, keyed by path and
 * ready to spread into one commit. The given fields are spread last and so win over the defaults.
 */
function saleDoc(id: string, creatorId: string, sellerName: string, fields: DocData): Record<string, DocData> {
  const items = [{ productId: "tea", name: "Tea", price: 1500, costPrice: 500, quantity: 2, categoryId: "5" }];
  const sale: DocData = {
    id,
    businessId: BUSINESS,
    items,
    subtotal: 3000,
    discountType: null,
    discountValue: 0,
    discountAmount: 0,
    total: 3000,
    discount: 0,
    timestamp: earlierToday(30),
    creatorId,
    sellerName,
    paymentMethod: "cash",
    paymentStatus: "paid",
    status: "active",
    uploadStatus: "synced",
    idempotencyKey: id,
    transactionId: `tx-${id}`,
    cogsRecorded: true,
    ...fields,
  };
  const docs: Record<string, DocData> = { [`sales/${id}`]: sale };
  // Tested on the merged sale: credit() sets the transactionId to null, so a debt gets no income
  // record. Amount, date and payment method are also read from the merged sale, which keeps the
  // pair in step when a test overrides them.
  if (sale.transactionId) {
    docs[`transactions/tx-${id}`] = {
      id: `tx-${id}`,
      businessId: BUSINESS,
      type: "income",
      amount: sale.total,
      date: sale.timestamp,
      categoryId: "5",
      categoryName: "Drinks",
      categoryIcon: "Coffee",
      description: "Sale",
      creatorId,
      sellerName,
      status: "paid",
      quantity: 2,
      paymentMethod: sale.paymentMethod,
      saleId: id,
      incomeSource: "sale",
      isCapital: false,
    };
  }
  return docs;
}

/**
 * An unpaid sale of one tea priced at the whole total, so nothing is paid and the full amount
 * remains. The due days are compared with null because 0 is a real value, due today; for null the
 * date fields are left out altogether.
 */
const credit = (total: number, customerName: string, dueDays: number | null) => ({
  transactionId: null,
  paymentStatus: "credit",
  total,
  subtotal: total,
  items: [{ productId: "tea", name: "Tea", price: total, costPrice: 500, quantity: 1, categoryId: "5" }],
  customerName,
  amountPaid: 0,
  remainingAmount: total,
  payments: [],
  ...(dueDays === null ? {} : { dueDate: dueInDays(dueDays), dueDateGregorian: dueInDays(dueDays) }),
});

beforeAll(async () => {
  const { server } = app;
  owner = await makeAccount(server, "owner-books@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: BUSINESS,
    activeBusinessId: BUSINESS,
    ownedBusinessIds: [BUSINESS],
    phoneNumber: "+251-911000019",
  });
  // The staff account has the sales role and owns no business, which is what narrows its log and
  // debt book in the last test.
  staff = await makeAccount(server, "staff-books@example.com", { role: "sales", displayName: "Kebede", businessId: BUSINESS, activeBusinessId: BUSINESS });
  // The week's figures follow from these totals: 3,000 + 4,500 + 3,000 + 2,000 + 5,000 = 17,500,
  // of which 7,000 is debt. Tigist's sale is nine days old and falls outside the week, but still
  // counts in the debt book.
  const docs: Record<string, DocData> = {
    [`businesses/${BUSINESS}`]: { id: BUSINESS, name: "Almaz Shop", ownerId: owner.uid, city: "Addis Ababa" },
    "products/tea": { id: "tea", businessId: BUSINESS, name: "Tea", sellingPrice: 1500, costPrice: 500, stock: 50, categoryId: "5", barcode: "" },
    ...saleDoc("sale-owner-cash", owner.uid, "Almaz", { timestamp: earlierToday(20) }),
    ...saleDoc("sale-owner-tele", owner.uid, "Almaz", { timestamp: earlierToday(40), paymentMethod: "telebirr", total: 4500, subtotal: 4500 }),
    ...saleDoc("sale-staff-cash", staff.uid, "Kebede", { timestamp: earlierToday(10) }),
    ...saleDoc("debt-overdue", owner.uid, "Almaz", { ...credit(10_000, "Tigist", -4), timestamp: minutesAgo(60 * 24 * 9) }),
    ...saleDoc("debt-later", owner.uid, "Almaz", { ...credit(2_000, "Hana", 3), timestamp: minutesAgo(60 * 24 * 2) }),
    ...saleDoc("debt-staff", staff.uid, "Kebede", { ...credit(5_000, "Dawit", 0), timestamp: earlierToday(5) }),
  };
  await server.services.documents.commit({ writes: Object.entries(docs).map(([p, data]) => ({ kind: "set" as const, path: p, data })) }, { kind: "server" });
});

/**
 * Gives undefined for a document that is not there, so a poll on one of its fields keeps waiting
 * instead of throwing.
 */
const stored = async (p: string) => (await app.server.services.documents.store.get(p))?.data as Record<string, unknown> | undefined;

async function openTab(tokens: AuthTokens, tab: "history" | "debts", options: { width: number; height: number; lang: "am" | "en" }): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const { server, browser } = app;
  const context = await browser.newContext({ viewport: { width: options.width, height: options.height } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await putSession(page, server.url, tokens, options.lang);
  await page.goto(server.url);
  // Accepts whichever gate appears first, since the owner and the staff member do not get the same
  // layout.
  await page.locator("[data-gate]").first().waitFor({ timeout: 20_000 });
  const am = options.lang === "am";
  // Only the owner has to go to the sales page through the navigation. For staff the sales tabs
  // are looked for straight after sign-in.
  if (tokens === owner) {
    const nav = options.width >= 768 ? page.getByRole("complementary") : page.getByTestId("bottom-nav");
    await nav.getByRole("button", { name: am ? "ሽያጭ" : "Sales", exact: true }).click();
  }
  const label = tab === "history" ? (am ? "መዝገብ" : "Log") : am ? "ዱቤ" : "Debt";
  await page.getByTestId("sales-tabs").getByRole("tab", { name: label, exact: true }).click();
  return { page, context, errors };
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `${name}.png`), fullPage: false });

// Sequential because the tests change shared records: the second counts Dawit's debt of 50.00 in
// its total, and the third pays it.
describe.sequential("the sales log and the debt book", () => {
  it("shows the owner the week's figures and table in English, and voids a sale from its receipt", async () => {
    const { page, context, errors } = await openTab(owner, "history", { width: 1280, height: 800, lang: "en" });
    const rows = page.getByTestId("sale-row");
    // Five of the six seeded sales, as the nine-day-old one lies outside the week.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(5);
    const figures = page.getByTestId("history-figures");
    await expect.poll(() => figures.innerText()).toContain("175.00 Birr");
    await expect.poll(() => figures.innerText()).toContain("Debt: 70.00 Birr");
    await shot(page, "history-owner-en-1280");

    await page.getByPlaceholder("Search items, cashier, ID...").fill("kebede");
    // Kebede's two sales are the cash sale and Dawit's debt. The seller's name is found although
    // it was typed in lower case.
    await expect.poll(() => page.getByTestId("table-count").innerText()).toBe("2 sales");
    // The sale to be voided is Almaz's, so its row comes back only once the search is cleared.
    await page.getByRole("button", { name: "Clear", exact: true }).click();

    // The row shows the last six characters of the id in capitals: sale-owner-tele gives R-TELE,
    // which none of the other seeded ids produce.
    await rows.filter({ hasText: "#R-TELE" }).click();
    const receipt = page.getByTestId("receipt-view");
    await expect.poll(() => receipt.innerText()).toContain("45.00 ETB");
    await receipt.getByRole("button", { name: "Void Sale" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Void", exact: true }).click();
    await receipt.waitFor({ state: "detached" });
    await expect.poll(async () => (await stored("sales/sale-owner-tele"))?.status).toBe("voided");
    // Voiding must reach the linked income record as well, or the ledger would still count the
    // 45.00.
    await expect.poll(async () => (await stored("transactions/tx-sale-owner-tele"))?.status).toBe("voided");
    // The voided sale stays in the table with a mark and is not removed.
    await expect.poll(() => rows.filter({ hasText: "#R-TELE" }).innerText()).toContain("VOIDED");
    await expect.poll(() => figures.innerText()).toContain("1 voided sales");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the owner the day list and the debt book in Amharic on a phone, and records a partial repayment", async () => {
    const history = await openTab(owner, "history", { width: 390, height: 844, lang: "am" });
    await expect.poll(() => history.page.getByTestId("sale-card").count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => history.page.getByTestId("sales-history").innerText()).toContain("ዛሬ");
    await shot(history.page, "history-owner-am-390");
    await history.context.close();

    const { page, context, errors } = await openTab(owner, "debts", { width: 390, height: 844, lang: "am" });
    const cards = page.getByTestId("debt-card");
    // The order follows the due dates, not the dates of sale: Dawit's debt is the newest sale yet
    // stands before Hana's older one.
    await expect.poll(() => cards.allInnerTexts(), { timeout: 15_000 }).toEqual([
      expect.stringContaining("4 ቀን አልፎታል"),
      expect.stringContaining("ዛሬ ይከፈላል"),
      expect.stringContaining("በ 3 ቀን ይከፈላል"),
    ]);
    // 10,000 + 2,000 + 5,000 = 17,000, so the owner's total includes the debt the staff member
    // sold.
    await expect.poll(() => page.getByTestId("debt-total").innerText()).toContain("170.00");
    await shot(page, "debts-owner-am-390");

    await cards.first().getByRole("button", { name: "ተቀበል" }).click();
    const dialog = page.getByTestId("payment-dialog");
    // Typed in birr and stored in hundredths: 30 becomes 3,000, which leaves 10,000 - 3,000 =
    // 7,000. The first card is Tigist's overdue debt.
    await dialog.getByPlaceholder("0.00").fill("30");
    await dialog.getByRole("button", { name: "ከፊል ክፍያ መዝግብ" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(async () => (await stored("sales/debt-overdue"))?.remainingAmount).toBe(7000);
    // A repayment taken by the owner is stored with "system" as its collector, whereas the staff
    // test below expects the staff member's uid.
    expect(await stored("sales/debt-overdue")).toMatchObject({ paymentStatus: "partial", amountPaid: 3000, payments: [expect.objectContaining({ amount: 3000, collectedBy: "system" })] });
    await expect.poll(() => cards.first().innerText()).toContain("70.00");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a staff member only their own sales of today and their own debts, in both languages", async () => {
    const history = await openTab(staff, "history", { width: 1280, height: 800, lang: "en" });
    const rows = history.page.getByTestId("sale-row");
    // Comparing the whole list also proves that Almaz's sales are missing, which a check for
    // Kebede alone would not.
    await expect.poll(() => rows.allInnerTexts(), { timeout: 15_000 }).toEqual([expect.stringContaining("Kebede"), expect.stringContaining("Kebede")]);
    // count() does not wait, so it comes after the rows have appeared and the page is drawn.
    expect(await history.page.getByRole("tab", { name: "1 Week" }).count()).toBe(0);
    await shot(history.page, "history-staff-en-1280");
    await history.context.close();

    const { page, context, errors } = await openTab(staff, "debts", { width: 1280, height: 800, lang: "am" });
    const cards = page.getByTestId("debt-card");
    await expect.poll(() => cards.allInnerTexts(), { timeout: 15_000 }).toEqual([expect.stringContaining("Dawit")]);
    await shot(page, "debts-staff-am-1280");
    await cards.first().getByRole("button", { name: "ተቀበል" }).click();
    const dialog = page.getByTestId("payment-dialog");
    // No amount is typed before this button is pressed, and the stored result shows the whole
    // 5,000 as paid.
    const confirm = dialog.getByRole("button", { name: "ክፍያውን አረጋግጥ" });
    await confirm.click();
    // Busy from the first tap until the dialog closes: a second tap books nothing more.
    await confirm.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await dialog.waitFor({ state: "detached" });
    await expect.poll(async () => (await stored("sales/debt-staff"))?.paymentStatus).toBe("paid");
    // The payments array must match in length too, so a second booking from the forced tap would
    // fail here.
    expect(await stored("sales/debt-staff")).toMatchObject({ amountPaid: 5000, remainingAmount: 0, payments: [expect.objectContaining({ collectedBy: staff.uid })] });
    await expect.poll(() => cards.count()).toBe(0);
    await expect.poll(() => page.getByTestId("debt-book").innerText()).toContain("ምንም ዱቤ የለም");
    expect(errors).toEqual([]);
    await context.close();
  });
});
