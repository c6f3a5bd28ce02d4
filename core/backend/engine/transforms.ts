/** Field transforms: values computed from the field's previous value when a write applies. */
import type { Timestamp } from "./timestamp.ts";
import { BackendError, type Transform, type Value } from "./types.ts";
import { cloneValue, validateValue, valuesEqual } from "./values.ts";

const OPS = new Set<string>(["increment", "arrayUnion", "delete", "serverTimestamp"]);

/** True for anything tagged as a transform (a map holding "$op"), valid or not. */
export function isTransform(v: unknown): v is Transform {
  return typeof v === "object" && v !== null && !Array.isArray(v) && Object.hasOwn(v, "$op");
}

/** Throws "invalid-argument" unless `t` is a well-formed transform with no stray fields. */
export function validateTransform(t: Transform): void {
  const op: unknown = t.$op;
  if (typeof op !== "string" || !OPS.has(op)) throw new BackendError("invalid-argument", `Unknown transform ${JSON.stringify(op)}`);
  const expected = op === "increment" ? ["by"] : op === "arrayUnion" ? ["values"] : [];
  const extra = Object.keys(t).filter((k) => k !== "$op" && !expected.includes(k));
  if (extra.length > 0) throw new BackendError("invalid-argument", `Unexpected ${extra.join(", ")} in ${op}`);
  if (t.$op === "increment" && (typeof t.by !== "number" || !Number.isFinite(t.by))) {
    throw new BackendError("invalid-argument", "increment needs a finite number");
  }
  if (t.$op === "arrayUnion") {
    if (!Array.isArray(t.values)) throw new BackendError("invalid-argument", "arrayUnion needs a list of values");
    validateValue(t.values);
  }
}

/**
 * The field's new value. An increment over a missing or non-number field starts from 0;
 * an array union over a missing or non-array field starts from an empty list and adds
 * each value not already present. A server timestamp is `serverTime`, or null in a local
 * view the server has not yet acknowledged.
 */
export function applyTransform(
  previous: Value | undefined,
  t: Exclude<Transform, { $op: "delete" }>,
  serverTime: Timestamp | null,
): Value {
  switch (t.$op) {
    case "increment":
      return (typeof previous === "number" ? previous : 0) + t.by;
    case "arrayUnion": {
      const result = Array.isArray(previous) ? previous.map(cloneValue) : [];
      for (const v of t.values) {
        if (!result.some((existing) => valuesEqual(existing, v))) result.push(cloneValue(v));
      }
      return result;
    }
    case "serverTimestamp":
      return serverTime;
  }
}
