/*
 * Drives the settings screen in Chromium against one account server shared by all the cases, and
 * checks changes both on the page and in the document store or the browser's own storage. Each
 * case signs up its own owner with newOwner and opens the screen with openSettings, so cases do
 * not touch one another's records. The plain functions passed as `setup` stand in for browser or
 * desktop interfaces. They are sent to the page as source text, so they can use nothing from this
 * module, and they talk back to the test only through properties put on `window`.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import type { Browser } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startAccountServer, type AccountServer } from "../support/accountTestKit.ts";
import { launchChromium } from "./chromium.ts";
import { newDevice, putSession, waitForGate, type Device } from "./signedInSession.ts";

// The owner's settings page in the built page on the real service, in English and Amharic:
// appearance and the desktop shell's switches, the PIN change by SMS code (typed, and read
// from the SMS by the browser), the data reset and the export dialog.
let server: AccountServer;
let browser: Browser;
/**
 * Every owner here signs up with this PIN, so the reset case can use it as the right answer and
 * "000000" as a wrong one.
 */
const PIN = "482915";
let phones = 0;
/**
 * Reads the server's store directly, not what the page shows. A missing document gives null, so
 * null after a deletion means the record is really gone.
 */
const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;

// The server and the browser are started once for all cases; isolation comes from a new owner and
// a new browser context per case.
beforeAll(async () => {
  server = await startAccountServer({ pagesDir: inject("pagesDir") });
  browser = await launchChromium();
});
// Optional calls let this run when the setup failed halfway and left a variable unset. The browser
// closes first, so no page is still connected while the server stops.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A signed-up owner past the terms and the welcome card. */
async function newOwner(): Promise<{ tokens: AuthTokens; phone: string }> {
  // The counter rises before use and is padded to five digits: the first owner gets 0911500001,
  // the second 0911500002. A repeated number would sign up the same phone twice.
  const phone = `09115${String(++phones).padStart(5, "0")}`;
  const tokens = await server.signUpOwner(phone, PIN, { calendarMode: "ethiopian" });
  // Merging adds only these fields and keeps what the sign-up wrote on the same two documents.
  // Without them the terms or the welcome card could stand in front of the settings.
  await server.services.documents.commit(
    {
      writes: [
        { kind: "merge", path: `businesses/${tokens.uid}`, data: { onboardingProgress: { dismissedWelcomeCard: true } } },
        { kind: "merge", path: `users/${tokens.uid}`, data: { legalAgreement: { hasAgreed: true, termsVersion: "1", language: "en" } } },
      ],
    },
    { kind: "server" },
  );
  return { tokens, phone };
}

/** The owner's settings page on a new wide device; `setup` runs in the page before its own scripts. */
async function openSettings(tokens: AuthTokens, lang: "en" | "am", setup?: () => void): Promise<Device> {
  const device = await newDevice(browser, { viewport: { width: 1280, height: 900 }, timezoneId: "Africa/Addis_Ababa" });
  // Must be registered before the first navigation. It then runs in every document of this
  // context, including the image putSession opens and any reload, so state held inside `setup`
  // starts afresh with each load.
  if (setup) await device.context.addInitScript(setup);
  // The session and language go into storage belonging to the server's origin, and must be there
  // before the app loads on the next line, or it would start signed out.
  await putSession(device.page, server.url, tokens, lang);
  await device.page.goto(server.url);
  await waitForGate(device.page, "ownerLayout");
  await device.page.getByRole("complementary").getByRole("button", { name: lang === "en" ? "Settings" : "ቅንብሮች" }).click();
  await device.page.getByTestId("settings-screen").waitFor({ timeout: 10_000 });
  return device;
}

/**
 * The attribute is text, so callers compare with "true" and "false" rather than booleans; a switch
 * without it gives null.
 */
const switchState = (page: Page, name: string) => page.getByRole("switch", { name }).getAttribute("aria-checked");

/** A desktop shell whose system refuses the login item, and which records its notices. */
function refusingDesktopShell() {
  // `startup` stays false for good, because its setter below never writes it; `tray` follows what
  // the page sets.
  const held = { startup: false, tray: true };
  const notices: unknown[] = [];
  Object.assign(window, {
    shownNotices: notices,
    DesktopBridge: {
      isDesktop: true,
      platform: "win32",
      getStartupSetting: async () => held.startup,
      // Ignores the requested value and answers with the old one: asked to turn on, it still says
      // false. That answer is how the page learns of the refusal.
      setStartupSetting: async () => held.startup,
      // Deliberately gives neither true nor false, so the case can check what the page shows for
      // an answer it cannot read.
      getTraySetting: async () => undefined,
      // The assignment is also the result, so the page gets back the value just set: a request for
      // false answers false.
      setTraySetting: async (on: boolean) => (held.tray = on),
      // The comma expression first records the options, then answers true as if the notice had
      // been shown.
      showNotification: async (options: unknown) => (notices.push(options), true),
      openExternal: async () => true,
      printSilent: async () => ({ success: true }),
      getPrinters: async () => [],
      onTriggerLock: () => {},
    },
  });
}

/** The browser's one-time-code interface, answering with the code a test hands it. */
function smsCodeInterface() {
  // An empty constructor is enough for a check that the interface exists; nothing here ever builds
  // one.
  Object.assign(window, { OTPCredential: function OTPCredential() {} });
  // The promise stays pending until the test calls `deliverSms`. That function appears on `window`
  // only when the page asks for a credential, so its presence also tells the test that the page is
  // listening.
  navigator.credentials.get = () => new Promise((resolve) => Object.assign(window, { deliverSms: (code: string) => resolve({ code } as unknown as Credential) }));
}

describe("appearance and the desktop shell", () => {
  it("switches the theme and the calendar, and reports the desktop settings as the shell answers them, in English", async () => {
    const { tokens } = await newOwner();
    const { page, context, errors } = await openSettings(tokens, "en", refusingDesktopShell);
    // The tray switch shows on until the shell says otherwise; an unclear answer counts as on.
    expect(await switchState(page, "Minimize to System Tray")).toBe("true");

    await page.getByRole("switch", { name: "Theme Mode" }).click();
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(true);
    // The class on the root element changes straight away, but the profile reaches the store
    // through the server, so this has to poll.
    await expect.poll(async () => (await stored(`users/${tokens.uid}`))?.darkMode).toBe(true);

    // The owner signed up with the Ethiopian calendar, so this press is a real change. `exact`
    // stops the short name from matching inside a longer one.
    await page.getByRole("button", { name: "GC", exact: true }).click();
    await page.getByText("Standard (Gregorian)").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("zenta_calendar"))).toBe("gregorian");

    // The system refused the login item: the page says it stays off, and shows it off.
    await page.getByRole("switch", { name: "Start with Windows" }).click();
    await page.getByText("Startup on boot disabled").waitFor();
    expect(await switchState(page, "Start with Windows")).toBe("false");
    // The tray switch was on, so the click asks the shell for false and the shell agrees, unlike
    // the login item above.
    await page.getByRole("switch", { name: "Minimize to System Tray" }).click();
    await page.getByText("Close button will quit the application").waitFor();
    expect(await switchState(page, "Minimize to System Tray")).toBe("false");

    await page.getByRole("button", { name: /Windows Notifications/ }).click();
    await page.getByText("Test notification sent to Action Center").waitFor();
    // Comparing the whole array proves that one press sent exactly one notice, with this title and
    // body.
    expect(await page.evaluate(() => (window as unknown as { shownNotices: unknown[] }).shownNotices)).toEqual([
      { title: "Zenta Zozazad • Vavud EDA", body: "Seamless Windows notifications are active!" },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("turns to Amharic from its language buttons, showing no English words, and has no desktop section in a browser", async () => {
    const { tokens } = await newOwner();
    const { page, context, errors } = await openSettings(tokens, "en");
    // Found by its attribute rather than its text, so the same locator still works after the
    // language changes.
    const languageRow = page.locator('[data-item="language"]');
    await languageRow.getByRole("button", { name: "ET" }).click();
    await page.getByRole("heading", { name: "ቅንብሮች" }).waitFor();
    await expect.poll(async () => (await stored(`users/${tokens.uid}`))?.language).toBe("am");
    const shown = await page.getByTestId("settings-screen").innerText();
    // These lines prove the screen really rendered in Amharic; without them a nearly empty screen
    // could pass the check for Latin words below.
    for (const line of ["የሲስተም ቅንብሮች", "የገጽታ ሁኔታ", "የኢትዮጵያ የቀን አቆጣጠር", "ዝርዝሮችን አውጣ", "ፒን ቀይር", "የተቀመጡ ድርጅቶች", "መረጃ መሰረዣ", "አካውንት ሰርዝ", "ውጣ"]) expect(shown).toContain(line);
    // Only the buttons' short names, the product's name and the version are in Latin letters.
    const latin = shown.match(/[A-Za-z][A-Za-z0-9.]*/g)!.filter((word) => !["EN", "ET", "GC", "EC", "VADA", "V3.2.1"].includes(word));
    // Comparing with an empty list, not a count, makes a failure print the words left
    // untranslated.
    expect(latin).toEqual([]);
    // `count` does not wait, which is sound here because the settings text has already been read
    // from the rendered screen.
    expect(await page.locator('[data-section="desktop"]').count()).toBe(0);

    await languageRow.getByRole("button", { name: "EN" }).click();
    await page.getByRole("heading", { name: "Settings" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the PIN change", () => {
  it("checks the new PIN, sends the code and changes the PIN with the typed code, in English", async () => {
    const { tokens, phone } = await newOwner();
    const { page, context, errors } = await openSettings(tokens, "en");
    await page.getByRole("button", { name: /Change PIN/ }).click();
    const panel = page.getByTestId("pin-panel");
    // Typed key by key so that the field handles the letter as it would from a person. Dropping
    // the "a" leaves 73916, only five digits, which is what the next press is refused for.
    await panel.getByLabel("New PIN", { exact: true }).pressSequentially("73a916");
    expect(await panel.getByLabel("New PIN", { exact: true }).inputValue()).toBe("73916");
    await panel.getByRole("button", { name: "Send Verification Code" }).click();
    await panel.getByRole("alert").getByText("PIN must be 6 digits").waitFor();
    await panel.getByLabel("New PIN", { exact: true }).fill("739164");
    // Six digits again, but the last one differs from 739164, so only the comparison of the two
    // fields can fail.
    await panel.getByLabel("Confirm New PIN").fill("739165");
    await panel.getByRole("button", { name: "Send Verification Code" }).click();
    await panel.getByRole("alert").getByText("PINs do not match").waitFor();
    await panel.getByLabel("Confirm New PIN").fill("739164");
    await panel.getByRole("button", { name: "Send Verification Code" }).click();
    await panel.getByText("Verification Sent").waitFor();

    // Cancel keeps the code step and what was typed in it.
    await panel.getByPlaceholder("000000").fill("12");
    await panel.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: /Change PIN/ }).click();
    // A locator searches again at each use, so `panel` also finds the reopened panel. The two
    // digits kept here are then too few for the verify button.
    expect(await page.getByTestId("pin-panel").getByPlaceholder("000000").inputValue()).toBe("12");
    await panel.getByRole("button", { name: "Verify & Change PIN" }).click();
    await panel.getByRole("alert").getByText("Enter 6-digit code").waitFor();

    // Takes the code the test server last issued for this phone; `fill` replaces the leftover "12"
    // rather than adding to it.
    await panel.getByPlaceholder("000000").fill(server.lastCode(phone));
    await panel.getByRole("button", { name: "Verify & Change PIN" }).click();
    await page.getByText("PIN changed successfully").waitFor();
    await panel.waitFor({ state: "detached" });
    // Signs in through the service itself, past the page, to prove that the new PIN is the one the
    // server now accepts.
    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: "739164" })).status).toBe(200);
    // The owner's own session goes on under the new PIN, past a reload too.
    await page.reload();
    await waitForGate(page, "ownerLayout");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("changes the PIN with the code the browser reads from the SMS, without a button press, in Amharic", async () => {
    const { tokens, phone } = await newOwner();
    const { page, context, errors } = await openSettings(tokens, "am", smsCodeInterface);
    await page.getByRole("button", { name: /ፒን ቀይር/ }).click();
    const panel = page.getByTestId("pin-panel");
    await panel.getByLabel("አዲስ ፒን").fill("615243");
    await panel.getByLabel("አዲሱን ፒን ያረጋግጡ").fill("615243");
    await panel.getByRole("button", { name: "የማረጋገጫ ኮድ ላክ" }).click();
    await panel.getByText("ኮድ ተልኳል").waitFor();
    // Delivering the code before the page has asked would fail, since `deliverSms` does not exist
    // until then.
    await page.waitForFunction(() => "deliverSms" in window);
    // Nothing presses the verify button after this, so the success notice can only come from the
    // page acting on the delivered code.
    await page.evaluate((code) => (window as unknown as { deliverSms: (code: string) => void }).deliverSms(code), server.lastCode(phone));
    await page.getByText("ፒን በተሳካ ሁኔታ ተቀይሯል").waitFor();
    expect((await server.fn("loginwithpin", { phoneNumber: phone, pin: "615243" })).status).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("records", () => {
  it("resets only the sales with the PIN after refusing a wrong one, in Amharic", async () => {
    const { tokens } = await newOwner();
    const b = tokens.uid;
    const now = new Date().toISOString();
    // Sale s1 and income t1 point at each other through `transactionId` and `saleId`, while
    // expense t2 and product p1 belong to no sale. Resetting the sales must therefore remove the
    // first two and leave the other two.
    await server.services.documents.commit(
      {
        writes: [
          { kind: "set", path: `products/${b}-p1`, data: { id: `${b}-p1`, businessId: b, name: "Tea", stock: 5, sellingPrice: 500 } },
          { kind: "set", path: `sales/${b}-s1`, data: { id: `${b}-s1`, businessId: b, items: [], total: 500, subtotal: 500, status: "active", paymentStatus: "paid", paymentMethod: "cash", timestamp: now, transactionId: `${b}-t1` } },
          { kind: "set", path: `transactions/${b}-t1`, data: { id: `${b}-t1`, businessId: b, type: "income", amount: 500, date: now, saleId: `${b}-s1`, incomeSource: "sale", paymentMethod: "cash" } },
          { kind: "set", path: `transactions/${b}-t2`, data: { id: `${b}-t2`, businessId: b, type: "expense", amount: 300, date: now, paymentMethod: "cash" } },
        ],
      },
      { kind: "server" },
    );
    const { page, context, errors } = await openSettings(tokens, "am");
    // Plants a cached transaction list so that its absence after the reset means something. The id
    // is passed in because the function runs in the page and cannot see the test's variables.
    await page.evaluate((b) => localStorage.setItem(`zenta_tx_cache_${b}`, "[]"), b);
    const reset = page.getByRole("dialog", { name: "መረጃ ሰርዝ" });
    await page.getByRole("button", { name: /መረጃ መሰረዣ/ }).click();
    const confirm = reset.getByRole("button", { name: "መረጃ ሰርዝ" });
    // Well formed but not the owner's PIN, so the later refusal comes from the PIN check and not
    // from its length.
    await reset.getByPlaceholder("••••••").fill("000000");
    // Nothing chosen yet: the six digits alone do not let it go.
    expect(await confirm.isDisabled()).toBe(true);
    await reset.getByLabel("የሽያጭ ታሪክ").check();
    await confirm.click();
    await reset.getByRole("alert").getByText("ያስገቡት ፒን ትክክል አይደለም። እባክዎን እንደገና ይሞክሩ።").waitFor();
    // The refused attempt must leave the sale in place, even though the choice was already ticked.
    expect(await stored(`sales/${b}-s1`)).not.toBeNull();

    await reset.getByPlaceholder("••••••").fill(PIN);
    await confirm.click();
    await page.getByText("ሁሉም መረጃዎች በተሳካ ሁኔታ ተሰርዟል።").waitFor();
    await reset.waitFor({ state: "detached" });
    // Read once without polling: by the time the page reports success and the dialog is gone, the
    // deletion must be complete in the store.
    expect([(await stored(`sales/${b}-s1`)), (await stored(`transactions/${b}-t1`))]).toEqual([null, null]);
    expect(await stored(`transactions/${b}-t2`)).not.toBeNull();
    expect(await stored(`products/${b}-p1`)).not.toBeNull();
    // The reset also has to clear the device's copy, or the page could go on showing transactions
    // that no longer exist.
    expect(await page.evaluate((b) => localStorage.getItem(`zenta_tx_cache_${b}`), b)).toBeNull();

    // Opened again, the dialog keeps the choice and asks for the PIN anew.
    await page.getByRole("button", { name: /መረጃ መሰረዣ/ }).click();
    expect(await reset.getByLabel("የሽያጭ ታሪክ").isChecked()).toBe(true);
    expect(await reset.getByPlaceholder("••••••").inputValue()).toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens the export dialog for the active business, in English", async () => {
    const { tokens } = await newOwner();
    const { page, context, errors } = await openSettings(tokens, "en");
    await page.getByRole("button", { name: /Export Records/ }).click();
    const dialog = page.getByRole("dialog", { name: "Export Records" });
    await dialog.getByText("CSV SPREADSHEET").waitFor();
    await dialog.getByRole("button", { name: "Close" }).click();
    // Waits for the dialog to leave the document, not merely to be hidden.
    await dialog.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** A browser that refuses persistent storage and counts how often it is asked. */
function refusingStorage() {
  // An object rather than a bare number, so the counter raised by `persist` and the one the test
  // reads through `window` are the same.
  const asked = { persist: 0 };
  Object.assign(window, { persistAsked: asked });
  // `navigator.storage` has only a getter, so plain assignment would not replace it; defining a
  // property on the object itself hides the built-in one.
  Object.defineProperty(navigator, "storage", {
    configurable: true,
    value: { persisted: async () => false, persist: async () => (asked.persist++, false) },
  });
}

describe("the device's storage", () => {
  // `as const` keeps the language as "en" or "am", the type openSettings takes, instead of
  // widening it to string.
  it.each([
    ["en", "Device storage not protected", /when space runs low it may clear records not yet sent/],
    ["am", "የመሣሪያው ማከማቻ አልተጠበቀም", /ቦታ ሲያንስ ገና ያልተላኩ መዝገቦችን ሊያጠፋ ይችላል/],
  ] as const)("says in settings when the browser refused to keep it, in %s, having asked once", async (lang, title, description) => {
    const { tokens } = await newOwner();
    const { page, context, errors } = await openSettings(tokens, lang, refusingStorage);
    const row = page.locator('[data-item="storage"]');
    await row.getByText(title).waitFor();
    expect(await row.textContent()).toMatch(description);
    // The counter starts again with each document, so this counts only the requests made since the
    // app's own page loaded.
    expect(await page.evaluate(() => (window as unknown as { persistAsked: { persist: number } }).persistAsked.persist)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("says nothing where the browser keeps it", async () => {
    const { tokens } = await newOwner();
    // The opposite answers to refusingStorage: storage is already kept, and a request would be
    // granted.
    const { page, context } = await openSettings(tokens, "en", () => {
      Object.defineProperty(navigator, "storage", { configurable: true, value: { persisted: async () => true, persist: async () => true } });
    });
    // Waits for another row first, because a count taken before the screen has filled would be
    // zero whatever the browser answered.
    await page.getByRole("button", { name: /Export Records/ }).waitFor();
    expect(await page.locator('[data-item="storage"]').count()).toBe(0);
    await context.close();
  });
});
