// The page's theme: the "dark" class on the document's root element, the stored choice and the
// theme-colour entry of the page, kept in step.

export type Theme = "light" | "dark";

export const THEME_KEY = "zenta_theme";
export const THEME_COLOURS: Readonly<Record<Theme, string>> = { dark: "#121212", light: "#F8F7F4" };

/** The stored theme; anything but "dark" (or nothing) is light. */
export function storedTheme(): Theme {
  try {
    return localStorage.getItem(THEME_KEY) === "dark" ? "dark" : "light";
  } catch {
    return "light";
  }
}

export function applyTheme(theme: Theme, page: Document = document): void {
  page.documentElement.classList.toggle("dark", theme === "dark");
  // The pre-paint script coloured the page's background; it follows the theme from now on.
  page.documentElement.style.backgroundColor = THEME_COLOURS[theme];
  try {
    localStorage.setItem(THEME_KEY, theme);
  } catch {
    // the page still shows the theme
  }
  let entry = page.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!entry) {
    entry = page.createElement("meta");
    entry.name = "theme-color";
    page.head.appendChild(entry);
  }
  entry.content = THEME_COLOURS[theme];
}
