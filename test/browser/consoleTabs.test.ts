/*
 * Checks the admin console from two sides: what the page shows, and what the service has stored
 * after each action. One beforeAll seeds shops, monthly figures, SMS send logs and an audit entry,
 * and every test then signs in afresh through the login form. The tests share that one store and
 * depend on their order: the dashboard test expects a single audit entry, while the broadcast test
 * adds another. Expected figures follow from the seeded numbers, with money kept in hundredths of
 * a birr, except for the catalogue's prices, which are whole birr.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { WriteData } from "../../core/backend/engine/index.ts";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import type { RunningServer } from "../../backend/server.ts";
import { addOperator } from "../../backend/functions/accounts/operators.ts";
import { serveAppForTests } from "./servedApp.ts";
import { makeAccount, newDevice, putSession } from "./signedInSession.ts";

// The console's command dashboard, broadcast composer and wholesale catalogue in the built page
// on the service, signed in as an operator.
let server: RunningServer;
/**
 * Taken from `app` in beforeAll, so hooks and tests may use it but code that runs while the module
 * loads may not.
 */
let browser: Browser;
/**
 * Returned by addOperator when the operator is created; openConsole types it into the login form.
 */
let operatorPassword: string;
/**
 * The uid in here becomes the ownerId of biz-almaz, and the broadcast test puts the same session
 * into a second browser.
 */
let owner: AuthTokens;

const app = serveAppForTests();
/**
 * One address serves three places that must agree: the login form, the seeded audit entry and the
 * adminEmail expected on the stored broadcast.
 */
const OPERATOR = "ops-tabs@example.com";
/**
 * The browsers run in this zone whatever the machine is set to. It is three hours ahead of UTC, so
 * between 21:00 and midnight UTC the page's local day is already the next one.
 */
const ZONE = "Africa/Addis_Ababa";
/**
 * Taken once, so that the keys derived below agree with each other even if the seeding runs past
 * midnight.
 */
const now = new Date();
const today = toLocalDateKey(now);
// The platform figures are filed by UTC date, the merchants' own days by their local date.
const utcDay = now.toISOString().slice(8, 10);
/**
 * In an ISO string the first seven characters are year and month, and characters 8 to 10 the day,
 * so this key and utcDay both stay in UTC.
 */
const monthKey = now.toISOString().slice(0, 7);
/**
 * Date.UTC carries month -1 over into December of the year before, so January needs no case of its
 * own. Day 1 exists in every month; keeping today's day could overflow, as a 31st does in a month
 * of 30 days.
 */
const lastMonthKey = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1)).toISOString().slice(0, 7);
/**
 * Reads from the server's own store rather than through the page, so an assertion on it proves
 * that something was saved and not merely displayed.
 */
const storedIn = async (collection: string) => (await server.services.documents.store.listCollection(collection)).map((doc) => doc.data);

// The owner's account is made before the commit because its uid goes into the business document.
// The three shops belong to two owners, which the registrations list later relies on.
beforeAll(async () => {
  // The parentheses make this an assignment to the variables above; without them the brace would
  // open a block.
  ({ server, browser } = app);
  ({ password: operatorPassword } = await addOperator(server.services, OPERATOR));
  owner = await makeAccount(server, "owner-tabs@example.com", {
    role: "owner", displayName: "Almaz", businessId: "biz-almaz", activeBusinessId: "biz-almaz", ownedBusinessIds: ["biz-almaz"], phoneNumber: "+251-911800001", calendarMode: "gregorian",
  });
  // `as const` keeps the kind as the literal "set"; otherwise it would widen to a plain string and
  // no longer tell one sort of write from another.
  const set = (path: string, data: WriteData) => ({ kind: "set" as const, path, data });
  // The random ending gives each log its own path. With the phone number alone, the five sends to
  // one number would overwrite each other and count as one. The server fills in the time, so the
  // logs fall on the current day.
  const sent = (phoneNumber: string) => set(`otp_logs/${phoneNumber}-${Math.random()}`, { action: "send", phoneNumber, timestamp: { $op: "serverTimestamp" } });
  await server.services.documents.commit(
    {
      writes: [
        set("businesses/biz-almaz", {
          id: "biz-almaz", name: "Almaz Shop", ownerId: owner.uid, phone: "0911800001", city: "Bahir Dar", category: "Retail", createdAt: "2026-01-01T08:00:00.000Z",
          onboardingProgress: { dismissedWelcomeCard: true, addedFirstProduct: true },
          dailyTransactions: { [today]: { txCount: 11, volume: 60_000, expenses: 0 } },
        }),
        set("businesses/biz-abebe-1", { id: "biz-abebe-1", name: "Abebe One", ownerId: "owner-abebe", phone: "0911800002", city: "Adama", createdAt: "2026-01-02T08:00:00.000Z" }),
        set("businesses/biz-abebe-2", { id: "biz-abebe-2", name: "Abebe Two", ownerId: "owner-abebe", phone: "0911800003", city: "Adama", createdAt: "2026-01-03T08:00:00.000Z" }),
        set(`admin_analytics/${monthKey}`, { dailyActiveShops: { [utcDay]: 7 }, dailyMerchantVolume: { [utcDay]: 123_456 }, merchantVolume: 123_456 }),
        set(`admin_analytics/${lastMonthKey}`, { merchantVolume: 5_000_000 }),
        ...Array.from({ length: 5 }, () => sent("+251911800009")),
        sent("+251911800008"),
        set("admin_audit_logs/a1", { adminEmail: OPERATOR, action: "SUSPEND_BUSINESS", target: "biz-abebe-1", details: {}, timestamp: { $op: "serverTimestamp" } }),
      ],
    },
    { kind: "server" },
  );
});

/**
 * Opens a new device and signs in through the form. It returns once the section navigation stands,
 * which can be before the figures have loaded, so callers poll for the first ones. The caller
 * closes the page's context.
 */
async function openConsole(): Promise<Page> {
  const { page } = await newDevice(browser, { viewport: { width: 1280, height: 900 }, timezoneId: ZONE });
  await page.goto(`${server.url}/admin`);
  await page.getByPlaceholder("Admin Email").fill(OPERATOR);
  await page.getByPlaceholder("Passcode").fill(operatorPassword);
  await page.getByRole("button", { name: "SECURE LOGIN" }).click();
  // The navigation is the sign that the login was accepted. Without this wait a test could look
  // for a section while the form is still on screen.
  await page.getByRole("navigation", { name: "Admin sections" }).waitFor({ timeout: 20_000 });
  return page;
}

/**
 * By default a role's name matches any part of it and ignores case. `exact` demands the whole name
 * in the same case, so the names passed here must be spelled as the page has them.
 */
const section = (page: Page, name: string) => page.getByRole("region", { name, exact: true });

describe("the command dashboard", () => {
  // One console session is walked from the pulse figures down to the audit log, so each press
  // leaves the page in the state from which the next step starts.
  it("shows the pulse, chart, insights, active merchants, SMS usage, registrations and audit log, and announces a new install", async () => {
    const page = await openConsole();
    // The figures arrive after the layout, hence the polling. The 7 is the dailyActiveShops value
    // seeded under today's UTC day.
    await expect.poll(() => page.getByTestId("pulse-active-shops").innerText()).toBe("7");
    // 123,456 hundredths read as 1,234.56; in the same way last month's 5,000,000 read as
    // 50,000.00.
    expect(await page.getByTestId("pulse-revenue").innerText()).toBe("1,234.56");
    expect(await page.getByTestId("pulse-last-month").innerText()).toBe("Last Mo: 50,000.00");
    await expect.poll(() => page.getByTestId("total-registry").innerText()).toBe("3");
    // Waits for the area recharts draws and not just for the chart's frame, which could stand
    // there empty.
    await page.getByTestId("volume-chart").locator(".recharts-area-area").waitFor();

    // An install made while the console is open is announced. It is made once the dashboard has
    // drawn its figures, so that on a loaded machine the announcement still reaches an idle page
    // and is pressed well within the eight seconds it stays.
    await server.services.documents.commit(
      { writes: [{ kind: "set", path: "installs/fresh", data: { timestamp: new Date().toISOString(), displayName: "Selam", phoneNumber: "0911800077", platform: "android" } }] },
      { kind: "server" },
    );
    // The text joins the install's displayName, phoneNumber and platform, so a missing field would
    // show up here.
    const announcement = page.getByTestId("new-install-toast");
    await announcement.getByText("Selam (0911800077) joined on android").waitFor();
    await announcement.getByRole("button", { name: "Dismiss" }).click();
    await announcement.waitFor({ state: "detached" });

    // textContent puts neighbouring elements together without a space: the label "1. Adama" and
    // the count 2 become "1. Adama2". Adama leads with two shops against one in Bahir Dar.
    expect(await page.getByTestId("top-city").allTextContents()).toEqual(["1. Adama2", "2. Bahir Dar1"]);
    expect(await page.getByTestId("engagement-step").first().innerText()).toContain("100%");

    const merchant = page.getByTestId("top-merchant");
    // Only biz-almaz was seeded with daily transactions, so the other two shops must not be listed
    // as active.
    expect(await merchant.count()).toBe(1);
    expect(await merchant.textContent()).toContain("Almaz ShopHOT 🔥0911800001");
    // The button counts the days that have transactions, and dailyTransactions holds the single
    // key `today`.
    await merchant.getByRole("button", { name: "View 1 Days →" }).click();
    const breakdown = page.getByRole("dialog", { name: "Daily breakdown of Almaz Shop" });
    expect(await breakdown.innerText()).toContain("DAILY TRANSACTION BREAKDOWN (TODAY)");
    await breakdown.getByRole("button", { name: "CLOSE", exact: true }).click();
    await page.getByRole("button", { name: "7D" }).click();
    // Pressing the row itself, unlike its day button, runs a search for the shop.
    await merchant.click();
    await page.getByText("SEARCH RESULT: ALMAZ SHOP").waitFor();

    const sms = section(page, "SMS Usage Today");
    // Five sends to one number and one to the other make 6.
    expect(await sms.getByTestId("sms-total").innerText()).toBe("6 SMS");
    // The number and its count run together here as well: +251911800009 with "5 tries" reads as
    // one long figure. The busier number comes first.
    expect(await sms.getByTestId("sms-top-number").allTextContents()).toEqual(["+2519118000095 tries", "+2519118000081 tries"]);
    // Five sends put a number on this list, and one send does not.
    expect(await sms.getByTestId("sms-blocked").allTextContents()).toEqual(["+251911800009 (Hit Limit)"]);

    const registrations = section(page, "RECENT REGISTRATIONS");
    // Three shops give two rows. The two shops of owner-abebe share a row headed by the newer one,
    // and rows run from the newest shop to the oldest. toEqual fixes the number and order of the
    // rows, while stringContaining leaves their other text open.
    expect(await registrations.getByTestId("registration-row").allTextContents()).toEqual([
      expect.stringContaining("Abebe Two2 SHOPS0911800003"),
      expect.stringContaining("Almaz Shop0911800001"),
    ]);
    // Unfolds the shared row, after which the owner's older shop appears in a row of its own
    // beneath it.
    await registrations.getByRole("button", { name: "Toggle linked shops list" }).click();
    expect(await registrations.getByTestId("registration-sub-row").textContent()).toContain("Abebe One #ABEBE-");
    // The first row is the shared one, and pressing it must lead to the shop that heads it,
    // biz-abebe-2, not to the linked one.
    await registrations.getByTestId("registration-row").first().click();
    await registrations.locator('[data-business-card="biz-abebe-2"]').waitFor();

    const audit = section(page, "SECURITY AUDIT LOGS");
    // innerText separates table cells by tabs, so the pattern also fixes the order of the columns.
    // It is anchored at the end only, because the entry's time differs from run to run. Empty
    // details print as {}.
    expect(await audit.getByTestId("audit-entry").innerText()).toMatch(/ops-tabs@example\.com\tSUSPEND_BUSINESS\tbiz-abebe-1\t\{\}$/);

    await page.getByRole("button", { name: "SYNC", exact: true }).click();
    await page.getByText(/^Synced \d+ businesses \(\d+ recent days\)$/).waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});

describe("the broadcast composer", () => {
  // The owner's dashboard is opened before anything is sent, so the notice has to reach a page
  // that is already open, without a reload.
  it("sends a bilingual broadcast after the confirmation, which an open owner dashboard lists at once", async () => {
    const ownerDevice = await newDevice(browser, { viewport: { width: 1280, height: 800 }, timezoneId: ZONE });
    // The session goes in before the app is opened, so the very first load is already signed in.
    await putSession(ownerDevice.page, server.url, owner);
    await ownerDevice.page.goto(server.url);
    await ownerDevice.page.getByTestId("owner-dashboard").waitFor({ timeout: 20_000 });
    // Starting from no notice is what ties the count of 1 further down to this broadcast.
    expect(await ownerDevice.page.getByTestId("notice-count").count()).toBe(0);

    const page = await openConsole();
    await page.getByRole("button", { name: "BROADCAST ENGINE" }).click();
    await page.getByLabel("Alert Type").selectOption("warning");
    await page.getByLabel("Title (English)").fill("Service window");
    await page.getByLabel("Title (Amharic)").fill("የጥገና ጊዜ");
    await page.getByLabel("Message (English)").fill("Sync pauses tonight.");
    // Half-typed texts survive a change of tab.
    await page.getByRole("button", { name: "SUPPLIERS (MARKET)" }).click();
    await page.getByRole("button", { name: "BROADCAST ENGINE" }).click();
    expect(await page.getByLabel("Title (English)").inputValue()).toBe("Service window");
    // Filled in only now, so that the form was still incomplete while the tabs were changed.
    await page.getByLabel("Message (Amharic)").fill("ዛሬ ማታ ማመሳሰል ይቆማል።");

    // Telegram is not ticked until later, so clearing these two leaves no channel at all.
    for (const channel of ["In-App Dashboard", "Mobile App (Push)"]) await page.getByLabel(channel).uncheck();
    await page.getByRole("button", { name: "DEPLOY BROADCAST" }).click();
    await page.getByText("Please select at least one delivery tunnel.").waitFor();
    // The refusal must come before the question is asked, so no confirmation may be open.
    expect(await page.getByRole("alertdialog").count()).toBe(0);

    // Telegram is ticked before the in-app channel, and both the dialog's text and the stored
    // array are expected to name them in that order.
    await page.getByLabel("Telegram Alert").check();
    await page.getByLabel("In-App Dashboard").check();
    await page.getByRole("button", { name: "DEPLOY BROADCAST" }).click();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.innerText()).toContain("Are you sure you want to deploy this broadcast to ALL via telegram, in_app?");
    await dialog.getByRole("button", { name: "PROCEED" }).click();
    await page.getByText("BROADCAST SENT SUCCESSFULLY TO ALL").waitFor({ timeout: 10_000 });
    await dialog.waitFor({ state: "detached" });
    // Sending empties the texts but keeps the chosen alert type, ready for another broadcast.
    expect(await page.getByLabel("Title (English)").inputValue()).toBe("");
    expect(await page.getByLabel("Alert Type").inputValue()).toBe("warning");

    const [broadcast] = (await storedIn("app_broadcasts"));
    // toMatchObject passes over fields that are not listed, such as ids and times. The audience
    // and isDismissable were never touched in the form, so this also checks its defaults.
    expect(broadcast).toMatchObject({ targetAudience: "all", type: "warning", channels: ["telegram", "in_app"], title: { en: "Service window", am: "የጥገና ጊዜ" }, isDismissable: true, adminEmail: OPERATOR });
    // The collection already holds the seeded suspension, so the test looks for one matching entry
    // and not for an exact list.
    expect(await storedIn("admin_audit_logs")).toContainEqual(expect.objectContaining({ action: "SEND_BROADCAST", target: "app_broadcasts", details: { target: "all", title: "Service window" } }));

    const ownerPage = ownerDevice.page;
    // The console's success message says nothing about when the other browser hears of it, hence
    // the polling.
    await expect.poll(() => ownerPage.getByTestId("notice-count").textContent()).toBe("1");
    await ownerPage.getByTestId("notice-bell").click();
    await ownerPage.getByRole("dialog", { name: "Notifications" }).getByText("Service window").waitFor();
    expect(ownerDevice.errors).toEqual([]);
    await ownerDevice.context.close();
    await page.context().close();
  });
});

describe("the wholesale catalogue", () => {
  it("creates, finds, edits and deletes suppliers and their products, the price in plain birr", async () => {
    const page = await openConsole();
    // Playwright dismisses a browser dialog when nobody listens for it, which would answer a
    // confirmation with no. The handler is not awaited, so `void` marks the promise as
    // deliberately dropped.
    page.on("dialog", (box) => void box.accept());
    await page.getByRole("button", { name: "SUPPLIERS (MARKET)" }).click();
    await page.getByText("No suppliers found").waitFor();
    await page.getByRole("button", { name: "Add Supplier" }).click();
    await page.getByLabel("Name (EN) *").fill("Abay Wholesale");
    await page.getByLabel("Phone *").fill("+251 911 223344");
    await page.getByRole("button", { name: "Save Supplier" }).click();
    await page.getByText("Supplier created").waitFor();
    const [supplier] = (await storedIn("marketplace_suppliers"));
    // Only name and phone were typed; city, category, status, count and badge are what the form
    // supplies by itself.
    expect(supplier).toMatchObject({ name: "Abay Wholesale", city: "Addis Ababa", category: "General", status: "active", productCount: 0, isVerified: false });
    expect(supplier).not.toHaveProperty("updatedAt");

    // The digits 223 occur in the phone number and not in the name, so finding the row shows that
    // the search covers phones too.
    await page.getByRole("searchbox", { name: "Search suppliers..." }).fill("223");
    await page.getByTestId("supplier-row").getByRole("button", { name: "Edit Abay Wholesale" }).click();
    await page.getByLabel("Name (EN) *").fill("Abay Trading");
    await page.getByLabel("Verified Badge").check();
    await page.getByRole("button", { name: "Save Supplier" }).click();
    await page.getByText("Supplier updated").waitFor();
    await page.getByTestId("supplier-row").getByText("Abay Trading").waitFor();
    // An edit must keep createdAt and productCount from the creation and add updatedAt, which was
    // absent before. expect.anything() accepts any value except null and undefined.
    expect((await storedIn("marketplace_suppliers"))[0]).toMatchObject({ name: "Abay Trading", isVerified: true, createdAt: supplier.createdAt, productCount: 0, updatedAt: expect.anything() });

    await page.getByRole("button", { name: "PRODUCTS (MARKET)" }).click();
    await page.getByText("No products found").waitFor();
    await page.getByRole("button", { name: "Add Product" }).click();
    // The only supplier is already selected, under the name it was given by the edit above.
    expect(await page.getByLabel("Supplier *").locator("option:checked").innerText()).toBe("Abay Trading");
    await page.getByLabel("Product Name (EN) *").fill("Sugar 50kg");
    await page.getByLabel("Wholesale Price (ETB) *").fill("12.5");
    await page.getByRole("button", { name: "Save Product" }).click();
    // The page's own check refuses a fraction: nothing is stored.
    expect(await page.getByRole("form", { name: "New Product" }).isVisible()).toBe(true);
    // Stored exactly as typed, 1250 for 1,250 birr, unlike the hundredths in which the sales
    // figures are kept.
    await page.getByLabel("Wholesale Price (ETB) *").fill("1250");
    await page.getByLabel("Min Order *").fill("10");
    await page.getByRole("button", { name: "Save Product" }).click();
    await page.getByText("Product created").waitFor();
    const row = page.getByTestId("product-row");
    expect(await row.innerText()).toContain("1,250 ETB");
    expect(await row.innerText()).toContain("Min: 10 pcs");
    // The product carries a copy of its supplier's name, which is why the name can still be shown
    // once the supplier is deleted.
    expect((await storedIn("marketplace_products"))[0]).toMatchObject({ supplierName: "Abay Trading", wholesalePrice: 1250, minOrder: 10, inStock: true });

    // Products are found by their own name, not their supplier's.
    await page.getByRole("searchbox", { name: "Search products..." }).fill("abay");
    await page.getByText("No products found").waitFor();
    // The search is cleared again, as it would otherwise still be hiding the product.
    await page.getByRole("searchbox", { name: "Search products..." }).fill("");

    await page.getByRole("button", { name: "SUPPLIERS (MARKET)" }).click();
    await page.getByTestId("supplier-row").getByRole("button", { name: "Delete Abay Trading" }).click();
    await page.getByText("Deleted").waitFor();
    await page.getByText("No suppliers found").waitFor();
    await page.getByRole("button", { name: "PRODUCTS (MARKET)" }).click();
    // Deleting a supplier leaves its products in place under the stored name, while the filter
    // offers existing suppliers only and so falls back to its general option.
    expect(await page.getByTestId("product-row").innerText()).toContain("Abay Trading");
    expect(await page.getByRole("combobox", { name: "Supplier filter" }).locator("option").allInnerTexts()).toEqual(["All Suppliers"]);
    await page.context().close();
  });
});
