/*
 * Opens the built app in a browser as an owner, a staff member, an outsider and an operator, and
 * fails with a list of axe-core findings by page name. Each workspace test builds an ordered list
 * of stops, a name with a function that navigates there, and hands it to visit, which goes to each
 * stop and asks findings for its faults. All stops of one test share one page, so a stop may rely
 * on where the one before it left the app. The accounts, the operator's password and the shop's
 * data come from beforeAll, so no test can run without it.
 */
import fs from "node:fs";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { RunningServer } from "../../backend/server.ts";
import { addOperator } from "../../backend/functions/accounts/operators.ts";
import { serveAppForTests } from "./servedApp.ts";
import { makeAccount, newDevice, openAs } from "./signedInSession.ts";
import { liveDataTexts } from "../../shell/layouts/layoutTexts.ts";

// Every page of the owner's, the staff member's and the operators' workspaces in the built page
// on the service, in both languages and at a desk's and a phone's size, checked by axe-core:
// no critical or serious finding on any of them.
let server: RunningServer;
let browser: Browser;
let owner: AuthTokens;
let staff: AuthTokens;
/** A member whose business lets them read nothing: their live lists end, and the notice says so. */
let outsider: AuthTokens;
/**
 * Returned by addOperator when the operator is created, so it is known only once beforeAll has
 * run; the console test types it into the sign-in form.
 */
let operatorPassword: string;

/**
 * Called as the module loads, but its server and browser are read only in beforeAll; top-level
 * code here must not use either.
 */
const app = serveAppForTests();
const BUSINESS = "a11y-shop";
const OPERATOR = "ops-a11y@example.com";
/**
 * Kept as text because it has to be evaluated inside the page, where Node's modules cannot be
 * imported.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

// The accounts are made before the commit because the business document needs the owner's uid.
beforeAll(async () => {
  ({ server, browser } = app);
  ({ password: operatorPassword } = await addOperator(server.services, OPERATOR));
  owner = await makeAccount(server, "owner-a11y@example.com", {
    role: "owner", displayName: "Almaz", businessId: BUSINESS, activeBusinessId: BUSINESS, ownedBusinessIds: [BUSINESS], phoneNumber: "+251-911000041",
  });
  staff = await makeAccount(server, "staff-a11y@example.com", { role: "sales", displayName: "Kebede", businessId: BUSINESS, activeBusinessId: BUSINESS });
  outsider = await makeAccount(server, "outsider-a11y@example.com", { role: "sales", displayName: "Abebe", businessId: "a11y-closed", activeBusinessId: "a11y-closed" });
  const now = new Date().toISOString();
  // The three products differ in stock, 40, 3 and 0, so the pages have a plentiful, a scarce and a
  // sold-out item to draw.
  const product = (id: string, name: string, stock: number) => ({
    kind: "set" as const,
    path: `products/${id}`,
    data: { id, businessId: BUSINESS, name, sellingPrice: 4000, costPrice: 2500, stock, categoryId: "5", barcode: "", createdAt: now },
  });
  await server.services.documents.commit(
    {
      writes: [
        { kind: "set", path: `businesses/${BUSINESS}`, data: { id: BUSINESS, name: "Almaz Shop", ownerId: owner.uid, city: "Addis Ababa", createdAt: now } },
        product("coffee", "Coffee", 40),
        product("tea", "Tea", 3),
        product("soap", "Soap", 0),
      ],
    },
    { kind: "server" },
  );
});

/**
 * The first size takes the wide branch of the tests below and the second the phone branch; the
 * split is at 768.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];
const LANGS = ["en", "am"] as const;

/**
 * Waits until the page is as a reader meets it: the screen's code has come (no loading spinner in
 * its place) and every fade and rise has run out, since a text caught half faded in reads as faint.
 */
async function settled(page: Page): Promise<void> {
  await page.getByTestId("page-loading").waitFor({ state: "detached" });
  // getAnimations lists only what exists at the moment it is called, so this pause gives freshly
  // mounted content time to start its animations before the loop looks for them.
  await page.waitForTimeout(400);
  await page.evaluate(async () => {
    // An animation that repeats for ever never settles its finished promise, so waiting for one
    // would hang the test.
    const finite = (a: Animation) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity;
    // The list is read again after each round, since one animation's end can bring in content that
    // starts another.
    for (let running = document.getAnimations().filter(finite); running.length > 0; running = document.getAnimations().filter(finite)) {
      // finished rejects when an animation is cancelled, for example because its element was
      // removed; that counts as over too.
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    // The first callback runs before the next frame is painted and the second after it, so the
    // final styles have been drawn by then.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/** The critical and serious findings on the page as it stands, each with a few of its elements. */
async function findings(page: Page): Promise<string[]> {
  await settled(page);
  // Moving between pages inside the app keeps the window and the axe already in it, while a full
  // page load drops it; asking each time covers both.
  const hasAxe = await page.evaluate(() => "axe" in window);
  if (!hasAxe) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ["violations"] });
    // Findings of lesser impact are dropped. At most four elements are named: a rule broken by six
    // reads "rule-id: a | b | c | d (+2)".
    return violations
      .filter((v) => v.impact === "critical" || v.impact === "serious")
      .map((v) => `${v.id}: ${v.nodes.slice(0, 4).map((n) => n.target.join(" ")).join(" | ")}${v.nodes.length > 4 ? ` (+${v.nodes.length - 4})` : ""}`);
  });
}

/** Visits each page in turn and gathers every page's findings by its name. */
async function visit(page: Page, stops: [string, () => Promise<void>][]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [name, go] of stops) {
    await go();
    const list = await findings(page);
    // Only a page with findings gets a key, so a run without any equals {}, and a failing run
    // reports all its pages at once instead of stopping at the first.
    if (list.length) found[name] = list;
  }
  return found;
}

const shown = (page: Page, id: string) => page.locator(`[data-page-id="${id}"]`).waitFor();

/**
 * Needs the sales page to be open already. Tabs are picked by position, which works in both
 * languages, so this list must keep the order of the tabs on screen.
 */
function salesTabs(page: Page, prefix: string): [string, () => Promise<void>][] {
  return ["pos", "products", "history", "debts"].map((tab, i) => [
    `${prefix} tab ${tab}`,
    async () => {
      await page.getByTestId("sales-tabs").getByRole("tab").nth(i).click();
      await page.locator(`[data-tab="${tab}"]`).waitFor();
    },
  ]);
}

describe.each(SIZES)("at $width x $height", ({ width, height }) => {
  const wide = width >= 768;

  it.each(LANGS)("the owner's pages in %s", async (lang) => {
    // bypassCSP switches off the page's content security policy in this context, so that it cannot
    // get in the way of the injected axe script.
    const { page, context } = await openAs(browser, server.url, owner, { lang, viewport: { width, height }, gate: "ownerLayout", bypassCSP: true });
    const stops: [string, () => Promise<void>][] = [["dashboard", () => shown(page, "dashboard")]];
    if (wide) {
      const entries = page.getByRole("complementary").getByRole("navigation").locator("li button");
      // In the order of the sidebar, without its first entry, the dashboard, which is open from
      // the start. Hence index + 1 below: "sales" is entry 1 and "helpCenter" entry 11.
      const ids = ["sales", "inventory", "transactions", "categories", "reports", "team", "marketplace", "notifications", "profile", "settings", "helpCenter"];
      // The inventory entry leads to the sales page, so that is the page id to wait for.
      const pageOf: Record<string, string> = { inventory: "sales" };
      const labels = (await entries.allInnerTexts()).map((text) => text.trim());
      for (const [index, id] of ids.entries()) {
        stops.push([id, async () => {
          await entries.nth(index + 1).click();
          await shown(page, pageOf[id] ?? id);
        }]);
        // Placed straight after the sales stop, while that page is still open.
        if (id === "sales") stops.push(...salesTabs(page, "sales"));
      }
      // Eleven ids and the dashboard make at least twelve entries; a shorter sidebar fails here,
      // before any page is visited.
      expect(labels.length).toBeGreaterThanOrEqual(ids.length + 1);
    } else {
      const bar = page.getByTestId("bottom-nav");
      const barEntry = (n: number) => bar.getByRole("button").nth(n);
      stops.push(["sales", async () => { await barEntry(1).click(); await shown(page, "sales"); }], ...salesTabs(page, "sales"));
      stops.push(["transactions", async () => { await barEntry(2).click(); await shown(page, "transactions"); }]);
      stops.push(["menu", async () => { await barEntry(3).click(); await shown(page, "menu"); }]);
      for (const id of ["categories", "reports", "team", "notifications", "profile", "settings", "helpCenter", "marketplace"]) {
        stops.push([id, async () => {
          // The stop before "categories" leaves the menu open, but each page opened from it takes
          // its place, so later stops have to open it again.
          if (!(await page.getByTestId("phone-menu").isVisible())) {
            await barEntry(3).click();
            await shown(page, "menu");
          }
          await page.getByTestId(`menu-${id}`).click();
          await shown(page, id);
        }]);
      }
    }
    expect(await visit(page, stops)).toEqual({});
    await context.close();
  });

  it.each(LANGS)("the staff member's pages in %s", async (lang) => {
    const { page, context } = await openAs(browser, server.url, staff, { lang, viewport: { width, height }, gate: "staffLayout", bypassCSP: true });
    const stops: [string, () => Promise<void>][] = [["sales", () => shown(page, "sales")], ...salesTabs(page, "sales")];
    const nav = wide ? page.getByRole("complementary").getByRole("navigation").locator("li button") : page.getByTestId("staff-bottom-bar").getByRole("button");
    const pages = wide ? [["dashboard", 0], ["profile", 4], ["helpCenter", 5]] as const : [["dashboard", 1], ["profile", 2]] as const;
    for (const [id, index] of pages) stops.push([id, async () => { await nav.nth(index).click(); await shown(page, id); }]);
    // On a phone, help is reached from a button on the profile page, so this stop has to follow
    // the profile stop.
    if (!wide) stops.push(["helpCenter", async () => { await page.getByTestId("profile-help").click(); await shown(page, "helpCenter"); }]);
    expect(await visit(page, stops)).toEqual({});
    await context.close();
  });

  it.each(LANGS)("the notice that live updates stopped, in %s", async (lang) => {
    const { page, context } = await openAs(browser, server.url, outsider, { lang, viewport: { width, height }, gate: "staffLayout", bypassCSP: true });
    // The check must wait for the notice; run earlier, it would pass on a page that does not show
    // it yet.
    await page.getByText(liveDataTexts.ended[lang]).waitFor();
    expect(await findings(page)).toEqual([]);
    await context.close();
  });

  it("the console's pages", async () => {
    const { page, context } = await newDevice(browser, { viewport: { width, height }, bypassCSP: true });
    await page.goto(`${server.url}/admin`);
    const stops: [string, () => Promise<void>][] = [["sign-in", () => page.getByPlaceholder("Admin Email").waitFor({ timeout: 20_000 })]];
    stops.push(["dashboard", async () => {
      await page.getByPlaceholder("Admin Email").fill(OPERATOR);
      await page.getByPlaceholder("Passcode").fill(operatorPassword);
      await page.getByRole("button", { name: "SECURE LOGIN" }).click();
      await page.getByRole("navigation", { name: "Admin sections" }).waitFor({ timeout: 20_000 });
    }]);
    // A locator is looked up when it is used, so it can be defined here although the tabs exist
    // only after the sign-in stop has run.
    const tabs = page.getByRole("navigation", { name: "Admin sections" }).getByRole("button");
    // Starts at 1 because tab 0 is the dashboard that signing in opens.
    for (let i = 1; i < 5; i++) stops.push([`tab ${i}`, () => tabs.nth(i).click()]);
    expect(await visit(page, stops)).toEqual({});
    await context.close();
  });
});
