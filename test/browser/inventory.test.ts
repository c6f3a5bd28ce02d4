// The catalogue and the categories page in the built page on the service: with 500 products the
// owner filters, pages, opens a product and corrects its stock; a staff member without the right
// to receive stock sees none of the stock controls and the service refuses their direct stock
// update; the owner edits an own category in both languages, and a refused edit says so.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { onWriteRefused, type DocData } from "../../core/backend/index.ts";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { categoriesTexts } from "../../inventory/categories/categoriesTexts.ts";
import { inventoryScreenTexts } from "../../inventory/inventoryScreen/inventoryScreenTexts.ts";
import { saveStockChange } from "../../inventory/stockAdjustment/stockAdjustmentModel.ts";
import { stockAdjustmentTexts } from "../../inventory/stockAdjustment/stockAdjustmentTexts.ts";
import { eventually } from "../support/businessFixtures.ts";
import { signedInClient } from "../support/realRulesBusiness.ts";
import { makeAccount, putSession } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

const BUSINESS = "inv-shop";
/**
 * A multiple of ten, so the stocks of 20 to 29 average exactly 24.5 and the total can be worked
 * out without a loop.
 */
const PRODUCT_COUNT = 500;
const app = serveAppForTests();
/**
 * Filled in by beforeAll, like `staff`; both belong to the same business and differ in role.
 */
let owner: AuthTokens;
let staff: AuthTokens;

/**
 * Gives the stored fields as the service holds them, or undefined when there is no such document.
 */
const stored = async (path: string) => (await app.server.services.documents.store.get(path))?.data as Record<string, unknown> | undefined;

// The accounts come first, since the business document needs the owner's uid. The business
// switches staffCanAddStock off, which the staff test depends on.
beforeAll(async () => {
  const { server } = app;
  owner = await makeAccount(server, "owner-inventory@example.com", { role: "owner", displayName: "Almaz", businessId: BUSINESS, activeBusinessId: BUSINESS, ownedBusinessIds: [BUSINESS], phoneNumber: "+251-911000012" });
  staff = await makeAccount(server, "staff-inventory@example.com", { role: "sales", displayName: "Kebede", businessId: BUSINESS, activeBusinessId: BUSINESS });
  // An instant n times 24 hours ago; two products made with the same n share a day heading in the
  // table.
  const day = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
  // Keyed by path, so no document can be listed twice.
  const docs: Record<string, DocData> = {
    [`businesses/${BUSINESS}`]: { id: BUSINESS, name: "Almaz Shop", ownerId: owner.uid, staffCanAddStock: false },
    "categories/drinks": { id: "drinks", businessId: BUSINESS, name: "Drinks", amharicName: "መጠጦች", color: "#3b82f6", icon: "Beer", type: "product", createdAt: day(30), updatedAt: day(30) },
    "categories/fuel": { id: "fuel", businessId: BUSINESS, name: "Fuel", amharicName: "ነዳጅ", color: "#f97316", icon: "Fuel", type: "expense", createdAt: day(30), updatedAt: day(30) },
    "transactions/t1": { id: "t1", businessId: BUSINESS, type: "expense", amount: 5000, categoryId: "fuel", date: day(2), status: "paid" },
  };
  // Fifty products for each of ten days. Every fifth belongs to Drinks, and names are padded to
  // three digits so that text order follows the numbers. Item 137, for example, has a stock of 27,
  // no category and a date two days back.
  for (let i = 0; i < PRODUCT_COUNT; i++) {
    docs[`products/p${i}`] = { id: `p${i}`, businessId: BUSINESS, name: `Item ${String(i).padStart(3, "0")}`, sellingPrice: 2000, costPrice: 1500, stock: 20 + (i % 10), categoryId: i % 5 === 0 ? "drinks" : "", createdAt: day(Math.floor(i / 50)) };
  }
  // The product the searches look for: its name and barcode occur nowhere else, and its stock of
  // 12 is what the correction starts from.
  docs["products/target"] = { id: "target", businessId: BUSINESS, name: "Zebra Mango Juice", sellingPrice: 4500, costPrice: 3000, stock: 12, categoryId: "drinks", barcode: "6291003000777", barcodes: ["6291003000777"], createdAt: day(3) };
  const writes = Object.entries(docs).map(([path, data]) => ({ kind: "set" as const, path, data }));
  // Sends the documents in groups of 250: the 505 here make commits of 250, 250 and 5.
  for (let start = 0; start < writes.length; start += 250) await server.services.documents.commit({ writes: writes.slice(start, start + 250) }, { kind: "server" });
});

/**
 * Opens a new context at the given size and returns the page, its list of uncaught errors and a
 * function to close it. A width of 768 or more gives the sidebar layout in these tests, and 390
 * the narrow one.
 */
async function open(tokens: AuthTokens, lang: Lang, width: number, height: number): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await app.browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the page is opened, so errors during start-up are caught as well.
  page.on("pageerror", (error) => errors.push(error.message));
  await putSession(page, app.server.url, tokens, lang);
  await page.goto(app.server.url);
  await page.locator("[data-gate]").first().waitFor({ timeout: 20_000 });
  return { page, errors, close: () => context.close() };
}

/** The rows the catalogue table holds, as it tells assistive technology: drawn or not. */
const tableRowCount = async (page: Page) => Number(await page.getByTestId("inventory-table").getAttribute("aria-rowcount"));

describe.sequential("the catalogue", () => {
  it("lets the owner filter 500 products, page through them, open one and correct its stock", async () => {
    const { page, errors, close } = await open(owner, "en", 1280, 800);
    const t = (pair: { en: string; am: string }) => pickText(pair, "en");
    await page.getByRole("complementary").getByRole("button", { name: "Inventory", exact: true }).click();
    const rows = page.getByTestId("inventory-row");
    // The table holds its header row, the day's heading row and 30 products (only those in
    // reach of the viewport are drawn; the table says how many rows it holds).
    await expect.poll(() => tableRowCount(page), { timeout: 20_000 }).toBe(1 + 1 + 30);
    // The heading counts the rows shown so far, 30, and not the 50 products the day has in all.
    expect(await page.getByTestId("group-count").first().innerText()).toBe("(30)");
    // 500 × 24.5 + 12 = 12,262 units. The total covers the whole stock while only 30 products are
    // listed.
    expect(await page.getByTestId("stat-units").innerText()).toContain((PRODUCT_COUNT * 24.5 + 12).toLocaleString("en-US"));

    // The end of the table coming into view shows 30 more each time: 50 of the first day, 10 of the second.
    await page.getByTestId("inventory-end").scrollIntoViewIfNeeded();
    // One header, two day headings and 60 products make 63 rows.
    await expect.poll(() => tableRowCount(page)).toBe(1 + 2 + 60);

    await page.getByRole("button", { name: "Drinks", exact: true }).click();
    // Product 0 is in Drinks and from the newest day, so it leads the filtered list. Waiting for
    // it also makes sure the filter has taken effect.
    await expect.poll(() => rows.first().innerText()).toContain("Item 000");
    await page.getByTestId("inventory-search").fill("zebra mango");
    // A list of one element in toEqual means exactly one row is left.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining("Zebra Mango Juice")]);
    // A shop's usual product name stands whole in the table at this width.
    expect(await rows.first().locator("td p").first().evaluate((name) => name.scrollWidth <= name.clientWidth)).toBe(true);
    await page.getByTestId("inventory-search").fill("qqqq-nothing");
    await page.getByText(t(inventoryScreenTexts.noResults), { exact: true }).waitFor();
    // The digits are not part of the name, so this finds the product by its barcode.
    await page.getByTestId("inventory-search").fill("6291003000777");
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining("Zebra Mango Juice")]);

    await page.getByRole("button", { name: `${t(inventoryScreenTexts.editProduct)}: Zebra Mango Juice` }).click();
    const form = page.getByRole("dialog", { name: translations.en.updateProduct });
    expect(await form.locator('input[name="name"]').inputValue()).toBe("Zebra Mango Juice");
    // 4500 hundredths appear in the field as plain birr, without decimals.
    expect(await form.locator('input[name="sellingPrice"]').inputValue()).toBe("45");
    // The dialog opens with the product's codes in its list.
    expect(await form.getByRole("button", { name: `${translations.en.close} 6291003000777` }).count()).toBe(1);
    // `exact` is needed because the button beside the barcode also begins with this word, and a
    // partial match would find both.
    await form.getByRole("button", { name: translations.en.close, exact: true }).click();

    await page.getByRole("button", { name: `${t(inventoryScreenTexts.adjustStock)}: Zebra Mango Juice` }).click();
    const dialog = page.getByRole("dialog", { name: t(stockAdjustmentTexts.dialogTitle) });
    await dialog.getByRole("button", { name: t(stockAdjustmentTexts.editStock) }).click();
    // What is typed is the new total and not a difference, so 12 becomes 9.
    await dialog.locator('input[name="count"]').fill("9");
    await dialog.getByRole("combobox").selectOption("Counting error");
    await dialog.getByRole("button", { name: t(stockAdjustmentTexts.save) }).click();
    await dialog.waitFor({ state: "detached" });
    // The closed dialog does not prove that the write has reached the service, so the store is
    // polled.
    await expect.poll(async () => (await stored("products/target"))?.stock).toBe(9);
    await expect.poll(() => rows.first().innerText()).toContain("9 Units");
    const log = (await app.server.services.documents.store.listCollection("products/target/stockLog")).map((d) => d.data);
    // Exactly one entry may be logged. For a correction the amount is the counted total, 9, and
    // not the 3 pieces that went missing; previousStock keeps the 12.
    expect(log).toEqual([expect.objectContaining({ type: "correct", amount: 9, previousStock: 12, newStock: 9, reason: "Counting error", staffId: owner.uid })]);
    expect(errors).toEqual([]);
    await close();
  });

  // Two separate checks: that the page offers no control, and that the service refuses the same
  // change when it is sent without the page.
  it("shows a staff member without stock receipts no stock control, and the service refuses their direct update", async () => {
    const { page, errors, close } = await open(staff, "am", 390, 844);
    await page.getByTestId("sales-tabs").getByRole("tab", { name: "እቃዎች", exact: true }).click();
    const cards = page.getByTestId("inventory-card");
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(30);
    // Every card still shows its stock, as a plain badge; only the button that would open the
    // adjustment is gone.
    expect(await page.getByTestId("stock-badge").count()).toBe(await cards.count());
    expect(await page.getByTestId("stock-button").count()).toBe(0);
    expect(await page.getByTestId("stat-units").count()).toBe(0);
    expect(await page.getByRole("button", { name: translations.am.addProduct }).count()).toBe(0);
    // The edit buttons carry the product's name after the label, so a pattern on the label covers
    // all of them.
    expect(await page.getByRole("button", { name: new RegExp(pickText(inventoryScreenTexts.editProduct, "am")) }).count()).toBe(0);

    // A second client, signed in as the same staff member, calls the app's own stock writer and so
    // goes around the hidden controls.
    const device = await signedInClient(app.server, { uid: staff.uid, email: "staff-inventory@example.com" });
    let refused: string | null = null;
    // The listener stands before the write is made, so the refusal cannot slip past it.
    const stop = onWriteRefused((refusal) => (refused = refusal.error.code), device.db);
    const before = (await stored("products/p1"))?.stock;
    // Nothing is awaited here; the outcome arrives through the listener, which is why the next
    // line waits for the error code.
    saveStockChange(BUSINESS, { id: "p1", stock: before as number }, { mode: "receive", amount: 5, previousStock: before as number, newStock: (before as number) + 5, reason: null }, { uid: staff.uid, displayName: "Kebede" }, device.db);
    await eventually(() => expect(refused).toBe("permission-denied"));
    stop();
    // Neither half may remain: the stock is as before, and no entry for the receipt is left in the
    // log.
    expect((await stored("products/p1"))?.stock).toBe(before);
    expect(await app.server.services.documents.store.listCollection("products/p1/stockLog")).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe.sequential("the categories page", () => {
  // The two runs edit the same category one after the other, so the second starts from the names
  // and colour the first has saved.
  it.each([
    ["en", 1280, 800, "Fuel & Oil", "ነዳጅ"],
    ["am", 390, 844, "Fuel & Oil", "ነዳጅና ዘይት"],
  ] as const)("in %s at %ix%i edits an own category and shows its use", async (lang, width, height, name, amharicName) => {
    const { page, errors, close } = await open(owner, lang, width, height);
    const t = (pair: { en: string; am: string }) => pickText(pair, lang);
    // The wide layout reaches the page through the sidebar, the narrow one through the bottom bar
    // and its menu.
    if (width >= 768) await page.getByRole("complementary").getByRole("button", { name: translations[lang].categories, exact: true }).click();
    else {
      await page.getByTestId("bottom-nav").getByRole("button", { name: lang === "am" ? "ሜኑ" : "Menu", exact: true }).click();
      await page.getByTestId("menu-categories").click();
    }
    await page.locator('[data-screen="categories"]').waitFor();
    // Read from the store and not written out, because the names depend on whether the first run
    // has already changed them.
    const current = (await stored("categories/fuel")) as { name: string; amharicName: string };
    const shownName = lang === "am" ? current.amharicName : current.name;
    if (width >= 768) {
      const item = page.getByTestId("category-item").filter({ hasText: shownName });
      // One transaction was seeded with the category "fuel", so its use is 1.
      await expect.poll(() => item.getByTestId("usage-badge").innerText()).toBe("1 txn");
      await item.getByRole("button", { name: new RegExp(t(categoriesTexts.editCategory)) }).click();
    } else {
      const tile = page.getByTestId("category-tile").filter({ hasText: shownName });
      await expect.poll(() => tile.innerText()).toContain("1 ግብይቶች");
      await tile.getByRole("button", { name: new RegExp(`Edit / Delete`) }).click();
      // The earlier button's name, "Edit / Delete", also contains this word, so only an exact
      // match picks the right one.
      await tile.getByRole("button", { name: "Edit", exact: true }).click();
    }
    const editor = page.getByRole("dialog", { name: t(categoriesTexts.editorEdit) });
    // The surrounding spaces are typed on purpose: the stored name is expected without them.
    await editor.getByLabel(translations[lang].categoryNameEN).fill(`  ${name} `);
    await editor.getByLabel(translations[lang].categoryNameAM).fill(amharicName);
    await editor.getByRole("button", { name: "#059669" }).click();
    await editor.getByRole("button", { name: translations[lang].save }).click();
    await page.getByRole("status").filter({ hasText: t(categoriesTexts.updated) }).waitFor();
    await editor.waitFor({ state: "detached" });
    // Names and colour change, while icon, type and business must come through the edit untouched.
    expect(await stored("categories/fuel")).toMatchObject({ name, amharicName, color: "#059669", icon: "Fuel", type: "expense", businessId: BUSINESS });
    expect(errors).toEqual([]);
    await close();
  });

  // Has to stay after the edits above: it hands the category to another business and does not give
  // it back, so the owner can no longer edit it.
  it("keeps the editor open and says so when the service refuses the edit", async () => {
    const { page, close } = await open(owner, "am", 1280, 800);
    await page.getByRole("complementary").getByRole("button", { name: translations.am.categories, exact: true }).click();
    const item = page.getByTestId("category-item").filter({ hasText: ((await stored("categories/fuel")) as { amharicName: string }).amharicName });
    await item.getByRole("button", { name: new RegExp(pickText(categoriesTexts.editCategory, "am")) }).click();
    // The category goes under another business meanwhile, so the owner may no longer change it.
    await app.server.services.documents.commit({ writes: [{ kind: "update", path: "categories/fuel", data: { businessId: "someone-else" } }] }, { kind: "server" });
    // The editor was opened before the category changed hands, so the owner can still fill it in
    // and press save.
    const editor = page.getByRole("dialog", { name: pickText(categoriesTexts.editorEdit, "am") });
    await editor.getByLabel(translations.am.categoryNameEN).fill("Refused");
    await editor.getByRole("button", { name: translations.am.save }).click();
    await page.getByRole("alert").filter({ hasText: pickText(categoriesTexts.saveFailed, "am") }).waitFor();
    expect(await editor.isVisible()).toBe(true);
    // The message on screen is not enough; the typed name must not have reached the store either.
    expect((await stored("categories/fuel"))?.name).not.toBe("Refused");
    await close();
  });
});

describe.sequential("the catalogue table of a large shop", () => {
  // A business of its own, so its ten thousand products do not enter the counts of the smaller
  // shop above.
  const BIG = "inv-big-shop";
  const BIG_COUNT = 10_000;
  const words = ["Tea", "Sugar", "Milk", "Soap", "Rice"];
  let bigOwner: AuthTokens;
  /** Product i as stored: on one local day, each a second older than the one before, so it stands i-th. */
  const bigProduct = (i: number) => {
    // Ten thousand products a second apart reach back less than 2 hours 47 minutes from noon, so
    // they all stay on one local day and under one heading. Fixing the time to noon also makes
    // repeated calls on the same day return the same record.
    const noon = new Date();
    noon.setDate(noon.getDate() - 3);
    noon.setHours(12, 0, 0, 0);
    // Product 127 is "Milk 00127", since 127 % 5 is 2. It sells at 1000 + 889 = 1889, costs 600
    // and has a stock of 127 % 23 = 12.
    return { id: `big${i}`, businessId: BIG, name: `${words[i % words.length]} ${String(i).padStart(5, "0")}`, sellingPrice: 1000 + 7 * i, costPrice: 500 + (i % 7) * 100, stock: i % 23, categoryId: "", createdAt: new Date(noon.getTime() - i * 1000).toISOString() };
  };
  /** What the row of product i reads, counted here from the stored record. */
  const expectedRow = (i: number) => {
    const { name, sellingPrice, costPrice, stock } = bigProduct(i);
    const birr = (minor: number) => (minor / 100).toFixed(2);
    const profit = sellingPrice - costPrice;
    // For product 127 this gives "12 Units", 6.00, 18.89 and "+12.89 (215%)". A loss carries its
    // own minus sign: product 6 sells at 1042 and costs 1100, which reads "-0.58 (-5%)".
    return [name, `${stock} Units`, birr(costPrice), birr(sellingPrice), `${profit >= 0 ? "+" : ""}${birr(profit)} (${Math.round((profit / costPrice) * 100)}%)`];
  };

  beforeAll(async () => {
    const { server } = app;
    bigOwner = await makeAccount(server, "owner-inventory-big@example.com", { role: "owner", displayName: "Abebe", businessId: BIG, activeBusinessId: BIG, ownedBusinessIds: [BIG], phoneNumber: "+251-911000014" });
    // The cast widens the element type, so that product records with other fields can be pushed
    // into the same list.
    const writes = [{ kind: "set" as const, path: `businesses/${BIG}`, data: { id: BIG, name: "Abebe Shop", ownerId: bigOwner.uid } as DocData }];
    for (let i = 0; i < BIG_COUNT; i++) writes.push({ kind: "set", path: `products/big${i}`, data: bigProduct(i) });
    // 10,001 writes in groups of 500 make 21 commits, the last holding a single product.
    for (let start = 0; start < writes.length; start += 500) await server.services.documents.commit({ writes: writes.slice(start, start + 500) }, { kind: "server" });
  });

  /** The drawn rows that stand in the viewport, as [row index the table gives, text]. */
  const rowsInView = (page: Page) =>
    page.getByTestId("inventory-row").evaluateAll((rows) =>
      rows.filter((row) => {
        // The table also draws rows a little outside the viewport. A row counts as in view when
        // any part of it lies between the upper and the lower edge.
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }).map((row) => [Number(row.getAttribute("aria-rowindex")), (row as HTMLElement).innerText] as const),
    );
  /** Row indexes count the header (1) and the day's heading (2): product i stands at i + 3. */
  const checkRows = (shown: (readonly [number, string])[]) => {
    // With no rows the loop below would check nothing and still pass.
    expect(shown.length).toBeGreaterThan(5);
    shown.forEach(([rowIndex, text], k) => {
      // Each index must follow the one before, so a gap or a repeated row is noticed.
      expect(rowIndex).toBe(shown[0][0] + k);
      // Taking 3 off the row index gives the product: row 3 is product 0. Its expected texts are
      // then looked for in that very row, so right figures in the wrong place fail.
      for (const part of expectedRow(rowIndex - 3)) expect(text).toContain(part);
    });
  };

  // The same page is taken through growth, the foot of the list, its middle and a search, checking
  // each time that row positions and products still match.
  it("scrolled far down shows the right products with their figures, and a search narrows it", async () => {
    const { page, errors, close } = await open(bigOwner, "en", 1280, 800);
    await page.getByRole("complementary").getByRole("button", { name: "Inventory", exact: true }).click();
    await expect.poll(() => tableRowCount(page), { timeout: 60_000 }).toBe(2 + 30);
    checkRows(await rowsInView(page));

    // Each time the end comes near, 30 more: scroll on until the table holds 600 products.
    const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // The table starts with 30 products and grows by 30 at a time, so about nineteen rounds bring
    // it to 600.
    while ((await tableRowCount(page)) < 2 + 600) {
      const before = await tableRowCount(page);
      // As a person scrolls: a little back, then down to the end again.
      await expect
        .poll(async () => {
          // 1500 pixels are more than the viewport's 800, so the end of the table leaves the view
          // before it is approached again.
          await page.evaluate(() => window.scrollBy(0, -1500));
          await frame();
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          await frame();
          return tableRowCount(page);
        })
        .toBeGreaterThan(before);
    }
    // At the end the rows in view reach the viewport's foot or the last row the table holds: no
    // blank stretch where rows should stand (the table may take 30 more as the end comes near).
    await expect
      .poll(async () => {
        // Scrolls again on every attempt, because the table may have grown and its foot moved down
        // since the last one.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await frame();
        const held = await tableRowCount(page);
        // The callback runs inside the page and cannot see the test's variables, so `held` is
        // handed over as an argument.
        return page.getByTestId("inventory-row").evaluateAll((rows, held) => {
          const inView = rows.filter((row) => {
            const box = row.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight;
          });
          const last = inView.at(-1);
          // No row in view at all is the blank stretch being looked for, so this attempt counts as
          // failed and is repeated.
          if (!last) return false;
          return Number(last.getAttribute("aria-rowindex")) === held || last.getBoundingClientRect().bottom >= window.innerHeight;
        }, held);
      })
      .toBe(true);
    const atEnd = await rowsInView(page);
    checkRows(atEnd);
    // The header, the heading and 600 products put the last row at 602 or beyond.
    expect(atEnd.at(-1)![0]).toBeGreaterThanOrEqual(2 + 600);
    // Halfway up, the rows in view are those that stand there, and they fill the viewport.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    // The rows are redrawn after the scroll, so this waits until the first one in view belongs to
    // the middle. Half of some 600 rows is about 300, and 200 leaves a margin.
    await expect.poll(async () => (await rowsInView(page))[0]?.[0]).toBeGreaterThan(200);
    const halfway = await rowsInView(page);
    checkRows(halfway);
    expect(halfway[0][0]).toBeGreaterThan(200);
    // Takes the highest and lowest edge of all the drawn rows; together they must span the
    // viewport from 0 to its height of 800.
    const cover = await page.getByTestId("inventory-row").evaluateAll((rows) => {
      const boxes = rows.map((row) => row.getBoundingClientRect());
      return { top: Math.min(...boxes.map((box) => box.top)), bottom: Math.max(...boxes.map((box) => box.bottom)) };
    });
    expect(cover.top).toBeLessThanOrEqual(0);
    expect(cover.bottom).toBeGreaterThanOrEqual(800);
    // A change redraws what is seen: the drawn rows are a few screens' worth, not the 600 held.
    expect(await page.getByTestId("inventory-row").count()).toBeLessThan(40);

    const search = page.getByTestId("inventory-search");
    await search.fill("Milk 00127");
    // Between two drawings there may be no row in view; the empty string then lets the poll try
    // again and not fail on a missing text.
    await expect.poll(async () => (await rowsInView(page))[0]?.[1] ?? "").toContain("Milk 00127");
    const narrowed = await rowsInView(page);
    // Search results have no day heading, so the first product stands straight after the header,
    // at 2 and not 3.
    expect(narrowed[0][0]).toBe(2);
    for (const part of expectedRow(127)) expect(narrowed[0][1]).toContain(part);
    expect(await tableRowCount(page)).toBeLessThan(1 + 600);
    // The next keystroke redraws the rows in place rather than replacing them.
    await page.getByTestId("inventory-row").first().evaluate((row) => row.setAttribute("data-seen", "yes"));
    // Leaves "Milk 0012", which fits products 122 and 127, so the table has to grow.
    await search.press("Backspace");
    await expect.poll(() => tableRowCount(page)).toBeGreaterThan(1 + narrowed.length);
    // The mark was set on the element itself. It survives only if the row was kept and given new
    // content, and would be gone had the row been replaced.
    expect(await page.getByTestId("inventory-row").first().getAttribute("data-seen")).toBe("yes");
    expect(errors).toEqual([]);
    await close();
  });

  // The warning is judged by what can be seen, and not by whether an icon exists in the markup,
  // since a row reused for another product could keep a hidden one.
  it("shows the pulsing low-stock warning on exactly the rows whose stock is low, also after a keystroke rewrites the rows", async () => {
    const { page, errors, close } = await open(bigOwner, "en", 1280, 800);
    await page.getByRole("complementary").getByRole("button", { name: "Inventory", exact: true }).click();
    await expect.poll(() => tableRowCount(page), { timeout: 60_000 }).toBe(2 + 30);
    /** For each drawn row: its product's number, and whether its stock shows a warning icon that is seen and pulses. */
    const warnings = () =>
      page.getByTestId("inventory-row").evaluateAll((rows) =>
        rows.map((row) => {
          const name = row.querySelector("p")?.textContent ?? "";
          const stock = row.querySelector('[data-testid="stock-button"]')!;
          const icon = stock.querySelector("svg");
          // checkVisibility with this option also counts an element hidden by `visibility` as
          // unseen, and the width rules out an icon squeezed to nothing.
          const seen = icon !== null && icon.checkVisibility({ visibilityProperty: true }) && icon.getBoundingClientRect().width > 0;
          // Collects the icon and its parents up to and including the stock button, because the
          // animation may run on a wrapper and not on the icon itself.
          const box = icon ? [icon, ...(function* () { for (let at = icon.parentElement; at && at !== stock.parentElement; at = at.parentElement) yield at; })()] : [];
          const pulses = box.some((element) => element.getAnimations().some((animation) => animation.playState === "running"));
          // The icon stands beside the figure or not at all: it never takes room while unseen.
          const figure = [...stock.querySelectorAll("span")].find((span) => /Units$/.test(span.textContent ?? ""))!;
          // The last five characters of the name are the product's number. The position relative
          // to the icon is null when no icon is seen, as there is nothing to compare.
          return { product: Number(name.slice(-5)), warned: seen && pulses, figureAfterIcon: seen ? figure.getBoundingClientRect().left > icon!.getBoundingClientRect().right : null, startsAtPadding: figure.getBoundingClientRect().left - stock.getBoundingClientRect().left };
        }),
      );
    /** Low as the stored records say: at most 5 left. */
    const low = (i: number) => bigProduct(i).stock <= 5;
    const check = async () => {
      const shown = await warnings();
      expect(shown.length).toBeGreaterThan(5);
      // At least one low and one sufficient stock must be on screen; otherwise a warning shown on
      // all rows or on none could pass.
      expect(shown.some((row) => low(row.product))).toBe(true);
      expect(shown.some((row) => !low(row.product))).toBe(true);
      for (const row of shown) {
        // The message names the product, since a bare true or false in a failure would not tell
        // which row was wrong.
        expect(row.warned, `product ${row.product}`).toBe(low(row.product));
        if (row.warned) expect(row.figureAfterIcon).toBe(true);
        // Without the icon the figure starts at the badge's padding (10 px), as a badge without any icon.
        else expect(row.startsAtPadding).toBeCloseTo(10, 0);
      }
    };
    await check();
    // The search rewrites the drawn rows in place for other products, low and not low among them.
    const search = page.getByTestId("inventory-search");
    // The Sugar products 1, 6, 11, 16, 21 and 26 have stocks of 1, 6, 11, 16, 21 and 3, so low and
    // sufficient rows are mixed again in new positions.
    await search.fill("Sugar");
    // Waits until the rows have been rewritten; checking earlier would test the old ones a second
    // time.
    await expect.poll(async () => (await page.getByTestId("inventory-row").first().textContent()) ?? "").toContain("Sugar");
    await check();
    await search.press("Backspace");
    await search.press("Backspace");
    await search.press("Backspace");
    await search.press("Backspace");
    await search.press("Backspace");
    // Five presses remove the five letters, and the table returns to its first 30 products with
    // header and heading.
    await expect.poll(() => tableRowCount(page)).toBe(2 + 30);
    await check();
    expect(errors).toEqual([]);
    await close();
  });

  it("lets the keyboard reach rows beyond those first drawn, and keeps the focused row while scrolled away", async () => {
    const { page, errors, close } = await open(bigOwner, "en", 1280, 800);
    await page.getByRole("complementary").getByRole("button", { name: "Inventory", exact: true }).click();
    await expect.poll(() => tableRowCount(page), { timeout: 60_000 }).toBe(2 + 30);
    // How many rows are drawn depends on the layout, so the number is measured and the target set
    // five rows beyond it.
    const firstDrawn = await page.getByTestId("inventory-row").count();
    // Each row has three stops: the stock button, edit and delete.
    await page.getByRole("button", { name: new RegExp(`: ${bigProduct(0).name}$`) }).first().focus();
    const target = firstDrawn + 5;
    // A person's presses stand a frame or more apart, time enough to draw the rows focus comes to.
    const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Three stops a row, starting at the first stop of row 0: after target × 3 presses the focus
    // is on the first stop of the target row, which was not drawn at the start.
    for (let k = 0; k < target * 3; k++) {
      await page.keyboard.press("Tab");
      await frame();
    }
    // The labels end in the product's name, so the focused element tells which row it belongs to.
    // With nothing focused the result is an empty string.
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
    expect(await focusedLabel()).toContain(`: ${bigProduct(target).name}`);
    // The row's own index must agree with the label: product `target` stands three places further
    // on, behind header and heading.
    expect(await page.evaluate(() => document.activeElement?.closest("tr")?.getAttribute("aria-rowindex"))).toBe(String(target + 3));

    await page.evaluate(() => window.scrollTo(0, 0));
    // Index 3 is product 0, so the table has gone back to drawing its beginning.
    await expect.poll(() => page.getByTestId("inventory-row").first().getAttribute("aria-rowindex")).toBe("3");
    // The focused row is now far outside the view. Were it taken out of the page, the focus would
    // fall back to the document and the label would be lost.
    expect(await focusedLabel()).toContain(`: ${bigProduct(target).name}`);
    await page.keyboard.press("Tab");
    // One more press goes from the first stop to the second in the same row, so the product's name
    // stays the same. It shows that the keyboard carries on from where it was, and not from the
    // top of the page.
    expect(await focusedLabel()).toContain(`: ${bigProduct(target).name}`);
    expect(errors).toEqual([]);
    await close();
  });
});
