// Crash reports in `crashes`: fire and forget. Building the write and the write itself may fail;
// either way the report is dropped and nothing is raised. No account or business data goes in.
import { addDoc, backendClient, collection, serverTimestamp } from "../../core/backend/index.ts";
import { CRASH_REPORT_LIMITS as LIMITS } from "../../core/constants/index.ts";

export const NO_STACK = "No stack trace available";

// The service refuses longer fields, so a long stack is cut rather than losing the whole report.

const cut = (text: string, max: number) => (text.length > max ? text.slice(0, max) : text);

function writeReport(fields: { message: string; stack: string } & ({ type: "global_uncaught" } | { componentStack: string })): void {
  try {
    const report = {
      message: cut(fields.message, LIMITS.message),
      stack: cut(fields.stack, LIMITS.stack),
      ...("type" in fields ? { type: fields.type } : { componentStack: cut(fields.componentStack, LIMITS.componentStack) }),
      timestamp: serverTimestamp(),
      url: cut(location.href, LIMITS.url),
      userAgent: cut(navigator.userAgent, LIMITS.userAgent),
    };
    addDoc(collection(backendClient.db, "crashes"), report).catch(() => {});
  } catch {
    // best effort
  }
}

/** A report from the global listeners of uncaught errors and rejections. */
export function reportCrash(message: string, stack: string | undefined): void {
  writeReport({ message, stack: stack || NO_STACK, type: "global_uncaught" });
}

/** A report from the crash screen: the error raised while rendering and the views it was raised in. */
export function reportRenderCrash(error: unknown, componentStack: string | null | undefined): void {
  const { message, stack } = describeError(error);
  writeReport({ message: message ?? String(error), stack: stack || NO_STACK, componentStack: componentStack ?? "" });
}

/** The message and stack of whatever was thrown; a thrown non-error has no stack. */
export function describeError(thrown: unknown): { message: string | undefined; stack: string | undefined } {
  if (thrown instanceof Error) return { message: thrown.message, stack: thrown.stack };
  if (typeof thrown === "object" && thrown !== null) {
    const { message, stack } = thrown as { message?: unknown; stack?: unknown };
    return { message: typeof message === "string" ? message : undefined, stack: typeof stack === "string" ? stack : undefined };
  }
  return { message: undefined, stack: undefined };
}
