// The switcher's rows: one per business id, in the order each id first occurs, showing the record
// that came last for it (the session's lists may hold a business twice for a moment).
import type { BusinessRecord } from "../../core/records/businessRecord.ts";

export function uniqueBusinesses(list: readonly BusinessRecord[]): BusinessRecord[] {
  const byId = new Map<string, BusinessRecord>();
  for (const business of list) {
    byId.delete(business.id);
    byId.set(business.id, business);
  }
  const order = [...new Set(list.map((business) => business.id))];
  return order.map((id) => byId.get(id)!);
}
