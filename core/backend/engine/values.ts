/**
 * Stored values: their order across types, equality, copying and validation.
 *
 * Order across types: null < booleans < numbers (NaN first) < timestamps < strings
 * (code point order, which is UTF-8 byte order) < arrays (element by element) <
 * maps (by sorted keys, then values).
 */
import { validateFieldName } from "./fieldName.ts";
import { Timestamp } from "./timestamp.ts";
import { BackendError, type DocData, type Value } from "./types.ts";

/** Maps and arrays nest at most this deep inside a document. */
export const MAX_DEPTH = 20;

/**
 * A map is a plain object: its prototype is an Object.prototype (of any realm) or null.
 * Timestamps, Dates and other class instances are not maps.
 */
export function isMap(v: unknown): v is DocData {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  // Mostly a plain object of this realm, known without a second step up its chain.
  return proto === Object.prototype || proto === null || Object.getPrototypeOf(proto) === null;
}

/** Ranks of the value types, in their order across types. */
export const TypeRank = { Null: 0, Boolean: 1, Number: 2, Timestamp: 3, String: 4, Array: 5, Map: 6 } as const;
export type TypeRank = (typeof TypeRank)[keyof typeof TypeRank];

export function typeRank(v: Value): TypeRank {
  if (v === null) return TypeRank.Null;
  switch (typeof v) {
    case "boolean":
      return TypeRank.Boolean;
    case "number":
      return TypeRank.Number;
    case "string":
      return TypeRank.String;
  }
  if (v instanceof Timestamp) return TypeRank.Timestamp;
  return Array.isArray(v) ? TypeRank.Array : TypeRank.Map;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Code point order. UTF-16 code units sort surrogates (supplementary characters) below
 * U+E000..U+FFFF; shifting the two ranges past each other gives code point order.
 */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      x = x < 0xe000 ? x + 0x2000 : x - 0x800;
      y = y < 0xe000 ? y + 0x2000 : y - 0x800;
    }
    return x < y ? -1 : 1;
  }
  return sign(a.length - b.length);
}

function sortedKeys(m: DocData): string[] {
  return Object.keys(m).sort(compareStrings);
}

/** Total order over values, across types. Returns -1, 0 or 1. */
export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case TypeRank.Null:
      return 0;
    case TypeRank.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeRank.Number:
      return compareNumbers(a as number, b as number);
    case TypeRank.Timestamp: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      return ta.seconds !== tb.seconds ? sign(ta.seconds - tb.seconds) : sign(ta.nanoseconds - tb.nanoseconds);
    }
    case TypeRank.String:
      return compareStrings(a as string, b as string);
    case TypeRank.Array: {
      const xa = a as Value[];
      const xb = b as Value[];
      const n = Math.min(xa.length, xb.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return sign(xa.length - xb.length);
    }
    case TypeRank.Map: {
      const ma = a as DocData;
      const mb = b as DocData;
      const ka = sortedKeys(ma);
      const kb = sortedKeys(mb);
      const n = Math.min(ka.length, kb.length);
      for (let i = 0; i < n; i++) {
        const k = compareStrings(ka[i], kb[i]);
        if (k !== 0) return k;
        const c = compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return sign(ka.length - kb.length);
    }
  }
}

/**
 * Deep equality, as "==" filters and array unions see it: 1 equals 1.0, 0 equals -0,
 * NaN equals NaN, maps are equal whatever their key order.
 */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  const r = typeRank(a);
  if (r !== typeRank(b)) return false;
  switch (r) {
    case TypeRank.Number:
      return Number.isNaN(a) && Number.isNaN(b);
    case TypeRank.Timestamp:
      return (a as Timestamp).isEqual(b as Timestamp);
    case TypeRank.Array: {
      const xa = a as Value[];
      const xb = b as Value[];
      return xa.length === xb.length && xa.every((v, i) => valuesEqual(v, xb[i]));
    }
    case TypeRank.Map: {
      const ma = a as DocData;
      const mb = b as DocData;
      const keys = Object.keys(ma);
      return keys.length === Object.keys(mb).length && keys.every((k) => Object.hasOwn(mb, k) && valuesEqual(ma[k], mb[k]));
    }
    default:
      return false;
  }
}

/** A deep copy; timestamps are immutable and shared. */
export function cloneValue<V extends Value>(v: V): V {
  if (Array.isArray(v)) return v.map(cloneValue) as V;
  if (isMap(v)) return cloneDocData(v) as V;
  return v;
}

export function cloneDocData(data: DocData): DocData {
  const copy: DocData = {};
  for (const key of Object.keys(data)) copy[key] = cloneValue(data[key]);
  return copy;
}

function invalid(message: string): never {
  throw new BackendError("invalid-argument", message);
}

/**
 * Throws "invalid-argument" unless `v` is a storable value: null, a boolean, any number
 * (NaN and infinities included), a string, a Timestamp, an array (not directly holding
 * another array) or a plain map with valid field names, nested at most 20 deep.
 * `depth` is how deep `v` itself sits (a document's data sits at 0).
 */
export function validateValue(v: unknown, depth = 0): asserts v is Value {
  if (v === null || typeof v === "boolean" || typeof v === "number" || typeof v === "string") return;
  if (typeof v !== "object") invalid(`Unsupported value of type ${typeof v}`);
  if (v instanceof Timestamp) return;
  if (depth > MAX_DEPTH) invalid(`Maps and arrays nest deeper than ${MAX_DEPTH} levels`);
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const item: unknown = v[i];
      if (Array.isArray(item)) invalid("An array cannot directly hold another array");
      validateValue(item, depth + 1);
    }
    return;
  }
  if (!isMap(v)) invalid(`Unsupported object ${Object.prototype.toString.call(v)}`);
  for (const [key, item] of Object.entries(v)) {
    validateFieldName(key);
    validateValue(item, depth + 1);
  }
}

/** Throws "invalid-argument" unless `data` is a map of storable values. */
export function validateDocData(data: unknown): asserts data is DocData {
  if (!isMap(data)) invalid("Document data must be a map");
  validateValue(data);
}
