import { hasLoneSurrogate } from "./paths.ts";
import { BackendError } from "./types.ts";

const MAX_NAME_BYTES = 1500;
const encoder = new TextEncoder();
/** Names already accepted, up to a bound: names from outside may each be new. */
const accepted = new Set<string>();
const MAX_ACCEPTED = 4096;

/**
 * Throws "invalid-argument" unless `name` is a usable field name or dotted field path:
 * no empty segment, no segment starting with "$" (kept for the wire's tagged forms),
 * none wrapped in double underscores (reserved; this also keeps "__proto__" out of maps),
 * no unpaired UTF-16 surrogate, at most 1500 bytes.
 */
export function validateFieldName(name: unknown): asserts name is string {
  // Documents repeat the same few names, so a name once accepted is not checked again.
  if (accepted.has(name as string)) return;
  if (typeof name !== "string" || name === "") {
    throw new BackendError("invalid-argument", "A field name must be a non-empty string");
  }
  if (name.length * 3 > MAX_NAME_BYTES && encoder.encode(name).length > MAX_NAME_BYTES) {
    throw new BackendError("invalid-argument", `Field name longer than ${MAX_NAME_BYTES} bytes`);
  }
  if (hasLoneSurrogate(name)) throw new BackendError("invalid-argument", `Unpaired UTF-16 surrogate in field ${JSON.stringify(name)}`);
  for (const segment of name.split(".")) {
    if (segment === "") throw new BackendError("invalid-argument", `Empty segment in field ${JSON.stringify(name)}`);
    if (segment.startsWith("$")) throw new BackendError("invalid-argument", `Field ${JSON.stringify(name)} starts with "$"`);
    if (/^__.*__$/.test(segment)) throw new BackendError("invalid-argument", `Reserved field name ${JSON.stringify(name)}`);
  }
  if (accepted.size >= MAX_ACCEPTED) accepted.clear();
  accepted.add(name);
}
