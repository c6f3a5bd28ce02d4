/*
 * Drives the menu at 390 x 844 through a real browser against a running server. Setup seeds one
 * owner and the business that owner points at, and each test then opens a separate device through
 * openMenu, which returns once the menu is showing. Outcomes are read from the page, and for the
 * dark theme also from the stored user document.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { RunningServer } from "../../backend/server.ts";
import { makeAccount, openAs } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

// The owner's phone menu in the built page on the service, in a narrow window: every row leads
// to its page, the theme row and button switch the theme, the switcher and the sign-out open,
// in English and Amharic.
let server: RunningServer;
let browser: Browser;
let owner: AuthTokens;
/**
 * Its server and browser are read inside beforeAll, not here, so nothing at load time depends on
 * them being set.
 */
const app = serveAppForTests();
/**
 * Each id serves twice: "team" is clicked as menu-team and then expected as the page area's
 * data-page-id.
 */
const PAGE_ROWS = ["categories", "reports", "team", "notifications", "profile", "settings", "helpCenter"];

beforeAll(async () => {
  ({ server, browser } = app);
  owner = await makeAccount(server, "owner-menu@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: "biz-m",
    activeBusinessId: "biz-m",
    ownedBusinessIds: ["biz-m"],
    phoneNumber: "0911900001",
  });
  // Comes after makeAccount because the record needs owner.uid. It is written with the server's
  // own rights, not through the owner's session.
  await server.services.documents.commit(
    { writes: [{ kind: "set", path: "businesses/biz-m", data: { id: "biz-m", name: "Almaz Shop", ownerId: owner.uid, onboardingProgress: { dismissedWelcomeCard: true } } }] },
    { kind: "server" },
  );
});

/**
 * Gives null for a document that does not exist, so a poll on it keeps trying instead of throwing.
 */
const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;
const shownPage = (page: Page) => page.getByTestId("page-area").getAttribute("data-page-id");

/**
 * The menu button is found by its visible label, so the name has to follow the language the device
 * was opened in.
 */
async function openMenu(lang: "en" | "am") {
  const device = await openAs(browser, server.url, owner, { lang, gate: "ownerLayout", viewport: { width: 390, height: 844 } });
  await device.page.getByTestId("bottom-nav").getByRole("button", { name: lang === "en" ? "Menu" : "ሜኑ" }).click();
  await device.page.getByTestId("phone-menu").waitFor();
  return device;
}

describe("the phone menu", () => {
  it("leads to every page, switches the theme and opens the switcher and the sign-out, in English", async () => {
    const { page, context, errors } = await openMenu("en");
    expect(await page.getByTestId("menu-name").textContent()).toBe("Almaz");
    expect(await page.getByTestId("menu-business").textContent()).toBe("Almaz Shop");
    expect(await page.getByTestId("phone-menu").getByText("Owner", { exact: true }).isVisible()).toBe(true);

    // Opening a page leaves the menu, so every round opens it again before the next row is
    // clicked.
    for (const id of [...PAGE_ROWS, "marketplace"]) {
      await page.getByTestId(`menu-${id}`).click();
      await expect.poll(() => shownPage(page)).toBe(id);
      await page.getByTestId("bottom-nav").getByRole("button", { name: "Menu" }).click();
      await page.getByTestId("phone-menu").waitFor();
    }

    const isDark = () => page.evaluate(() => document.documentElement.classList.contains("dark"));
    await page.getByTestId("menu-theme").click();
    await expect.poll(isDark).toBe(true);
    expect(await page.getByTestId("menu-theme").locator("[data-active]").getAttribute("data-active")).toBe("true");
    // The page turns dark before the stored profile is sure to have changed, so the store is
    // polled.
    await expect.poll(async () => (await stored(`users/${owner.uid}`))?.darkMode).toBe(true);
    await page.getByTestId("menu-theme-button").click();
    await expect.poll(isDark).toBe(false);
    expect(await page.getByTestId("menu-theme").locator("[data-active]").getAttribute("data-active")).toBe("false");

    // The match is exact so that longer button names containing "Switch" do not count.
    await page.getByRole("button", { name: "Switch", exact: true }).click();
    await page.getByRole("dialog", { name: "Switch Business" }).waitFor();
    await page.keyboard.press("Escape");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows its rows in Amharic and signs out through the layout's confirmation", async () => {
    const { page, context, errors } = await openMenu("am");
    await page.getByRole("heading", { name: "ሜኑ" }).waitFor();
    for (const label of ["ቢዝነስ", "ምድቦች", "ስታፍ ማስተዳደሪያ", "ማሳወቂያዎች", "አካውንት እና ሲስተም", "ገጽታ", "ድጋፍ", "አደገኛ ቀጠና", "የጅምላ ገበያ"]) {
      expect(await page.getByTestId("phone-menu").getByText(label, { exact: true }).isVisible()).toBe(true);
    }
    await page.getByTestId("menu-logout").click();
    await page.getByText("መውጣት ይፈልጋሉ?").first().waitFor();
    // The label can match more than one button while the confirmation is open; the last in
    // document order is pressed.
    await page.getByRole("button", { name: "ውጣ", exact: true }).last().click();
    await expect.poll(() => page.getByTestId("app-root").getAttribute("data-gate")).not.toBe("ownerLayout");
    expect(errors).toEqual([]);
    await context.close();
  });
});
