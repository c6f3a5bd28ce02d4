import crypto from "node:crypto";
import { BackendError, newDocId, type DocData } from "../../../core/backend/engine/index.ts";
import { internationalPhone } from "../../../core/phone/phoneNumber.ts";
import { AttemptLimiter } from "../../auth/attemptLimiter.ts";
import type { Services } from "../../services.ts";
import type { SmsSender } from "./smsSender.ts";
import { commitWrites, otpCodePath, refuse, SERVER_ONLY } from "./serverRecords.ts";

export type CodePurpose = "signup" | "verify";

const HOUR_MS = 3_600_000;
const TOTAL_KEY = "otp-send:*";

function digest(salt: string, code: string): Buffer {
  return crypto.createHash("sha256").update(`${salt}:${code}`).digest();
}

/**
 * One-time SMS codes per number (local form): one live code at a time, stored only as a salted
 * digest, valid for a while and for one use. Sends are spaced and counted per hour, per number,
 * per caller's address and for the whole service, so nobody can keep the sender busy by asking
 * for codes to ever new numbers; wrong codes are counted per number, and too many lock the
 * number for a while.
 */
export class OtpCodes {
  private readonly failures: AttemptLimiter;
  /** Each send counts as one "attempt": after the cap the key stays closed for the rest of the hour. */
  private readonly sendsPerAddress: AttemptLimiter;
  private readonly sendsTotal: AttemptLimiter;

  constructor(
    private readonly services: Services,
    private readonly sender: SmsSender,
  ) {
    const { pinMaxFailures, signInWindowSeconds, pinLockoutSeconds } = services.settings;
    this.failures = new AttemptLimiter(services.store.sql, { maxFailures: pinMaxFailures, windowSeconds: signInWindowSeconds, lockoutSeconds: pinLockoutSeconds });
    const hourly = (maxFailures: number) => new AttemptLimiter(services.store.sql, { maxFailures, windowSeconds: HOUR_MS / 1000, lockoutSeconds: HOUR_MS / 1000 });
    this.sendsPerAddress = hourly(services.settings.otpMaxSendsPerAddress);
    this.sendsTotal = hourly(services.settings.otpMaxSendsTotal);
  }

  async send(local: string, purpose: CodePurpose, callerAddress: string): Promise<void> {
    const { otpSeconds, otpResendSeconds, otpMaxSends } = this.services.settings;
    const now = Date.now();
    const stored = (await this.services.documents.store.get(otpCodePath(local)))?.data;
    const recent = ((stored?.sentAt as number[] | undefined) ?? []).filter((time) => now - time < HOUR_MS);
    if (recent.length > 0 && now - Math.max(...recent) < otpResendSeconds * 1000) {
      refuse("resource-exhausted", "A code was sent to this number a moment ago; wait before asking for another");
    }
    if (recent.length >= otpMaxSends) refuse("resource-exhausted", "Too many codes were sent to this number; try again later");
    const addressKey = `otp-send:${callerAddress}`;
    if (await this.sendsPerAddress.isLocked(addressKey)) refuse("resource-exhausted", "Too many codes were asked for from this address; try again later");
    if (await this.sendsTotal.isLocked(TOTAL_KEY)) refuse("resource-exhausted", "Too many codes were sent in the last hour; try again later");
    // Counted before the code goes out, so requests running side by side cannot pass the caps together.
    await this.sendsPerAddress.recordFailure(addressKey);
    await this.sendsTotal.recordFailure(TOTAL_KEY);

    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = crypto.randomBytes(16).toString("hex");
    const phone = internationalPhone(local);
    await this.sender.sendCode(phone, code);
    await commitWrites(this.services, [
      {
        kind: "set",
        path: otpCodePath(local),
        data: { codeHash: digest(salt, code).toString("hex"), salt, purpose, expiresAt: now + otpSeconds * 1000, sentAt: [...recent, now] },
      },
      logEntry(phone, "send", purpose),
    ]);
  }

  /** Uses up the number's code when it matches and gives the purpose it was sent for. */
  async use(local: string, code: string): Promise<CodePurpose> {
    const key = `otp:${local}`;
    if (await this.failures.isLocked(key)) refuse("resource-exhausted", "Too many wrong codes for this number; it is locked for a while");
    const stored = await this.services.documents.store.get(otpCodePath(local));
    if (!stored || !matches(stored.data, code)) {
      await this.failures.recordFailure(key);
      if (await this.failures.isLocked(key)) refuse("resource-exhausted", "Too many wrong codes for this number; it is locked for a while");
      refuse("permission-denied", "The verification code is wrong or has expired");
    }
    // The version check lets only one of two requests with the same code use it.
    const used: DocData = { sentAt: stored.data.sentAt ?? [] };
    try {
      await this.services.documents.commit(
        { writes: [{ kind: "set", path: stored.path, data: used }, logEntry(internationalPhone(local), "verify", stored.data.purpose as string)], preconditions: [{ path: stored.path, version: stored.version }] },
        SERVER_ONLY,
      );
    } catch (error) {
      if (error instanceof BackendError && error.code === "aborted") refuse("permission-denied", "The verification code is wrong or has expired");
      throw error;
    }
    await this.failures.reset(key);
    return stored.data.purpose === "signup" ? "signup" : "verify";
  }
}

function matches(data: DocData, code: string): boolean {
  if (typeof data.codeHash !== "string" || typeof data.salt !== "string" || typeof data.expiresAt !== "number") return false;
  if (data.expiresAt <= Date.now()) return false;
  return crypto.timingSafeEqual(digest(data.salt, code), Buffer.from(data.codeHash, "hex"));
}

/** The console counts the "send" entries per number. */
function logEntry(phone: string, action: "send" | "verify", purpose: string) {
  return { kind: "set" as const, path: `otp_logs/${newDocId()}`, data: { timestamp: { $op: "serverTimestamp" as const }, action, phoneNumber: phone, purpose } };
}
