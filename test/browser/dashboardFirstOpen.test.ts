// The owner's figures on the first opening of the app, in the built page on the real service,
// for a business whose books were kept through the real writers over many months: last month's
// comparison, the balance since the start and today's takings read right the first time, on
// the dashboard and in the reports, and a new business sees its figures beside its first steps.
import { afterAll, afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { signInWithEmailAndPassword, terminate, type BackendClient, type DocData } from "../../core/backend/index.ts";
import { embeddedClient, eventually } from "../../core/backend/test/serviceFixture.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { SaleRecord } from "../../core/records/index.ts";
import { addTransactionWithSync, completeSale, recordDebtRepayment } from "../../core/writers/index.ts";
import { reportMoney } from "../../reports/reportFigures/reportMoney.ts";
import { tabTexts } from "../../reports/reportsHub/reportsHubTexts.ts";
import { cartSale, describeSale, ledgerEntry, lineCategories, type Line } from "../bookkeeping/saleBuilders.ts";
import { localDay, recountBalance, recountIncomeAndExpenses, recountTakings, storedRecords } from "../support/figureRecount.ts";
import "../support/businessFixtures.ts";
import { serveAppForTests } from "./servedApp.ts";
import { makeAccount, openAs } from "./signedInSession.ts";

const app = serveAppForTests();
/**
 * Each shop's client is kept here until afterAll ends its connection.
 */
const clients: BackendClient[] = [];
/**
 * Typed by the one method the clean-up needs, which a browser context has.
 */
const pages: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so the next test's clean-up does not
  // close them a second time.
  await Promise.all(pages.splice(0).map((context) => context.close()));
});
afterAll(async () => {
  // A client that fails to end is ignored, since one rejection would make Promise.all fail the
  // whole hook.
  await Promise.all(clients.map((client) => terminate(client.db).catch(() => {})));
});

/**
 * In hundredths of a birr: 25 birr a piece, with a cost of 15. The seeded product uses the same
 * two figures as the sale lines.
 */
const PRICE = 2500;
const lines = (productId: string, quantity: number): Line[] => [{ productId, price: PRICE, quantity, costPrice: 1500 }];
/**
 * Drops the hundredths instead of rounding them: 123,450 becomes "1,234". The cards are compared
 * with this form.
 */
const wholeBirr = (minor: number) => new Intl.NumberFormat("en-US").format(Math.floor(minor / 100));
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * getMonth counts from 0, so January becomes "01". The result is the beginning of a local day key,
 * which is how the recounts below pick out a month.
 */
const monthOf = (time: Date) => `${time.getFullYear()}-${pad(time.getMonth() + 1)}`;

/** Noon on a day of the local month `back` months before this one (the 15th unless given). */
function midMonth(back: number, day = 15): Date {
  const now = new Date();
  // A negative month runs back into the year before: in March, ten months back is month -8, which
  // is May of the previous year. Noon in mid-month keeps the record on the same day and in the
  // same month even if a time zone shifts it by some hours.
  return new Date(now.getFullYear(), now.getMonth() - back, day, 12);
}

/**
 * Numbers the shops, so that tests on the same server get separate businesses and accounts and
 * never count each other's records.
 */
let shops = 0;

/** An owner with a Gregorian calendar, a business with one product, and a device of the owner's for the writers. */
async function openShop(business: DocData): Promise<{ businessId: string; tokens: Awaited<ReturnType<typeof makeAccount>>; db: BackendClient["db"] }> {
  const businessId = `first-open-${++shops}`;
  const email = `owner-${businessId}@example.com`;
  const tokens = await makeAccount(app.server, email, { role: "owner", displayName: "Almaz", businessId, activeBusinessId: businessId, ownedBusinessIds: [businessId], calendarMode: "gregorian" });
  // `business` is spread last, so the caller's fields win over the defaults. Passing an empty
  // object leaves the onboarding progress out altogether.
  await app.server.services.documents.commit(
    {
      writes: [
        { kind: "set", path: `businesses/${businessId}`, data: { id: businessId, name: "Almaz Shop", ownerId: tokens.uid, txCount: 0, ...business } },
        { kind: "set", path: `products/${businessId}-p1`, data: { id: `${businessId}-p1`, businessId, name: "Item p1", sellingPrice: PRICE, costPrice: 1500, stock: 1000, categoryId: "c1" } },
      ],
    },
    { kind: "server" },
  );
  // The writers run on a client signed in as the owner, so their records are made with the owner's
  // rights and not with the server's.
  const client = embeddedClient(app.server.url);
  // Registered before the sign-in, so the client is ended even if signing in fails.
  clients.push(client);
  await signInWithEmailAndPassword(client.auth, email, "a-long-password");
  return { businessId, tokens, db: client.db };
}

/** The stored records once the service holds as many as were written. */
function settled(businessId: string, sales: number, entries: number) {
  // Tries again until both counts are exact. A record still on its way would make the recounts too
  // small, and one written twice would make them too large.
  return eventually(async () => {
    const held = await storedRecords(app.server.services.documents.store, businessId);
    expect([held.sales.length, held.entries.length]).toEqual([sales, entries]);
    return held;
  }, 20_000);
}

/**
 * Opens the app on a new device that has shown nothing before, and leaves its context to
 * afterEach.
 */
async function openCold(tokens: Awaited<ReturnType<typeof makeAccount>>): Promise<Page> {
  const device = await openAs(app.browser, app.server.url, tokens, { viewport: { width: 1280, height: 800 }, timezoneId: "Africa/Addis_Ababa", gate: "ownerLayout" });
  pages.push(device.context);
  await device.page.getByTestId("owner-dashboard").waitFor({ timeout: 20_000 });
  return device.page;
}

describe("the first opening after the app starts", () => {
  // The expected figures are recounted from the stored records by separate helpers, so the
  // dashboard and the reports are not measured against their own arithmetic.
  it("reads last month, the balance since the start and today's takings right the first time, on the dashboard and in the reports", async () => {
    const { businessId, tokens, db } = await openShop({ onboardingProgress: { dismissedWelcomeCard: true } });
    const sold = (quantity: number) => lines(`${businessId}-p1`, quantity);
    const sell = (quantity: number, options: Parameters<typeof cartSale>[2] = {}) =>
      completeSale(businessId, cartSale(tokens.uid, sold(quantity), options), lineCategories(sold(quantity)), describeSale(sold(quantity)), 1500 * quantity, db);
    const entry = (fields: Parameters<typeof ledgerEntry>[2]) => addTransactionWithSync(ledgerEntry(businessId, tokens.uid, fields), db);

    // Ten months ago, beyond the months the dashboard holds: capital and an expense.
    await entry({ amount: 50_000, isCapital: true, incomeSource: "capital", categoryId: "capital", date: midMonth(10).toISOString() });
    await entry({ type: "expense", amount: 12_000, incomeSource: undefined, categoryId: "rent", date: midMonth(10, 16).toISOString() });
    // Last month: a sale and an expense.
    await sell(4, { timestamp: midMonth(1).toISOString() });
    await entry({ type: "expense", amount: 3_000, incomeSource: undefined, categoryId: "rent", date: midMonth(1).toISOString() });
    // Today: sales by cash and Telebirr, capital and other income in cash, a credit sale and a repayment of it by bank.
    await sell(2);
    await sell(1, { paymentMethod: "telebirr" });
    await entry({ amount: 100_000, isCapital: true, incomeSource: "capital", categoryId: "capital" });
    await entry({ amount: 4_000, incomeSource: "other" });
    const credit = await sell(3, { paymentStatus: "credit" });
    // The repayment is built on the stored sale, so the sale has to reach the service first; the
    // read on the next line relies on it being there.
    await eventually(async () => expect(await app.server.services.documents.store.get(`sales/${credit.saleId}`)).not.toBeNull());
    const creditSale = (await app.server.services.documents.store.get(`sales/${credit.saleId}`))!.data as unknown as SaleRecord;
    // The credit sale is 3 × 2500 = 7,500. Paying 3,000 leaves 4,500, hence the status "partial".
    await recordDebtRepayment(
      businessId,
      creditSale,
      { ...ledgerEntry(businessId, tokens.uid, { amount: 3_000, linkedSaleId: credit.saleId, incomeSource: "sale", paymentMethod: "bank" }), status: undefined, quantity: undefined, sellerName: undefined },
      { paymentStatus: "partial", amountPaid: 3_000, remainingAmount: 4_500, payments: [{ amount: 3_000, method: "bank", date: new Date().toISOString(), collectedBy: tokens.uid }] },
      db,
    );
    // Four sales were made. Nine entries fit the five written directly, one for each of the three
    // paid sales, and the repayment.
    const { entries } = await settled(businessId, 4, 9);

    const thisMonth = recountIncomeAndExpenses(entries, (day) => day.startsWith(monthOf(new Date())));
    const lastMonth = recountIncomeAndExpenses(entries, (day) => day.startsWith(monthOf(midMonth(1))));
    const takings = recountTakings(entries, localDay(new Date().toISOString()));
    const balance = recountBalance(entries);
    // Pins the recount to numbers worked out by hand: four pieces at 2500 are 10,000 of income,
    // against an expense of 3,000. A recount that found nothing would stop here and not pass as an
    // expected zero.
    expect(lastMonth).toEqual({ income: 10_000, expenses: 3_000 });
    // Growth against last month in whole percent: 14,500 after 10,000 would give 45. Last month's
    // income must not be zero, which the check above ensures.
    const change = Math.round(((thisMonth.income - lastMonth.income) / lastMonth.income) * 100);

    const page = await openCold(tokens);
    const income = page.getByTestId("income-card");
    // Runs of white space, non-breaking spaces included, are reduced to one space, so the layout
    // of the card does not affect the comparison.
    await expect.poll(async () => (await income.textContent())?.replace(/\s+/g, " "), { timeout: 20_000 }).toContain(`Last Month: ${wholeBirr(lastMonth.income)} Birr`);
    await expect.poll(() => page.getByTestId("income-change").innerText()).toBe(`↑ ${change}%`);
    expect((await page.getByTestId("expense-card").textContent())?.replace(/\s+/g, " ")).toContain(`Last Month: ${wholeBirr(lastMonth.expenses)} Birr`);
    // The balance reaches back to the first record, so it comes out right only if the capital and
    // rent of ten months ago are in it.
    await expect.poll(() => page.getByTestId("balance-card").innerText()).toContain(`${wholeBirr(balance)}\nBirr`);
    // Each tile must show its own method's takings, so a payment counted under the wrong method
    // fails on two tiles.
    for (const method of ["cash", "telebirr", "bank"] as const) {
      await expect.poll(() => page.getByTestId(`tile-${method}-value`).textContent()).toBe(formatBirr(takings[method]));
    }

    await page.getByRole("complementary").getByRole("button", { name: "Reports" }).click();
    const reports = page.getByTestId("reports-screen");
    await reports.getByRole("tab", { name: tabTexts.comparison.label.en }).click();
    const row = reports.getByTestId("delta-income");
    // Polling for last month's figure waits for the row to be filled; this month's is then read
    // from the same row.
    await expect.poll(() => row.innerText()).toContain(reportMoney(lastMonth.income, "en"));
    expect(await row.innerText()).toContain(reportMoney(thisMonth.income, "en"));
  });

  it("shows a new business's figures beside its first steps, which it may send away at any step", async () => {
    // With no onboarding progress stored, the welcome card has not been sent away and must appear.
    const { businessId, tokens, db } = await openShop({});
    // A service firm: no product, other income and an expense.
    await addTransactionWithSync(ledgerEntry(businessId, tokens.uid, { amount: 20_000, incomeSource: "other" }), db);
    await addTransactionWithSync(ledgerEntry(businessId, tokens.uid, { type: "expense", amount: 5_000, incomeSource: undefined, categoryId: "rent" }), db);
    const { entries } = await settled(businessId, 0, 2);

    const page = await openCold(tokens);
    await page.getByTestId("welcome-card").waitFor();
    expect(await page.getByTestId("welcome-progress").textContent()).toBe("33%");
    await expect.poll(() => page.getByTestId("balance-card").innerText()).toContain(`${wholeBirr(recountBalance(entries))}\nBirr`);
    expect(await page.getByTestId("income-card").isVisible()).toBe(true);

    await page.getByTestId("welcome-close").click();
    await expect.poll(() => page.getByTestId("welcome-card").count()).toBe(0);
    // Closing the card is also recorded on the business, so it is a stored choice and not just the
    // state of this page. The write follows the press, hence the polling.
    await expect.poll(async () => ((await app.server.services.documents.store.get(`businesses/${businessId}`))?.data.onboardingProgress as DocData)?.dismissedWelcomeCard).toBe(true);
    expect(await page.getByTestId("balance-card").isVisible()).toBe(true);
  });
});
