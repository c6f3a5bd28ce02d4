/**
 * The record without its fields that have no value, at any depth of its maps and lists; a null
 * is a value and stays. Every write of the bookkeeping passes its records through this, since
 * the store takes no absent values.
 */
export function cleanData<T extends object>(record: T): T {
  return clean(record) as T;
}

function clean(value: unknown): unknown {
  if (Array.isArray(value)) return value.filter((item) => item !== undefined).map(clean);
  if (value === null || typeof value !== "object" || Object.getPrototypeOf(value) !== Object.prototype) return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) if (field !== undefined) out[key] = clean(field);
  return out;
}
