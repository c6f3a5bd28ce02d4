// Automatic retrieval of a one-time code from an incoming SMS, where the platform offers it;
// elsewhere the code is typed.
import { browserSmsCodeRetriever } from "./browserSmsCodeRetriever.ts";

/** Waits for the code of an incoming SMS; null when none came. Stops when the signal aborts. */
export type SmsCodeRetriever = (signal: AbortSignal) => Promise<string | null>;

/** The platform's SMS code retrieval, or undefined where it has none. */
export function smsCodeRetriever(): SmsCodeRetriever | undefined {
  return browserSmsCodeRetriever();
}
