/*
 * Drives the signed-out screens of the built pages in Chromium, once through sign-up and once
 * through a PIN reset, and then checks what the service stored or logged. One server and one
 * browser serve both tests. openPage gives each test its own browser context, so nothing kept in
 * the browser carries over, while the server's data does; the tests therefore use different phone
 * numbers. Each flow ends in waitUntilSignedIn before the server's documents or events are read.
 */
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { startAccountServer, type AccountServer } from "../support/accountTestKit.ts";
import { launchChromium } from "./chromium.ts";

// The signed-out flow of the built page against the service, with SMS codes read from the
// development outbox.
let server: AccountServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAccountServer({ pagesDir: inject("pagesDir") });
  browser = await launchChromium();
});

afterAll(async () => {
  // Either variable is still undefined when beforeAll failed early; the optional calls keep that
  // first error from being followed by a second one here.
  await browser?.close();
  await server?.stop();
});

/** A fresh visitor with English chosen. */
async function openPage(): Promise<Page> {
  const context = await browser.newContext();
  // An init script runs before the page's own scripts on every load, so English is set by the
  // first drawing. The check leaves a language that is already stored alone.
  await context.addInitScript(() => {
    if (!localStorage.getItem("zenta_lang")) localStorage.setItem("zenta_lang", "en");
  });
  const page = await context.newPage();
  await page.goto(server.url);
  // Nobody counts as signed out before the session's grace period is over.
  await page.getByRole("button", { name: "Get Started →" }).click({ timeout: 15_000 });
  return page;
}

/** Once signed in the root leaves the flow for the terms, a layout or another signed-in screen. */
async function waitUntilSignedIn(page: Page) {
  // The flow's text going away would also fit a blank page, so the next line waits for a signed-in
  // screen too. It takes the first match because a locator matching several elements makes waitFor
  // throw.
  await page.getByText("ZENTA ZOZAZAD · V3.1").waitFor({ state: "detached", timeout: 20_000 });
  await page.locator('[data-testid="terms-text"], [data-placeholder]').first().waitFor({ timeout: 20_000 });
}

async function storedDoc(path: string) {
  return (await server.services.documents.get([path], { kind: "server" }))[0].doc?.data;
}

async function ownerProfiles(phone: string) {
  const query = { collection: "users", filters: [{ field: "phoneNumber", op: "==" as const, value: phone }], orderBy: [] };
  return (await server.services.documents.query(query, { kind: "server" })).docs.map((doc) => doc.data);
}

async function loggedEvents(name: string): Promise<Record<string, unknown>[]> {
  // The params column holds JSON text, so each row is parsed before tests compare it.
  const rows = await server.services.store.sql.all<{ params: string }>("SELECT params FROM analytics_events WHERE name = ?", [name]);
  return rows.map((row) => JSON.parse(row.params));
}

it("a new owner signs up through the five steps with the code from the SMS outbox", async () => {
  const page = await openPage();
  await page.getByRole("button", { name: "Create Account →" }).click();

  await page.getByLabel("Phone number").fill("911000001");
  await page.getByLabel("Phone number").press("Enter");
  await page.getByText("Code sent to +251-911000001").waitFor();
  // The code can be read only after the page says it was sent. The field takes the number without
  // its leading zero, while the outbox is asked for 0911000001.
  await page.getByLabel("OTP Code").fill(server.lastCode("0911000001"));
  await page.getByLabel("OTP Code").press("Enter");

  await page.getByLabel("Full Name").fill("Almaz Bekele");
  // The label is matched exactly and narrowed to an input, so another element with the same label
  // cannot make the locator ambiguous.
  await page.getByLabel("Security PIN", { exact: true }).and(page.locator("input")).fill("482913");
  await page.getByLabel("Confirm PIN").fill("482913");
  await page.getByRole("button", { name: "Continue →" }).click();

  await page.getByLabel("Business Name").fill("Almaz Mini Market");
  await page.getByRole("button", { name: /Business Category/ }).click();
  await page.getByRole("option", { name: "Cafe / Restaurant" }).click();
  await page.getByLabel("Business Name").press("Enter");

  await page.getByRole("heading", { name: "Your Preferences" }).waitFor();
  await page.getByRole("button", { name: /Gregorian/ }).click();
  await page.getByRole("button", { name: "Complete Setup →" }).click();
  await waitUntilSignedIn(page);

  const [profile] = await ownerProfiles("0911000001");
  expect(profile).toMatchObject({ role: "owner", displayName: "Almaz Bekele", calendarMode: "gregorian" });
  const business = await storedDoc(`businesses/${profile.activeBusinessId as string}`);
  // The test never enters a city, so Addis Ababa has to come from the flow's or the service's own
  // default.
  expect(business).toMatchObject({ name: "Almaz Mini Market", category: "Cafe / Restaurant", city: "Addis Ababa" });
  await page.context().close();
});

it("a forgotten PIN is reset with an SMS code, signs the owner in and is logged", async () => {
  await server.signUpOwner("0911000002", "482913");
  const page = await openPage();
  await page.getByRole("button", { name: "Log In" }).click();
  await page.getByLabel("Phone number").fill("911000002");
  await page.getByRole("button", { name: "Forgot PIN?" }).click();

  // The phone number is not typed again: the message awaited next shows that the reset took it
  // over from the login form.
  await page.getByRole("button", { name: "Send Code" }).click();
  await page.getByText("Code sent to +251-911000002").waitFor();
  await page.getByLabel("Verification Code").fill(server.lastCode("0911000002"));
  await page.getByRole("button", { name: "Continue →" }).click();

  await page.getByLabel("New PIN", { exact: true }).and(page.locator("input")).fill("739164");
  await page.getByLabel("Confirm PIN").fill("739164");
  await page.getByRole("button", { name: "Reset PIN" }).click();
  await waitUntilSignedIn(page);

  // Polled, since the event may be stored after the screen changes. Other login events may stand
  // beside it, but this one must hold the mode and nothing else.
  await expect.poll(() => loggedEvents("login")).toContainEqual({ mode: "owner_pin_reset" });
  await page.context().close();
});
