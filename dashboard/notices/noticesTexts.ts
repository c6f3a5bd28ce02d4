// Texts of the notice bell and its panel.
import type { TextPair } from "../../core/i18n/textPair.ts";

/**
 * Keeps the bell's wording in English and Amharic pairs. Fixed texts are constants checked against
 * TextPair by `satisfies`, which keeps their exact keys, while the one sentence that needs a
 * number is built by a function.
 */
export const lowStockNoticeTexts = {
  title: { en: "Low Stock Alert", am: "ማሳሰቢያ፡ እያለቁ ያሉ እቃዎች አሉ" },
  action: { en: "View Inventory", am: "እቃዎችን ተመልከት" },
} satisfies Record<string, TextPair>;

/**
 * The count goes into both languages as given, so 3 reads "3 product(s) are running critically
 * low." in English.
 */
export function lowStockNoticeMessage(count: number): TextPair {
  return { en: `${count} product(s) are running critically low.`, am: `${count} ምርቶች ዝቅተኛ ክምችት አላቸው።` };
}

export const noticesPanelTexts = {
  heading: { en: "Notifications", am: "ማሳወቂያዎች" },
  clearAll: { en: "Clear all", am: "ሁሉንም አጥፋ" },
  emptyTitle: { en: "All caught up", am: "ምንም አዲስ ነገር የለም" },
  emptyText: { en: "You have no new notifications right now.", am: "በአሁኑ ሰዓት ምንም አዲስ ማሳወቂያ የለም።" },
  dismiss: { en: "Dismiss", am: "አስወግድ" },
  close: { en: "Close", am: "ዝጋ" },
  bell: { en: "Notifications", am: "ማሳወቂያዎች" },
} satisfies Record<string, TextPair>;
