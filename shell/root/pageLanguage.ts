// The interface language of every screen, kept in local storage; Amharic unless English is stored.
// The page itself (its language attribute and its title) follows it.
import { isLang, type Lang } from "../../core/i18n";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { LANGUAGE_KEY } from "../session/sessionKeys.ts";

export function storedLang(): Lang {
  try {
    const value = localStorage.getItem(LANGUAGE_KEY);
    return isLang(value) ? value : "am";
  } catch {
    return "am";
  }
}

export function storeLang(lang: Lang): void {
  try {
    localStorage.setItem(LANGUAGE_KEY, lang);
  } catch {
    // the choice holds for this page
  }
}

export const PAGE_TITLE: TextPair = { am: "Zenta • የፋይናንስ ዳሽቦርድ", en: "Zenta • Finance Dashboard" };

export function applyPageLanguage(lang: Lang, page: Document = document): void {
  page.documentElement.lang = lang;
  page.title = pickText(PAGE_TITLE, lang);
}
