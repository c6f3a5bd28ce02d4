/**
 * Dotted field paths ("dailyTransactions.2026-01-13.txCount") into document data.
 * Paths walk nested maps only; arrays are values, never traversed.
 */
import type { DocData, Value } from "./types.ts";
import { isMap } from "./values.ts";

export { validateFieldName } from "./fieldName.ts";

function segmentsOf(path: string | readonly string[]): readonly string[] {
  return typeof path === "string" ? path.split(".") : path;
}

/**
 * The value at a dotted path (or at a list of literal segments), or undefined when a step is
 * missing or not a map.
 */
export function getField(data: DocData, path: string | readonly string[]): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of segmentsOf(path)) {
    if (!isMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/**
 * Puts `value` at the path, in place, creating maps on the way and replacing any
 * non-map that stands in the way.
 */
export function setField(data: DocData, path: string | readonly string[], value: Value): void {
  const segments = segmentsOf(path);
  let parent = data;
  for (const segment of segments.slice(0, -1)) {
    const next = Object.hasOwn(parent, segment) ? parent[segment] : undefined;
    if (isMap(next)) {
      parent = next;
    } else {
      const created: DocData = {};
      parent[segment] = created;
      parent = created;
    }
  }
  parent[segments[segments.length - 1]] = value;
}

/** Removes the field at the path, in place; a missing field is no error. Parents stay, empty or not. */
export function deleteFieldAt(data: DocData, path: string | readonly string[]): void {
  const segments = segmentsOf(path);
  const parent = getField(data, segments.slice(0, -1));
  if (isMap(parent)) delete parent[segments[segments.length - 1]];
}
