/**
 * Values that stand for an operation on a field, and the conversion of the app's data into
 * write data (a Date is stored as a Timestamp).
 */
import type { Transform, Value, WriteData, WriteValue } from "./engine/types.ts";
import { Timestamp } from "./engine/timestamp.ts";

export function increment(by: number): Transform {
  return { $op: "increment", by };
}

export function arrayUnion(...values: unknown[]): Transform {
  return { $op: "arrayUnion", values: values.map((v) => toWriteValue(v) as Value) };
}

export function deleteField(): Transform {
  return { $op: "delete" };
}

/** Takes the server's time when the write reaches it; reads null locally until then. */
export function serverTimestamp(): Transform {
  return { $op: "serverTimestamp" };
}

/** The app's object as write data; anything that is not a storable value is left for the engine to refuse. */
export function toWriteData(data: object): WriteData {
  return toWriteValue(data) as WriteData;
}

function toWriteValue(value: unknown): WriteValue {
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map(toWriteValue) as Value[];
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: WriteData = {};
    for (const [key, v] of Object.entries(value)) out[key] = toWriteValue(v);
    return out;
  }
  return value as WriteValue;
}
