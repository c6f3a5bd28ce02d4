// The owner's add dialog in the built page on the service: incomes and expenses booked through it
// in either language are stored as the submit model builds them, a product found by a typed code
// included, at a desktop and a phone width.
import { beforeAll, describe, expect, it } from "vitest";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { DocData } from "../../core/backend/index.ts";
import type { RunningServer } from "../../backend/server.ts";
import { translations } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { menuTexts } from "../../shell/navigation/navigationTexts.ts";
import { makeAccount, openAs } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

const app = serveAppForTests();
/**
 * Filled in beforeAll, like the owner, so the helpers below can be called only once that hook has
 * run.
 */
let server: RunningServer;
let owner: AuthTokens;

beforeAll(async () => {
  server = app.server;
  owner = await makeAccount(server, "owner-booking@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: "biz-t",
    activeBusinessId: "biz-t",
    ownedBusinessIds: ["biz-t"],
    phoneNumber: "+251-911000009",
  });
  // The tea's numbers return in the test: 2500 is a price in hundredths that the form shows as 25,
  // the barcode is the code typed into the quick sale, and a stock of 20 covers one sale in each
  // language run.
  await server.services.documents.commit(
    {
      writes: [
        { kind: "set", path: "businesses/biz-t", data: { id: "biz-t", name: "Almaz Shop", ownerId: owner.uid, productCount: 1 } },
        {
          kind: "set",
          path: "products/tea",
          data: { id: "tea", businessId: "biz-t", name: "Tea", sellingPrice: 2500, costPrice: 1000, stock: 20, categoryId: "", barcode: "6111111111111", createdAt: "2026-01-01T00:00:00.000Z" },
        },
      ],
    },
    { kind: "server" },
  );
});

/**
 * Reads the service's own store rather than the page, so a match proves that the booking arrived
 * there. The tests look entries up by their fields and do not rely on their order.
 */
const entries = async (): Promise<DocData[]> =>
  (await server.services.documents.store
    .listCollection("transactions"))
    .map((stored) => stored.data as DocData)
    .filter((data) => data.businessId === "biz-t");

const openOwner = (width: number, height: number, lang: "en" | "am") => openAs(app.browser, server.url, owner, { viewport: { width, height }, lang, gate: "ownerLayout" });

/**
 * Repeats a check every 50 ms until it stops throwing. The time limit is looked at only after a
 * failure, so the check runs at least once, and the last error is rethrown so that the failed
 * assertion itself is reported.
 */
async function eventually(check: () => void | Promise<void>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      // The await is needed: without it a rejected async check would leave the function past the
      // catch, and nothing would be retried.
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * The words by which the test finds fields and buttons in each language. They must match the
 * page's wording exactly where a lookup asks for an exact name.
 */
const TEXTS = {
  en: { income: "Income", other: "Other Income", expense: "Expense", quickSale: "Quick Sale", code: "Barcode reader or typed code, then Enter", amount: "Amount", description: "Description", confirmIncome: "Confirm Income", confirmSale: "Confirm Sale", save: "Save", tele: "Tele", done: "Transaction Recorded Successfully!" },
  am: { income: "ገቢ", other: "ሌላ ገቢ", expense: "ወጪ", quickSale: "ፈጣን ሽያጭ", code: "ባርኮድ አንባቢ ወይም የተጻፈ ኮድ፣ ከዚያ Enter", amount: "መጠን", description: "መግለጫ", confirmIncome: "ገቢውን አረጋግጥ", confirmSale: "ሽያጩን አረጋግጥ", save: "አስቀምጥ", tele: "ቴሌ", done: "ግብይቱ በተሳካ ሁኔታ ተመዝግቧል!" },
};

describe.each([
  ["en", 1280, 800],
  ["am", 390, 844],
] as const)("in %s at %i px", (lang, width, height) => {
  const text = TEXTS[lang];

  it("books another income, a quick sale found by its code and an expense, each stored", async () => {
    const { page, errors } = await openOwner(width, height, lang);
    // Wide screens add from the dashboard's quick actions, narrow ones from the bottom bar.
    const openAdd = () =>
      width >= 1024
        ? page.getByTestId("dashboard-side").getByRole("button", { name: translations[lang].addTransaction }).click()
        : page.getByTestId("bottom-nav").getByRole("button", { name: pickText(menuTexts.add, lang) }).click();
    // Gives "en-1280" or "am-390". Both runs book into the same business, so a fixed description
    // could match the other run's entry.
    const tag = `${lang}-${width}`;

    await openAdd();
    // Without exact, the name would match as a substring, and "Income" is also part of "Other
    // Income".
    await page.getByRole("button", { name: text.income, exact: true }).click();
    // Anchored only at the start, because the button's accessible name may go on after this label.
    await page.getByRole("button", { name: new RegExp(`^${text.other}`) }).click();
    await page.getByLabel(text.amount).fill("1250.50");
    await page.getByLabel(text.description).fill(`Refund ${tag}`);
    await page.getByRole("button", { name: text.confirmIncome }).click();
    await page.getByRole("status").filter({ hasText: text.done }).waitFor();
    // 1250.50 is stored as 125050 hundredths. The store is polled even after the success message,
    // so the test does not depend on the entry having arrived by then.
    await eventually(async () => expect((await entries()).find((e) => e.description === `Refund ${tag}`)).toMatchObject({ type: "income", amount: 125050, incomeSource: "other", categoryId: "other_income", paymentMethod: "cash", status: "paid", creatorId: owner.uid }));

    const stock = async () => (await server.services.documents.store.get("products/tea"))?.data.stock;
    // Read just before the sale because both runs sell the same tea: the first takes the stock
    // from 20 to 19, the second from 19 to 18.
    const stockBefore = (await stock()) as number;
    await openAdd();
    await page.getByRole("button", { name: text.quickSale }).click();
    const code = page.getByLabel(text.code);
    await code.fill("6111111111111");
    await code.press("Enter");
    // The amount was not typed: 25 comes from the product's price of 2500, so it shows that the
    // code found the tea. Waiting for it keeps the sale from being confirmed before the product is
    // filled in.
    await expect.poll(() => page.getByLabel(text.amount).inputValue()).toBe("25");
    await page.getByRole("button", { name: text.tele, exact: true }).click();
    await page.getByRole("button", { name: text.confirmSale }).click();
    // The payment button labelled Tele is stored as "telebirr", and the description starts with
    // the word for a sale in the page's language, which tells this run's sale from the other's.
    await eventually(async () => expect((await entries()).find((e) => e.productId === "tea" && e.paymentMethod === "telebirr" && e.description === `${lang === "en" ? "Sale" : "ሽያጭ"}: Tea`)).toBeDefined());
    await eventually(async () => expect((await server.services.documents.store.get("products/tea"))?.data.stock).toBe(stockBefore - 1));

    await openAdd();
    await page.getByRole("button", { name: text.expense, exact: true }).click();
    await page.getByLabel(text.amount).fill("80");
    await page.getByLabel(text.description).fill(`Taxi ${tag}`);
    await page.getByRole("button", { name: text.save, exact: true }).click();
    // No category is picked in the dialog, so this pins its defaults: category "1" with its
    // English name, in the Amharic run too. Unlike the income above, the expense is stored as
    // pending, and 80 becomes 8000.
    await eventually(async () => expect((await entries()).find((e) => e.description === `Taxi ${tag}`)).toMatchObject({ type: "expense", amount: 8000, categoryId: "1", categoryName: "Food & Drink", status: "pending", incomeSource: "other" }));
    expect(errors).toEqual([]);
  });
});
