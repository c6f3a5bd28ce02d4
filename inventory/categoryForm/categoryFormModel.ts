// What a category is made of in the editor: two names, one of a fixed set of colours and an icon
// from the list of its type. The editor only collects the values; its host saves them.
import type { Lang } from "../../core/i18n";
import type { CategoryType } from "../../core/records/index.ts";
import { addCategory, type CategoryInput } from "../../core/dataService/index.ts";
import type { Db } from "../../core/backend/index.ts";

export const CATEGORY_COLORS = [
  "#D97706", "#059669", "#3b82f6", "#ec4899", "#8b5cf6", "#ef4444",
  "#f97316", "#06b6d4", "#84cc16", "#a855f7", "#64748b", "#000000",
] as const;

export const PRODUCT_ICON_NAMES = [
  "ShoppingCart", "ShoppingBag", "Package", "Box", "Tags", "Shirt", "Coffee", "Pizza", "Utensils", "Beer", "Smartphone",
  "Laptop", "Headphones", "Camera", "Tv", "Watch", "Glasses", "Gem", "Pill", "Syringe", "Activity", "Scissors",
  "Wrench", "Hammer", "Car", "Bike", "Truck", "Book", "PenTool", "Palette", "Music", "Dumbbell", "Heart",
] as const;

export const EXPENSE_ICON_NAMES = [
  "Wallet", "CreditCard", "Banknote", "Receipt", "Home", "Zap", "Flame", "Droplet", "Car", "Fuel", "Bus",
  "Plane", "Users", "Megaphone", "Briefcase", "FileText", "Wrench", "Hammer", "HardHat", "Package", "Box", "Tags",
] as const;

export const DEFAULT_CATEGORY_COLOR = "#D97706";
export const DEFAULT_CATEGORY_ICON = "Tags";

/** The editor's four values, exactly as typed and picked. */
export interface CategoryFormValues {
  name: string;
  amharicName: string;
  color: string;
  icon: string;
}

/** Expense categories draw from their own icons; every other type from the product icons. */
export function iconNamesFor(type: CategoryType): readonly string[] {
  return type === "expense" ? EXPENSE_ICON_NAMES : PRODUCT_ICON_NAMES;
}

/** The name the preview shows: the one of the language, else the other, else null for "New Category". */
export function previewName(values: Pick<CategoryFormValues, "name" | "amharicName">, lang: Lang): string | null {
  const [first, second] = lang === "am" ? [values.amharicName, values.name] : [values.name, values.amharicName];
  return first || second || null;
}

/**
 * A product category from the quick dialog: a name typed in one language only stands for both,
 * so the category reads well whichever language the shop uses. Nothing is trimmed or required.
 */
export function quickCategoryInput(businessId: string, values: CategoryFormValues): CategoryInput {
  return {
    businessId,
    name: values.name || values.amharicName,
    amharicName: values.amharicName || values.name,
    color: values.color,
    icon: values.icon,
    type: "product",
  };
}

/** Creates the quick category; the new id comes back at once while the write is queued. */
export function createQuickCategory(businessId: string, values: CategoryFormValues, db?: Db): string {
  return addCategory(quickCategoryInput(businessId, values), db);
}
