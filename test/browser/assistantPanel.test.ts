// The owner's assistant in Chromium against the real service: questions typed in Amharic are
// answered from the business's live figures and, for debts, from its credit sales; English
// suggestions are answered too; the panel is a floating card on a wide window and a bottom sheet
// on a phone-sized one.
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { gregorianMonthKey, toLocalDateKey } from "../../core/calendar/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import type { TestServer } from "../../backend/test/harness.ts";
import { panelTexts } from "../../dashboard/assistant/assistantTexts.ts";
import { PASSWORD, seedRealBusiness, startRealService, writeAsService, type RealBusiness } from "../support/realRulesBusiness.ts";
import { launchChromium } from "./chromium.ts";
import { newDevice } from "./signedInSession.ts";
import { buildTestPage } from "./testPage.ts";

const TIME_ZONE = "Africa/Addis_Ababa";

describe("the assistant panel", () => {
  let server: TestServer;
  let browser: Browser;
  let pagesDir: string;
  let shop: RealBusiness;

  // Order matters here: the server is given the directory of the built page, and the shop's
  // figures are written before any test opens that page.
  beforeAll(async () => {
    pagesDir = await buildTestPage("assistantPanel", [react(), tailwindcss()]);
    server = await startRealService({ pagesDir });
    // Of the two products only milk is low on stock, so the low-stock answer must name it and
    // leave out bread.
    shop = await seedRealBusiness(server, { milk: 2, bread: 30 });
    const now = new Date();
    // Amounts are in hundredths of a Birr: 125000 is the 1,250 and 35000 the 350 of the answers
    // below. Only the current month gets a summary, which leaves the comparison with last month
    // without data.
    await writeAsService(server, {
      [`businesses/${shop.businessId}/summaries/${toLocalDateKey(now)}`]: { income: 125000, expenses: 20000 },
      [`businesses/${shop.businessId}/summaries/${gregorianMonthKey(now)}`]: { income: 480000, expenses: 90000 },
      "sales/credit-1": { businessId: shop.businessId, paymentStatus: "credit", status: "active", customerName: "Abebe", remainingAmount: 35000, total: 35000, timestamp: now.toISOString(), items: [] },
    });
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Vitest runs this even when beforeAll failed halfway, so each of the three may still be
    // unset.
    await browser?.close();
    await server?.stop();
    if (pagesDir) fs.rmSync(pagesDir, { recursive: true, force: true });
  });

  async function openAssistant(lang: Lang, width: number, height: number): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
    const { page, context, errors } = await newDevice(browser, { viewport: { width, height }, timezoneId: TIME_ZONE });
    await page.goto(`${server.url}/assistantPanel.html`);
    // The page's own script sets assistantPage, and calling open before that would throw.
    await page.waitForFunction(() => window.assistantPage !== undefined);
    await page.evaluate(({ email, password, lang }) => window.assistantPage.open(email, password, lang), { email: shop.owner.email, password: PASSWORD, lang });
    // Both products must have reached the page before a question is asked, as the stock answers
    // are worked out from them.
    await expect.poll(() => page.getByTestId("products").innerText()).toBe("2");
    await page.getByRole("button", { name: pickText(panelTexts.title, lang) }).click();
    return { page, errors, close: () => context.close() };
  }

  it.each([
    [390, 844, "sheet"],
    [1280, 800, "card"],
  ] as const)("answers questions typed in Amharic at %ix%i in a %s", async (width, height, form) => {
    const { page, errors, close } = await openAssistant("am", width, height);
    const panel = page.getByRole("dialog", { name: "ዜንታን ጠይቅ" });
    expect(await panel.getAttribute("data-form")).toBe(form);
    await panel.getByText("ሰላም! ስለ Abebe Shop ዛሬ ምን ማወቅ ይፈልጋሉ?").waitFor();
    const field = panel.getByPlaceholder("ማንኛውንም ጥያቄ ይጠይቁ...");

    // The three questions are sent in three ways: with Enter, with the send button and through a
    // suggestion.
    await field.fill("ዛሬ ሽያጭ ስንት ነው?");
    await field.press("Enter");
    await panel.getByText("ዛሬ ገቢዎ 1,250 ብር ነበር።").waitFor();
    await field.fill("ዱቤ ያለበት ማን ነው?");
    await panel.getByRole("button", { name: "ላክ" }).click();
    await panel.getByText("350 ብር ያልተከፈለ ዱቤ ከ1 ሽያጭ አለ። Abebe በጣም ብዙ ዕዳ አለበት: 350 ብር (ዛሬ የተወሰደ)።").waitFor();
    await panel.getByRole("button", { name: "የቀረ እቃ ምንድን ነው?" }).click();
    await panel.getByText("1 እቃዎች እያለቁ ናቸው፦ Product milk (2 ቀርቷል)።").waitFor();
    // One mark for each of the three answers, while the greeting carries none. The suggestion that
    // was used is no longer offered.
    expect(await panel.getByText("ከተመዘገበው መረጃ የተረጋገጠ").count()).toBe(3);
    expect(await panel.getByRole("button", { name: "የቀረ እቃ ምንድን ነው?" }).count()).toBe(0);

    // Resizing across the breakpoint swaps card and sheet, and the earlier answer must still be
    // there: the conversation outlives the change of form.
    await page.setViewportSize(form === "card" ? { width: 390, height: 844 } : { width: 1280, height: 800 });
    await expect.poll(() => panel.getAttribute("data-form")).toBe(form === "card" ? "sheet" : "card");
    await panel.getByText("ዛሬ ገቢዎ 1,250 ብር ነበር።").waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it("answers an English suggestion and closes to an empty conversation", async () => {
    const { page, errors, close } = await openAssistant("en", 1280, 800);
    const panel = page.getByRole("dialog", { name: "Ask Zenta" });
    await panel.getByRole("button", { name: "How did this month compare to last?" }).click();
    await panel.getByText("I don't have data for that period yet. Try a more recent date range.").waitFor();
    await panel.getByRole("button", { name: "How much money is tied up in stock?" }).click();
    // The stock is 2 + 30 = 32 units, so 480 Birr comes to 15 a unit at cost and 800 to 25 at the
    // selling price.
    await panel.getByText("You currently have **480 Birr** tied up in stock capital. If you sell all your current inventory, it will generate **800 Birr** in revenue.").waitFor();
    // Two answers but one mark: the reply that has no data is not marked as verified.
    expect(await panel.getByText("Verified from local data").count()).toBe(1);
    await page.getByRole("button", { name: "Close" }).click();
    // The panel has to be gone before it is opened again; unlike a resize, closing discards the
    // conversation, so only the greeting is left and no message of the user.
    await panel.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Ask Zenta" }).click();
    await panel.getByText("Hi! What would you like to know about Abebe Shop today?").waitFor();
    expect(await panel.locator('[data-role="user"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
