import { BackendError } from "./types.ts";

const NUL = "\u0000";

/**
 * Throws "invalid-argument" when a text in `v` (a string, a key of its maps, at any depth) holds
 * the NUL character, which no store keeps (PostgreSQL's text and JSON refuse it). Checked on what
 * comes in to be written, read or compared; documents already stored are read as they are.
 */
export function validateNoNul(v: unknown, what: string): void {
  if (typeof v === "string") {
    if (v.includes(NUL)) throw new BackendError("invalid-argument", `The NUL character (U+0000) cannot stand in ${what}`);
    return;
  }
  if (typeof v !== "object" || v === null) return;
  if (Array.isArray(v)) {
    for (const item of v) validateNoNul(item, what);
    return;
  }
  for (const [key, item] of Object.entries(v)) {
    validateNoNul(key, what);
    validateNoNul(item, what);
  }
}
