/*
 * Checks how configured thumbnails are merged with the shipped ones and how the support chat's
 * start parameter is set.
 */
import { expect, it } from "vitest";
import { supportChatAddress } from "./helpCentreModel.ts";
import { tutorialThumbnails } from "./helpCentreSettings.ts";

it("takes the configured thumbnails card by card and keeps the shipped picture where none is given", () => {
  const defaults = tutorialThumbnails(undefined);
  expect(defaults).toHaveLength(6);
  for (const address of defaults) expect(address).toMatch(/^\/help\/[a-z-]+\.svg$/);
  // The middle entry trims to an empty string, which is falsy, so card two keeps defaults[1];
  // cards four to six lie past the list's end.
  expect(tutorialThumbnails(" https://cdn.example/1.jpg ,, https://cdn.example/3.jpg")).toEqual(["https://cdn.example/1.jpg", defaults[1], "https://cdn.example/3.jpg", ...defaults.slice(3)]);
});

// Covers a missing, a different and an already correct start value.
it.each([
  ["https://t.me/ShopHelpBot", "https://t.me/ShopHelpBot?start=support"],
  ["https://t.me/ShopHelpBot?start=other", "https://t.me/ShopHelpBot?start=support"],
  ["https://t.me/ShopHelpBot?start=support", "https://t.me/ShopHelpBot?start=support"],
])("opens the support chat of %s at its support conversation", (bot, address) => {
  expect(supportChatAddress(bot)).toBe(address);
});
