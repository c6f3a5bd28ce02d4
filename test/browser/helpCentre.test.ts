/*
 * Runs the same steps once per language and compares the page with a table of expected texts.
 * beforeAll creates the owner and the business, and each run puts the owner's session and language
 * into a new device before the app is opened. Requests to outside hosts are cut off before the
 * first load, so whatever is checked afterwards came from the local service. Uncaught page errors
 * are gathered along the way and must be none at the end.
 */
import { beforeAll, expect, it } from "vitest";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import { serveAppForTests } from "./servedApp.ts";
import { makeAccount, newDevice, putSession, waitForGate } from "./signedInSession.ts";

// The help centre in the built page on the service, opened from the owner's sidebar in English
// and Amharic: its two sections of tutorial cards, which stay whole when their pictures cannot
// load, and the link to the support chat.
const app = serveAppForTests();
/**
 * Both language runs sign in with these tokens, each in a browser context of its own.
 */
let owner: AuthTokens;

beforeAll(async () => {
  owner = await makeAccount(app.server, "owner-help@example.com", { role: "owner", displayName: "Almaz", businessId: "biz-h", activeBusinessId: "biz-h", ownedBusinessIds: ["biz-h"] });
  await app.server.services.documents.commit(
    { writes: [{ kind: "set", path: "businesses/biz-h", data: { id: "biz-h", name: "Almaz Shop", ownerId: owner.uid, onboardingProgress: { dismissedWelcomeCard: true } } }] },
    { kind: "server" },
  );
});

/**
 * The cards are listed in the order in which the page must show them, across both sections.
 */
const PAGES = {
  en: {
    entry: "Help Center",
    title: "Zenta Academy",
    sections: ["Quick Start Guide", "Advanced Features"],
    cards: ["How to add your first product", "Process a sale & Record", "Connect Telegram alerts", "Managing low stock inventory", "Understanding Daily Reports", "Recording business expenses"],
    firstDescription: "Set up your inventory and pricing in seconds.",
    support: "Chat with Support",
    back: "Back",
  },
  am: {
    entry: "የአጠቃቀም መመሪያ",
    title: "ዜንታ አካዳሚ",
    sections: ["ለጀማሪዎች", "ተጨማሪ አጠቃቀሞች"],
    cards: ["የመጀመሪያ እቃዎን እንዴት መመዝገብ እንደሚችሉ", "እንዴት ሽያጭ ማካሄድ መመዝገብ እንደሚችሉ", "የቴሌግራም ማሳወቂያዎችን ማገናኘት", "ያለቁ እቃዎች መከታተል", "የቀን ሽያጭ ሪፖርት መረዳት", "የንግድ ወጪዎችን መመዝገብ"],
    firstDescription: "እቃዎችን እና ዋጋዎችን በቀላሉ ይመዝግቡ።",
    support: "ከድጋፍ ሰጪ ጋር ያውሩ",
    back: "ተመለስ",
  },
};

it.each(["en", "am"] as const)("shows the tutorial cards and the support link in %s, and goes back", async (lang) => {
  const texts = PAGES[lang];
  const { page, context, errors } = await newDevice(app.browser, { viewport: { width: 1280, height: 900 } });
  // No outside host answers: the cards' pictures come with the pages.
  await context.route(/^https:/, (route) => route.abort());
  // The language travels with the session, so the sidebar entry looked for below is already in
  // that language.
  await putSession(page, app.server.url, owner, lang);
  await page.goto(app.server.url);
  await waitForGate(page, "ownerLayout");
  await page.getByRole("complementary").getByRole("button", { name: texts.entry }).click();
  const help = page.getByTestId("help-centre");
  await help.getByRole("heading", { name: texts.title }).waitFor({ timeout: 10_000 });

  // innerText gives the headings as styled, in capitals. Ethiopic letters have no case, so
  // toUpperCase leaves the Amharic titles unchanged.
  expect(await help.locator("section h2").allInnerTexts()).toEqual(texts.sections.map((title) => title.toUpperCase()));
  const cards = help.getByTestId("tutorial-card");
  expect(await cards.locator("h3").allInnerTexts()).toEqual(texts.cards);
  expect(await cards.first().locator("p").innerText()).toBe(texts.firstDescription);
  // An image has a natural width above zero only once it has really loaded; a broken one stays at
  // zero. Six values are expected, one per card.
  await expect.poll(() => cards.locator("img").evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true, true, true]);
  // A card is no button: pressing it leaves the page as it was.
  await cards.first().click();
  expect(await page.getByTestId("page-area").getAttribute("data-page-id")).toBe("helpCenter");

  const link = help.getByRole("link", { name: texts.support });
  // Without a base address, URL throws on a relative link, so this line also requires a full one.
  const address = new URL((await link.getAttribute("href"))!);
  expect(address.searchParams.get("start")).toBe("support");
  expect([await link.getAttribute("target"), await link.getAttribute("rel")]).toEqual(["_blank", "noopener noreferrer"]);

  await help.getByRole("button", { name: texts.back }).click();
  await page.locator('[data-page-id="dashboard"]').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
