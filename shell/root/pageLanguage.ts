// The interface language of every screen, kept in local storage; Amharic unless English is stored.
// The page itself (its language attribute and its title) follows it.
import { isLang, type Lang } from "../../core/i18n";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { LANGUAGE_KEY } from "../session/sessionKeys.ts";
import { CONSOLE_PAGE_TITLE } from "../../core/constants/index.ts";
import { isAdminRoute } from "../entry/adminRoute.ts";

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

/** The page's language and title; the console's are English and its own, whatever the language chosen. */
export function applyPageLanguage(lang: Lang, page: Document = document, console = isAdminRoute): void {
  page.documentElement.lang = console ? "en" : lang;
  page.title = console ? CONSOLE_PAGE_TITLE : pickText(PAGE_TITLE, lang);
}
