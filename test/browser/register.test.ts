/*
 * Runs the register end to end: real browser devices act on the built page, and results are
 * checked both on screen and in the server's document store. The tests share one business, its
 * stock and its growing list of sales, so they run in sequence and compare with figures read
 * beforehand. open gives each test a fresh signed-in device; wedgeScan, typeAndPick and checkout
 * carry out the seller's steps on it. newSale then finds the stored result, which works only if
 * markSeen was called before selling.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { RunningServer } from "../../backend/server.ts";
import { currentMonthTxCount, type BusinessRecord } from "../../core/records/index.ts";
import { makeAccount, newDevice, putSession, waitForGate } from "./signedInSession.ts";
import { serveAppForTests } from "./servedApp.ts";
import { pressForNotice } from "./briefNotice.ts";

// The register in the built page on the service: an owner and a staff member find products by a
// keyboard barcode reader and by typing, ring up cash and credit sales, online and offline, and a
// second signed-in device sees each sale in its live figures.
let server: RunningServer;
let browser: Browser;
let owner: AuthTokens;
let staff: AuthTokens;

const BUSINESS = "reg-shop";
/**
 * Known codes come in lengths of 13 and 8 digits, and "unknown" belongs to no seeded product.
 */
const CODES = { coffee: "4000000000017", tea: "40000017", bread: "4000000000024", soap: "4000000000031", unknown: "4999999999999" };
const app = serveAppForTests();

/**
 * Returns an object with a single path as its key, so several can be spread into one set of
 * documents. Without a barcode the barcodes list is left out altogether.
 */
const productDoc = (id: string, name: string, stock: number, sellingPrice: number, barcode = "") => ({
  [`products/${id}`]: { id, businessId: BUSINESS, name, sellingPrice, costPrice: 1000, stock, categoryId: "5", barcode, ...(barcode ? { barcodes: [barcode] } : {}), createdAt: "2026-01-01T00:00:00.000Z" },
});

beforeAll(async () => {
  ({ server, browser } = app);
  owner = await makeAccount(server, "owner-register@example.com", {
    role: "owner",
    displayName: "Almaz",
    businessId: BUSINESS,
    activeBusinessId: BUSINESS,
    ownedBusinessIds: [BUSINESS],
    phoneNumber: "+251-911000009",
  });
  staff = await makeAccount(server, "staff-register@example.com", { role: "sales", displayName: "Kebede", businessId: BUSINESS, activeBusinessId: BUSINESS });
  // The stock levels are chosen for the tests: coffee and tea have plenty for repeated sales,
  // bread has one unit so that a second is refused, and soap has none.
  const docs = {
    [`businesses/${BUSINESS}`]: { id: BUSINESS, name: "Almaz Shop", ownerId: owner.uid, city: "Addis Ababa", staffCanDiscount: false },
    ...productDoc("coffee", "Coffee", 500, 4000, CODES.coffee),
    ...productDoc("tea", "Tea", 500, 1500, CODES.tea),
    ...productDoc("bread", "Bread", 1, 1000, CODES.bread),
    ...productDoc("soap", "Soap", 0, 3500, CODES.soap),
  };
  // All records go in with one commit made as the server, so no device can meet the business
  // without its products.
  await server.services.documents.commit({ writes: Object.entries(docs).map(([p, data]) => ({ kind: "set" as const, path: p, data })) }, { kind: "server" });
});

/**
 * Left-out values fall back to a 1280 x 800 window in English.
 */
interface OpenOptions {
  width?: number;
  height?: number;
  lang?: "am" | "en";
  /** Sets the device's routes before the page opens. */
  routes?: (context: BrowserContext) => Promise<void>;
}

/**
 * Opens a new device on the register and returns once a product card shows. The order is strict:
 * routes, sound recorder and session must be in place before goto, because the page's own scripts
 * run from then on.
 */
async function open(tokens: AuthTokens, options: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const device = await newDevice(browser, { viewport: { width: options.width ?? 1280, height: options.height ?? 800 } });
  await options.routes?.(device.context);
  const { page } = device;
  // Notes each sound the page plays, by its file name.
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.assign(window, { playedSounds: played });
    const play = HTMLMediaElement.prototype.play;
    // Records the file name, then calls the real play with the same element, so the page still
    // gets the promise it expects.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src.split("/").pop() ?? "");
      return play.call(this);
    };
  });
  await putSession(page, server.url, tokens, options.lang ?? "en");
  await page.goto(server.url);
  await waitForGate(page);
  // Compared by identity, so the very owner object from beforeAll must be passed. Other accounts
  // are expected to reach the register without a click. From 768 pixels up the navigation is the
  // side bar, below that the bottom bar.
  if (tokens === owner) {
    // The owner's workspace opens on the dashboard.
    const nav = (options.width ?? 1280) >= 768 ? page.getByRole("complementary") : page.getByTestId("bottom-nav");
    await nav.getByRole("button", { name: options.lang === "am" ? "ሽያጭ" : "Sales", exact: true }).click();
  }
  await page.getByTestId("product-card").first().waitFor({ timeout: 20_000 });
  return device;
}

/**
 * Reads the whole collection from the server, including sales made by earlier tests; newSale and
 * the before counts deal with that.
 */
const sales = async () => (await server.services.documents.store.listCollection("sales")).map((d) => d.data as Record<string, unknown>);
/**
 * Reads the server's figure, not a device's. It throws for a product that does not exist.
 */
const stock = async (id: string) => ((await server.services.documents.store.get(`products/${id}`))?.data as { stock: number }).stock;
const cartLines = (page: Page) => page.getByTestId("cart-line");
/** Waits for an error message with the text. */
const refusal = (page: Page, text: string) => expect.poll(() => page.getByRole("alert").allInnerTexts()).toContain(text);

/**
 * The list lives in the page and is started by the script that open installs, so it covers one
 * page load.
 */
const playedSounds = (page: Page) => page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds.slice());
/**
 * The ids are those of the card elements, such as "product-coffee", in the order they are drawn.
 */
const gridIds = (page: Page) => page.getByTestId("product-card").evaluateAll((cards) => cards.map((card) => card.id));

/**
 * A keyboard barcode reader into the emptied, focused search field: the code's keys a few
 * milliseconds apart, then Enter. Only the code's product is left in the grid, and nothing is added.
 */
async function wedgeScan(page: Page, code: string, productId: string | null): Promise<void> {
  const search = page.getByTestId("register-search");
  await search.click();
  await search.fill("");
  // Taken before the code is typed, to prove at the end that reading a code alone changes no
  // quantity.
  const linesBefore = await page.getByTestId("line-quantity").allInnerTexts();
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press("Enter");
  // The whole list is compared, so a second card left in the grid fails as much as a missing one.
  // A null productId asks for an empty grid.
  await expect.poll(() => gridIds(page)).toEqual(productId ? [`product-${productId}`] : []);
  // An unwanted line would appear a little later than the grid, so it gets time to show before the
  // check.
  await page.waitForTimeout(100);
  expect(await search.inputValue()).toBe(code);
  expect(await page.getByTestId("line-quantity").allInnerTexts()).toEqual(linesBefore);
}

/** A reader's code, then a tap on the one card it leaves. */
async function scanAndTap(page: Page, code: string, productId: string): Promise<void> {
  await wedgeScan(page, code, productId);
  await page.locator(`#product-${productId}`).click();
}

/**
 * The query must leave exactly one product, whose card has the name as its first line. Clearing at
 * the end brings back the full grid for the next step.
 */
async function typeAndPick(page: Page, query: string, name: string): Promise<void> {
  await page.getByTestId("register-search").fill(query);
  const cards = page.getByTestId("product-card");
  await expect.poll(() => cards.allInnerTexts().then((texts) => texts.map((t) => t.split("\n")[0]))).toEqual([name]);
  await cards.first().click();
  await page.getByRole("button", { name: "Clear", exact: true }).click();
}

/**
 * Needs a filled cart. It waits for the success notice and then for the cart view to return, so
 * the next sale can start straight away.
 */
async function checkout(page: Page, method: "Cash" | "Debt", customer?: string): Promise<void> {
  await page.getByRole("button", { name: "Register", exact: true }).click();
  await page.getByRole("radio", { name: method }).click();
  if (customer) await page.getByPlaceholder("Enter Customer Name").fill(customer);
  await pressForNotice(page, page.getByRole("button", { name: "Complete Sale", exact: true }), "sale-success");
  await page.getByTestId("register-cart").waitFor();
}

/**
 * A switch that cuts the device off the service while the browser stays online: its requests are
 * refused, its live connection is closed and new ones find no service, as when the service is down.
 */
function serviceSwitch() {
  // Kept twice: this flag steers the request routing in the test process, while the page has its
  // own for live connections, which route handlers do not cover.
  let down = false;
  return {
    routes: async (context: BrowserContext) => {
      await context.addInitScript(() => {
        const Native = window.WebSocket;
        // Open sockets are remembered so they can be closed when the service goes down; each
        // removes itself on closing.
        const sockets = new Set<WebSocket>();
        const state = { down: false };
        window.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            // An address the service does not listen on: the connection fails as with no service.
            super(state.down ? `${String(url)}-none` : url, protocols);
            sockets.add(this);
            this.addEventListener("close", () => sockets.delete(this));
          }
        };
        Object.assign(window, {
          setServiceDown(value: boolean) {
            // The flag is set before the sockets close, so a reconnect started by the close event
            // already gets the dead address.
            state.down = value;
            if (value) sockets.forEach((socket) => socket.close());
          },
        });
      });
      // The flag is read at each request, so one route serves both states. When the service is up,
      // fallback hands the request on to other handlers.
      await context.route("**/*", (route) => (down ? route.abort("connectionrefused") : route.fallback()));
    },
    set: async (page: Page, value: boolean) => {
      // The routing changes first, then the page's sockets, so a reconnecting page does not find
      // live sockets while its requests are still refused.
      down = value;
      await page.evaluate((v) => (window as unknown as { setServiceDown: (v: boolean) => void }).setServiceDown(v), value);
    },
  };
}

/** Sales already looked at; a test marks the stored ones before it sells. */
const seen = new Set<string>();
/**
 * Marks everything stored so far, so that newSale picks out what the calling test sells and not
 * the leftovers of others.
 */
const markSeen = async () => (await sales()).forEach((s) => seen.add(s.id as string));

/** The one sale stored since the last look. */
async function newSale(): Promise<Record<string, unknown>> {
  // Waits for exactly one unseen sale. A duplicate that stays in the store therefore fails here
  // instead of being overlooked.
  await expect.poll(async () => (await sales()).filter((s) => !seen.has(s.id as string)).length).toBe(1);
  const sale = (await sales()).find((s) => !seen.has(s.id as string))!;
  // Marked at once, so a test can sell again and call newSale a second time.
  seen.add(sale.id as string);
  return sale;
}

// Sequential because the tests sell from the same stock and count the same sales; in parallel,
// their before and after figures would mix.
describe.sequential("the register", () => {
  // The accounts are wrapped in functions because this table is built while the file loads, before
  // beforeAll has assigned them.
  it.each([
    { who: "owner", tokens: () => owner, seller: () => owner.uid, name: "Almaz" },
    { who: "staff member", tokens: () => staff, seller: () => staff.uid, name: "Kebede" },
  ])("lets the $who ring up a cash and a credit sale that a second device sees at once", async ({ tokens, seller, name }) => {
    // The watcher is open before the sale and is not reloaded, so a changed figure on its card can
    // only have arrived live.
    const watcher = await open(owner);
    // The month's booking count as the business record keeps it.
    const txCount = async () => currentMonthTxCount((await server.services.documents.store.get(`businesses/${BUSINESS}`))?.data as Partial<BusinessRecord>);
    const countBefore = await txCount();
    const coffeeCard = watcher.page.locator("#product-coffee");
    const coffeeBefore = await stock("coffee");

    const { page, context, errors } = await open(tokens());
    await markSeen();
    await scanAndTap(page, CODES.coffee, "coffee");
    await expect.poll(() => cartLines(page).count()).toBe(1);
    await typeAndPick(page, "Tea", "Tea");
    await expect.poll(() => cartLines(page).allInnerTexts()).toEqual([expect.stringContaining("Coffee"), expect.stringContaining("Tea")]);

    await checkout(page, "Cash");
    const cash = await newSale();
    // One coffee at 4000 and one tea at 1500 make 5500. The seller is checked by both id and name,
    // since the same steps run for the owner and the staff member.
    expect(cash).toMatchObject({
      businessId: BUSINESS,
      creatorId: seller(),
      sellerName: name,
      paymentMethod: "cash",
      paymentStatus: "paid",
      subtotal: 5500,
      total: 5500,
      transactionId: expect.any(String),
      items: [expect.objectContaining({ productId: "coffee", quantity: 1 }), expect.objectContaining({ productId: "tea", quantity: 1 })],
    });
    // Compared with the count read at the start, because sales from the earlier run already stand
    // in the record.
    await expect.poll(txCount).toBe(countBefore + 1);
    await expect.poll(() => coffeeCard.innerText()).toContain(`${coffeeBefore - 1} units`);

    await scanAndTap(page, CODES.coffee, "coffee");
    await expect.poll(() => page.getByTestId("line-quantity").allInnerTexts()).toEqual(["1"]);
    // The second unit: the code read again and the same tap mean one more.
    await scanAndTap(page, CODES.coffee, "coffee");
    await expect.poll(() => page.getByTestId("line-quantity").allInnerTexts()).toEqual(["2"]);
    await typeAndPick(page, "tea", "Tea");
    await checkout(page, "Debt", "Tigist");
    const credit = await newSale();
    // Two coffees and one tea come to 2 x 4000 + 1500 = 9500, all of it still owed. The credit
    // shows in paymentStatus, while paymentMethod stays "cash", and there is no transaction
    // because no money has come in.
    expect(credit).toMatchObject({
      creatorId: seller(),
      paymentMethod: "cash",
      paymentStatus: "credit",
      customerName: "Tigist",
      dueDate: expect.stringMatching(/T00:00:00.000Z$/),
      amountPaid: 0,
      remainingAmount: 9500,
      transactionId: null,
    });
    // One unit from the cash sale and two from the credit sale make three. Starting from 500, the
    // card would now read 497 units.
    await expect.poll(() => coffeeCard.innerText()).toContain(`${coffeeBefore - 3} units`);
    expect(errors).toEqual([]);
    expect(watcher.errors).toEqual([]);
    await context.close();
    await watcher.context.close();
  });

  it.each([
    { code: CODES.tea, name: "Tea" },
    { code: CODES.coffee, name: "Coffee" },
  ])("leaves exactly the product of a known code of $code.length digits in the grid", async ({ code, name }) => {
    const { page, context, errors } = await open(owner);
    // The lower-cased name is also the product's id, as in "Tea" and "tea".
    await wedgeScan(page, code, name.toLowerCase());
    expect(await page.getByTestId("product-card").innerText()).toContain(name);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps a reader's codes apart: after each tap the field holds the code selected, so the next replaces it", async () => {
    const { page, context, errors } = await open(owner);
    const search = page.getByTestId("register-search");
    // Returns the selected part of the text; when it equals the value, the next key typed replaces
    // everything.
    const fieldState = () =>
      search.evaluate((field: HTMLInputElement) => ({ focused: document.activeElement === field, value: field.value, selected: field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0) }));
    /** The reader's keys where the focus is, without a click first. */
    const read = async (code: string) => {
      await page.keyboard.type(code, { delay: 5 });
      await page.keyboard.press("Enter");
    };

    await scanAndTap(page, CODES.coffee, "coffee");
    await expect.poll(() => cartLines(page).count()).toBe(1);
    // The tap was on a card, yet the focus is back in the field with the code selected. That is
    // what lets a reader go on without a click.
    expect(await fieldState()).toEqual({ focused: true, value: CODES.coffee, selected: CODES.coffee });
    await read(CODES.tea);
    expect(await search.inputValue()).toBe(CODES.tea);
    await expect.poll(() => gridIds(page)).toEqual(["product-tea"]);
    await page.locator("#product-tea").click();
    expect(await fieldState()).toEqual({ focused: true, value: CODES.tea, selected: CODES.tea });

    // Read again, the product already in the cart gets one more unit from the same tap.
    await read(CODES.coffee);
    await expect.poll(() => gridIds(page)).toEqual(["product-coffee"]);
    await page.locator("#product-coffee").click();
    // Lines keep the order in which they were added: coffee now has two units, tea one.
    await expect.poll(() => page.getByTestId("line-quantity").allInnerTexts()).toEqual(["2", "1"]);

    // A click into the field selects what it holds: the next code still replaces it.
    await page.locator("#product-coffee").getByRole("button", { name: "Increase" }).focus();
    await search.click();
    await read(CODES.tea);
    expect(await search.inputValue()).toBe(CODES.tea);

    // Found by its name, a card in the cart still takes its line out on a tap.
    await search.fill("Coffee");
    await expect.poll(() => gridIds(page)).toEqual(["product-coffee"]);
    await page.locator("#product-coffee").click();
    await expect.poll(() => page.getByTestId("line-quantity").allInnerTexts()).toEqual(["1"]);
    expect(await cartLines(page).allInnerTexts()).toEqual([expect.stringContaining("Tea")]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the whole code's product when a reader's keys come faster than the page takes them, in every code read so", async () => {
    const { page, context, errors } = await open(owner);
    // Keys go through the browser's debugging protocol because keyboard.type waits for each key to
    // be handled, which would hide the backlog this test is about.
    const keys = await context.newCDPSession(page);
    /** A reader's keys a few milliseconds apart, each sent without waiting for the page to take the one before. */
    const readFast = async (code: string) => {
      // The sends are collected and not awaited one by one; waiting inside the loop would slow the
      // keys to the page's own pace.
      const sent: Promise<unknown>[] = [];
      for (const digit of code) {
        // Works for digits only: "4" becomes Digit4 with key code 48 + 4 = 52. The text on keyDown
        // is what puts the character into the field.
        sent.push(keys.send("Input.dispatchKeyEvent", { type: "keyDown", key: digit, code: `Digit${digit}`, windowsVirtualKeyCode: 48 + Number(digit), text: digit }));
        sent.push(keys.send("Input.dispatchKeyEvent", { type: "keyUp", key: digit, code: `Digit${digit}`, windowsVirtualKeyCode: 48 + Number(digit) }));
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      sent.push(keys.send("Input.dispatchKeyEvent", { type: "keyDown", key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, text: "\r" }));
      sent.push(keys.send("Input.dispatchKeyEvent", { type: "keyUp", key: "Enter", code: "Enter", windowsVirtualKeyCode: 13 }));
      // The field may be checked only after the browser has answered for all keys, Enter included.
      await Promise.all(sent);
    };
    await page.getByTestId("register-search").click();
    // Each code must replace the one before it without a click. Coffee comes twice, so the cart
    // ends with two coffees, one tea and one bread.
    for (const [code, id] of [[CODES.coffee, "coffee"], [CODES.tea, "tea"], [CODES.bread, "bread"], [CODES.coffee, "coffee"]]) {
      await readFast(code);
      expect(await page.getByTestId("register-search").inputValue()).toBe(code);
      await expect.poll(() => gridIds(page)).toEqual([`product-${id}`]);
      await page.locator(`#product-${id}`).click();
    }
    await expect.poll(() => page.getByTestId("line-quantity").allInnerTexts()).toEqual(["2", "1", "1"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows, once the search is cleared, the quick picks of what was added while searching, with their quantities", async () => {
    const { page, context, errors } = await open(owner);
    const picks = page.getByTestId("quick-pick");
    const pickOf = (name: string) => picks.filter({ hasText: name });
    await scanAndTap(page, CODES.coffee, "coffee");
    await scanAndTap(page, CODES.tea, "tea");
    await expect.poll(() => cartLines(page).count()).toBe(2);
    await page.getByRole("button", { name: "Clear", exact: true }).click();
    // Both products were added while a search hid the row, so their counts show that it caught up
    // on being cleared.
    await expect.poll(() => pickOf("Coffee").innerText()).toContain("x1");
    await expect.poll(() => pickOf("Tea").innerText()).toContain("x1");

    // A pick's tap takes its line out; the row hides again while the seller searches and catches up after.
    await pickOf("Tea").click();
    await expect.poll(() => cartLines(page).allInnerTexts()).toEqual([expect.stringContaining("Coffee")]);
    await scanAndTap(page, CODES.coffee, "coffee");
    await expect.poll(() => page.getByTestId("line-quantity").allInnerTexts()).toEqual(["2"]);
    // The search field still holds the coffee code, which keeps the row out of sight.
    expect(await picks.first().isVisible()).toBe(false);
    await page.getByRole("button", { name: "Clear", exact: true }).click();
    await expect.poll(() => pickOf("Coffee").innerText()).toContain("x2");
    // Tea's pick is still in the row, just without a quantity, because its line was taken out
    // above.
    expect(await pickOf("Tea").innerText()).not.toContain("x1");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("draws a tile that a keystroke gives another product in that product's own tint at once", async () => {
    const { page, context, errors } = await open(owner);
    // Coffee, found and tapped, lies green on the first tile; the next name typed over the
    // selected text leaves Tea, not in the cart, on that same tile.
    await page.getByTestId("register-search").fill("Coffee");
    await expect.poll(() => gridIds(page)).toEqual(["product-coffee"]);
    await page.locator("#product-coffee").click();
    await expect.poll(() => cartLines(page).count()).toBe(1);
    // Gives the colour change caused by the tap time to end, so a transition found later comes
    // from the new search.
    await page.waitForTimeout(400);
    // Typed without a click or a fill, relying on "Coffee" being selected after the tap; otherwise
    // the field would hold both words and tea would not be found.
    await page.keyboard.type("Tea");
    // Read in the first frame that shows the search's result.
    const shown = await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('[data-testid="product-card"]')];
      if (cards.length !== 1 || cards[0].id !== "product-tea") return null;
      // Lists the properties still in transition. An empty list together with the plain white
      // background means the green was dropped at once, not faded out.
      const fading = cards[0].getAnimations().filter((animation) => animation instanceof CSSTransition).map((animation) => (animation as CSSTransition).transitionProperty);
      return { fading, background: getComputedStyle(cards[0]).backgroundColor };
    }, undefined, { polling: "raf" });
    expect(await shown.jsonValue()).toEqual({ fading: [], background: "rgb(255, 255, 255)" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("sells by keyboard alone: \"/\" opens the search, Enter and Space add the focused card, and the focus shows", async () => {
    const { page, context, errors } = await open(owner);
    // Reads the outline of whatever holds the focus; "none" would leave a keyboard user without a
    // visible position.
    const outline = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    await page.keyboard.press("/");
    expect(await page.getByTestId("register-search").evaluate((field) => document.activeElement === field)).toBe(true);
    expect(await outline()).not.toBe("none");
    await page.keyboard.type("Tea");
    await expect.poll(() => gridIds(page)).toEqual(["product-tea"]);
    // From the search to the card: past the clear and scan buttons and the category chips.
    const teaCard = page.locator("#product-tea").getByRole("button").first();
    // Stops at the card or after 40 presses, so a focus trap cannot hang the test; the Enter below
    // then fails to add tea. Every stop on the way must show its outline too.
    for (let i = 0; i < 40 && !(await teaCard.evaluate((button) => document.activeElement === button)); i++) {
      await page.keyboard.press("Tab");
      expect(await outline()).not.toBe("none");
    }
    await page.keyboard.press("Enter");
    await expect.poll(() => cartLines(page).allInnerTexts()).toEqual([expect.stringContaining("Tea")]);
    await page.getByRole("button", { name: "Clear", exact: true }).click();
    // Focused directly, as the walk by Tab was covered above. Clearing the search first is what
    // brings the coffee card back into the grid.
    await page.locator("#product-coffee").getByRole("button").first().focus();
    await page.keyboard.press("Space");
    await expect.poll(() => cartLines(page).count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("finds nothing for an unknown code, adds nothing for a sold-out card and refuses a line past its stock", async () => {
    const { page, context, errors } = await open(owner);
    // Typed where nothing takes typing, a code reaches neither the search nor the cart.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.type(CODES.coffee, { delay: 5 });
    await page.keyboard.press("Enter");
    // Nothing is expected to happen, so there is no change to poll for; a fixed pause gives a
    // wrong result time to appear.
    await page.waitForTimeout(300);
    expect(await cartLines(page).count()).toBe(0);
    expect(await page.getByTestId("register-search").inputValue()).toBe("");
    await wedgeScan(page, CODES.unknown, null);
    await expect.poll(() => page.getByTestId("sales-register").innerText()).toContain("No products found.");
    await wedgeScan(page, CODES.soap, "soap");
    // Force skips Playwright's own checks on whether the element can be clicked, so the tap is
    // tried on the sold-out card regardless.
    await page.locator("#product-soap").click({ force: true });
    await page.waitForTimeout(300);
    expect(await cartLines(page).count()).toBe(0);
    await scanAndTap(page, CODES.bread, "bread");
    await expect.poll(() => cartLines(page).count()).toBe(1);
    // Up to here neither the unknown code nor the sold-out tap nor a normal add has made a sound,
    // so the error sound below belongs to the refusal.
    expect(await playedSounds(page)).toEqual([]);
    await wedgeScan(page, CODES.bread, "bread");
    // Bread has one unit in stock and one in the cart, so this asks for a second. The message and
    // the sound must come while the quantity stays at 1.
    await page.locator("#product-bread").getByRole("button", { name: "Increase" }).click();
    await refusal(page, "Max stock reached for Bread");
    await expect.poll(() => playedSounds(page)).toEqual(["error.wav"]);
    expect(await page.getByTestId("line-quantity").allInnerTexts()).toEqual(["1"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("records a sale made offline once the connection returns, exactly once", async () => {
    const { page, context, errors } = await open(owner);
    await markSeen();
    const before = (await sales()).length;
    const teaBefore = await stock("tea");
    await context.setOffline(true);
    await typeAndPick(page, "Tea", "Tea");
    await checkout(page, "Cash");
    // Leaves time for a sale to slip through; the server's count must be unchanged while the
    // device is offline.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await sales()).length).toBe(before);
    await context.setOffline(false);
    const sale = await newSale();
    expect(sale).toMatchObject({ paymentStatus: "paid", items: [expect.objectContaining({ productId: "tea", quantity: 1 })] });
    // newSale has seen one sale; the extra second would expose a repeated sending. The count and
    // the tea stock must each have moved by exactly one.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect((await sales()).length).toBe(before + 1);
    expect(await stock("tea")).toBe(teaBefore - 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a sale made while the service cannot be reached as waiting on the device until the service has it", async () => {
    const service = serviceSwitch();
    // The routes go in through open because the socket replacement has to exist before the page
    // makes its first connection.
    const { page, context, errors } = await open(owner, { routes: service.routes });
    await markSeen();
    const before = (await sales()).length;
    const status = () => page.getByTestId("connection-notice").innerText();
    await service.set(page, true);
    await expect.poll(status, { timeout: 20_000 }).toContain("Offline Mode");
    // The browser still reports itself online, so the notice must come from failing to reach the
    // service, not from the browser's flag.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);

    await typeAndPick(page, "Tea", "Tea");
    // Done step by step instead of through checkout, which does not return the notice's text. No
    // payment method is chosen, so the preselected one applies.
    await page.getByRole("button", { name: "Register", exact: true }).click();
    expect(await pressForNotice(page, page.getByRole("button", { name: "Complete Sale", exact: true }), "sale-success")).toBe("Kept on this device · sent once the service is reached");
    await expect.poll(() => page.getByTestId("waiting-sales").innerText()).toBe("1 sale waiting to be sent");
    expect((await sales()).length).toBe(before);

    // The device tries again with growing pauses of up to 15 s.
    await service.set(page, false);
    // The limit of 30 s leaves room for the longest pause between tries plus the sending itself.
    await expect.poll(async () => (await sales()).length, { timeout: 30_000 }).toBe(before + 1);
    await page.getByTestId("waiting-sales").waitFor({ state: "detached", timeout: 30_000 });
    await expect.poll(status, { timeout: 30_000 }).not.toContain("Offline Mode");
    // Counted again after the waiting badge has gone, so a second copy sent in the meantime would
    // be noticed.
    expect((await sales()).length).toBe(before + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { width: 1280, height: 800, lang: "en" as const },
    { width: 1280, height: 800, lang: "am" as const },
    { width: 390, height: 844, lang: "en" as const },
    { width: 390, height: 844, lang: "am" as const },
  ])("draws the register at $width x $height in $lang", async ({ width, height, lang }) => {
    const { page, context, errors } = await open(owner, { width, height, lang });
    await page.locator("#product-tea").click();
    // The card's text must end in a line holding just 1, the quantity in the cart.
    await expect.poll(() => page.locator("#product-tea").innerText()).toMatch(/\n1$/);
    // Below 1024 pixels the cart is represented by a bar, so the two widths wait for different
    // elements.
    if (width < 1024) await page.getByTestId("narrow-cart-bar").waitFor();
    else await cartLines(page).first().waitFor();
    // The folder can be set through the environment and otherwise lies in the system's temporary
    // directory. File names carry the width and language, so a new run overwrites the same
    // pictures.
    const folder = process.env.ZENTA_SCREENSHOTS ?? path.join(os.tmpdir(), "zenta-register-shots");
    fs.mkdirSync(folder, { recursive: true });
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(folder, `register-${width}-${lang}.png`) });
    // The checkout is drawn at the wide size only, which makes four pictures of the register and
    // two of the checkout. Debt is chosen first so that its fields are in the picture.
    if (width >= 1024) {
      await page.getByRole("button", { name: lang === "en" ? "Register" : "መዝግብ", exact: true }).click();
      await page.getByTestId("checkout-panel").waitFor();
      await page.getByRole("radio", { name: lang === "en" ? "Debt" : "ዱቤ" }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(folder, `checkout-${width}-${lang}.png`) });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
