/** Building a query from constraints: `query(collectionRef, where(...), orderBy(...), limit(n))`. */
import type { Filter, FilterOp, Query as EngineQuery, Value } from "./engine/types.ts";
import { BackendError } from "./engine/types.ts";
import { normalizeQuery, validateQuery } from "./engine/query.ts";
import { getField } from "./engine/fieldPath.ts";
import { Query, DocumentReference } from "./refs.ts";
import { toWriteData } from "./fieldValues.ts";
import type { DocumentSnapshot } from "./snapshots.ts";

/** The field that stands for a document's id in filters and ordering. */
export class DocumentIdField {
  /**
   * The same name cursorOf looks for when it puts the document's path into a cursor.
   */
  readonly field = "__name__";
}

export function documentId(): DocumentIdField {
  return new DocumentIdField();
}

type FieldArg = string | DocumentIdField;

export type QueryConstraint =
  | { readonly kind: "where"; readonly filter: Filter }
  | { readonly kind: "orderBy"; readonly field: string; readonly direction: "asc" | "desc" }
  | { readonly kind: "limit"; readonly limit: number }
  | { readonly kind: "startAfter"; readonly values: readonly Value[] | null; readonly snapshot: DocumentSnapshot | null };

/**
 * Typed as plain strings for the runtime check in where, while satisfies still makes the compiler
 * reject an entry that is not a FilterOp.
 */
const filterOps: readonly string[] = ["==", "<", "<=", ">", ">=", "in"] satisfies FilterOp[];

function fieldName(field: FieldArg): string {
  return typeof field === "string" ? field : field.field;
}

/** A value as the engine compares it: Dates become Timestamps, references their paths. */
function queryValue(value: unknown): Value {
  if (value instanceof DocumentReference) return value.path;
  // Element by element, so the list of an "in" filter may hold references: each becomes its path.
  if (Array.isArray(value)) return value.map(queryValue);
  // toWriteData converts an object of fields, so a single value is wrapped under a throwaway key
  // and taken out again.
  return toWriteData({ value }).value as Value;
}

export function where(field: FieldArg, op: FilterOp, value: unknown): QueryConstraint {
  if (!filterOps.includes(op)) throw new BackendError("invalid-argument", `Unsupported filter operator ${JSON.stringify(op)}`);
  return { kind: "where", filter: { field: fieldName(field), op, value: queryValue(value) } };
}

export function orderBy(field: FieldArg, direction: "asc" | "desc" = "asc"): QueryConstraint {
  return { kind: "orderBy", field: fieldName(field), direction };
}

export function limit(count: number): QueryConstraint {
  return { kind: "limit", limit: count };
}

/** After a document (`startAfter(lastSnap)`) or after the values of the ordered fields. */
export function startAfter(first: DocumentSnapshot | unknown, ...rest: unknown[]): QueryConstraint {
  // The snapshot is kept whole here: which of its fields make up the cursor depends on the
  // ordering, known only once query has gone through all constraints.
  if (isSnapshot(first)) return { kind: "startAfter", values: null, snapshot: first };
  return { kind: "startAfter", values: [first, ...rest].map(queryValue), snapshot: null };
}

function isSnapshot(value: unknown): value is DocumentSnapshot {
  return typeof value === "object" && value !== null && "ref" in value && "exists" in value;
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  // Fresh arrays, because the loop pushes into them; sharing the base's arrays would add these
  // filters to the base query and to others built from it.
  const definition: EngineQuery = { ...base.definition, filters: [...base.definition.filters], orderBy: [...base.definition.orderBy] };
  // Held back until the loop ends, so startAfter may stand before orderBy in the arguments. When
  // several cursors or limits are given, the last one counts.
  let cursor: QueryConstraint & { kind: "startAfter" } | undefined;
  for (const c of constraints) {
    if (c.kind === "where") definition.filters.push(c.filter);
    else if (c.kind === "orderBy") definition.orderBy.push({ field: c.field, direction: c.direction });
    else if (c.kind === "limit") definition.limit = c.limit;
    else cursor = c;
  }
  if (cursor) definition.startAfter = cursor.snapshot ? cursorOf(definition, cursor.snapshot) : [...(cursor.values ?? [])];
  // Checked only when complete, since the constraints may come in any order and together with
  // those of the base.
  validateQuery(definition);
  return new Query(base.db, definition);
}

/** The snapshot's values for every field the query orders by, its id last. */
function cursorOf(definition: EngineQuery, snapshot: DocumentSnapshot): Value[] {
  const data = snapshot.data();
  if (!data) throw new BackendError("invalid-argument", `Cannot start after missing document ${snapshot.ref.path}`);
  // Uses the normalized ordering, so the cursor has one value per ordered field, in the same
  // order. With an ordering of total, then __name__, a document sales/a1 whose total is 50 gives
  // [50, "sales/a1"].
  return normalizeQuery(definition).orderBy.map((o) => {
    if (o.field === "__name__") return snapshot.ref.path;
    const value = getField(data, o.field);
    // A document without the field has no value to continue from. A field that holds null passes,
    // as only undefined is refused.
    if (value === undefined) throw new BackendError("invalid-argument", `Document ${snapshot.ref.path} has no field ${o.field}`);
    return value;
  });
}
