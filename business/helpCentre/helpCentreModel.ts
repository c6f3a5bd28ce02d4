// What the help centre shows: its two sections of tutorial cards, each card's texts under its
// key in the shared dictionary, and the address of the support chat.
import type { TranslationKey } from "../../core/i18n/index.ts";

type CardKey = "help.vid1" | "help.vid2" | "help.vid3" | "help.vid4" | "help.vid5" | "help.vid6";

export interface TutorialSection {
  titleKey: TranslationKey;
  cards: readonly { titleKey: TranslationKey; descriptionKey: TranslationKey; thumbnail: string }[];
}

const SECTIONS: readonly { titleKey: TranslationKey; cards: readonly CardKey[] }[] = [
  { titleKey: "help.quick_start", cards: ["help.vid1", "help.vid2", "help.vid3"] },
  { titleKey: "help.deep_dive", cards: ["help.vid4", "help.vid5", "help.vid6"] },
];

/** The sections with their cards, the thumbnails given in card order. */
export function tutorialSections(thumbnails: readonly string[]): TutorialSection[] {
  let index = 0;
  return SECTIONS.map(({ titleKey, cards }) => ({
    titleKey,
    cards: cards.map((card) => ({ titleKey: `${card}.title` as const, descriptionKey: `${card}.desc` as const, thumbnail: thumbnails[index++] ?? "" })),
  }));
}

/** The support bot's address with `start=support`, so the bot opens its support conversation. */
export function supportChatAddress(botAddress: string): string {
  try {
    const address = new URL(botAddress);
    address.searchParams.set("start", "support");
    return address.toString();
  } catch {
    return botAddress;
  }
}
