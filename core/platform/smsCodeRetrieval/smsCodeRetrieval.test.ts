/*
 * Holds the browser's SMS code retriever and the test double to the same two answers: the code
 * when one arrives, null once the signal aborts. The browser one runs against stubbed globals,
 * which are removed after each test so that the check for a missing platform finds none.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserSmsCodeRetriever } from "./browserSmsCodeRetriever.ts";
import { fakeSmsCodeRetriever } from "./fakeSmsCodeRetriever.ts";
import { smsCodeRetriever, type SmsCodeRetriever } from "./index.ts";

afterEach(() => vi.unstubAllGlobals());

function browserWithCredential(code: string | null) {
  // The retriever only looks for the name `OTPCredential` on `window`, so an empty class is
  // enough.
  vi.stubGlobal("window", { OTPCredential: class {} });
  vi.stubGlobal("navigator", {
    credentials: {
      get: (options: CredentialRequestOptions) =>
        code !== null
          ? Promise.resolve({ code })
          : new Promise((resolve) => options.signal!.addEventListener("abort", () => resolve(null), { once: true })),
    },
  });
  return browserSmsCodeRetriever()!;
}

it("is absent where the platform offers no SMS code retrieval", () => {
  expect(smsCodeRetriever()).toBeUndefined();
});

// Every retriever answers the code of the SMS, or null once it is stopped.
describe.each([
  ["the browser's", browserWithCredential],
  ["the test double", fakeSmsCodeRetriever],
] as const)("%s retriever", (_name, make: (code: string | null) => SmsCodeRetriever) => {
  it("answers the code of the SMS", async () => {
    await expect(make("123456")(new AbortController().signal)).resolves.toBe("123456");
  });

  it("answers null once stopped", async () => {
    const stop = new AbortController();
    // Called before the abort: the listener is added during this call, and one added afterwards
    // would never fire.
    const answer = make(null)(stop.signal);
    stop.abort();
    await expect(answer).resolves.toBeNull();
  });
});
