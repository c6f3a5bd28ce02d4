import type { ServerResponse } from "node:http";
import { BackendError, type ErrorCode } from "../../core/backend/engine/index.ts";
import type { WireError } from "../../core/backend/protocol.ts";
import { AuthError } from "../auth/authError.ts";

const STATUS: Record<ErrorCode, number> = {
  "invalid-argument": 400,
  "failed-precondition": 400,
  "out-of-range": 400,
  "not-found": 404,
  "already-exists": 409,
  aborted: 409,
  "permission-denied": 403,
  unauthenticated: 401,
  "resource-exhausted": 429,
  cancelled: 499,
  unknown: 500,
  internal: 500,
  unavailable: 503,
  "deadline-exceeded": 504,
};

/** A body larger than the request cap: refused with 413 and nothing read further. */
export class TooLargeError extends BackendError {
  constructor(limit: number) {
    super("invalid-argument", `The request body exceeds ${limit} bytes`);
  }
}

/** A request body that is not JSON where JSON is expected: refused with 415 before it is read. */
export class UnsupportedMediaTypeError extends BackendError {
  constructor() {
    super("invalid-argument", "The request body must be sent as application/json");
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Written as bytes: a long string handed to the socket costs a millisecond or more more to send.
  sendJsonBytes(res, status, Buffer.from(JSON.stringify(body)));
}

/** A body already in UTF-8 JSON text. */
export function sendJsonBytes(res: ServerResponse, status: number, bytes: Buffer): void {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": bytes.length,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(bytes);
}

/** The wire form of any failure; unexpected ones are logged and answered as "internal". */
export function toWireError(error: unknown): { status: number; error: WireError } {
  if (error instanceof AuthError) {
    return { status: error.code === "auth/too-many-requests" ? 429 : 400, error: { code: error.code, message: error.message } };
  }
  if (error instanceof BackendError) {
    const status = error instanceof TooLargeError ? 413 : error instanceof UnsupportedMediaTypeError ? 415 : STATUS[error.code];
    return { status, error: { code: error.code, message: error.message } };
  }
  console.error("Unexpected failure:", error);
  return { status: 500, error: { code: "internal", message: "Internal error" } };
}

export function sendError(res: ServerResponse, error: unknown): void {
  const { status, error: wire } = toWireError(error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, status, { error: wire });
}
