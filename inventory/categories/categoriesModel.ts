// The owner's categories: built-in and own ones of the chosen type with how many transactions use
// each, and the saves of the editor. A built-in category cannot change in place: editing one hides
// it for the business and creates an own copy with the new values.
import { backendClient, doc, limit, onSnapshot, query, updateDoc, where, collection, type Db, type Unsubscribe } from "../../core/backend/index.ts";
import { DEFAULT_CATEGORIES } from "../../core/constants/index.ts";
import { addCategory, deleteCategory } from "../../core/dataService/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord, CategoryRecord, DefaultCategory } from "../../core/records/index.ts";
import { DEFAULT_CATEGORY_COLOR, DEFAULT_CATEGORY_ICON, type CategoryFormValues } from "../categoryForm/categoryFormModel.ts";
import { ONE_TRANSACTION, categoriesTexts as texts } from "./categoriesTexts.ts";

export type CategoryTab = "expense" | "product";
export type ShownCategory = CategoryRecord | DefaultCategory;
type Hidden = Pick<BusinessRecord, "hiddenCategoryIds"> | null | undefined;

/** Built-in categories first, then the own ones as the live list delivers them; hidden ones left out. */
export function tabCategories(custom: readonly CategoryRecord[], business: Hidden, tab: CategoryTab): ShownCategory[] {
  const hidden = new Set(business?.hiddenCategoryIds ?? []);
  return [...DEFAULT_CATEGORIES, ...custom].filter((category) => category.type === tab && !hidden.has(category.id));
}

/** English names match without regard to case, Amharic ones by plain containment. */
export function searchCategories(list: readonly ShownCategory[], search: string): ShownCategory[] {
  const text = search.trim();
  if (text === "") return [...list];
  const lower = text.toLowerCase();
  return list.filter((category) => category.name.toLowerCase().includes(lower) || (category.amharicName ?? "").includes(text));
}

export function tabCounts(custom: readonly CategoryRecord[], business: Hidden): Record<CategoryTab, number> {
  return { expense: tabCategories(custom, business, "expense").length, product: tabCategories(custom, business, "product").length };
}

/** Categories of the tab used by at least one transaction, and the rest. */
export function activeAndIdle(list: readonly ShownCategory[], usage: ReadonlyMap<string, number>): { active: number; idle: number } {
  const active = list.filter((category) => (usage.get(category.id) ?? 0) > 0).length;
  return { active, idle: Math.max(0, list.length - active) };
}

/** How many of the transactions carry each category id. */
export function usageCounts(transactions: readonly { categoryId?: unknown }[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const transaction of transactions) {
    const id = transaction.categoryId;
    if (typeof id === "string" && id !== "") counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/** The count's word: a list badge says "txn" for one in English; tiles always say "txns". */
export function usageWord(count: number, lang: Lang, onTile: boolean): string {
  if (lang !== "am" && count === 1 && !onTile) return ONE_TRANSACTION;
  return pickText(texts.transactions, lang);
}

export function isBuiltIn(categoryId: string): boolean {
  return DEFAULT_CATEGORIES.some((category) => category.id === categoryId);
}

/** What the editor opens with. */
export function editorStart(category: ShownCategory | null): CategoryFormValues {
  if (!category) return { name: "", amharicName: "", color: DEFAULT_CATEGORY_COLOR, icon: DEFAULT_CATEGORY_ICON };
  return { name: category.name, amharicName: category.amharicName ?? "", color: category.color || DEFAULT_CATEGORY_COLOR, icon: category.icon || DEFAULT_CATEGORY_ICON };
}

/** Both names were left blank. */
export class CategoryNameMissing extends Error {
  constructor() {
    super("Please provide at least one name");
  }
}

/** The trimmed values; a name given in one language only stands for both. */
export function categoryValues(values: CategoryFormValues): CategoryFormValues {
  const name = values.name.trim();
  const amharicName = values.amharicName.trim();
  if (name === "" && amharicName === "") throw new CategoryNameMissing();
  return { name: name || amharicName, amharicName: amharicName || name, color: values.color, icon: values.icon };
}

export interface CategoryWrites {
  addCategory: typeof addCategory;
  deleteCategory: typeof deleteCategory;
  /** Resolves once the service has the change, and rejects with its refusal. */
  updateOwnCategory: (categoryId: string, values: CategoryFormValues) => Promise<void>;
}

export function categoryWrites(db: Db = backendClient.db): CategoryWrites {
  return {
    addCategory: (category) => addCategory(category, db),
    deleteCategory: (categoryId, businessId) => deleteCategory(categoryId, businessId, db),
    updateOwnCategory: (categoryId, values) => updateDoc(doc(db, "categories", categoryId), { ...values, updatedAt: new Date().toISOString() }),
  };
}

/**
 * Saves the editor's values: a new category of the tab's type, an own category changed in place
 * (its type, business and creation time stay), or a built-in one hidden and copied.
 */
export async function saveCategory(
  writes: CategoryWrites,
  businessId: string,
  editing: ShownCategory | null,
  typed: CategoryFormValues,
  tab: CategoryTab,
): Promise<"created" | "updated"> {
  const values = categoryValues(typed);
  if (!editing) {
    writes.addCategory({ businessId, ...values, type: tab });
    return "created";
  }
  if (isBuiltIn(editing.id)) {
    writes.deleteCategory(editing.id, businessId);
    writes.addCategory({ businessId, ...values, type: tab });
  } else {
    await writes.updateOwnCategory(editing.id, values);
  }
  return "updated";
}

/** Usage counts cover this many transactions at most; beyond them some counts are too low. */
export const USAGE_LIMIT = 1000;

/** The business's transactions (at most 1,000 of them), live, as usage counts by category id. */
export function subscribeToCategoryUsage(businessId: string, callback: (counts: Map<string, number>) => void, db: Db = backendClient.db): Unsubscribe {
  return onSnapshot(
    query(collection(db, "transactions"), where("businessId", "==", businessId), limit(USAGE_LIMIT)),
    (snapshot) => callback(usageCounts(snapshot.docs.map((d) => d.data() as { categoryId?: unknown }))),
    () => {},
  );
}

export function deleteQuestion(category: ShownCategory, lang: Lang): string {
  return lang === "am" ? `"${category.amharicName}" የሚለውን ምድብ ለማጥፋት እርግጠኛ ነዎት?` : `Are you sure you want to delete "${category.name}"?`;
}

export function noMatchMessage(search: string, lang: Lang): string {
  return lang === "am" ? `ከ "${search}" ጋር የሚዛመድ ምድብ አልተገኘም` : `No categories found matching "${search}"`;
}
