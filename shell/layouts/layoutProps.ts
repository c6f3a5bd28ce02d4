import type { Lang } from "../../core/i18n";
import type { Theme } from "../root/pageTheme.ts";

/** What the root hands to both layouts. */
export interface LayoutProps {
  lang: Lang;
  /** The root's setter; the root stores the choice and mirrors it into the profile. */
  setLang: (lang: Lang) => void;
  theme: Theme;
  /** The root's setter; the root applies and stores the theme. */
  setTheme: (theme: Theme) => void;
  /** Locks the workspace: the root shows the lock screen in its place. */
  onLock: () => void;
}

export const otherLang = (lang: Lang): Lang => (lang === "en" ? "am" : "en");
export const otherTheme = (theme: Theme): Theme => (theme === "light" ? "dark" : "light");
