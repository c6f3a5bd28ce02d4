// What a query's filters promise about every document it can return. Filters are all ANDed, so
// one "==" or "in" filter on a field holds every returned document's field to its values,
// whatever the other filters, the ordering, the limit or the cursor say.
import { DOCUMENT_ID, type Query, type Value } from "../../core/backend/engine/index.ts";

/** The value lists the field is held to, one per "==" or "in" filter on it. */
function heldValues(query: Query, field: string): Value[][] {
  return query.filters.filter((f) => f.field === field && (f.op === "==" || f.op === "in")).map((f) => (f.op === "in" ? (f.value as Value[]) : [f.value]));
}

/** Whether some filter holds the field to values that all pass the test. */
export function fieldHeldTo(query: Query, field: string, test: (value: Value) => boolean): boolean {
  return heldValues(query, field).some((values) => values.every(test));
}

/**
 * Whether some filter holds the document id to ids that all pass the test. An id given as a
 * full path counts only when it names a document of the query's own collection.
 */
export function idHeldTo(query: Query, test: (id: string) => boolean): boolean {
  const idOf = (value: Value): string | null => {
    if (typeof value !== "string") return null;
    if (!value.includes("/")) return value;
    const prefix = `${query.collection}/`;
    const id = value.startsWith(prefix) ? value.slice(prefix.length) : "";
    return id !== "" && !id.includes("/") ? id : null;
  };
  return fieldHeldTo(query, DOCUMENT_ID, (value) => {
    const id = idOf(value);
    return id !== null && test(id);
  });
}
