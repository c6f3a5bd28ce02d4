import type { ErrorCode } from "../types.ts";

/** An expected failure in a contract case. No case data holds a field named "error", so this shape is unambiguous. */
export interface ExpectedError {
  error: ErrorCode;
}

export function isExpectedError(x: unknown): x is ExpectedError {
  return typeof x === "object" && x !== null && !Array.isArray(x) && Object.keys(x).length === 1 && typeof (x as ExpectedError).error === "string";
}
