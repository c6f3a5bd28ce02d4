/*
 * Follows one business and one staff member through the built page, checking the screens against
 * the server's store. The cases share their data and depend on order: the first creates the member
 * through the owner's dialog, and the later ones sign in as that member with staffSignIn. Sales
 * stored by one case are still there for the next, so later checks either filter them out or
 * recount everything. Each device comes from openAs, which plants a session before the app loads
 * and collects the page's uncaught errors.
 */
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { DocData } from "../../core/backend/index.ts";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startAccountServer, type AccountServer } from "../support/accountTestKit.ts";
import { cashSale } from "../support/businessFixtures.ts";
import { recountOwnSales, storedRecords } from "../support/figureRecount.ts";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import { formatBirr } from "../../core/money/index.ts";
import { launchChromium } from "./chromium.ts";
import { pagesWithSaleDevice } from "./dashboardPages.ts";
import { putSession } from "./signedInSession.ts";
import { pressForNotice } from "./briefNotice.ts";

// The staff pages in the built page on the real service: the owner adds a member and sets the
// staff permissions in the staff manager, in both languages; the member signs in with that PIN
// and sees their own sale of the day on their dashboard as soon as it is stored.
let server: AccountServer;
let browser: Browser;
let owner: AuthTokens;
/**
 * Folders to delete at the end; the pages folder is recorded as soon as it is known, so it is
 * removed even if a later setup step fails.
 */
const temp: string[] = [];
const OWNER_PHONE = "0911400001";
const STAFF_LOCAL = "0911400002";
/**
 * The member's account id is built from the local phone number, here phone_0911400002. It names
 * the profile document and marks the member's sales as `creatorId`.
 */
const STAFF_ID = `phone_${STAFF_LOCAL}`;
const STAFF_PIN = "615243";
const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;

beforeAll(async () => {
  const pagesDir = await pagesWithSaleDevice(inject("pagesDir"));
  temp.push(pagesDir);
  server = await startAccountServer({ pagesDir });
  browser = await launchChromium();
  // The calendar chosen here is also expected on the member's profile later, so changing it means
  // changing that check.
  owner = await server.signUpOwner(OWNER_PHONE, "482915", { calendarMode: "gregorian" });
  // Prices are in hundredths of a birr, so 2500 shows as 25.00. The stocks of 40 and 3 are set
  // apart on purpose: only Sugar 1kg should count as low.
  await server.services.documents.commit(
    {
      writes: [
        { kind: "merge", path: `businesses/${owner.uid}`, data: { onboardingProgress: { dismissedWelcomeCard: true } } },
        { kind: "merge", path: `users/${owner.uid}`, data: { legalAgreement: { hasAgreed: true, termsVersion: "1", language: "en" } } },
        { kind: "set", path: "products/p1", data: { id: "p1", businessId: owner.uid, name: "Product p1", sellingPrice: 2500, costPrice: 1500, stock: 40, categoryId: "1" } },
        { kind: "set", path: "products/p2", data: { id: "p2", businessId: owner.uid, name: "Sugar 1kg", sellingPrice: 9000, costPrice: 7000, stock: 3, categoryId: "1" } },
      ],
    },
    { kind: "server" },
  );
});

afterAll(async () => {
  // Either variable may be unset if the setup failed, hence the optional calls.
  await browser?.close();
  await server?.stop();
  for (const dir of temp) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Unlike the shared helper of the same name, this one takes the expected layout and the screen
 * size. The default width shows the side menu, while a phone's width brings the bottom bar.
 */
async function openAs(tokens: AuthTokens, gate: "ownerLayout" | "staffLayout", lang: "en" | "am", width = 1280, height = 800): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height }, timezoneId: "Africa/Addis_Ababa" });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await putSession(page, server.url, tokens, lang);
  await page.goto(server.url);
  await page.locator(`[data-gate="${gate}"]`).waitFor({ timeout: 20_000 });
  return { page, context, errors };
}

/** The member's sign-in as the service answers the staff sign-in. */
async function staffSignIn(pin = STAFF_PIN): Promise<{ token: string; tokens: AuthTokens }> {
  // Signing in takes two steps: the PIN sign-in, which also names the owner's phone, answers with
  // a token, and that token is then exchanged for the session tokens putSession stores.
  const answer = await server.fn("loginwithpin", { phoneNumber: STAFF_LOCAL, pin, ownerPhone: OWNER_PHONE });
  expect(answer.status).toBe(200);
  return { token: answer.body.result.token, tokens: await server.signInWithToken(answer.body.result.token) };
}

describe("the staff manager", () => {
  it("adds a member who can sign in at once, and sets the staff permissions, in English and Amharic", async () => {
    const { page, context, errors } = await openAs(owner, "ownerLayout", "en");
    await page.getByRole("complementary").getByRole("button", { name: "Staff Manager" }).click();
    await page.getByTestId("team-manager").waitFor();
    // The list holds one card even while the page says no staff were added, so an empty team is
    // not a count of zero.
    await expect.poll(() => page.getByTestId("member-card").count()).toBe(1);
    expect(await page.getByText("No staff members added yet.").isVisible()).toBe(true);

    await page.getByTestId("add-member").click();
    const dialog = page.getByTestId("add-member-dialog");
    await dialog.locator('input[name="displayName"]').fill("Kebede Alemu");
    // The field drops the spaces and keeps nine digits: 9114000029 loses its last digit and
    // becomes 911400002, the member's number without the leading zero.
    await dialog.locator('input[name="phone"]').fill("91 140 00 02 9");
    expect(await dialog.locator('input[name="phone"]').inputValue()).toBe("911400002");
    // Both PIN fields get the same value, so the refusal can only be about the PIN being weak and
    // not about a mismatch.
    await dialog.locator('input[name="pin"]').fill("121212");
    await dialog.locator('input[name="confirmPin"]').fill("121212");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => dialog.getByTestId("member-form-error").textContent()).toBe("This PIN is too weak. Please choose another.");
    // A refused form must not leave a half-made account behind.
    expect(await stored(`users/${STAFF_ID}`)).toBeNull();
    await dialog.locator('input[name="pin"]').fill(STAFF_PIN);
    await dialog.locator('input[name="confirmPin"]').fill(STAFF_PIN);
    await dialog.getByRole("button", { name: "Save" }).click();
    await dialog.waitFor({ state: "detached" });
    // Polled because the new card arrives after the dialog closes; `toContain` leaves the other
    // cards and their order open.
    await expect.poll(() => page.getByTestId("member-name").allTextContents()).toContain("Kebede Alemu");
    expect(await page.getByText("+251-911400002").isVisible()).toBe(true);
    expect(await stored(`users/${STAFF_ID}`)).toMatchObject({ role: "sales", businessId: owner.uid, calendarMode: "gregorian" });
    // Proves that the PIN typed in the dialog works for sign-in straight away, and that it leads
    // to the account just stored.
    expect((await staffSignIn()).tokens.uid).toBe(STAFF_ID);

    await page.getByTestId("switch-discount").click();
    await expect.poll(async () => (await stored(`businesses/${owner.uid}`))?.staffCanDiscount).toBe(true);
    // The limits appear once discounts are allowed, and the panel leaves the page again when they
    // are saved.
    const limits = page.getByTestId("discount-limits");
    await limits.getByRole("button", { name: "Fixed ETB" }).click();
    expect(await limits.getByText("Birr", { exact: true }).isVisible()).toBe(true);
    await limits.locator('input[name="discountCap"]').fill("50");
    await limits.getByRole("button", { name: "Save" }).click();
    await limits.waitFor({ state: "detached" });
    // The cap is stored as typed, 50 with the type "fixed", not in hundredths like the product
    // prices.
    expect(await stored(`businesses/${owner.uid}`)).toMatchObject({ maxStaffDiscountType: "fixed", maxStaffDiscountValue: 50 });
    await page.getByTestId("switch-add-stock").click();
    await expect.poll(async () => (await stored(`businesses/${owner.uid}`))?.staffCanAddStock).toBe(true);

    await page.getByTestId("team-manager").getByRole("button", { name: "አማ" }).click();
    await page.getByRole("heading", { name: "ስታፍ ማስተዳደሪያ" }).waitFor();
    // Changing the language must not reset a switch, so it still has to read as on before it is
    // turned off.
    expect(await page.getByTestId("switch-add-stock").getAttribute("aria-checked")).toBe("true");
    await page.getByTestId("switch-add-stock").click();
    await page.getByText("ሰራተኞች ክምችት መጨመር አይችሉም").waitFor();
    // Expects a stored false; a field that was merely missing would not pass.
    await expect.poll(async () => (await stored(`businesses/${owner.uid}`))?.staffCanAddStock).toBe(false);
    await page.getByTestId("add-member").click();
    await page.getByTestId("add-member-dialog").getByRole("heading", { name: "አባል ጨምር" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the staff dashboard", () => {
  it("shows the member's own sale of the day as soon as it is rung up, beside the low stock", async () => {
    // Needs the account made by the staff manager case, so this case cannot run by itself.
    const { tokens } = await staffSignIn();
    const { page, context, errors } = await openAs(tokens, "staffLayout", "en");
    await page.getByRole("complementary").getByRole("button", { name: "Dashboard" }).click();
    await page.getByTestId("staff-dashboard").waitFor();
    await page.getByTestId("staff-no-sales").waitFor();
    // Before any sale the total reads 0.00 while a method's tile shows a dash, so the two need
    // different checks.
    expect(await page.getByTestId("my-sales-total").textContent()).toBe("0.00");
    expect(await page.getByTestId("staff-tile-cash-value").textContent()).toBe("—");
    expect(await page.getByTestId("staff-low-stock").textContent()).toContain("Sugar 1kg");

    // The member's sale and the owner's, stored as the register's writer stores them; only the member's counts here.
    const { sale } = cashSale("p1", 2, { creatorId: STAFF_ID, sellerName: "Kebede Alemu", paymentMethod: "telebirr" });
    // One more unit of the same product, sold by the owner; if the dashboard counted it, the total
    // below would be above 50.00 and the count would be 2.
    const ownerSale = cashSale("p1", 1, { creatorId: owner.uid }).sale;
    // Written on the server while the member's page is already open, so the page has to pick the
    // sale up by itself, without a reload.
    await server.services.documents.commit(
      {
        writes: [
          { kind: "set", path: "sales/staff-sale-1", data: { ...(sale as unknown as DocData), id: "staff-sale-1", businessId: owner.uid, transactionId: "t1", cogsRecorded: true } },
          { kind: "set", path: "sales/owner-sale-1", data: { ...(ownerSale as unknown as DocData), id: "owner-sale-1", businessId: owner.uid, transactionId: "t2", cogsRecorded: true } },
        ],
      },
      { kind: "server" },
    );

    // Two units at 25.00 make 50.00. Once this has arrived, the remaining figures are read without
    // polling.
    await expect.poll(() => page.getByTestId("my-sales-total").textContent()).toBe("50.00");
    expect(await page.getByTestId("my-sales-count").textContent()).toBe("1 transactions");
    expect(await page.getByTestId("staff-tile-telebirr").getAttribute("data-leading")).toBe("true");
    expect(await page.getByTestId("staff-tile-cash-value").textContent()).toBe("—");
    expect(await page.getByTestId("staff-sale-row").textContent()).toContain("Product p1");

    expect(errors).toEqual([]);
    await context.close();

    // A second device with the same session, at a phone's size, to cover the bottom bar and the
    // Amharic wording.
    const amharic = await openAs(tokens, "staffLayout", "am", 390, 844);
    // Counted from zero, so this is the second button of the bar; its place is used instead of its
    // label.
    await amharic.page.getByTestId("staff-bottom-bar").getByRole("button").nth(1).click();
    await amharic.page.getByTestId("staff-dashboard").waitFor();
    await amharic.page.getByRole("heading", { name: "የኔ የዛሬ ሽያጭ" }).waitFor();
    await expect.poll(() => amharic.page.getByTestId("my-sales-count").textContent()).toBe("1 ግብይቶች");
    // Only one product is low: p2 with 3 left, against 40 of p1.
    expect(await amharic.page.getByTestId("staff-low-stock-banner").textContent()).toContain("1 ምርቶች ዝቅተኛ ክምችት አላቸው");
    expect(amharic.errors).toEqual([]);
    await amharic.context.close();
  });
});

describe("the staff member's sale", () => {
  it("rings up a cash sale at the register of a freshly signed-up business, and the service keeps it", async () => {
    const { tokens } = await staffSignIn();
    const { page, context, errors } = await openAs(tokens, "staffLayout", "en");
    // Taken from the store rather than written as 3, so the later check measures only what this
    // sale removes.
    const before = (await stored("products/p2"))?.stock;
    await page.locator("#product-p2").click();
    await expect.poll(() => page.getByTestId("cart-line").count()).toBe(1);
    await page.getByRole("button", { name: "Register", exact: true }).click();
    await page.getByRole("radio", { name: "Cash" }).click();
    await pressForNotice(page, page.getByRole("button", { name: "Complete Sale", exact: true }), "sale-success");

    // Leaves out the sale stored by the dashboard case, voided sales and other sellers' sales, so
    // what remains is the sale rung up here.
    const sold = async () => (await server.services.documents.store.listCollection("sales")).map((d) => d.data).filter((s) => s.creatorId === STAFF_ID && s.status !== "voided" && s.id !== "staff-sale-1");
    await expect.poll(async () => (await sold()).length).toBe(1);
    // One unit at 9000 hundredths, so price and total are equal and the sale is worth 90.00 birr.
    expect((await sold())[0]).toMatchObject({ businessId: owner.uid, paymentMethod: "cash", total: 9000, items: [expect.objectContaining({ productId: "p2", price: 9000, quantity: 1 })] });
    // Stock goes down by the one unit sold, for example from 3 to 2. It is polled because it may
    // settle after the sale itself is stored.
    await expect.poll(async () => (await stored("products/p2"))?.stock).toBe((before as number) - 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the staff dashboard on a busy day", () => {
  it("counts every one of the member's sales of the day, beyond the business's 50 newest, each method's tile holding only the money taken by it", async () => {
    // 70 sales today, the member's and the owner's in turn: the business's newest 50 hold only 25 of the member's.
    const midnight = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
    // Spreads the sales evenly between midnight and now, later ones newer and none in the future.
    // At 14:12 the step is 12 minutes: sale 0 falls at 00:12 and sale 69 at 14:00.
    const at = (i: number) => new Date(midnight + Math.floor(((Date.now() - midnight) * (i + 1)) / 71)).toISOString();
    const methods = ["cash", "telebirr", "bank"] as const;
    const writes = Array.from({ length: 70 }, (_, i) => {
      // Even numbers are the member's, 35 in all. Quantity and method both follow `i % 3`: cash
      // sales have 1 unit, telebirr 2 and bank 3, so money put on the wrong tile changes the
      // figures. Sale 4, for instance, is the member's, with 2 units by telebirr.
      const { sale } = cashSale("p1", 1 + (i % 3), { creatorId: i % 2 === 0 ? STAFF_ID : owner.uid, paymentMethod: methods[i % 3], timestamp: at(i) });
      return { kind: "set" as const, path: `sales/busy-${i}`, data: { ...(sale as unknown as DocData), id: `busy-${i}`, businessId: owner.uid, transactionId: `busy-t${i}`, cogsRecorded: true } as DocData };
    });
    // Two of the member's credit sales, stored with the method "cash": one wholly owed, one partly repaid by bank.
    const credit = (id: string, quantity: number, paid: number) => {
      const { sale } = cashSale("p1", quantity, { creatorId: STAFF_ID, timestamp: at(69) });
      // A wholly owed sale gets an empty list; a repaid one gets a single bank payment, although
      // the sale itself says "cash".
      const payments = paid > 0 ? [{ amount: paid, method: "bank", date: new Date().toISOString(), collectedBy: owner.uid, transactionId: `${id}-repaid` }] : [];
      // For three units at 2500 with 5000 paid, the status is "partial" and 2500 remains. With
      // nothing paid it is "credit" and the whole total remains.
      const status = { paymentStatus: paid > 0 ? "partial" : "credit", amountPaid: paid, remainingAmount: sale.total - paid, payments, customerName: "Kebede" };
      // The credit fields are spread after the sale so that they replace the fixture's paid ones.
      // `paymentMethod` is not among them and keeps its value.
      return { kind: "set" as const, path: `sales/${id}`, data: { ...(sale as unknown as DocData), ...status, id, businessId: owner.uid, transactionId: null, cogsRecorded: true } as DocData };
    };
    // Only the 5000 repaid by bank is money taken; the cash tile must gain nothing from either
    // sale.
    writes.push(credit("busy-owed", 2, 0), credit("busy-part-paid", 3, 5_000));
    await server.services.documents.commit({ writes }, { kind: "server" });
    const { sales } = await storedRecords(server.services.documents.store, owner.uid);
    // The expected figures are recounted from the stored records, so sales left by the earlier
    // cases are included without being listed here.
    const mine = recountOwnSales(sales, [STAFF_ID], toLocalDateKey(new Date()));
    // Guards the recount itself: if it found too few sales, a page with the same shortfall would
    // still agree with it. The member's 35 ordinary sales are the least it may find.
    expect(mine.count).toBeGreaterThanOrEqual(35);

    const { tokens } = await staffSignIn();
    const { page, context, errors } = await openAs(tokens, "staffLayout", "en");
    await page.getByRole("complementary").getByRole("button", { name: "Dashboard" }).click();
    await page.getByTestId("staff-dashboard").waitFor();
    // Waits until the count is complete, because the dashboard may show lower figures while
    // records are still loading.
    await expect.poll(() => page.getByTestId("my-sales-count").textContent()).toBe(`${mine.count} transactions`);
    expect(await page.getByTestId("my-sales-total").textContent()).toBe(formatBirr(mine.total));
    // Each tile is compared with its own method's sum, so a right total with money under the wrong
    // method still fails.
    for (const method of methods) expect(await page.getByTestId(`staff-tile-${method}-value`).textContent()).toBe(formatBirr(mine[method]));
    expect(errors).toEqual([]);
    await context.close();
  });
});
