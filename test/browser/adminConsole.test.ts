/*
 * Works the operators' console through its own buttons and fields, then compares what the page
 * says with the documents the service holds. All tests share the accounts and businesses written
 * in beforeAll, and some change them for good: the purge deletes biz-dawit, and the directory test
 * ends by back-filling biz-old. Each test opens a browser context of its own and signs in through
 * the form, so no session passes from one to the next. Amounts are stored in hundredths of what
 * the page shows, so a volume of 45,000 appears as 450.00.
 */
import fs from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { toLocalDateKey } from "../../core/calendar/index.ts";
import type { RunningServer } from "../../backend/server.ts";
import { addOperator } from "../../backend/functions/accounts/operators.ts";
import { readCsv } from "../support/csvReader.ts";
import { serveAppForTests } from "./servedApp.ts";
import { makeAccount, newDevice, openAs, putSession } from "./signedInSession.ts";

// The operators' console in the built page on the service: sign-in and admission, the header,
// the merchant search with suspension and purge, and the merchant directory.
let server: RunningServer;
let browser: Browser;
let operatorPassword: string;
let merchant: AuthTokens;
let doomed: AuthTokens;

const app = serveAppForTests();
const OPERATOR = "ops-console@example.com";
/**
 * The key of the local calendar day that many times 24 hours ago; dayKey(0) is today. Activity is
 * seeded relative to the present so that it stays inside the periods the directory offers.
 */
const dayKey = (daysAgo: number) => toLocalDateKey(new Date(Date.now() - daysAgo * 86_400_000));
/**
 * One day's activity as a business document keeps it. Profit stays 0, which shows that the
 * breakdown's last column is worked out from volume and expenses.
 */
const entry = (txCount: number, volume: number, expenses = 0) => ({ txCount, volume, expenses, profit: 0 });
/**
 * Reads the service's store directly, not through the page; null means that there is no such
 * document, which is how the purge is proved.
 */
const stored = async (path: string) => (await server.services.documents.store.get(path))?.data ?? null;

beforeAll(async () => {
  ({ server, browser } = app);
  ({ password: operatorPassword } = await addOperator(server.services, OPERATOR));
  merchant = await makeAccount(server, "merchant-console@example.com", {
    role: "owner", displayName: "Almaz", businessId: "biz-almaz", activeBusinessId: "biz-almaz", ownedBusinessIds: ["biz-almaz"], phoneNumber: "+251-911700001",
  });
  doomed = await makeAccount(server, "doomed-console@example.com", { role: "owner", displayName: "Dawit", businessId: "biz-dawit", activeBusinessId: "biz-dawit", ownedBusinessIds: ["biz-dawit"] });
  // Creation times run from almaz, the newest, to old, the oldest, which is the order the
  // directory first lists them in. The extra fields carry the daily activity where a business has
  // some.
  const business = (id: string, name: string, ownerId: string, phone: string, createdAt: string, extra: object = {}) => ({
    kind: "set" as const,
    path: `businesses/${id}`,
    data: { id, name, ownerId, phone, createdAt, ...extra },
  });
  // Almaz has activity today and two days ago, bole yesterday. Biz-old has its activity only in a
  // summary document beneath it, not in dailyTransactions, so the directory shows none until the
  // back-fill copies it over.
  await server.services.documents.commit(
    {
      writes: [
        business("biz-almaz", "Almaz Shop", merchant.uid, "0911700001", "2026-01-03T08:00:00.000Z", {
          dailyTransactions: { [dayKey(0)]: entry(3, 45_000), [dayKey(2)]: entry(1, 2_000, 7_000) },
        }),
        business("biz-bole", "=HYPERLINK(\"x\")", "owner-bole", "0911700002", "2026-01-02T08:00:00.000Z", { dailyTransactions: { [dayKey(1)]: entry(9, 90_000) } }),
        // Without a creation time the overview never lists it; the search still finds it.
        { kind: "set", path: "businesses/biz-dawit", data: { id: "biz-dawit", name: "Dawit Cafe", ownerId: doomed.uid, phone: "0911700003" } },
        business("biz-old", "Old Kiosk", "owner-old", "0911700004", "2026-01-01T08:00:00.000Z"),
        { kind: "set", path: `businesses/biz-old/summaries/${dayKey(3)}`, data: { txCount: 4, income: 12_000, expenses: 0 } },
      ],
    },
    { kind: "server" },
  );
});

async function openConsole(): Promise<Page> {
  const { page } = await newDevice(browser, { viewport: { width: 1280, height: 900 }, acceptDownloads: true });
  await page.goto(`${server.url}/admin`);
  return page;
}

/**
 * The address is typed in capitals unless a test gives another, so most tests also prove that case
 * does not matter. It returns once the console's sections are there, which only an admitted
 * operator gets to see.
 */
async function signIn(page: Page, email = OPERATOR.toUpperCase()): Promise<void> {
  await page.getByPlaceholder("Admin Email").fill(email);
  await page.getByPlaceholder("Passcode").fill(operatorPassword);
  await page.getByRole("button", { name: "SECURE LOGIN" }).click();
  await page.getByRole("navigation", { name: "Admin sections" }).waitFor({ timeout: 20_000 });
}

describe("sign-in and the header", () => {
  it("admits an operator typed with capitals; the theme survives a reload; Logout asks first", async () => {
    const page = await openConsole();
    // In English under its own title, whatever language the device has chosen for the shop's pages.
    await page.evaluate(() => localStorage.setItem("zenta_lang", "am"));
    // The language could be stored only after the first load, since localStorage belongs to the
    // page's origin; the reload makes the app start with it in place.
    await page.reload();
    await signIn(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(["en", "Zenta Admin / Command Center"]);
    const tabs = page.getByRole("navigation", { name: "Admin sections" }).getByRole("button");
    expect(await tabs.allInnerTexts()).toEqual(["COMMAND DASHBOARD", "MERCHANT DIRECTORY", "BROADCAST ENGINE", "SUPPLIERS (MARKET)", "PRODUCTS (MARKET)"]);
    expect(await page.getByRole("button", { name: "COMMAND DASHBOARD" }).getAttribute("aria-current")).toBe("page");
    // A function, so that each check reads the attribute afresh after a click or a reload.
    const theme = () => page.locator("[data-console-theme]").getAttribute("data-console-theme");
    expect(await theme()).toBe("dark");
    await page.getByRole("button", { name: "Theme" }).click();
    expect(await theme()).toBe("light");

    // There is no signIn after this reload: the operator's session has to survive it along with
    // the theme.
    await page.reload();
    await page.getByRole("navigation", { name: "Admin sections" }).waitFor({ timeout: 20_000 });
    expect(await theme()).toBe("light");

    await page.getByRole("button", { name: "Logout" }).click();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.innerText()).toContain("Are you sure you want to log out of the Admin Session?");
    await dialog.getByRole("button", { name: "CANCEL" }).click();
    // The same locator serves the second Logout below, so the first dialog has to be gone before
    // another is opened.
    await dialog.waitFor({ state: "detached" });
    expect(await page.getByRole("navigation", { name: "Admin sections" }).isVisible()).toBe(true);

    await page.getByRole("button", { name: "Logout" }).click();
    await dialog.getByRole("button", { name: "PROCEED" }).click();
    await page.getByRole("heading", { name: "Command Center" }).waitFor();
    expect(await page.getByRole("button", { name: "SECURE LOGIN" }).isEnabled()).toBe(true);
    await page.context().close();
  });

  it("shows a signed-in merchant both denial lines, without a merchant gate, and lets an operator sign in at once", async () => {
    const { page, context } = await newDevice(browser, { viewport: { width: 1280, height: 900 } });
    // The session is put in place before /admin is opened, so the console meets a merchant who is
    // already signed in.
    await putSession(page, server.url, merchant);
    await page.goto(`${server.url}/admin`);
    await page.getByText("ACCESS DENIED: merchant-console@example.com is not in the authorized registry.").waitFor({ timeout: 20_000 });
    expect(await page.getByText("ERROR: Database access denied.").isVisible()).toBe(true);
    expect(await page.locator("[data-gate]").getAttribute("data-gate")).toBe("console");
    // The merchant is not signed out first; the form on the denial page has to replace one session
    // with the other.
    await signIn(page, OPERATOR);
    await context.close();
  });

  it("shows a wrong passcode's error and keeps the button available", async () => {
    const page = await openConsole();
    await page.getByPlaceholder("Admin Email").fill(OPERATOR);
    await page.getByPlaceholder("Passcode").fill("not-the-passcode");
    await page.getByRole("button", { name: "SECURE LOGIN" }).click();
    // Only the prefix is checked, so the wording of the error may change without breaking this
    // test.
    await page.getByText(/^ERROR: /).waitFor({ timeout: 20_000 });
    expect(await page.getByRole("button", { name: "SECURE LOGIN" }).isEnabled()).toBe(true);
    await page.context().close();
  });
});

describe("a merchant found by phone", () => {
  it("is suspended (the merchant's page shows it) and restored, and an owner is purged after the typed phone", async () => {
    const page = await openConsole();
    await signIn(page);
    const search = page.getByPlaceholder("COMMAND: Search by phone number (e.g. 0911...)");
    await search.fill("0911 999 999");
    await search.press("Enter");
    // The message repeats the number as it was typed, spaces included.
    await page.getByText("NOT FOUND: 0911 999 999").waitFor();

    // Without its leading 0 the number still has to find the business stored as 0911700001. This
    // search uses the button, the one before it the Enter key, so both ways are covered.
    await search.fill("911700001");
    await page.getByRole("button", { name: "SEARCH SYSTEM" }).click();
    const card = page.locator('[data-business-card="biz-almaz"]');
    await card.waitFor();
    expect(await page.getByText("SEARCH RESULT: ALMAZ SHOP").isVisible()).toBe(true);
    expect(await card.innerText()).toContain("📞 Call Merchant (0911700001)");

    await card.getByRole("button", { name: "Suspend Business" }).click();
    await page.getByText("Business suspended").waitFor();
    expect(await card.innerText()).toContain("SUSPENDED");
    expect((await stored("businesses/biz-almaz"))?.isSuspended).toBe(true);
    // Has to come between suspending and restoring, as the merchant meets this gate only while the
    // stored flag is true.
    const merchantDevice = await openAs(browser, server.url, merchant, { gate: "suspended" });
    await merchantDevice.context.close();

    await card.getByRole("button", { name: "Restore Access" }).click();
    await page.getByText("Business restored").waitFor();
    // Restoring stores false; it does not remove the field.
    expect((await stored("businesses/biz-almaz"))?.isSuspended).toBe(false);

    await search.fill("0911700003");
    await search.press("Enter");
    const doomedCard = page.locator('[data-business-card="biz-dawit"]');
    await doomedCard.getByRole("button", { name: "Purge Data" }).click();
    const dialog = page.getByRole("dialog");
    expect(await dialog.innerText()).toContain("TYPE OWNER PHONE NUMBER (0911700003) TO CONFIRM:");
    const purge = dialog.getByRole("button", { name: "PURGE ALL DATA" });
    // This is the same number in international form, yet the button stays disabled: the
    // confirmation must match the phone exactly as the dialog shows it.
    await dialog.getByPlaceholder("0911700003").fill("+251911700003");
    expect(await purge.isEnabled()).toBe(false);
    await dialog.getByPlaceholder("0911700003").fill("0911700003");
    await purge.click();
    await page.getByText("Account purged successfully").waitFor({ timeout: 20_000 });
    // The success message is awaited first, so the document is looked up only after the purge has
    // reported its end.
    expect(await stored("businesses/biz-dawit")).toBeNull();
    await doomedCard.waitFor({ state: "detached" });
    await page.context().close();
  });
});

describe("the merchant directory", () => {
  it("lists the businesses with their period activity, sorts, breaks a business down by day, downloads the list and back-fills", async () => {
    const page = await openConsole();
    await signIn(page);
    await page.getByRole("button", { name: "MERCHANT DIRECTORY" }).click();
    const rowIds = () => page.locator("[data-merchant-row]").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-merchant-row")));
    // evaluateAll does not wait for elements, so rowIds would return an empty list if it were
    // called before the rows arrive.
    await page.locator('[data-merchant-row="biz-almaz"]').waitFor();
    expect(await rowIds()).toEqual(["biz-almaz", "biz-bole", "biz-old"]);
    // The count is 3 and not 4 because the first period shown leaves out the transaction of two
    // days ago.
    expect(await page.locator('[data-merchant-row="biz-almaz"]').innerText()).toContain("3 txns");

    await page.getByRole("button", { name: "LAST 7 DAYS" }).click();
    await page.getByRole("combobox", { name: "Sort merchants" }).selectOption("volume");
    // Over the week bole has 90,000, almaz 45,000 + 2,000 = 47,000 and old nothing, so sorting by
    // volume swaps the first two.
    expect(await rowIds()).toEqual(["biz-bole", "biz-almaz", "biz-old"]);
    expect(await page.locator('[data-merchant-row="biz-old"]').innerText()).toContain("No activity in period");

    await page.locator('[data-merchant-row="biz-almaz"]').getByRole("button", { name: "View 2 Day Breakdown →" }).click();
    const breakdown = page.getByRole("dialog", { name: "Daily breakdown of Almaz Shop" });
    expect(await breakdown.innerText()).toContain("DAILY TRANSACTION BREAKDOWN (WEEK)");
    const days = await breakdown.locator("tbody tr").allInnerTexts();
    // The text of a table row separates its cells with tabs. The newest day comes first, and the
    // last column is volume less expenses: 2,000 - 7,000 = -5,000, shown as -50.00.
    expect(days.map((d) => d.split("\t").map((c) => c.trim()))).toEqual([
      [dayKey(0), "3", "450.00", "0.00", "450.00"],
      [dayKey(2), "1", "20.00", "70.00", "-50.00"],
    ]);
    // Without exact, Playwright matches names by substring and ignores case, so other buttons
    // could match too.
    await breakdown.getByRole("button", { name: "CLOSE", exact: true }).click();
    await breakdown.waitFor({ state: "detached" });
    // The breakdown opened without expanding the row.
    expect(await page.locator("[data-business-card]").count()).toBe(0);

    await page.getByRole("searchbox", { name: "Search merchants" }).fill("kiosk");
    expect(await rowIds()).toEqual(["biz-old"]);
    expect(await page.getByText("Showing 1 merchants").isVisible()).toBe(true);
    // A click on the row itself expands it into the business card, which the breakdown button
    // above must not do.
    await page.locator('[data-merchant-row="biz-old"]').click();
    await page.locator('[data-business-card="biz-old"]').waitFor();
    // Empties the search so that the export and the back-fill start from the full list.
    await page.getByRole("searchbox", { name: "Search merchants" }).fill("");

    // The wait is set up before the click, since a download that started earlier would be missed.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "EXPORT CSV" }).click()]);
    // The file name carries the UTC date, while the activity keys use the local one; around
    // midnight the two can differ.
    expect(download.suggestedFilename()).toBe(`zenta_merchants_${new Date().toISOString().slice(0, 10)}.csv`);
    const lines = readCsv(fs.readFileSync(await download.path(), "utf8"));
    expect(lines[0]).toEqual(["Phone", "Name"]);
    // The export writes phones in international form: 0911700001 loses its 0 and gains 251.
    expect(lines).toContainEqual(["251911700001", "Almaz Shop"]);
    // A name that a spreadsheet would run as a formula stays text.
    expect(lines).toContainEqual(["251911700002", "'=HYPERLINK(\"x\")"]);

    await page.getByRole("button", { name: "Sync Past Summaries" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "PROCEED" }).click();
    // Only the form of the message is checked, not its two numbers.
    await page.getByText(/^Synced \d+ businesses \(\d+ daily records\)!$/).waitFor({ timeout: 20_000 });
    // The summary's income of 12,000 becomes the day's volume, and profit is filled in as 0.
    expect((await stored("businesses/biz-old"))?.dailyTransactions).toEqual({ [dayKey(3)]: entry(4, 12_000) });
    // The row picks up the copied day without a reload.
    await page.locator('[data-merchant-row="biz-old"]').getByText("View 1 Day Breakdown →").waitFor();
    await page.context().close();
  });
});
