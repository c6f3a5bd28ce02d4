// The catalogue dialogs in Chromium against the real service: an owner adds a product through the
// quick add of the workspace (two barcodes, a name found by barcode, a quick category named in
// one language), then receives stock through the stock dialog, in English and in Amharic, on a
// wide and a phone-sized window.
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import { categoryFormTexts } from "../../inventory/categoryForm/categoryFormTexts.ts";
import { productFormTexts } from "../../inventory/productForm/productFormTexts.ts";
import { stockAdjustmentTexts } from "../../inventory/stockAdjustment/stockAdjustmentTexts.ts";
import { PASSWORD, seedRealBusiness, startRealService, type RealBusiness } from "../support/realRulesBusiness.ts";
import { launchChromium } from "./chromium.ts";
import { serveAppForTests } from "./servedApp.ts";
import { makeAccount, newDevice, putSession, waitForGate } from "./signedInSession.ts";
import { buildTestPage } from "./testPage.ts";
import { dashboardTexts } from "../../dashboard/ownerDashboard/ownerDashboardTexts.ts";

/**
 * Language, width and height, in the order the test titles and both test functions take them. The
 * ids of accounts, businesses and products are built from the language alone, so two rows with the
 * same language would share data.
 */
const RUNS: [Lang, number, number][] = [
  ["en", 1280, 800],
  ["am", 390, 844],
];

/** The public product database, answered here so the look-up is seen without the internet. */
async function answerProductLookups(page: Page, seen: string[]): Promise<void> {
  // Each look-up gets the same product name whatever the barcode, and its address is noted in
  // `seen` for the test to compare. The route has to be in place before the page asks, so the test
  // sets it before opening the app.
  await page.route("https://world.openfoodfacts.org/**", (route) => {
    seen.push(route.request().url());
    return route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 1, product: { product_name: "Ambo Mineral Water" } }) });
  });
}

describe("the quick add in the owner's workspace", () => {
  const app = serveAppForTests();
  const stored = async (path: string) => (await app.server.services.documents.store.get(path))?.data ?? null;

  it.each(RUNS)("in %s at %ix%i adds a product with two barcodes and a new category", async (lang, width, height) => {
    const { server, browser } = app;
    // A business of its own for each language lets the searches by businessId below find just this
    // run's product and category.
    const businessId = `quick-${lang}`;
    const owner = await makeAccount(server, `owner-${businessId}@example.com`, { role: "owner", displayName: "Almaz", businessId, activeBusinessId: businessId, ownedBusinessIds: [businessId] });
    // Written as the server, after the account exists, because ownerId needs its uid. Both
    // counters start at 0, so the values checked at the end come from the save.
    await server.services.documents.commit(
      { writes: [{ kind: "set", path: `businesses/${businessId}`, data: { id: businessId, name: "Almaz Shop", ownerId: owner.uid, productCount: 0, lowStockCount: 0 } }] },
      { kind: "server" },
    );
    const { page, context, errors } = await newDevice(browser, { viewport: { width, height } });
    const lookups: string[] = [];
    await answerProductLookups(page, lookups);
    await putSession(page, server.url, owner, lang);
    await page.goto(server.url);
    await waitForGate(page, "ownerLayout");

    const t = translations[lang];
    // The dashboard offers the quick add among its wide-screen quick actions; the dialog is then
    // used at the size under test.
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId("dashboard-side").getByRole("button", { name: pickText(dashboardTexts.addProduct, lang) }).click();
    await page.setViewportSize(size);
    const dialog = page.getByRole("dialog", { name: t.addProduct });
    // Two letters are typed first; the poll below shows that the name found by barcode replaces
    // them.
    await dialog.locator('input[name="name"]').fill("Am");
    const barcode = dialog.locator('input[name="barcode"]');
    await barcode.fill("6291003000121");
    await barcode.press("Enter");
    await expect.poll(() => dialog.locator('input[name="name"]').inputValue()).toBe("Ambo Mineral Water");
    // The whole list is compared, so a single press of Enter must have led to exactly one look-up
    // by now.
    expect(lookups).toEqual(["https://world.openfoodfacts.org/api/v0/product/6291003000121.json"]);
    // This barcode is not confirmed with Enter, yet the stored product must list it after the
    // first one: text left standing in the field counts when saving.
    await barcode.fill("6291003000122");
    await dialog.locator('input[name="costPrice"]').fill("10");
    await dialog.locator('input[name="sellingPrice"]').fill("12.50");
    await dialog.locator('input[name="stock"]').fill("4");
    // One text with a comma is stored as two tags, "water" and "ውሀ", without the space between
    // them.
    await dialog.locator('input[name="searchTags"]').fill("water, ውሀ");

    await dialog.getByRole("button", { name: t.category }).click();
    await page.getByRole("option", { name: `+ ${pickText(productFormTexts.addNew, lang)}` }).click();
    const quick = page.getByRole("dialog", { name: pickText(categoryFormTexts.quickTitle, lang) });
    // Just the Amharic name is given. The stored category must carry it as both name and
    // amharicName, which is why the category button shows "ውሀ" in the English run as well.
    await quick.getByLabel(t.categoryNameAM).fill("ውሀ");
    await quick.getByRole("button", { name: "#3b82f6" }).click();
    await quick.getByRole("button", { name: t.save }).click();
    await quick.waitFor({ state: "detached" });
    await expect.poll(() => dialog.getByRole("button", { name: t.category }).innerText()).toBe("ውሀ");

    // Without the exact match, any button whose name merely contains the word for saving would
    // match too.
    await dialog.getByRole("button", { name: t.save, exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    const added = pickText(productFormTexts.added, lang).replace("{name}", "Ambo Mineral Water");
    await page.getByRole("status").filter({ hasText: added }).waitFor();

    // The dialog may close before the service holds the product, so the store is polled for up to
    // 10 seconds. The poll's promise does not hand on the value it saw, hence the second read.
    const product = await expect
      .poll(async () => (await server.services.documents.store.listCollection("products")).find((d) => d.data.businessId === businessId)?.data, { timeout: 10_000 })
      .toBeDefined()
      .then(async () => (await server.services.documents.store.listCollection("products")).find((d) => d.data.businessId === businessId)!.data);
    const category = (await server.services.documents.store.listCollection("categories")).find((d) => d.data.businessId === businessId)!.data;
    expect(category).toMatchObject({ name: "ውሀ", amharicName: "ውሀ", color: "#3b82f6", icon: "Tags", type: "product" });
    // Compared whole, so an unexpected field with a value fails the test. Prices are stored in
    // hundredths of what was typed: "10" becomes 1000 and "12.50" becomes 1250. The field
    // `barcode` repeats the first entry of `barcodes`.
    expect(product).toEqual({
      id: expect.any(String),
      businessId,
      name: "Ambo Mineral Water",
      costPrice: 1000,
      sellingPrice: 1250,
      stock: 4,
      categoryId: category.id,
      barcode: "6291003000121",
      barcodes: ["6291003000121", "6291003000122"],
      searchTags: ["water", "ውሀ"],
      description: null,
      createdAt: expect.any(String),
    });
    // Read once without polling, so the counters must be in place as soon as the product is seen.
    // A stock of 4 counts as low here, which takes lowStockCount from 0 to 1.
    expect(await stored(`businesses/${businessId}`)).toMatchObject({ productCount: 1, lowStockCount: 1 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the stock dialog", () => {
  let server: TestServer;
  let browser: Browser;
  let pagesDir: string;
  let shop: RealBusiness;

  // The page is built first because the server is started with its directory. Each language gets
  // its own product with a stock of 3, so neither run changes the other's starting count.
  beforeAll(async () => {
    pagesDir = await buildTestPage("stockDialog", [react(), tailwindcss()]);
    server = await startRealService({ pagesDir });
    shop = await seedRealBusiness(server, { "stock-en": 3, "stock-am": 3 });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    fs.rmSync(pagesDir, { recursive: true, force: true });
  });

  it.each(RUNS)("in %s at %ix%i receives stock and stores its stock-log entry", async (lang, width, height) => {
    const productId = `stock-${lang}`;
    const { page, context, errors } = await newDevice(browser, { viewport: { width, height } });
    await page.goto(`${server.url}/stockDialog.html`);
    // The page's own script sets window.stockPage, and calling open before that would fail.
    await page.waitForFunction(() => window.stockPage !== undefined);
    // The function runs inside the page and cannot see the test's variables, so they are passed
    // along as one argument.
    await page.evaluate(({ email, password, productId, lang }) => window.stockPage.open(email, password, productId, lang), { email: shop.owner.email, password: PASSWORD, productId, lang });

    const text = (pair: { en: string; am: string }) => pickText(pair, lang);
    const dialog = page.getByRole("dialog", { name: text(stockAdjustmentTexts.dialogTitle) });
    await dialog.getByText(`Product ${productId}`).waitFor();
    const save = dialog.getByRole("button", { name: text(stockAdjustmentTexts.save) });
    // With no count entered yet there is nothing to save, and the button must be disabled.
    expect(await save.isDisabled()).toBe(true);
    await dialog.getByRole("button", { name: "+1" }).click();
    // Filling replaces what the +1 button put in the field, so the preview reads 3 + 4 = 7 and not
    // 3 + 5 = 8.
    await dialog.locator('input[name="count"]').fill("4");
    await expect.poll(() => dialog.getByTestId("stock-preview").innerText()).toContain("3 + 4 = 7");
    await save.click();
    await dialog.waitFor({ state: "detached" });
    await page.getByRole("status").filter({ hasText: text(stockAdjustmentTexts.saved) }).waitFor();
    await expect.poll(() => page.getByTestId("live-stock").innerText()).toBe("7");

    // Waits until the log holds exactly one entry, then reads that entry again, since the poll
    // gives back no value.
    const log = await expect
      .poll(async () => (await server.services.documents.store.listCollection(`products/${productId}/stockLog`)).length, { timeout: 10_000 })
      .toBe(1)
      .then(async () => (await server.services.documents.store.listCollection(`products/${productId}/stockLog`))[0].data);
    // The entry has to agree with itself, previousStock 3 plus amount 4 giving newStock 7, and the
    // product's own stock is checked against the same 7 below. No reason was entered, so it is
    // stored as null.
    expect(log).toEqual({
      businessId: shop.businessId,
      productId,
      type: "receive",
      amount: 4,
      previousStock: 3,
      newStock: 7,
      reason: null,
      staffId: shop.owner.uid,
      staffName: "Abebe",
      timestamp: expect.anything(),
    });
    expect((await server.services.documents.store.get(`products/${productId}`))?.data.stock).toBe(7);
    expect(errors).toEqual([]);
    await context.close();
  });
});
