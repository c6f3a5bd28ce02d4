/**
 * JSON forms of values, writes, queries and documents, for the wire and for storage.
 * Plain JSON carries null, booleans, finite numbers, strings, arrays and maps as they are;
 * the rest travel as one-key tagged maps, which never clash with data since field names
 * cannot begin with "$":
 *   {"$t": "2026-01-13T07:00:00.000Z"}   a Timestamp
 *   {"$n": "NaN" | "Infinity" | "-Infinity"}
 * Transforms inside write data keep their own tagged form ({"$op": "increment", "by": 1}).
 * Every decoder checks its input completely and throws "invalid-argument" on anything malformed.
 */
import type { EncodedDoc, EncodedQuery, EncodedWrite, Json } from "../protocol.ts";
import { validateWrite, validateWriteData } from "./applyWrite.ts";
import { validateFieldName } from "./fieldName.ts";
import { validateDocPath } from "./paths.ts";
import { validateQuery } from "./queryRules.ts";
import { Timestamp } from "./timestamp.ts";
import { isTransform, validateTransform } from "./transforms.ts";
import {
  BackendError,
  type DocData,
  type DocState,
  type Filter,
  type OrderBy,
  type Query,
  type Transform,
  type Value,
  type Write,
  type WriteData,
  type WriteValue,
} from "./types.ts";
import { isMap, validateDocData, validateValue } from "./values.ts";

/**
 * The shape the encoders return for data maps and transforms, and the one decodeStoredDocData
 * reads back.
 */
type JsonMap = { [key: string]: Json };

/**
 * Keys must match what String() gives for a non-finite number, since encodeValue writes that text:
 * String(-Infinity) is "-Infinity" and is looked up here under the same spelling.
 */
const SPECIAL_NUMBERS = new Map<string, number>([
  ["NaN", Number.NaN],
  ["Infinity", Number.POSITIVE_INFINITY],
  ["-Infinity", Number.NEGATIVE_INFINITY],
]);

/**
 * Declared as never, so TypeScript narrows a variable after "if (bad) invalid(...)" and the code
 * below can use it without a cast.
 */
function invalid(message: string): never {
  throw new BackendError("invalid-argument", message);
}

// ---- encoding ----

export function encodeValue(v: Value): Json {
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "number") {
    // Negative zero equals 0, so it leaves as plain 0, which is also what JSON text would hold;
    // every other finite number passes unchanged.
    if (Number.isFinite(v)) return v === 0 ? 0 : v;
    // JSON.stringify would turn NaN and the infinities into null, so they travel as text under a
    // tag.
    return { $n: String(v) };
  }
  // Tested before the map branch, so a timestamp leaves as one tagged text and not field by field.
  if (v instanceof Timestamp) return { $t: v.toISOString() };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isMap(v)) return encodeDocData(v);
  return invalid(`Cannot encode a value of type ${typeof v}`);
}

export function encodeDocData(data: DocData): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(data)) {
    // A data field such as {"$t": "x"} would be read back as a tag, so the encoder throws instead
    // of writing an ambiguous map. Nested maps come through here too, so the rule holds at each
    // depth.
    if (key.startsWith("$")) invalid(`Field ${JSON.stringify(key)} starts with "$"`);
    out[key] = encodeValue(data[key]);
  }
  return out;
}

/**
 * Builds each form from named members, so extra ones on the transform are not sent. Elements of
 * arrayUnion go through encodeValue because they may hold timestamps or special numbers.
 */
function encodeTransform(t: Transform): JsonMap {
  switch (t.$op) {
    case "increment":
      return { $op: t.$op, by: t.by };
    case "arrayUnion":
      return { $op: t.$op, values: t.values.map(encodeValue) };
    case "delete":
    case "serverTimestamp":
      return { $op: t.$op };
  }
  // The switch covers the whole union, so only a value that breaks its type gets here; the cast is
  // needed because t has narrowed to never.
  return invalid(`Unknown transform ${JSON.stringify((t as { $op: unknown }).$op)}`);
}

function encodeWriteValue(v: WriteValue): Json {
  // Transforms come first: as an ordinary map, one would be refused for its "$op" key. Maps then
  // go back to encodeWriteData so transforms nested in them are found. Arrays take the encodeValue
  // path, where a transform among the elements throws.
  if (isTransform(v)) return encodeTransform(v);
  if (isMap(v)) return encodeWriteData(v);
  return encodeValue(v as Value);
}

export function encodeWriteData(data: WriteData): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(data)) {
    if (key.startsWith("$")) invalid(`Field ${JSON.stringify(key)} starts with "$"`);
    out[key] = encodeWriteValue(data[key]);
  }
  return out;
}

export function encodeWrite(write: Write): EncodedWrite {
  // A delete has no data member at all, and decodeWrite refuses one that does.
  if (write.kind === "delete") return { kind: "delete", path: write.path };
  return { kind: write.kind, path: write.path, data: encodeWriteData(write.data) };
}

export function encodeQuery(q: Query): EncodedQuery {
  const out: EncodedQuery = {
    collection: q.collection,
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: q.orderBy.map((o) => ({ field: o.field, direction: o.direction })),
  };
  // Compared with undefined, not by truthiness, so a limit of 0 is still sent and left for the
  // receiver to judge.
  if (q.limit !== undefined) out.limit = q.limit;
  if (q.startAfter !== undefined) out.startAfter = q.startAfter.map(encodeValue);
  return out;
}

export function encodeDoc(doc: DocState): EncodedDoc {
  // Null data stays null and is distinct from {}, a document with no fields; decodeDoc keeps the
  // same distinction.
  const out: EncodedDoc = { path: doc.path, data: doc.data === null ? null : encodeDocData(doc.data), version: doc.version };
  if (doc.createTime !== undefined) out.createTime = doc.createTime;
  if (doc.updateTime !== undefined) out.updateTime = doc.updateTime;
  return out;
}

// ---- decoding ----

/** A plain JSON object, its members not yet checked. */
function isPlainObject(j: unknown): j is { [key: string]: unknown } {
  return isMap(j);
}

/** Refuses keys outside `required` and `optional`, and missing required ones (undefined counts as absent). */
function checkKeys(j: { [key: string]: unknown }, what: string, required: string[], optional: string[] = []): void {
  for (const key of Object.keys(j)) {
    if (j[key] !== undefined && !required.includes(key) && !optional.includes(key)) invalid(`Unexpected ${JSON.stringify(key)} in ${what}`);
  }
  // Null counts as present, so {"path": null} passes this check and is left to the validators that
  // run later.
  for (const key of required) if (j[key] === undefined) invalid(`Missing ${JSON.stringify(key)} in ${what}`);
}

function decodeTagged(j: { [key: string]: unknown }): Value {
  const keys = Object.keys(j);
  // toValue comes here as soon as one key starts with "$", so a mix such as {"$t": "...", "a": 1}
  // is refused here and not read as data.
  if (keys.length !== 1) invalid(`A tagged value has exactly one key, got ${keys.join(", ")}`);
  const tag = keys[0];
  const body = j[tag];
  if (tag === "$t") {
    if (typeof body !== "string") invalid("A timestamp must be an ISO 8601 text");
    return Timestamp.fromISOString(body);
  }
  if (tag === "$n") {
    const n = typeof body === "string" ? SPECIAL_NUMBERS.get(body) : undefined;
    // The test is against undefined because the decoded number may be NaN, which is falsy.
    if (n === undefined) invalid(`Unknown special number ${JSON.stringify(body)}`);
    return n;
  }
  return invalid(`Unknown tag ${JSON.stringify(tag)}`);
}

/** JSON to a value; the storage rules (depth, nesting of arrays) are checked by the callers. */
function toValue(j: unknown): Value {
  if (j === null || typeof j === "boolean" || typeof j === "string") return j;
  if (typeof j === "number") {
    // JSON.parse reads 1e999 as Infinity, so a non-finite number can arrive even from valid JSON
    // text. Only the "$n" form may carry one.
    if (!Number.isFinite(j)) invalid(`A plain number must be finite, got ${j}`);
    return j;
  }
  if (Array.isArray(j)) {
    const out: Value[] = [];
    // An index loop also visits the holes of a sparse array, as undefined, where map would skip
    // them and leave holes in the result.
    for (let i = 0; i < j.length; i++) out.push(toValue(j[i]));
    return out;
  }
  if (!isPlainObject(j)) return invalid(`Cannot decode a value of type ${typeof j}`);
  // Transforms are not values: {"$op": "delete"} reaching this line, for instance inside an array,
  // fails as an unknown tag.
  if (Object.keys(j).some((k) => k.startsWith("$"))) return decodeTagged(j);
  const out: DocData = {};
  for (const key of Object.keys(j)) {
    // Checked before the key is used, so "__proto__" never becomes a prototype.
    validateFieldName(key);
    out[key] = toValue(j[key]);
  }
  return out;
}

export function decodeValue(j: unknown): Value {
  const v = toValue(j);
  validateValue(v);
  return v;
}

/**
 * Data the service stored itself (encodeDocData of data checked when it was written) back to
 * engine form, without checking it again, which is most of the cost of reading a page of documents.
 * Anything that comes from outside goes through decodeDocData.
 */
export function decodeStoredDocData(j: JsonMap): DocData {
  // The cast holds because encodeDocData refuses "$" keys, so the outermost map can never be taken
  // for a tag.
  return fromStored(j) as DocData;
}

function fromStored(j: Json): Value {
  if (j === null || typeof j !== "object") return j;
  if (Array.isArray(j)) return j.map(fromStored);
  const keys = Object.keys(j);
  // One key is enough to tell a tag here, since the encoders write tagged values with exactly one
  // key and never let a data field start with "$".
  if (keys.length === 1 && keys[0].startsWith("$")) return decodeTagged(j);
  const out: DocData = {};
  for (const key of keys) out[key] = fromStored(j[key]);
  return out;
}

export function decodeDocData(j: unknown): DocData {
  if (!isPlainObject(j)) invalid("Document data must be a map");
  const data = toValue(j);
  validateDocData(data);
  return data;
}

function toTransform(j: { [key: string]: unknown }): Transform {
  const op = j.$op;
  if (op === "arrayUnion") {
    checkKeys(j, "arrayUnion", ["$op", "values"]);
    // The elements need decoding, which a plain copy would not do: {"$t": "..."} must become a
    // Timestamp before it is compared or stored.
    if (!Array.isArray(j.values)) invalid("arrayUnion needs a list of values");
    return { $op: op, values: j.values.map(toValue) };
  }
  // The cast proves nothing by itself; validateTransform judges the copy, including an unknown
  // "$op".
  const t = { ...j } as Transform;
  validateTransform(t);
  return t;
}

function toWriteData(j: unknown): WriteData {
  if (!isPlainObject(j)) invalid("Write data must be a map");
  const out: WriteData = {};
  for (const key of Object.keys(j)) {
    validateFieldName(key);
    const v = j[key];
    // The order of these branches decides the meaning. A map with "$op" is a transform; a map
    // without "$" keys is walked again, so {"a": {"b": {"$op": "increment", "by": 1}}} keeps its
    // inner transform; tags, arrays and scalars go to toValue.
    if (isPlainObject(v) && Object.hasOwn(v, "$op")) out[key] = toTransform(v);
    else if (isPlainObject(v) && !Object.keys(v).some((k) => k.startsWith("$"))) out[key] = toWriteData(v);
    else out[key] = toValue(v);
  }
  return out;
}

/** Decodes write data and checks it as data for a write of `kind` (merge, the most permissive, by default). */
export function decodeWriteData(j: unknown, kind: "set" | "merge" | "update" = "merge"): WriteData {
  const data = toWriteData(j);
  validateWriteData(data, kind);
  return data;
}

export function decodeWrite(j: unknown): Write {
  if (!isPlainObject(j)) invalid("A write must be an object");
  const kind = j.kind;
  let write: Write;
  if (kind === "delete") {
    checkKeys(j, "a delete", ["kind", "path"]);
    // The path is only cast here; validateWrite below sees the finished write, so nothing may use
    // it before that call.
    write = { kind, path: j.path as string };
  } else if (kind === "set" || kind === "merge" || kind === "update") {
    checkKeys(j, `a ${kind}`, ["kind", "path", "data"]);
    // Uses toWriteData and not decodeWriteData, whose default would check the data as a merge
    // whatever the kind.
    write = { kind, path: j.path as string, data: toWriteData(j.data) };
  } else {
    return invalid(`Unknown write kind ${JSON.stringify(kind)}`);
  }
  validateWrite(write);
  return write;
}

function toFilter(j: unknown): Filter {
  if (!isPlainObject(j)) invalid("A filter must be an object");
  checkKeys(j, "a filter", ["field", "op"], ["value"]);
  // A filter on null has its value as JSON null, which is present but not undefined.
  if (!Object.hasOwn(j, "value")) invalid('Missing "value" in a filter');
  // Field and operator are cast unchecked; decodeQuery passes the assembled query to
  // validateQuery, which must run before the filter is used.
  return { field: j.field as string, op: j.op as Filter["op"], value: toValue(j.value) };
}

function toOrderBy(j: unknown): OrderBy {
  if (!isPlainObject(j)) invalid("An ordering must be an object");
  checkKeys(j, "an ordering", ["field", "direction"]);
  return { field: j.field as string, direction: j.direction as OrderBy["direction"] };
}

export function decodeQuery(j: unknown): Query {
  if (!isPlainObject(j)) invalid("A query must be an object");
  checkKeys(j, "a query", ["collection", "filters", "orderBy"], ["limit", "startAfter"]);
  if (!Array.isArray(j.filters) || !Array.isArray(j.orderBy)) invalid("Query filters and orderBy must be lists");
  const q: Query = {
    collection: j.collection as string,
    filters: j.filters.map(toFilter),
    orderBy: j.orderBy.map(toOrderBy),
  };
  if (j.limit !== undefined) q.limit = j.limit as number;
  if (j.startAfter !== undefined) {
    if (!Array.isArray(j.startAfter)) invalid("startAfter must be a list of values");
    // Cursor values use the same tagged forms as filter values, so a cursor on a time field
    // arrives as {"$t": "..."} and becomes a Timestamp.
    q.startAfter = j.startAfter.map(toValue);
  }
  validateQuery(q);
  return q;
}

function checkTime(t: unknown, what: string): string | undefined {
  if (t === undefined) return undefined;
  if (typeof t !== "string") invalid(`${what} must be an ISO 8601 text`);
  // Parsed only so that malformed text throws; the result is dropped and the original text is
  // returned, so its spelling is kept.
  Timestamp.fromISOString(t);
  return t;
}

export function decodeDoc(j: unknown): DocState {
  if (!isPlainObject(j)) invalid("A document must be an object");
  checkKeys(j, "a document", ["path", "version"], ["data", "createTime", "updateTime"]);
  validateDocPath(j.path);
  if (!Object.hasOwn(j, "data")) invalid('Missing "data" in a document');
  // Accepts 0 and whole numbers up to 2^53 - 1. Text such as "3" fails too, since isSafeInteger
  // does not convert its argument.
  if (!Number.isSafeInteger(j.version) || (j.version as number) < 0) invalid(`Bad document version ${String(j.version)}`);
  const doc: DocState = { path: j.path, data: j.data === null ? null : decodeDocData(j.data), version: j.version as number };
  const createTime = checkTime(j.createTime, "createTime");
  const updateTime = checkTime(j.updateTime, "updateTime");
  if (createTime !== undefined) doc.createTime = createTime;
  if (updateTime !== undefined) doc.updateTime = updateTime;
  return doc;
}
