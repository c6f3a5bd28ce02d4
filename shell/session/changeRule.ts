// A snapshot replaces the held profile or business only when a field that views use differs, so
// views keyed on the held object are not rebuilt by snapshots that change nothing they show.
import { currentMonthTxCount, type BusinessRecord } from "../../core/records/index.ts";

export const PROFILE_SIGNATURE = [
  "uid",
  "role",
  "activeBusinessId",
  "displayName",
  "ownedBusinessIds",
  "telegramConnected",
  "telegramChatId",
  "telegramSaleAlerts",
  "telegramDailyReport",
  "telegramLowStock",
  "appSaleAlerts",
  "appLowStock",
  "pinUpdatedAt",
  "legalAgreement",
  "phoneNumber",
] as const;

export const BUSINESS_SIGNATURE = [
  "id",
  "name",
  "staffCount",
  "productCount",
  "txCount",
  "txMonth",
  "category",
  "city",
  "staffCanDiscount",
  "maxStaffDiscountType",
  "maxStaffDiscountValue",
  "staffCanAddStock",
  "isSuspended",
  "archived",
  "hiddenCategoryIds",
  "lifetimeBalance",
] as const;

/** The terms agreement counts by its `hasAgreed` alone, the business's count by the current month's figure. */
function compared(record: object, field: string): unknown {
  if (field === "txCount") return currentMonthTxCount(record as Partial<BusinessRecord>);
  const value = (record as Record<string, unknown>)[field];
  return field === "legalAgreement" ? (value as { hasAgreed?: unknown } | undefined)?.hasAgreed : value;
}

/** The compared fields hold plain values and lists of them. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  return a === b;
}

/** The held object when no signature field differs (values, lists element by element), else the snapshot. */
export function keepUnlessChanged<T extends object>(held: T | null, next: T, signature: readonly string[]): T {
  if (held === null) return next;
  const same = signature.every((field) => sameValue(compared(held, field), compared(next, field)));
  return same ? held : next;
}
