/*
 * Keeps the owner's home page open in one browser context and changes the data behind it, either
 * with sales rung up in a second context or with direct commits on the server, then waits for the
 * open page to follow. One server, browser, owner and business serve all the tests, so stored data
 * carries over: the first test needs a business without sales, and its two sales remain for the
 * later ones. The last group stores nothing itself and measures, once per language, how the period
 * strip is scrolled at two phone widths.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startServer, type RunningServer } from "../../backend/server.ts";
import { weekdayNames } from "../../dashboard/ownerFigures/ownerFiguresTexts.ts";
import { cashSale } from "../support/businessFixtures.ts";
import { launchChromium } from "./chromium.ts";
import { pagesWithSaleDevice } from "./dashboardPages.ts";
import { makeAccount, newDevice, putSession } from "./signedInSession.ts";

// The owner's home page in the built pages on the real service: figures that move when another
// device rings up a sale, and operators' broadcasts under the bell.
let server: RunningServer;
let browser: Browser;
let owner: AuthTokens;
/**
 * Directories that afterAll deletes. They are noted before the server starts, so a failed start
 * still gets them removed.
 */
const temp: string[] = [];
const BUSINESS = "biz-dash";
const OWNER_EMAIL = "owner-dashboard@example.com";
/**
 * Numbers the sales across the whole run, so each call of sellFromAnotherDevice gets its own id:
 * sale-1, then sale-2.
 */
let salesMade = 0;

beforeAll(async () => {
  // The pages served here must include saleDevice.html, which sellFromAnotherDevice opens.
  const pagesDir = await pagesWithSaleDevice(inject("pagesDir"));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-data-"));
  temp.push(pagesDir, dataDir);
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir, pagesDir });
  browser = await launchChromium();
  owner = await makeAccount(server, OWNER_EMAIL, {
    role: "owner",
    displayName: "Almaz",
    businessId: BUSINESS,
    activeBusinessId: BUSINESS,
    ownedBusinessIds: [BUSINESS],
    phoneNumber: "+251-911000011",
    calendarMode: "gregorian",
  });
  // Prices are in minor units: 2500 is 25.00, so a sale of two comes to 50.00. The welcome card is
  // dismissed because the figures stay hidden while it stands in their place.
  await server.services.documents.commit(
    {
      writes: [
        { kind: "set", path: `businesses/${BUSINESS}`, data: { id: BUSINESS, name: "Almaz Shop", ownerId: owner.uid, city: "Bahir Dar", onboardingProgress: { dismissedWelcomeCard: true } } },
        { kind: "set", path: "products/p1", data: { id: "p1", businessId: BUSINESS, name: "Product p1", sellingPrice: 2500, costPrice: 1500, stock: 40, categoryId: "1" } },
      ],
    },
    { kind: "server" },
  );
});

afterAll(async () => {
  // The browser and the server close first, as the server works in one of the directories removed
  // after them.
  await browser?.close();
  await server?.close();
  for (const dir of temp) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the home page already signed in: the session is put on the device before the address is
 * loaded. The caller owns the returned context and has to close it.
 */
async function openDashboard(width = 1280, height = 800, lang: "en" | "am" = "en"): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const device = await newDevice(browser, { viewport: { width, height }, timezoneId: "Africa/Addis_Ababa" });
  await putSession(device.page, server.url, owner, lang);
  await device.page.goto(server.url);
  await device.page.getByTestId("owner-dashboard").waitFor({ timeout: 20_000 });
  return device;
}

/** Another device of the same owner, ringing the sale up through the register's writer. */
async function sellFromAnotherDevice(quantity: number, paymentMethod: "cash" | "telebirr"): Promise<void> {
  // A fresh context shares no storage with the dashboard's page, so this device has to sign in on
  // its own and its sale can reach the dashboard only through the service.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${server.url}/saleDevice.html`);
  const saleId = `sale-${++salesMade}`;
  // The idempotency key is also the id the stored sale is looked up by below.
  const { sale, lines } = cashSale("p1", quantity, { creatorId: owner.uid, sellerName: "Almaz", paymentMethod, idempotencyKey: saleId });
  // The function runs inside the page and can't see this scope, so the values it needs are handed
  // over as an argument.
  const refused = await page.evaluate(
    async ({ email, businessId, sale, lines }) => {
      const { backend, completeSale } = window.saleDevice;
      const { auth, db } = backend.initializeBackend();
      const refusals: string[] = [];
      // Listening starts before the sale is made, so a refusal that comes quickly is not missed.
      backend.onWriteRefused((refusal) => refusals.push(refusal.error.code), db);
      await backend.signInWithEmailAndPassword(auth, email, "a-long-password");
      await completeSale(businessId, sale, lines, "Sale");
      return refusals;
    },
    { email: OWNER_EMAIL, businessId: BUSINESS, sale, lines },
  );
  // An empty list means only that nothing was refused by the time completeSale resolved. The poll
  // below is what proves that the sale arrived.
  expect(refused).toEqual([]);
  // The device sends its queued batch in the background; it stays open until the service has it.
  await expect.poll(async () => (await server.services.documents.store.get(`sales/${saleId}`))?.data ?? null).not.toBeNull();
  await context.close();
}

/**
 * getDay counts from Sunday as 0, so the list of names has to start with Sunday. The chart's slots
 * are matched by the English name.
 */
const todaySlot = weekdayNames.en[new Date().getDay()];
const todayIncomeBar = (page: Page) => page.locator(`[data-testid="sales-chart"] rect[data-series="income"][data-slot="${todaySlot}"]`);

describe("the owner's dashboard across devices", () => {
  it("moves today's tiles and the week chart when a sale is rung up on another device, without a reload", async () => {
    const { page, context, errors } = await openDashboard();
    await expect.poll(() => page.getByTestId("today-net").textContent()).toBe("0.00");
    // A payment method without sales shows a dash, unlike the net figure, which shows 0.00.
    expect(await page.getByTestId("tile-cash-value").textContent()).toBe("—");
    await todayIncomeBar(page).waitFor();
    expect(await todayIncomeBar(page).getAttribute("data-empty")).toBe("true");

    await sellFromAnotherDevice(2, "cash");
    // Two at 25.00 make 50.00. Once the net has moved, the tile and the count are read without
    // waiting, so they must change together with it; the chart gets a poll of its own.
    await expect.poll(() => page.getByTestId("today-net").textContent()).toBe("50.00");
    expect(await page.getByTestId("tile-cash-value").textContent()).toBe("50.00");
    expect(await page.getByTestId("today-count").textContent()).toBe("1 transactions today");
    expect(await page.getByTestId("tile-cash").getAttribute("data-leading")).toBe("true");
    // The attribute goes away once the bar has income, so null is expected here, not "false".
    await expect.poll(() => todayIncomeBar(page).getAttribute("data-empty")).toBeNull();
    const firstHeight = Number(await todayIncomeBar(page).getAttribute("height"));
    expect(firstHeight).toBeGreaterThan(0);

    // The same amount by another method: the net becomes 100.00 and each of the two tiles holds
    // 50.00, which sets up the tie checked below.
    await sellFromAnotherDevice(2, "telebirr");
    await expect.poll(() => page.getByTestId("today-net").textContent()).toBe("100.00");
    expect(await page.getByTestId("tile-telebirr-value").textContent()).toBe("50.00");
    // Two equal leaders are both highlighted.
    expect(await page.getByTestId("tile-cash").getAttribute("data-leading")).toBe("true");
    expect(await page.getByTestId("tile-telebirr").getAttribute("data-leading")).toBe("true");
    // The month's income moved with it, and hiding amounts masks the tiles but keeps the count.
    await expect.poll(() => page.getByTestId("income-card").textContent()).toContain("100");
    await page.getByTestId("balance-toggle").click();
    await expect.poll(() => page.getByTestId("today-card").textContent()).toContain("••••••");
    expect(await page.getByTestId("today-count").textContent()).toBe("2 transactions today");
    await page.reload();
    await page.getByTestId("owner-dashboard").waitFor();
    // While amounts are hidden the net figure is not in the page at all, so a count of 0 after the
    // reload shows that the choice to hide them was kept.
    expect(await page.getByTestId("today-net").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists an operator's broadcast under the bell as it is stored, and keeps it dismissed after a reload", async () => {
    const { page, context, errors } = await openDashboard(390, 844);
    // Committed while the page is already open, so the bell has to pick it up live. The second
    // broadcast is meant for staff and must not reach this owner.
    await server.services.documents.commit(
      {
        writes: [
          {
            kind: "set",
            path: "app_broadcasts/maintenance",
            data: {
              targetAudience: "all",
              type: "warning",
              channels: ["in_app", "mobile_push"],
              title: { en: "Service window", am: "የጥገና ጊዜ" },
              message: { en: "Sync pauses tonight at 22:00.", am: "ዛሬ ማታ 22:00 ላይ ማመሳሰል ይቆማል።" },
              isDismissable: true,
              createdAt: { $op: "serverTimestamp" },
              adminEmail: "Operator@example.com",
            },
          },
          { kind: "set", path: "app_broadcasts/others", data: { targetAudience: "staff", title: { en: "Not for owners", am: "x" }, message: { en: "", am: "" }, createdAt: { $op: "serverTimestamp" } } },
        ],
      },
      { kind: "server" },
    );
    // One, not two: the staff broadcast is left out of the count as well as out of the panel.
    await expect.poll(() => page.getByTestId("notice-count").textContent()).toBe("1");
    await page.getByTestId("notice-bell").click();
    const panel = page.getByRole("dialog", { name: "Notifications" });
    await panel.getByText("Service window").waitFor();
    expect(await panel.getByText("Not for owners").count()).toBe(0);
    await panel.getByRole("button", { name: "Dismiss" }).click();
    await panel.getByText("All caught up").waitFor();
    // With nothing left to read the badge is removed, not shown as 0.
    expect(await page.getByTestId("notice-count").count()).toBe(0);

    await page.reload();
    await page.getByTestId("owner-dashboard").waitFor({ timeout: 20_000 });
    await page.getByTestId("notice-bell").click();
    await page.getByRole("dialog", { name: "Notifications" }).getByText("All caught up").waitFor();
    expect(await page.getByTestId("notice-count").count()).toBe(0);
    // The device remembers the dismissal under the broadcast's document id, in a JSON array.
    expect(await page.evaluate(() => localStorage.getItem("notified_broadcasts"))).toBe('["maintenance"]');
    expect(errors).toEqual([]);
    await context.close();
  });
});

// The labels differ in width between the languages, so whether a button fits is checked in both.
describe.each(["en", "am"] as const)("the phone's period strip in %s", (lang) => {
  /** Whether the button shows whole inside the strip's visible box. */
  const wholeInStrip = (button: ReturnType<Page["locator"]>) =>
    button.evaluate((element) => {
      // Measures against the direct parent, so the buttons must sit immediately inside the strip.
      // Edges may touch: in a strip from 0 to 390, a button from 330 to 390 is whole and one from
      // 330 to 400 is not.
      const strip = element.parentElement!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return box.left >= strip.left && box.right <= strip.right;
    });

  it("opens at its start with the first period and the chosen one whole, and brings a tapped period whole into view", async () => {
    const { page, context, errors } = await openDashboard(390, 844, lang);
    const strip = page.getByTestId("period-strip");
    await strip.waitFor();
    // Past the frames after the screen shows, when a strip that centres its choice would have scrolled.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // The default choice already fits at this width, so the strip must not have moved from its
    // start.
    expect(await strip.evaluate((element) => element.scrollLeft)).toBe(0);
    expect(await wholeInStrip(strip.locator("button").first())).toBe(true);
    const chosen = strip.locator('button[aria-pressed="true"]');
    expect(await chosen.getAttribute("data-period")).toBe("1m");
    expect(await wholeInStrip(chosen)).toBe(true);

    const last = strip.locator("button").last();
    await last.click();
    // Polled because the scrolling that follows the tap may take several frames.
    await expect.poll(() => wholeInStrip(last)).toBe(true);
    expect(await last.getAttribute("aria-pressed")).toBe("true");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens on a phone too narrow for the chosen period scrolled just far enough to show it whole", async () => {
    const { page, context, errors } = await openDashboard(320, 640, lang);
    const strip = page.getByTestId("period-strip");
    const chosen = strip.locator('button[aria-pressed="true"]');
    await chosen.waitFor();
    await expect.poll(() => wholeInStrip(chosen)).toBe(true);
    // At this width the chosen button can't be whole at offset 0, so the strip has to have moved,
    // which cuts off the first button.
    expect(await strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    expect(await wholeInStrip(strip.locator("button").first())).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
