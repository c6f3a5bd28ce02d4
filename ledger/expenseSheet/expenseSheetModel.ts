// What the short expense sheet offers: the business's own expense categories in their order, then
// the built-in ones, so a business without categories of its own can still record an expense.
import { DEFAULT_CATEGORIES } from "../../core/constants/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import type { CategoryRecord } from "../../core/records/index.ts";

export interface SheetOption {
  value: string;
  label: string;
}

export function sheetCategoryOptions(own: readonly CategoryRecord[], lang: Lang): SheetOption[] {
  return [...own, ...DEFAULT_CATEGORIES]
    .filter((category) => category.type === "expense")
    .map((category) => ({ value: category.id, label: lang === "en" ? category.name : category.amharicName }));
}
