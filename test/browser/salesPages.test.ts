/*
 * Sells the same cart through two checkout layouts and compares what the service stored. The setup
 * writes one shop with two stocked products and one sold out, and open brings the owner to the
 * product cards at a given size. recordsOf compares the sales and ledger collections before and
 * after a sale and returns the new records without the values that differ by nature. The results
 * gather in a list shared by the tests, so both selling runs must finish before the comparison
 * that follows them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { RunningServer } from "../../backend/server.ts";
import { makeAccount, putSession } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";
import { pressForNotice } from "./briefNotice.ts";

// The owner's sales page in the built page on the service: the cart outlives a tab switch, a
// typed unknown code and a sold-out product say so, and a sale through the narrow checkout sheet
// stores the same records as one through the wide checkout panel.
let server: RunningServer;
let browser: Browser;
let owner: AuthTokens;

const BUSINESS = "hub-shop";
/**
 * The first code is the barcode of the sold-out soap, and the second belongs to no seeded product.
 */
const CODES = { soap: "4000000000031", unknown: "4999999999999" };
const app = serveAppForTests();

/**
 * A one-entry record meant for spreading into the seed. Without a barcode the barcodes list is
 * left out, not stored empty.
 */
const productDoc = (id: string, name: string, stock: number, sellingPrice: number, barcode = "") => ({
  [`products/${id}`]: { id, businessId: BUSINESS, name, sellingPrice, costPrice: 1000, stock, categoryId: "5", barcode, ...(barcode ? { barcodes: [barcode] } : {}), createdAt: "2026-01-01T00:00:00.000Z" },
});

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the variables above.
  ({ server, browser } = app);
  owner = await makeAccount(server, "owner-hub@example.com", { role: "owner", displayName: "Almaz", businessId: BUSINESS, activeBusinessId: BUSINESS, ownedBusinessIds: [BUSINESS] });
  const docs = {
    [`businesses/${BUSINESS}`]: { id: BUSINESS, name: "Almaz Shop", ownerId: owner.uid, city: "Addis Ababa" },
    ...productDoc("coffee", "Coffee", 500, 4000),
    ...productDoc("tea", "Tea", 500, 1500),
    ...productDoc("soap", "Soap", 0, 3500, CODES.soap),
  };
  await server.services.documents.commit({ writes: Object.entries(docs).map(([p, data]) => ({ kind: "set" as const, path: p, data })) }, { kind: "server" });
});

async function open(width: number, height: number): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await putSession(page, server.url, owner, "en");
  await page.goto(server.url);
  await page.locator("[data-gate]").first().waitFor({ timeout: 20_000 });
  const nav = width >= 768 ? page.getByRole("complementary") : page.getByTestId("bottom-nav");
  await nav.getByRole("button", { name: "Sales", exact: true }).click();
  // The tests click cards right after opening, so the page counts as ready only once the first
  // product is drawn.
  await page.getByTestId("product-card").first().waitFor({ timeout: 20_000 });
  return { page, context, errors };
}

type Doc = Record<string, unknown>;
const listed = async (collection: string) => (await server.services.documents.store.listCollection(collection)).map((d) => d.data as Doc);
const card = (page: Page, id: string) => page.locator(`#product-${id}`);
const tab = (page: Page, name: string) => page.getByTestId("sales-tabs").getByRole("tab", { name, exact: true });
/**
 * Anchored at the start only, so it matches an instant with or without seconds, fractions or zone.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/** A record without its ids, links and moments, which differ between two equal sales. */
function comparable(record: Doc, ids: Set<string>): Doc {
  // Drops a field when its value is the id of one of the new records, whatever the field is
  // called, so the links between sale and ledger go too. Only top-level fields are looked at; the
  // items inside a sale are kept whole.
  const kept: Doc = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === "id" || (typeof value === "string" && (ids.has(value) || ISO_INSTANT.test(value)))) continue;
    kept[key] = value;
  }
  return kept;
}

/** The records one sale added, to the sales and to the ledger. */
async function recordsOf(sell: () => Promise<void>): Promise<Doc[]> {
  // The ids are noted before the sale, because the collections also hold the records of the
  // earlier run.
  const before = new Set([...(await listed("sales")), ...(await listed("transactions"))].map((d) => d.id as string));
  await sell();
  const fresh = async () => [...(await listed("sales")), ...(await listed("transactions"))].filter((d) => !before.has(d.id as string));
  // One sale must add exactly two records, itself and its ledger entry. They may arrive after the
  // page has reported success, hence the poll.
  await expect.poll(async () => (await fresh()).length).toBe(2);
  const records = await fresh();
  const ids = new Set(records.map((d) => d.id as string));
  // Puts the record with items, the sale, first. Callers rely on that: index 0 is read as the
  // sale, and the two runs are compared position by position.
  return records.map((d) => comparable(d, ids)).sort((a, b) => ("items" in a ? -1 : 0) - ("items" in b ? -1 : 0));
}

/** Two coffees and a tea. */
async function fillCart(page: Page): Promise<void> {
  // The first click puts one coffee in the cart and the Increase button makes it two: 2 × 4,000 +
  // 1,500 = 9,500.
  await card(page, "coffee").click();
  await card(page, "coffee").getByRole("button", { name: "Increase" }).click();
  await card(page, "tea").click();
}

/** A fixed discount of 5 birr, paid by Telebirr (a sale the ledger books as income). */
async function fillCheckout(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Add discount" }).click();
  await page.getByRole("spinbutton", { name: "Discount" }).fill("5");
  await page.getByRole("radio", { name: "Telebirr" }).click();
}

describe.sequential("the owner's sales page", () => {
  // One entry per selling run, the sheet first and then the panel.
  const sold: Doc[][] = [];

  it.each([
    { how: "the checkout sheet", width: 390, height: 844 },
    { how: "the wide checkout panel", width: 1280, height: 800 },
  ])("keeps the cart across tabs and sells through $how", async ({ width, height }) => {
    const { page, context, errors } = await open(width, height);
    await fillCart(page);
    await tab(page, "Log").click();
    // Both locators must match the same element, so the hub itself has to report the history tab
    // before the test switches back.
    await page.getByTestId("sales-hub").and(page.locator('[data-tab="history"]')).waitFor();
    await tab(page, "Sale").click();
    await card(page, "coffee").waitFor();
    // The cart changes its layout at 1024 pixels, while the navigation in open changes at 768.
    const narrow = width < 1024;
    const cartShown = narrow ? page.getByTestId("narrow-cart-bar") : page.getByTestId("register-side-panel");
    // The order of the two lines is left open here, as only their survival of the tab switch
    // matters.
    await expect.poll(() => cartShown.innerText()).toMatch(/Coffee[\s\S]*Tea|Tea[\s\S]*Coffee/);

    sold.push(
      await recordsOf(async () => {
        if (narrow) {
          await page.getByTestId("narrow-cart-bar").getByRole("button").last().click();
          const sheet = page.getByTestId("checkout-sheet");
          await expect.poll(() => sheet.getByTestId("sheet-lines").innerText()).toMatch(/Coffee[\s\S]*2[\s\S]*Tea[\s\S]*1/);
          await fillCheckout(page);
          await sheet.getByRole("button", { name: "Review Order" }).click();
          await expect.poll(() => sheet.getByTestId("sheet-receipt").innerText()).toContain("Telebirr");
          await pressForNotice(page, sheet.getByRole("button", { name: "Complete Sale" }), "sheet-success");
        } else {
          await page.getByRole("button", { name: "Register", exact: true }).click();
          await fillCheckout(page);
          await pressForNotice(page, page.getByTestId("checkout-panel").getByRole("button", { name: "Complete Sale", exact: true }), "sale-success");
        }
      }),
    );
    // The 5 birr of discount are 500 hundredths, so 9,500 - 500 = 9,000.
    expect(sold.at(-1)![0]).toMatchObject({ paymentMethod: "telebirr", subtotal: 9500, discountAmount: 500, total: 9000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("stores the same records from the sheet as from the panel", () => {
    // Checked first so that a failed selling run shows up as a missing entry and not as a
    // confusing difference.
    expect(sold).toHaveLength(2);
    expect(sold[0]).toEqual(sold[1]);
  });

  it.each([
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ])("says so for a typed unknown code and for a sold-out product at $width px", async ({ width, height }) => {
    const { page, context, errors } = await open(width, height);
    const search = page.getByTestId("register-search");
    // The keyboard types into whatever has the focus, so the search field is clicked first.
    await search.click();
    await page.keyboard.type(CODES.unknown, { delay: 5 });
    await page.getByText("No products found.").waitFor();
    // Emptied so that the next code is not added to the end of the first.
    await search.fill("");
    await page.keyboard.type(CODES.soap, { delay: 5 });
    await expect.poll(() => page.getByTestId("product-card").count()).toBe(1);
    // A sold-out card reads so and takes no tap.
    expect(await card(page, "soap").getByRole("button").first().isDisabled()).toBe(true);
    expect(await card(page, "soap").innerText()).toContain("Out");
    // The force option skips Playwright's own wait for a clickable element, so the tap is really
    // tried on the sold-out card.
    await card(page, "soap").click({ force: true });
    // Both forms of the cart are checked, since the lines and the narrow bar belong to different
    // widths. Neither may appear after the tap.
    expect(await page.getByTestId("cart-line").count()).toBe(0);
    expect(await page.getByTestId("narrow-cart-bar").count()).toBe(0);
    // In a plain browser the scan button leads to a notice that the native app is needed.
    await page.getByRole("button", { name: "Scan", exact: true }).first().click();
    await page.getByText("Native App Required").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
