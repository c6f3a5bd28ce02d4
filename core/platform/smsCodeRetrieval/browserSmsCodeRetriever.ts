// The browser's one-time code credential behind the SMS code retrieval contract.
import type { SmsCodeRetriever } from "./index.ts";

interface OtpCredential extends Credential {
  code: string;
}

/** The browser's SMS code retrieval, or undefined where it has none (the code is then typed). */
export function browserSmsCodeRetriever(): SmsCodeRetriever | undefined {
  if (typeof window === "undefined" || !("OTPCredential" in window) || !navigator.credentials) return undefined;
  return async (signal) => {
    const options = { otp: { transport: ["sms"] }, signal } as CredentialRequestOptions;
    const credential = (await navigator.credentials.get(options)) as OtpCredential | null;
    return credential?.code ?? null;
  };
}
