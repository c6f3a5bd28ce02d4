/*
 * Signs one owner in to the app at two window sizes, makes a real sale and a real booking there,
 * and reads from the live layout what the resulting messages cover. The account and shop data are
 * written once and shared, while each test opens its own page and closes its context. Both tests
 * keep the same order: act, wait until the message stands still, then measure, because a box
 * measured during its entrance is not where the message ends up. The measuring runs inside the
 * browser and hands back plain strings, so an empty list is the passing result.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { DocData } from "../../core/backend/index.ts";
import { translations } from "../../core/i18n/index.ts";
import { makeAccount, openAs } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";
import { pressForNotice } from "./briefNotice.ts";

// The page's one toast stack in the built page on the service: after a sale and after a booking
// through the add dialog, at a desktop and a phone size, no message stands over a control the
// shopkeeper can see, and the logout confirmation still stands above the stack.
const app = serveAppForTests();
let owner: AuthTokens;
const BUSINESS = "toast-shop";

beforeAll(async () => {
  // The account has to exist before the documents are built, since its uid becomes the business's
  // ownerId.
  owner = await makeAccount(app.server, "owner-toasts@example.com", { role: "owner", displayName: "Almaz", businessId: BUSINESS, activeBusinessId: BUSINESS, ownedBusinessIds: [BUSINESS], phoneNumber: "+251-911000021" });
  const docs: Record<string, DocData> = {
    [`businesses/${BUSINESS}`]: { id: BUSINESS, name: "Almaz Shop", ownerId: owner.uid, city: "Addis Ababa", onboardingProgress: { dismissedWelcomeCard: true } },
  };
  // Prices are whole hundredths, so 4000 is 40.00. Both window sizes sell coffee from this one
  // stock, and 500 leaves ample room for that.
  for (const [id, name, price] of [["coffee", "Coffee", 4000], ["tea", "Tea", 1500], ["sugar", "Sugar", 9000]] as const) {
    docs[`products/${id}`] = { id, businessId: BUSINESS, name, sellingPrice: price, costPrice: 1000, stock: 500, categoryId: "5", createdAt: "2026-01-01T00:00:00.000Z" };
  }
  await app.server.services.documents.commit({ writes: Object.entries(docs).map(([p, data]) => ({ kind: "set" as const, path: p, data })) }, { kind: "server" });
});

/**
 * The controls a message of the stack stands over and that show there: a button, tab, link or
 * field whose box meets a message's box and that is the topmost thing (the stack left out) at
 * some point of the shared area. A control under a dialog's backdrop does not show.
 */
function coveredControls(page: Page): Promise<string[]> {
  // This callback runs in the page, so it can use nothing from the test's scope, and its result
  // must be serialisable.
  return page.evaluate(() => {
    const stack = document.getElementById("toast-stack");
    // A missing stack or an empty one returns a text instead of an empty list. Otherwise a run in
    // which no message appeared would pass as covering nothing.
    if (!stack) return ["no toast stack"];
    // The boxes of the messages are measured rather than the stack's own, so empty space in the
    // stack counts as covering nothing.
    const messages = [...stack.children].map((message) => message.getBoundingClientRect());
    if (messages.length === 0) return ["no message shown"];
    // Buttons inside a message belong to the stack and are left out, or each message would be
    // reported as covering its own controls.
    const controls = [...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="tab"], [role="button"]')].filter((control) => !stack.contains(control));
    const covered: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      for (const message of messages) {
        // The shared area runs from the larger of the two starts to the smaller of the two ends. A
        // control from 100 to 200 and a message from 150 to 400 share 150 to 200; boxes that
        // merely touch give left equal to right and are skipped.
        const left = Math.max(box.left, message.left);
        const right = Math.min(box.right, message.right);
        const top = Math.max(box.top, message.top);
        const bottom = Math.min(box.bottom, message.bottom);
        if (left >= right || top >= bottom) continue;
        // Nine points at 10, 50 and 90 percent of each side. For a shared width of 150 to 200 the
        // x values are 155, 175 and 195, all inside the edges.
        const points = [0.1, 0.5, 0.9].flatMap((fx) => [0.1, 0.5, 0.9].map((fy) => [left + (right - left) * fx, top + (bottom - top) * fy] as const));
        const shows = points.some(([x, y]) => {
          // The browser lists the elements at a point from front to back, and returns none for a
          // point outside the viewport, so a control scrolled out of view is not counted.
          const topmost = document.elementsFromPoint(x, y).find((element) => !stack.contains(element));
          // The topmost element is often an icon or label within the button, which is why
          // containment is tested and not equality.
          return topmost !== undefined && control.contains(topmost);
        });
        if (shows) covered.push(`${control.tagName} "${(control.getAttribute("aria-label") ?? control.textContent ?? "").trim().slice(0, 30)}"`);
      }
    }
    return covered;
  });
}

/** Waits for the message with this text, and for its entrance to have ended. */
async function messageShown(page: Page, text: string): Promise<void> {
  const message = page.locator("#toast-stack").getByRole("status").filter({ hasText: text });
  await message.waitFor();
  // Adds the running animations to 1 if the opacity is not yet full, and polls until the sum is 0:
  // one running transition at opacity 0.6 gives 2. CSS keyframe animations are not counted, so one
  // that keeps running inside the message cannot hold up the wait.
  await expect.poll(() => message.evaluate((element) => element.getAnimations({ subtree: true }).filter((animation) => animation.playState === "running" && !(animation instanceof CSSAnimation)).length + Number(getComputedStyle(element).opacity !== "1"))).toBe(0);
}

describe.each([
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
])("at $width x $height", ({ width, height }) => {
  // Two separate widths steer the steps: 768 decides between bottom bar and sidebar, 1024 decides
  // how the cart and the add button are reached. 1280 lies above both and 390 below both.
  const narrowNav = width < 768;

  it("shows the sale's message where it covers no control", async () => {
    const { page, context, errors } = await openAs(app.browser, app.server.url, owner, { viewport: { width, height }, lang: "en", gate: "ownerLayout" });
    const nav = narrowNav ? page.getByTestId("bottom-nav") : page.getByRole("complementary");
    await nav.getByRole("button", { name: "Sales", exact: true }).click();
    await page.locator("#product-coffee").click();
    if (width < 1024) {
      await page.getByTestId("narrow-cart-bar").getByRole("button").last().click();
      const sheet = page.getByTestId("checkout-sheet");
      await sheet.getByRole("button", { name: "Review Order" }).click();
      await pressForNotice(page, sheet.getByRole("button", { name: "Complete Sale" }), "sheet-success");
    } else {
      await page.getByRole("button", { name: "Register", exact: true }).click();
      await pressForNotice(page, page.getByTestId("checkout-panel").getByRole("button", { name: "Complete Sale", exact: true }), "sale-success");
    }
    await messageShown(page, "Sale Completed!");
    expect(await coveredControls(page)).toEqual([]);
    // The sales tabs stay clear once the sale's own view has gone, too.
    await page.keyboard.press("Escape");
    await page.getByTestId("sales-tabs").waitFor();
    // The message must still be on screen here, because coveredControls reports an empty stack as
    // a failure.
    expect(await coveredControls(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the add dialog's pill where it covers no control, under the logout confirmation", async () => {
    const { page, context, errors } = await openAs(app.browser, app.server.url, owner, { viewport: { width, height }, lang: "en", gate: "ownerLayout" });
    await page.getByTestId("owner-dashboard").waitFor();
    if (width >= 1024) await page.getByTestId("dashboard-side").getByRole("button", { name: translations.en.addTransaction }).click();
    else await page.getByTestId("bottom-nav").getByRole("button", { name: "Add" }).click();
    await page.getByRole("button", { name: "Income", exact: true }).click();
    await page.getByRole("button", { name: /^Other Income/ }).click();
    await page.getByLabel("Amount").fill("120");
    // The width keeps the bookings of the two runs apart in the shop they share.
    await page.getByLabel("Description").fill(`Refund at ${width}`);
    await page.getByRole("button", { name: "Confirm Income" }).click();
    await messageShown(page, "Transaction Recorded Successfully!");
    expect(await coveredControls(page)).toEqual([]);

    if (!narrowNav) {
      await page.getByRole("complementary").getByRole("button", { name: translations.en.logout }).click();
      const pill = page.locator("#toast-stack").getByRole("status").filter({ hasText: "Transaction Recorded Successfully!" });
      const box = (await pill.boundingBox())!;
      // Takes the frontmost element at the centre of the pill that accepts pointer events. If that
      // lies inside the stack, the pill stands above the confirmation and the check fails; with no
      // element at all, contains(null) is false.
      const topmostIsStack = await page.evaluate(([x, y]) => document.getElementById("toast-stack")!.contains(document.elementsFromPoint(x, y).find((element) => getComputedStyle(element).pointerEvents !== "none") ?? null), [box.x + box.width / 2, box.y + box.height / 2] as const);
      expect(topmostIsStack).toBe(false);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
