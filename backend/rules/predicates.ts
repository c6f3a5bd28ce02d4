import { Timestamp, valuesEqual, type DocData, type Value } from "../../core/backend/engine/index.ts";

/** A test of one field's value. */
export type FieldCheck = (value: Value) => boolean;

export const isText =
  (maxLength: number): FieldCheck =>
  (v) =>
    typeof v === "string" && v.length <= maxLength;
export const isOneOf =
  (...allowed: string[]): FieldCheck =>
  (v) =>
    typeof v === "string" && allowed.includes(v);
/** A whole number of at least `least`. */
export const isWholeFrom =
  (least: number): FieldCheck =>
  (v) =>
    typeof v === "number" && Number.isSafeInteger(v) && v >= least;
export const isBoolean: FieldCheck = (v) => typeof v === "boolean";
export const isTimestamp: FieldCheck = (v) => v instanceof Timestamp;
export const isMapValue: FieldCheck = (v) => typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
export const isTextList =
  (maxItems: number, maxLength: number): FieldCheck =>
  (v) =>
    Array.isArray(v) && v.length <= maxItems && v.every((item) => typeof item === "string" && item.length <= maxLength);
export const either =
  (...checks: FieldCheck[]): FieldCheck =>
  (v) =>
    checks.some((check) => check(v));
export const equalTo =
  (expected: Value): FieldCheck =>
  (v) =>
    valuesEqual(v, expected);

/** Every field of the document is in the table and passes its check. */
export function fieldsConform(data: DocData, checks: Record<string, FieldCheck>): boolean {
  return Object.entries(data).every(([field, value]) => Object.hasOwn(checks, field) && checks[field](value));
}

/** The top-level fields whose value differs between two states of a document (added and removed ones included). */
function changedFields(before: DocData | null, after: DocData | null): string[] {
  const names = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...names].filter((name) => {
    const had = before !== null && Object.hasOwn(before, name);
    const has = after !== null && Object.hasOwn(after, name);
    return had !== has || (had && has && !valuesEqual(before[name], after[name]));
  });
}

/** Every changed field is in the table, and the new value of each passes its check. */
export function changesConform(before: DocData | null, after: DocData, checks: Record<string, FieldCheck>): boolean {
  return changedFields(before, after).every(
    (field) => Object.hasOwn(checks, field) && (!Object.hasOwn(after, field) || checks[field](after[field])),
  );
}

/** Rough stored size of a document: its JSON text. */
export function encodedSize(data: DocData): number {
  return Buffer.byteLength(JSON.stringify(data));
}
