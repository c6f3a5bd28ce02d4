/*
 * Signs test accounts in to the built page in a real browser, clicks through it, and compares what
 * it shows with what the service has stored. The setup creates the accounts and then the business
 * documents that carry their uids, and the tests share both. A test opens its own browser context
 * for one account, waits for the expected layout, and ends by checking that no page errors were
 * collected and closing the context. The lifecycle tests at the end change the stored records, so
 * a test added after them meets an owner whose active business is biz-b.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { RunningServer } from "../../backend/server.ts";
import { makeAccount, openAs, waitForGate } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";

// The owner's and the staff member's workspaces in the built page on the service, at the widths
// around the one breakpoint: the sidebar from 768 px up, the bottom bar below.
let server: RunningServer;
let browser: Browser;
let owner: AuthTokens;
let staff: AuthTokens;
/**
 * The tests that create or archive businesses have accounts of their own, so the owner used by the
 * layout tests keeps the same two businesses throughout.
 */
let soloOwner: AuthTokens;
let dualOwner: AuthTokens;
let newOwner: AuthTokens;

/**
 * Called while the tests are being collected; its server and browser are read only later, inside
 * beforeAll.
 */
const app = serveAppForTests();

beforeAll(async () => {
  ({ server, browser } = app);
  // The account comes before its businesses because their documents need the uid it returns.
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
  // The wizard test expects this phone, 0911000002, on the second business it creates for this
  // owner, though it never types one in.
  await server.services.documents.commit({ writes: [{ kind: "set", path: "businesses/biz-s", data: { id: "biz-s", name: "Sara Store", ownerId: soloOwner.uid, phone: "0911000002" } }] }, { kind: "server" });
  // Two active businesses from the start, which is the limit the wizard test runs into when it
  // asks for a third.
  dualOwner = await makeAccount(server, "dual-layouts@example.com", { role: "owner", displayName: "Hana", businessId: "biz-d1", activeBusinessId: "biz-d1", ownedBusinessIds: ["biz-d1", "biz-d2"], phoneNumber: "+251-911000003" });
  await server.services.documents.commit(
    {
      writes: [
        { kind: "set", path: "businesses/biz-d1", data: { id: "biz-d1", name: "Hana Shop", ownerId: dualOwner.uid, city: "Gondar" } },
        { kind: "set", path: "businesses/biz-d2", data: { id: "biz-d2", name: "Hana Cafe", ownerId: dualOwner.uid, city: "Dessie" } },
      ],
    },
    { kind: "server" },
  );
  // No business and no phone number in this profile, so the account lands on the first-business
  // form instead of a layout.
  newOwner = await makeAccount(server, "first-business@example.com", { role: "owner", displayName: "Dawit" });
});


/**
 * The height stays at 800, so the width alone decides between sidebar and bottom bar. The gate
 * names the screen the account is expected to reach.
 */
const open = (tokens: AuthTokens, width: number, gate: "ownerLayout" | "staffLayout" | "noBusiness") => openAs(browser, server.url, tokens, { viewport: { width, height: 800 }, gate });

const shownPage = (page: Page) => page.getByTestId("page-area").getAttribute("data-page-id");
const waitForPage = (page: Page, id: string) => page.locator(`[data-page-id="${id}"]`).waitFor();
/**
 * Reads the service's own store, not the page's cache, so a write made in the page may take a
 * moment to appear here. A document that does not exist gives null.
 */
const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;

/**
 * Compared as a whole array, so the order counts as well as the names, and an added or missing
 * entry fails the test.
 */
const OWNER_ENTRIES = [
  "Dashboard", "Sales", "Inventory", "Transactions", "Categories", "Reports", "Staff Manager", "Wholesale Market NEW",
  "Notifications", "Profile", "Settings", "Help Center", "Support Bot",
];
const STAFF_ENTRIES = ["Dashboard", "Sales", "Inventory", "Transactions", "Profile", "Help Center", "Support Bot"];

/** The sidebar's menu entries by their text, leaving out the theme and language switches. */
async function entryLabels(page: Page): Promise<string[]> {
  const entries = page.getByRole("complementary").getByRole("navigation").locator("li button");
  // The text of nested elements can come with line breaks between them. Collapsing whitespace
  // makes "Wholesale Market" and "NEW" on two lines compare equal to "Wholesale Market NEW".
  return (await entries.allInnerTexts()).map((text) => text.replace(/\s+/g, " ").trim());
}

// 768 is the smallest width that still gets the sidebar; the 767 block below checks the pixel
// under it.
describe.each([1280, 768])("at %i px", (width) => {
  it("shows the owner the sidebar with every entry and no bottom bar, and the sidebar moves between pages", async () => {
    const { page, context, errors } = await open(owner, width, "ownerLayout");
    const sidebar = page.getByRole("complementary");
    expect(await sidebar.isVisible()).toBe(true);
    // isVisible answers at once without waiting, and gives false both for a hidden element and for
    // one that is not in the page.
    expect(await page.getByTestId("bottom-nav").isVisible()).toBe(false);
    expect(await entryLabels(page)).toEqual(OWNER_ENTRIES);
    await sidebar.getByRole("button", { name: "Settings" }).click();
    await waitForPage(page, "settings");
    await page.getByTestId("settings-screen").getByRole("button", { name: "Back" }).click();
    await waitForPage(page, "dashboard");
    // A back step shows the last page before the current one, never the current one again.
    await sidebar.getByRole("button", { name: "Staff Manager" }).click();
    await waitForPage(page, "team");
    await sidebar.getByRole("button", { name: "Settings" }).click();
    await waitForPage(page, "settings");
    // The pages so far were dashboard, settings, dashboard again by Back, team and settings. Back
    // must now give team; a history that still held the first settings visit or skipped an entry
    // would land elsewhere.
    await page.getByTestId("settings-screen").getByRole("button", { name: "Back" }).click();
    await waitForPage(page, "team");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a staff member the sidebar of their role", async () => {
    const { page, context, errors } = await open(staff, width, "staffLayout");
    expect(await entryLabels(page)).toEqual(STAFF_ENTRIES);
    expect(await page.getByTestId("staff-bottom-bar").isVisible()).toBe(false);
    // Staff start on the sales page, even though Dashboard is the first entry in their menu.
    expect(await shownPage(page)).toBe("sales");
    await page.getByRole("complementary").getByRole("button", { name: "Transactions" }).click();
    // Both conditions must hold on the same element: for staff, Transactions opens the sales hub
    // on its history tab.
    await page.getByTestId("staff-sales-hub").and(page.locator('[data-tab="history"]')).waitFor();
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
    // Playwright matches a role name given as a string without regard to case and as a part of the
    // whole, so "reports" also finds a button labelled "Reports".
    await page.getByRole("button", { name: "reports" }).click();
    await waitForPage(page, "reports");
    await page.getByRole("button", { name: "Back" }).click();
    await waitForPage(page, "menu");
    // Crosses the breakpoint in the open page without a reload. The menu page belongs to the
    // narrow layout, so the wide one has to replace it with another page.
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

describe.each(["en", "am"] as const)("at phone size in %s", (lang) => {
  const phone = (tokens: AuthTokens, gate: "ownerLayout" | "staffLayout") => openAs(browser, server.url, tokens, { viewport: { width: 390, height: 844 }, lang, gate });

  it("shows the whole label of every page the owner's bottom bar opens", async () => {
    const { page, context, errors } = await phone(owner, "ownerLayout");
    const bar = page.getByTestId("bottom-nav");
    // Buttons are found by position because their names change with the language, while the page
    // ids stay the same.
    for (const [index, id] of [[0, "dashboard"], [1, "sales"], [2, "transactions"], [3, "menu"]] as const) {
      await bar.getByRole("button").nth(index).click();
      await waitForPage(page, id);
      // A locator is strict when it is evaluated, so the reads below also fail if more than one
      // entry shows its label at the same time.
      const label = bar.getByTestId("nav-bar-label");
      // Text wider than its box makes scrollWidth larger than clientWidth: 75 px of text in a 60
      // px span fails. The second half catches a label that fits its span but runs past the
      // window's right edge.
      expect(await label.evaluate((span) => span.scrollWidth <= span.clientWidth && span.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
      // The accessible name holds the full wording, so equality shows that the visible label was
      // not shortened.
      expect(await label.innerText()).toBe(await bar.getByRole("button").nth(index).getAttribute("aria-label"));
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lets a staff member reach the help centre from the profile page, and come back", async () => {
    const { page, context, errors } = await phone(staff, "staffLayout");
    // The third and last entry of the staff bar, taken by position so that the step works in both
    // languages.
    await page.getByTestId("staff-bottom-bar").getByRole("button").nth(2).click();
    await waitForPage(page, "profile");
    await page.getByTestId("profile-help").click();
    await page.getByTestId("help-centre").waitFor();
    await page.getByTestId("help-centre").getByRole("button").first().click();
    await waitForPage(page, "profile");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("changing page", () => {
  // A short window, so the dashboard is taller than it and can be scrolled down.
  const shortPhone = () => openAs(browser, server.url, owner, { viewport: { width: 390, height: 480 }, gate: "ownerLayout" });
  // Lists every page area in the document. While one page gives way to another there can be two,
  // so comparing with a list of one also proves that the old page is gone.
  const pageArea = (page: Page) =>
    page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="page-area"]')].map((area) => ({ id: area.dataset.pageId, display: getComputedStyle(area).display, opacity: getComputedStyle(area).opacity })));

  it("goes to the top as the page before starts to fade, and then shows the next page alone in the page area", async () => {
    const { page, context, errors } = await shortPhone();
    await waitForPage(page, "dashboard");
    // Scrolled down once the dashboard's figures have made it taller than the window.
    await expect.poll(() => page.evaluate(() => (window.scrollTo(0, 300), window.scrollY))).toBeGreaterThan(0);
    // The tap and the reading share one call into the page, because a round trip between them
    // would let frames pass and miss the start of the fade.
    const firstFrame = page.evaluate(
      () =>
        new Promise<{ scrollY: number; leaving: boolean }>((resolve) => {
          document.querySelector<HTMLElement>('[data-testid="bottom-nav"] button[aria-label="Sales"]')!.click();
          // Read in the first frame after the tap, once the tap's own work has run.
          queueMicrotask(() => requestAnimationFrame(() => resolve({ scrollY: window.scrollY, leaving: document.querySelector('[data-page-id="dashboard"]') !== null })));
        }),
    );
    // The dashboard must still be in the document while the scroll is already 0, which shows that
    // the jump to the top does not wait for the fade to end.
    expect(await firstFrame).toEqual({ scrollY: 0, leaving: true });
    await waitForPage(page, "sales");
    // Polled because the fade runs over several frames; computed opacity is a string, so a page
    // still fading in reads as something below "1".
    await expect.poll(() => pageArea(page)).toEqual([{ id: "sales", display: "block", opacity: "1" }]);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a page chosen again in the frame it is out of the layout before leaving, and moves on from it as before", async () => {
    const { page, context, errors } = await shortPhone();
    await waitForPage(page, "dashboard");
    // The dashboard is chosen again the moment the faded dashboard is taken out of the layout; it
    // is laid out again in the next frame, as it fades back in.
    const displayNextFrame = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const area = document.querySelector<HTMLElement>('[data-page-id="dashboard"]')!;
          // Observer callbacks run as microtasks, right after the script that changed the style
          // and before the browser paints, so the tap below falls in the very frame in which the
          // area was hidden.
          const watch = new MutationObserver(() => {
            if (area.style.display !== "none") return;
            // Stops watching before the tap, since bringing the dashboard back changes the same
            // style attribute and could set this off again.
            watch.disconnect();
            document.querySelector<HTMLElement>('[data-testid="bottom-nav"] button[aria-label="Dashboard"]')!.click();
            requestAnimationFrame(() => resolve(getComputedStyle(area).display));
          });
          watch.observe(area, { attributes: true, attributeFilter: ["style"] });
        }),
    );
    // The call above is left unawaited because it settles only after this tap has made the
    // dashboard fade out.
    await page.getByTestId("bottom-nav").getByRole("button", { name: "Sales" }).click();
    expect(await displayNextFrame).toBe("block");
    await expect.poll(() => pageArea(page)).toEqual([{ id: "dashboard", display: "block", opacity: "1" }]);
    expect(await page.getByTestId("owner-dashboard").isVisible()).toBe(true);
    // A second, uninterrupted move shows that the cut-short one left nothing behind that blocks
    // later page changes.
    await page.getByTestId("bottom-nav").getByRole("button", { name: "Sales" }).click();
    await expect.poll(() => pageArea(page)).toEqual([{ id: "sales", display: "block", opacity: "1" }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the browser's Back button", () => {
  /** The owner's layout at its address, moved from the dashboard to the reports and on to the team. */
  const twoPagesDeep = async () => {
    const device = await open(owner, 1280, "ownerLayout");
    // Taken before any move, so the tests can check that changing page leaves the address as it
    // was.
    const address = device.page.url();
    const sidebar = device.page.getByRole("complementary");
    await sidebar.getByRole("button", { name: "Reports" }).click();
    await waitForPage(device.page, "reports");
    await sidebar.getByRole("button", { name: "Staff Manager" }).click();
    await waitForPage(device.page, "team");
    return { ...device, address };
  };

  it("takes the owner's layout back through the pages shown, at the same address, and leaves the application at the root", async () => {
    const { page, context, errors, address } = await twoPagesDeep();
    expect(page.url()).toBe(address);

    // The way in was dashboard, reports, team, so two Back steps must show reports and then
    // dashboard.
    for (const shown of ["reports", "dashboard"]) {
      await page.goBack();
      await waitForPage(page, shown);
      expect(page.url()).toBe(address);
    }
    // On the dashboard with nothing before it, the layout's rule closes the application.
    await page.goBack();
    // This address is the tab's history entry from before the application, so reaching it shows
    // that Back has left the application.
    await expect.poll(() => page.url()).toBe(`${server.url}/favicon.png`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the application open over reloads, whatever history the layout had", async () => {
    const { page, context, errors, address } = await twoPagesDeep();
    // Reads the step count the layout keeps in the current history entry. An entry without state,
    // or without that field, counts as 0.
    const marker = () => page.evaluate(() => (window.history.state as { zentaBackStep?: number } | null)?.zentaBackStep ?? 0);
    // A reload as the layout shows, and one after it has settled.
    await page.reload();
    await waitForGate(page, "ownerLayout");
    await page.reload();
    await waitForGate(page, "ownerLayout");
    // Polled because the count returns to 0 some time after the layout is shown.
    await expect.poll(marker).toBe(0);
    await waitForPage(page, "dashboard");
    expect(page.url()).toBe(address);
    // The entries the reloads stepped over are gone from the layout's count: one Back leaves.
    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${server.url}/favicon.png`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in a narrow window goes back through the menu page as the phone's back button does", async () => {
    const { page, context, errors } = await open(owner, 767, "ownerLayout");
    const bar = page.getByTestId("bottom-nav");
    await bar.getByRole("button", { name: "Menu" }).click();
    await waitForPage(page, "menu");
    await page.getByRole("button", { name: "reports" }).click();
    await waitForPage(page, "reports");
    await page.goBack();
    await waitForPage(page, "menu");
    // The menu is a step of its own here, so leaving reports takes two Back steps to reach the
    // dashboard.
    await page.goBack();
    await waitForPage(page, "dashboard");
    expect(page.url()).toBe(`${server.url}/`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("takes the staff member's layout back to the sales page", async () => {
    const { page, context, errors } = await open(staff, 1280, "staffLayout");
    await page.getByRole("complementary").getByRole("button", { name: "Profile" }).click();
    await waitForPage(page, "profile");
    // Sales is the page staff start on, so it is what lies before the profile.
    await page.goBack();
    await waitForPage(page, "sales");
    expect(page.url()).toBe(`${server.url}/`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("business lifecycle on the service", () => {
  it("switches the owner to the other business from the switcher", async () => {
    const { page, context, errors } = await open(owner, 1280, "ownerLayout");
    await page.getByTestId("business-switch").click();
    const sheet = page.getByRole("dialog", { name: "Switch Business" });
    await sheet.getByText("Almaz Cafe").click();
    await sheet.waitFor({ state: "detached" });
    // The sheet can close before the service has the change, so the stored profile is polled.
    await expect.poll(async () => (await stored(`users/${owner.uid}`))?.activeBusinessId).toBe("biz-b");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("creates a second business through the wizard and opens it", async () => {
    const { page, context, errors } = await open(soloOwner, 1280, "ownerLayout");
    await page.getByTestId("business-switch").click();
    await page.getByText("Add Another Business").click();
    const wizard = page.getByRole("dialog", { name: "Add Business" });
    await wizard.getByPlaceholder("e.g. Zenta Boutique").fill("Sara Cafe");
    await wizard.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Launch Business" }).click();
    await page.getByRole("dialog", { name: "All Set!" }).waitFor();
    // Read once without polling: the test relies on "All Set!" appearing only when the service
    // already holds the new records.
    const profile = (await stored(`users/${soloOwner.uid}`))!;
    const id = profile.activeBusinessId as string;
    // The new id is generated, so it is taken from the active business and must stand after biz-s
    // in the list.
    expect(profile.ownedBusinessIds).toEqual(["biz-s", id]);
    // Only the name was typed in; category, city and phone have to be filled in by the wizard
    // itself.
    expect(await stored(`businesses/${id}`)).toMatchObject({ name: "Sara Cafe", ownerId: soloOwner.uid, category: "Retail", city: "Addis Ababa", phone: "0911000002" });
    await page.getByRole("button", { name: "Enter Dashboard" }).click();
    await page.getByTestId("business-switch").click();
    await page.getByRole("dialog", { name: "Switch Business" }).getByText("2 spots used").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("refuses a third business in the wizard, archives the other business and restores it from settings", async () => {
    const { page, context, errors } = await open(dualOwner, 1280, "ownerLayout");
    await page.getByTestId("business-switch").click();
    await page.getByText("Add Another Business").click();
    const wizard = page.getByRole("dialog", { name: "Add Business" });
    await wizard.getByPlaceholder("e.g. Zenta Boutique").fill("Hana Bakery");
    await wizard.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Launch Business" }).click();
    const confirm = page.getByRole("dialog", { name: "Confirm Details" });
    await confirm.getByRole("alert").getByText("You already have 2 active businesses. Archive one first.").waitFor();
    // The refusal must leave the profile untouched, not merely show a message.
    expect((await stored(`users/${dualOwner.uid}`))?.ownedBusinessIds).toEqual(["biz-d1", "biz-d2"]);
    await confirm.getByRole("button", { name: "Close" }).click();

    await page.getByTestId("business-switch").click();
    const sheet = page.getByRole("dialog", { name: "Switch Business" });
    // Two businesses are listed but one button is offered: it belongs to Hana Cafe, and the active
    // Hana Shop has none.
    expect(await sheet.getByRole("button", { name: "Archive this business" }).count()).toBe(1);
    await sheet.getByRole("button", { name: "Archive this business" }).click();
    await sheet.getByText('Archive "Hana Cafe"?').waitFor();
    // Without the exact match, "Archive" would also fit a button named "Archive this business".
    await sheet.getByRole("button", { name: "Archive", exact: true }).click();
    await sheet.getByText("Hana Cafe").waitFor({ state: "detached" });
    // The page shows the archive from its own cache at once; the service follows.
    await expect.poll(() => stored("businesses/biz-d2")).toMatchObject({ archived: true, archivedAt: expect.stringMatching(/^\d{4}-/) });
    // Not polled, so the profile has to be updated no later than the business document above.
    // Archiving the other business leaves the active one as it was.
    expect(await stored(`users/${dualOwner.uid}`)).toMatchObject({ ownedBusinessIds: ["biz-d1"], activeBusinessId: "biz-d1" });
    await sheet.getByRole("button", { name: "Close" }).click();

    await page.getByRole("complementary").getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Archive Vault" }).click();
    await page.getByRole("button", { name: "Restore Hana Cafe" }).click();
    await expect.poll(async () => (await stored(`users/${dualOwner.uid}`))?.ownedBusinessIds).toEqual(["biz-d1", "biz-d2"]);
    // Restoring keeps the archivedAt field and empties it, so code reading it must treat an empty
    // string as not archived.
    expect(await stored("businesses/biz-d2")).toMatchObject({ archived: false, archivedAt: "" });
    // A restored business returns to the list without becoming the active one.
    expect((await stored(`users/${dualOwner.uid}`))?.activeBusinessId).toBe("biz-d1");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("gives an owner without a business the first-business form, which creates one and moves on", async () => {
    const { page, context, errors } = await open(newOwner, 1280, "noBusiness");
    await page.getByPlaceholder("e.g. Bole Coffee Shop").fill("Dawit Coffee");
    await page.getByRole("button", { name: "GET STARTED" }).click();
    await waitForGate(page, "ownerLayout");
    // The page moves on as soon as its own cache holds the linked profile; the service follows.
    await expect.poll(async () => (await stored(`users/${newOwner.uid}`))?.activeBusinessId).toBeTruthy();
    const profile = (await stored(`users/${newOwner.uid}`))!;
    // The phone is the sign-in address before its at sign; these accounts carry no display name.
    expect(profile).toMatchObject({ role: "owner", phoneNumber: "first-business", displayName: "Owner" });
    expect(await stored(`businesses/${profile.activeBusinessId as string}`)).toMatchObject({ name: "Dawit Coffee", ownerId: newOwner.uid });
    // The analytics event is sent without waiting, so it may arrive after the page has moved on.
    const events = () => server.services.store.sql.all<{ uid: string; params: string }>("SELECT uid, params FROM analytics_events WHERE name = ?", ["business_created"]);
    // Params are stored as JSON text, hence the parse. The whole list is compared, so a second
    // event, or one logged for the business the wizard test created, would fail here.
    await expect.poll(async () => (await events()).map((event) => [event.uid, JSON.parse(event.params)])).toEqual([[newOwner.uid, { method: "phone" }]]);
    expect(await page.evaluate(() => localStorage.getItem("zenta_onboarding_complete"))).toBe("true");
    expect(errors).toEqual([]);
    await context.close();
  });
});
