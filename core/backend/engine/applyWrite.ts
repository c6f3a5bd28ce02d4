/**
 * What a write does to a document: set, set with merge, update, delete, with transforms.
 * The service applies writes with this on commit and the client cache applies pending
 * writes with it over the server's documents, so both see the same result.
 */
import { deleteFieldAt, getField, setField } from "./fieldPath.ts";
import { validateFieldName } from "./fieldName.ts";
import { validateDocPath } from "./paths.ts";
import { validateNoNul } from "./storableText.ts";
import type { Timestamp } from "./timestamp.ts";
import { applyTransform, isTransform, validateTransform } from "./transforms.ts";
import { BackendError, type DocData, type Transform, type Value, type Write, type WriteData, type WriteValue } from "./types.ts";
import { cloneDocData, cloneValue, isMap, MAX_DEPTH, validateValue } from "./values.ts";

export interface ApplyOptions {
  /** The commit's time for server timestamps; null in a local view not yet acknowledged. */
  serverTime: Timestamp | null;
}

type ValueTransform = Exclude<Transform, { $op: "delete" }>;
interface PendingTransform {
  path: string[];
  transform: ValueTransform;
}

const KINDS = new Set<string>(["set", "merge", "update", "delete"]);

function invalid(message: string): never {
  throw new BackendError("invalid-argument", message);
}

/**
 * Where a field delete may stand: nowhere in a set; anywhere in a merge (it removes that
 * field); only as a whole value in an update, since a nested one would sit inside a map
 * that replaces the field anyway. `depth` is how deep `v` sits (top-level fields at 1).
 */
function validateWriteValue(v: WriteValue, kind: Write["kind"], depth: number, topLevel: boolean, name: string): void {
  if (isTransform(v)) {
    validateTransform(v);
    validateNoNul(v, "write data");
    if (v.$op === "delete" && (kind === "set" || (kind === "update" && !topLevel))) {
      invalid(`A field delete cannot stand at ${JSON.stringify(name)} in ${kind === "set" ? "a set without merge" : "update data below the top level"}`);
    }
    return;
  }
  if (isMap(v)) {
    if (depth > MAX_DEPTH) invalid(`Maps and arrays nest deeper than ${MAX_DEPTH} levels`);
    validateWriteMap(v, kind, depth, false);
    return;
  }
  // Arrays and scalars are plain values: a transform inside an array is refused here.
  validateValue(v, depth);
  validateNoNul(v, "write data");
}

function validateWriteMap(data: WriteData, kind: Write["kind"], depth: number, topLevel: boolean): void {
  for (const [key, v] of Object.entries(data)) {
    validateFieldName(key);
    validateNoNul(key, "a field name");
    // Update keys are paths, so "a.b" sits two levels down.
    const steps = topLevel && kind === "update" ? key.split(".").length : 1;
    validateWriteValue(v, kind, depth + steps, topLevel, key);
  }
}

/** Update keys where one is a prefix path of another ("a" and "a.b") would write the same field twice. */
function validateUpdatePaths(keys: string[]): void {
  const all = new Set(keys);
  for (const key of keys) {
    const segments = key.split(".");
    for (let n = 1; n < segments.length; n++) {
      const prefix = segments.slice(0, n).join(".");
      if (all.has(prefix)) invalid(`Update fields ${JSON.stringify(prefix)} and ${JSON.stringify(key)} overlap`);
    }
  }
}

/** Throws "invalid-argument" unless `write` is well formed: kind, document path, data, transforms in allowed places. */
export function validateWrite(write: Write): void {
  if (typeof write !== "object" || write === null || !KINDS.has(write.kind)) {
    invalid(`Unknown write kind ${JSON.stringify((write as { kind?: unknown } | null)?.kind)}`);
  }
  validateDocPath(write.path);
  validateNoNul(write.path, "a document path");
  if (write.kind !== "delete") validateWriteData(write.data, write.kind);
}

/** Throws "invalid-argument" unless `data` is valid data for a write of that kind. */
export function validateWriteData(data: WriteData, kind: "set" | "merge" | "update"): void {
  if (!isMap(data) || isTransform(data)) invalid("Write data must be a map");
  validateWriteMap(data, kind, 0, true);
  if (kind === "update") validateUpdatePaths(Object.keys(data));
}

/**
 * A copy of `value` with its transforms taken out (recorded in `transforms` with their
 * paths), ready to be written. Maps that held only transforms stay as empty maps.
 */
function withoutTransforms(value: WriteData, path: string[], transforms: PendingTransform[]): DocData {
  const out: DocData = {};
  for (const [key, v] of Object.entries(value)) {
    const at = [...path, key];
    if (isTransform(v)) {
      // Deletes in nested data never reach here (validateWrite refuses them).
      if (v.$op !== "delete") transforms.push({ path: at, transform: v });
    } else if (isMap(v)) {
      out[key] = withoutTransforms(v, at, transforms);
    } else {
      out[key] = cloneValue(v);
    }
  }
  return out;
}

/**
 * Merge: every leaf of the data is written at its path and the rest of the document stays.
 * Nested maps merge field by field; an empty map is a leaf and replaces what was there.
 * Names are literal: "a.b" is one field.
 */
function mergeInto(doc: DocData, data: WriteData, path: string[], transforms: PendingTransform[]): void {
  for (const [key, v] of Object.entries(data)) {
    const at = [...path, key];
    if (isTransform(v)) {
      if (v.$op === "delete") deleteFieldAt(doc, at);
      else transforms.push({ path: at, transform: v });
    } else if (isMap(v) && Object.keys(v).length > 0) {
      mergeInto(doc, v, at, transforms);
    } else {
      setField(doc, at, cloneValue(v as Value));
    }
  }
}

/** Transforms apply after the plain fields are written, over the values then in place. */
function applyTransforms(doc: DocData, transforms: PendingTransform[], serverTime: Timestamp | null): DocData {
  for (const { path, transform } of transforms) {
    setField(doc, path, applyTransform(getField(doc, path), transform, serverTime));
  }
  return doc;
}

/**
 * The document after `write`, or null when it leaves no document. Never changes `current`.
 * - set replaces the document; its transforms apply over nothing (an increment gives `by`).
 * - merge writes the data's leaves into the document (created when missing).
 * - update needs the document ("not-found" otherwise); each key is a dotted path whose
 *   value replaces that field.
 * - delete leaves no document, missing or not.
 * Throws "invalid-argument" on a malformed write.
 */
export function applyWrite(current: DocData | null, write: Write, opts: ApplyOptions): DocData | null {
  validateWrite(write);
  const transforms: PendingTransform[] = [];
  switch (write.kind) {
    case "delete":
      return null;
    case "set":
      return applyTransforms(withoutTransforms(write.data, [], transforms), transforms, opts.serverTime);
    case "merge": {
      const doc = current ? cloneDocData(current) : {};
      mergeInto(doc, write.data, [], transforms);
      return applyTransforms(doc, transforms, opts.serverTime);
    }
    case "update": {
      if (!current) throw new BackendError("not-found", `No document to update: ${write.path}`);
      const doc = cloneDocData(current);
      for (const [key, v] of Object.entries(write.data)) {
        const path = key.split(".");
        if (isTransform(v)) {
          if (v.$op === "delete") deleteFieldAt(doc, path);
          else transforms.push({ path, transform: v });
        } else if (isMap(v)) {
          setField(doc, path, withoutTransforms(v, path, transforms));
        } else {
          setField(doc, path, cloneValue(v));
        }
      }
      return applyTransforms(doc, transforms, opts.serverTime);
    }
  }
}
