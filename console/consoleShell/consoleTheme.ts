// The console's own theme, kept apart from the merchant pages' theme.
import type { ConsoleTheme } from "./consoleState.ts";

export const ADMIN_THEME_KEY = "admin_theme";

/** The stored theme; a first visit is dark. */
export function storedConsoleTheme(): ConsoleTheme {
  try {
    return localStorage.getItem(ADMIN_THEME_KEY) === "light" ? "light" : "dark";
  } catch {
    return "dark";
  }
}

export function storeConsoleTheme(theme: ConsoleTheme): void {
  try {
    localStorage.setItem(ADMIN_THEME_KEY, theme);
  } catch {
    // Storage refused (private mode): the theme lasts for this visit only.
  }
}
