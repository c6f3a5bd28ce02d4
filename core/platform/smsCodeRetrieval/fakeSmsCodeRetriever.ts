// SMS code retrieval for tests: it answers with the code it is given, or waits until it is stopped.
import type { SmsCodeRetriever } from "./index.ts";

export function fakeSmsCodeRetriever(code: string | null): SmsCodeRetriever {
  return (signal) =>
    code !== null
      ? Promise.resolve(code)
      : new Promise((resolve) => signal.addEventListener("abort", () => resolve(null), { once: true }));
}
