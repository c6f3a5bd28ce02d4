/*
 * Drives the profile page as a signed-in owner and checks what it saves both on screen and in the
 * service's stored documents. One server, one browser and one owner account are set up before the
 * tests and shared by them, so what the first test stores is still there for the second. Each test
 * opens its own signed-in page through `openProfile`, acts on the cards by role, field name or
 * test id, and reads the result back through `stored`, which goes round the page. Within the first
 * test the order matters: the phone steps build on the number saved just before them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { startAccountServer, type AccountServer } from "../support/accountTestKit.ts";
import { launchChromium } from "./chromium.ts";
import { openAs } from "./signedInSession.ts";

// The owner's profile page in the built page on the real service: the business profile with its
// city, the personal details, the phone change through a real SMS code, and the photo through the
// crop dialog to this device and the service, in English and Amharic.
let server: AccountServer;
let browser: Browser;
let owner: AuthTokens;
const OWNER_PHONE = "0911700001";
const NEW_PHONE = "0911700009";
/**
 * Reads straight from the service's document store, so a check cannot be satisfied by something
 * the page merely shows. A missing document gives null, which is why callers use `?.` on the
 * result.
 */
const stored = async (p: string) => (await server.services.documents.store.get(p))?.data ?? null;

beforeAll(async () => {
  server = await startAccountServer({ pagesDir: inject("pagesDir") });
  browser = await launchChromium();
  owner = await server.signUpWorkingOwner(OWNER_PHONE, "482915");
});

afterAll(async () => {
  // If `beforeAll` fails early, these are still undefined; `?.` keeps the cleanup from adding a
  // second error on top of the real one.
  await browser?.close();
  await server?.stop();
});

/**
 * The label of the side button depends on the language, so `lang` picks both the page's language
 * and the name to look for. The caller must call `close` at the end, and should check `errors`
 * before that.
 */
async function openProfile(lang: "en" | "am"): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { page, context, errors } = await openAs(browser, server.url, owner, { lang, gate: "ownerLayout", viewport: { width: 1280, height: 900 } });
  await page.getByRole("complementary").getByRole("button", { name: lang === "en" ? "Profile" : "ፕሮፋይል" }).click();
  await page.getByTestId("owner-profile").waitFor();
  return { page, errors, close: () => context.close() };
}

/** A small picture the file chooser can take, drawn by the browser itself. */
async function pictureFile(page: Page) {
  // The drawing runs inside the page because Node has no canvas of its own. Only the data address,
  // a plain string, comes back; the part after its comma is the Base64 that becomes the file's
  // bytes.
  const dataAddress = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement("canvas"), { width: 120, height: 80 });
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = "#c0392b";
    ctx.fillRect(0, 0, 120, 80);
    return canvas.toDataURL("image/png");
  });
  return { name: "me.png", mimeType: "image/png", buffer: Buffer.from(dataAddress.split(",")[1], "base64") };
}

describe("the owner profile page", () => {
  it("saves the business profile and the personal details, changes the phone only with the SMS code, and keeps a new photo, in English", async () => {
    const { page, close, errors } = await openProfile("en");
    expect(await page.getByTestId("profile-name").textContent()).toBe("Almaz");
    // The number is shown masked: 0911700001 keeps its first three digits, 091, and its last four,
    // 0001.
    expect(await page.getByTestId("profile-phone").textContent()).toBe("091 *** 0001");
    expect(await page.getByTestId("profile-city").textContent()).toBe("Addis Ababa");

    const business = page.getByTestId("business-card");
    await business.getByRole("button", { name: "Edit" }).click();
    expect(await business.locator('input[name="city"]').inputValue()).toBe("Addis Ababa");
    await business.locator('input[name="city"]').fill("Adama");
    await business.getByRole("button", { name: "Save Business Info" }).click();
    await page.getByText("Business profile saved").waitFor();
    expect(await stored(`businesses/${owner.uid}`)).toMatchObject({ city: "Adama" });
    expect((await stored(`businesses/${owner.uid}`))?.address).toBeUndefined();
    // The card is polled because the new city may reach the page a little after the message and
    // the stored document.
    await expect.poll(() => page.getByTestId("profile-city").textContent()).toBe("Adama");

    const personal = page.getByTestId("personal-card");
    await personal.getByRole("button", { name: "Edit" }).click();
    await personal.locator('input[name="displayName"]').fill("Almaz Bekele");
    // These are the digits of the current number with spaces added. The save goes through without
    // a code, and the number is stored just as typed, spaces included.
    await personal.locator('input[name="phoneNumber"]').fill("0911 70 00 01");
    await personal.getByRole("button", { name: "Save Personal Info" }).click();
    await page.getByText("Personal info saved").waitFor();
    expect(await stored(`users/${owner.uid}`)).toMatchObject({ displayName: "Almaz Bekele", phoneNumber: "0911 70 00 01" });

    await personal.getByRole("button", { name: "Edit" }).click();
    await personal.locator('input[name="phoneNumber"]').fill(NEW_PHONE);
    await personal.getByRole("button", { name: "Save Personal Info" }).click();
    const dialog = page.getByTestId("phone-code-dialog");
    await dialog.getByText(`We've sent a 6-digit code to ${NEW_PHONE}`).waitFor();
    const code = server.lastCode(NEW_PHONE);
    // Picks a code sure to be wrong: 000000, or 111111 in the one case where the real code is
    // 000000.
    await dialog.locator('input[name="code"]').fill(code === "000000" ? "111111" : "000000");
    await dialog.getByRole("button", { name: "Verify Now" }).click();
    await dialog.getByTestId("phone-code-error").waitFor();
    // After the wrong code the account still holds the spaced number from the earlier save, so
    // nothing was changed ahead of the check.
    expect((await stored(`users/${owner.uid}`))?.phoneNumber).toBe("0911 70 00 01");
    // One digit too many is typed on purpose. With a code of 123456 the field is given 1234569 and
    // must keep 123456, which the next step then submits.
    await dialog.locator('input[name="code"]').fill(`${code}9`);
    expect(await dialog.locator('input[name="code"]').inputValue()).toBe(code);
    await dialog.getByRole("button", { name: "Verify Now" }).click();
    await page.getByText("Phone number updated successfully").waitFor({ timeout: 10_000 });
    expect((await stored(`users/${owner.uid}`))?.phoneNumber).toBe(NEW_PHONE);
    expect((await stored(`businesses/${owner.uid}`))?.phone).toBe(NEW_PHONE);
    // The new number must also point to this owner's uid in `phone_owners`. It is polled, so the
    // entry may appear after the success message.
    await expect.poll(async () => (await stored(`phone_owners/${NEW_PHONE}`))).toEqual({ uid: owner.uid });

    await page.getByTestId("profile-photo-input").setInputFiles(await pictureFile(page));
    await page.getByRole("button", { name: "Apply Crop" }).click();
    await page.getByTestId("profile-photo").waitFor();
    // The prefix is exactly 23 characters long, hence the slice. The chosen file was a PNG, so a
    // JPEG here shows that the crop step encoded the picture anew. The key carries the uid, which
    // keeps the photo tied to this account on the device.
    expect(await page.evaluate((uid) => localStorage.getItem(`zenta_avatar_${uid}`)?.slice(0, 23), owner.uid)).toBe("data:image/jpeg;base64,");
    // The stored address is polled because the photo can already be showing from the device before
    // the service has it.
    await expect.poll(async () => (await stored(`users/${owner.uid}`))?.photoURL).toContain(`profiles/${owner.uid}.jpg`);
    expect(errors).toEqual([]);
    await close();
  });

  it("shows its texts in Amharic and saves the business profile there", async () => {
    const { page, close, errors } = await openProfile("am");
    await page.getByRole("heading", { name: "የግል መረጃ" }).waitFor();
    // The search is limited to the page area and to the exact text, so the same word elsewhere in
    // the layout or inside a longer text does not count.
    expect(await page.getByTestId("page-area").getByText("ባለቤት", { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText("ቬሪፋይድ").isVisible()).toBe(true);
    const business = page.getByTestId("business-card");
    await business.getByRole("button", { name: "ቀይር" }).click();
    await business.locator('input[name="category"]').fill("ሱቅ");
    await business.getByRole("button", { name: "የንግድ መረጃ አስቀምጥ" }).click();
    await page.getByText("የንግድ መረጃ ተቀምጧል").waitFor();
    expect(await stored(`businesses/${owner.uid}`)).toMatchObject({ category: "ሱቅ" });
    // Switching the language has to change the open page's texts in place; the test does not
    // reload before looking for the English heading.
    await page.getByTestId("owner-profile").getByRole("button", { name: "EN" }).click();
    await page.getByRole("heading", { name: "Personal Details" }).waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});
