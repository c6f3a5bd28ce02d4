// Words of the low-stock notices. The notice bodies stay in Amharic in both languages.
import type { LanguageChoice } from "../calendar/index.ts";

const TITLE_PREFIX = "📦 ማሳሰቢያ : ";
const TITLE_AM = "ክምችት እያለቀ ነው";
const TITLE_EN = "Low Stock Alert";

export function lowStockTitle(lang: LanguageChoice): string {
  return TITLE_PREFIX + (lang === "am" ? TITLE_AM : TITLE_EN);
}

/** The desktop notice names the units left. */
export function desktopLowStockBody(name: string, stock: number): string {
  return `${name} እያለቀ ነው (${stock} ቀርቷል)`;
}

export function phoneLowStockBody(name: string): string {
  return `${name} እያለቀ ነው (Running Low)`;
}
