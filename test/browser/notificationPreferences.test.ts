/*
 * Drives the preference switches in a real browser and checks a change both in what the page shows
 * (aria-checked, notices) and in the user document read straight from the server's store. Both
 * tests share one server, one browser and one owner from beforeAll, while each opens its own page
 * and closes its own context. What the first test stores stays for the second, which taps
 * appLowStock, a switch the first leaves alone.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startAccountServer, type AccountServer } from "../support/accountTestKit.ts";
import { launchChromium } from "./chromium.ts";
import { openAs } from "./signedInSession.ts";

// The notification preferences in the built page on the real service: the alert switches, the
// chat bot's start link with a pairing token that the bot (played here by the test) redeems, and
// the disconnection, in English and Amharic.
const BOT_SECRET = "browser-test-bot-secret-0123456789";
let server: AccountServer;
let browser: Browser;
let owner: AuthTokens;
/**
 * Reads past the page, in the server's own store. A missing document gives null, and a field never
 * written gives undefined, which the checks below tell apart from false.
 */
const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;

beforeAll(async () => {
  server = await startAccountServer({ pagesDir: inject("pagesDir"), chatBotSecret: BOT_SECRET });
  browser = await launchChromium();
  owner = await server.signUpWorkingOwner("0911800001", "482915");
});

afterAll(async () => {
  // Optional calls, because a failed beforeAll can leave either variable unset, and a TypeError
  // here would then add to the real error.
  await browser?.close();
  await server?.stop();
});

describe("the notification preferences", () => {
  it("switches alerts, pairs the bot through a one-time token and disconnects it, in English", async () => {
    const { page, context, errors } = await openAs(browser, server.url, owner, { gate: "ownerLayout", viewport: { width: 1280, height: 900 } });
    // The bot's own page is outside this system: the link is caught here.
    await context.route("https://t.me/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>bot</title>" }));
    await page.getByRole("complementary").getByRole("button", { name: "Notifications" }).click();
    await page.getByTestId("notification-preferences").waitFor();
    const pref = (field: string) => page.getByTestId(`pref-${field}`);
    // Nothing has been tapped yet: the sale alert in the app starts on, while its chat twin shows
    // off until the bot is connected.
    expect(await pref("appSaleAlerts").getAttribute("aria-checked")).toBe("true");
    expect(await pref("telegramSaleAlerts").getAttribute("aria-checked")).toBe("false");

    await pref("appSaleAlerts").click();
    await page.getByText("Preference updated").waitFor();
    // Read once without polling, so the notice awaited above has to appear only after the change
    // is stored.
    expect((await stored(`users/${owner.uid}`))?.appSaleAlerts).toBe(false);
    await expect.poll(() => pref("appSaleAlerts").getAttribute("aria-checked")).toBe("false");
    // A chat switch takes no taps before the bot is connected.
    await pref("telegramLowStock").click({ force: true });
    // Undefined, not false: the forced click must leave no trace of the field in the document.
    expect((await stored(`users/${owner.uid}`))?.telegramLowStock).toBeUndefined();

    // The wait for the new page starts along with the click. Started after it, the wait could miss
    // a page that had already opened.
    const [botPage] = await Promise.all([context.waitForEvent("page"), page.getByRole("button", { name: "Connect Telegram" }).click()]);
    await botPage.waitForLoadState();
    const link = new URL(botPage.url());
    expect(link.origin + link.pathname).toBe("https://t.me/ZentaNotifyBot");
    const token = link.searchParams.get("start")!;
    expect(token).toMatch(/^pair_/);
    // The link carries only the pairing token, so the account's uid must not show in it.
    expect(botPage.url()).not.toContain(owner.uid);
    await botPage.close();

    expect((await server.fn("redeemchatpairing", { botSecret: BOT_SECRET, token, chatId: "777001" })).status).toBe(200);
    // The page is not reloaded after the redemption, so the row has to learn of the connection by
    // itself, hence the poll.
    await expect.poll(() => page.getByTestId("bot-row").getAttribute("data-connected")).toBe("true");
    expect(await page.getByText("@ZentaNotifyBot").isVisible()).toBe(true);
    // This switch was never tapped. It turns from off to on through the connection alone.
    expect(await pref("telegramSaleAlerts").getAttribute("aria-checked")).toBe("true");
    await pref("telegramLowStock").click();
    await expect.poll(async () => (await stored(`users/${owner.uid}`))?.telegramLowStock).toBe(true);

    await page.getByRole("button", { name: "Disconnect" }).click();
    await page.getByTestId("disconnect-dialog").getByRole("button", { name: "Cancel" }).click();
    expect((await stored(`users/${owner.uid}`))?.telegramConnected).toBe(true);
    await page.getByRole("button", { name: "Disconnect" }).click();
    await page.getByRole("button", { name: "Yes, Disconnect" }).click();
    await page.getByText("Telegram disconnected successfully").waitFor();
    // Disconnecting clears the chat id but keeps the stored choice. The switch still shows off
    // below, so what it shows depends on both the choice and the connection.
    expect(await stored(`users/${owner.uid}`)).toMatchObject({ telegramConnected: false, telegramChatId: null, telegramLowStock: true });
    await expect.poll(() => pref("telegramLowStock").getAttribute("aria-checked")).toBe("false");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows its texts in Amharic from the phone menu and saves a switch there", async () => {
    const { page, context, errors } = await openAs(browser, server.url, owner, { lang: "am", gate: "ownerLayout", viewport: { width: 390, height: 844 } });
    await page.getByTestId("bottom-nav").getByRole("button", { name: "ሜኑ" }).click();
    await page.getByTestId("menu-notifications").click();
    await page.getByRole("heading", { name: "የማሳወቂያዎች ምርጫ" }).waitFor();
    expect(await page.getByRole("button", { name: "ቴሌግራም አገናኝ" }).isVisible()).toBe(true);
    await page.getByTestId("pref-appLowStock").click();
    await page.getByText("ቅንብሩ ተስተካክሏል").waitFor();
    expect((await stored(`users/${owner.uid}`))?.appLowStock).toBe(false);
    // Back leads to the phone menu the preferences were opened from, not to the dashboard.
    await page.getByRole("button", { name: "ተመለስ" }).click();
    await page.getByTestId("phone-menu").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
