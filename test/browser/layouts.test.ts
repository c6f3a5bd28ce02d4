import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startServer, type RunningServer } from "../../backend/server.ts";
import { launchChromium } from "./chromium.ts";
import { makeAccount, putSession } from "./signedInSession.ts";

// The owner's and the staff member's workspaces in the built page on the service, at the widths
// around the one breakpoint: the sidebar from 768 px up, the bottom bar below.
let server: RunningServer;
let browser: Browser;
let dataDir: string;
let owner: AuthTokens;
let staff: AuthTokens;
let soloOwner: AuthTokens;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-data-"));
  server = await startServer({ host: "127.0.0.1", port: 0, dataDir, pagesDir: inject("pagesDir") });
  browser = await launchChromium();
  owner = await makeAccount(
    server,
    "owner-layouts@example.com",
    { role: "owner", displayName: "Almaz", businessId: "biz-a", activeBusinessId: "biz-a", ownedBusinessIds: ["biz-a", "biz-b"], phoneNumber: "+251-911000001" },
  );
  await server.services.documents.commit(
    {
      writes: [
        { kind: "set", path: "businesses/biz-a", data: { id: "biz-a", name: "Almaz Shop", ownerId: owner.uid, city: "Addis Ababa" } },
        { kind: "set", path: "businesses/biz-b", data: { id: "biz-b", name: "Almaz Cafe", ownerId: owner.uid, city: "Jimma" } },
      ],
    },
    { kind: "server" },
  );
  staff = await makeAccount(server, "staff-layouts@example.com", { role: "sales", displayName: "Kebede", businessId: "biz-a", activeBusinessId: "biz-a" });
  soloOwner = await makeAccount(server, "solo-layouts@example.com", { role: "owner", displayName: "Sara", businessId: "biz-s", activeBusinessId: "biz-s", ownedBusinessIds: ["biz-s"], phoneNumber: "+251-911000002" });
  await server.services.documents.commit({ writes: [{ kind: "set", path: "businesses/biz-s", data: { id: "biz-s", name: "Sara Store", ownerId: soloOwner.uid, phone: "0911000002" } }] }, { kind: "server" });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function open(tokens: AuthTokens, width: number, gate: "ownerLayout" | "staffLayout"): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await putSession(page, server.url, tokens);
  await page.goto(server.url);
  await page.locator(`[data-gate="${gate}"]`).waitFor({ timeout: 20_000 });
  return { page, context, errors };
}

const shownPage = (page: Page) => page.getByTestId("page-area").getAttribute("data-page-id");
const waitForPage = (page: Page, id: string) => page.locator(`[data-page-id="${id}"]`).waitFor({ timeout: 5_000 });
const stored = (p: string) => server.services.documents.store.get(p)?.data ?? null;

describe.each([1280, 768])("at %i px", (width) => {
  it("shows the owner the sidebar with every entry and no bottom bar, and the sidebar moves between pages", async () => {
    const { page, context, errors } = await open(owner, width, "ownerLayout");
    const sidebar = page.getByRole("complementary");
    expect(await sidebar.isVisible()).toBe(true);
    expect(await page.getByTestId("bottom-nav").isVisible()).toBe(false);
    // The thirteen entries, and the theme and language pairs above the support group.
    expect(await sidebar.getByRole("navigation").getByRole("button").count()).toBe(13 + 4);
    await sidebar.getByRole("button", { name: "Reports" }).click();
    await waitForPage(page, "reports");
    await page.getByRole("button", { name: "onBack" }).click();
    await waitForPage(page, "dashboard");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a staff member the sidebar of their role", async () => {
    const { page, context, errors } = await open(staff, width, "staffLayout");
    const entries = page.getByRole("complementary").getByRole("navigation").getByRole("button");
    expect(await entries.count()).toBe(7 + 4);
    expect(await page.getByTestId("staff-bottom-bar").isVisible()).toBe(false);
    expect(await shownPage(page)).toBe("sales");
    await page.getByRole("complementary").getByRole("button", { name: "Transactions" }).click();
    await page.locator('[data-value="activeTab"]', { hasText: "history" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("at 767 px", () => {
  it("shows the owner the bottom bar and the menu page, which gives way to the dashboard when the window widens", async () => {
    const { page, context, errors } = await open(owner, 767, "ownerLayout");
    expect(await page.getByRole("complementary").isVisible()).toBe(false);
    const bar = page.getByTestId("bottom-nav");
    expect(await bar.isVisible()).toBe(true);
    await bar.getByRole("button", { name: "Menu" }).click();
    await waitForPage(page, "menu");
    await page.getByRole("button", { name: "reports" }).click();
    await waitForPage(page, "reports");
    await page.getByRole("button", { name: "onBack" }).click();
    await waitForPage(page, "menu");
    await page.setViewportSize({ width: 1024, height: 800 });
    await waitForPage(page, "dashboard");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a staff member the three-entry bar", async () => {
    const { page, context, errors } = await open(staff, 767, "staffLayout");
    const bar = page.getByTestId("staff-bottom-bar");
    expect(await bar.getByRole("button").count()).toBe(3);
    await bar.getByRole("button", { name: "Dashboard" }).click();
    await waitForPage(page, "dashboard");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("business lifecycle on the service", () => {
  it("switches the owner to the other business from the switcher", async () => {
    const { page, context, errors } = await open(owner, 1280, "ownerLayout");
    await page.getByRole("button", { name: "onSwitchBusiness" }).click();
    const sheet = page.getByRole("dialog", { name: "Switch Business" });
    await sheet.getByText("Almaz Cafe").click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => stored(`users/${owner.uid}`)?.activeBusinessId).toBe("biz-b");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("creates a second business through the wizard and opens it", async () => {
    const { page, context, errors } = await open(soloOwner, 1280, "ownerLayout");
    await page.getByRole("button", { name: "onSwitchBusiness" }).click();
    await page.getByText("Add Another Business").click();
    const wizard = page.getByRole("dialog", { name: "Add Business" });
    await wizard.getByPlaceholder("e.g. Zenta Boutique").fill("Sara Cafe");
    await wizard.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Launch Business" }).click();
    await page.getByRole("dialog", { name: "All Set!" }).waitFor();
    const profile = stored(`users/${soloOwner.uid}`)!;
    const id = profile.activeBusinessId as string;
    expect(profile.ownedBusinessIds).toEqual(["biz-s", id]);
    expect(stored(`businesses/${id}`)).toMatchObject({ name: "Sara Cafe", ownerId: soloOwner.uid, category: "Retail", city: "Addis Ababa", phone: "0911000002" });
    await page.getByRole("button", { name: "Enter Dashboard" }).click();
    await page.getByRole("button", { name: "onSwitchBusiness" }).click();
    await page.getByRole("dialog", { name: "Switch Business" }).getByText("2 spots used").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
