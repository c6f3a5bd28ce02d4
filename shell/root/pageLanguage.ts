// The interface language of every screen, kept in local storage; Amharic unless English is stored.
import { isLang, type Lang } from "../../core/i18n";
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
