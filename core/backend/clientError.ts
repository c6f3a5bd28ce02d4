import { BackendError, type ErrorCode } from "./engine/types.ts";

/** Codes the client raises: document codes bare, account and function codes prefixed. */
export type ClientErrorCode = ErrorCode | `auth/${string}` | `functions/${string}` | `storage/${string}`;

/** Every failure of the client carries a code the app can switch on, and a developer message. */
export class ClientError extends Error {
  readonly code: ClientErrorCode;
  constructor(code: ClientErrorCode, message: string) {
    super(message);
    this.name = "ClientError";
    this.code = code;
  }
}

/** Any thrown value as an error with a code; foreign errors become "unknown". */
export function asClientError(error: unknown): ClientError | BackendError {
  if (error instanceof ClientError || error instanceof BackendError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new ClientError("unknown", message);
}

export function unavailable(message = "The service cannot be reached"): ClientError {
  return new ClientError("unavailable", message);
}

const LASTING = new Set<string>(["invalid-argument", "not-found", "permission-denied", "failed-precondition", "already-exists", "out-of-range"]);

/** A refusal that asking again would only repeat; any other failure (the service unreachable, busy or restarting) may pass. */
export function isLastingRefusal(code: string): boolean {
  return LASTING.has(code);
}
