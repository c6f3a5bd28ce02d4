import crypto from "node:crypto";
import { Timestamp, type DocData, type Write } from "../../../core/backend/engine/index.ts";
import { pbkdf2PinHex } from "../../../core/crypto/pinDigests.ts";
import { legacyPinPassword, pinPassword } from "../../../core/crypto/pinPasswords.ts";
import { AttemptLimiter } from "../../auth/attemptLimiter.ts";
import { hashPassword, verifyPassword } from "../../auth/passwords.ts";
import type { Services } from "../../services.ts";
import { commitWrites, ownerCredentialPath, readDoc, refuse, staffPinRecordPath } from "./serverRecords.ts";

/**
 * PIN checks against the service's own verifiers, under a per-number lockout: after too many
 * wrong PINs within the window the number is locked for a while, whatever is tried meanwhile.
 * An owner's wrong PINs also count against the account's own limit, which its password
 * sign-ins share, so guessing by both ways together gets no more tries than one way; the
 * password forms of a PIN that a sign-in tried just before its PIN check count with it once.
 * PINs are never stored in clear, logged or put into a message.
 */
export class PinChecks {
  private readonly limiter: AttemptLimiter;

  constructor(private readonly services: Services) {
    const { pinMaxFailures, signInWindowSeconds, pinLockoutSeconds } = services.settings;
    this.limiter = new AttemptLimiter(services.store.sql, { maxFailures: pinMaxFailures, windowSeconds: signInWindowSeconds, lockoutSeconds: pinLockoutSeconds });
  }

  /**
   * Refuses a locked number (or owner account) at once; counts a failed check, which fails
   * "Invalid PIN" (or "Account locked" once locked).
   */
  async check(local: string, matches: () => Promise<boolean>, ownerUid: string | null = null, ownerPin: string | null = null): Promise<void> {
    const key = `pin:${local}`;
    const { accounts } = this.services;
    const locked = async () => (await this.limiter.isLocked(key)) || (ownerUid !== null && (await accounts.isLockedOut(ownerUid)));
    if (await locked()) refuse("resource-exhausted", "Account locked after too many wrong PINs; try again later");
    if (await matches()) {
      await this.limiter.reset(key);
      if (ownerUid !== null) await accounts.clearFailedChecks(ownerUid);
      return;
    }
    await this.limiter.recordFailure(key);
    if (ownerUid !== null) {
      if (ownerPin !== null) await accounts.forgiveFormsOfGuess(ownerUid, await this.passwordFormsOf(ownerPin, local));
      await accounts.recordFailedCheck(ownerUid);
    }
    if (await locked()) refuse("resource-exhausted", "Account locked after too many wrong PINs; try again later");
    refuse("permission-denied", "Invalid PIN");
  }

  /** A new PIN ends any lockout of the number and of its owner's account. */
  async unlock(local: string, ownerUid: string): Promise<void> {
    await this.limiter.reset(`pin:${local}`);
    await this.services.accounts.clearFailedChecks(ownerUid);
  }

  /** The owner's PIN, checked against the verifier kept with the account's registered number. */
  async checkOwner(uid: string, pin: string): Promise<void> {
    const credential = await readDoc(this.services, ownerCredentialPath(uid));
    if (typeof credential?.phone !== "string") refuse("permission-denied", "This account has no PIN with the service");
    await this.check(credential.phone, async () => typeof credential.pinHash === "string" && verifyPassword(pin, credential.pinHash), uid, pin);
  }

  /** The account passwords the sign-in page makes of a PIN, in its current and older forms. */
  private async passwordFormsOf(pin: string, local: string): Promise<string[]> {
    const salt = this.services.settings.pinPasswordSalt;
    return [await pinPassword(pin, salt), await legacyPinPassword(pin, local, salt)];
  }

  /** A staff member's PIN against the record the owner wrote; an older record holding the PIN itself is rewritten hashed ("rewritten"). */
  async staffPinMatches(staffId: string, pin: string): Promise<"matches" | "rewritten" | false> {
    const path = staffPinRecordPath(staffId);
    const record = await readDoc(this.services, path);
    if (!record) return false;
    if (typeof record.pinHash === "string" && typeof record.salt === "string") {
      return sameText(await pbkdf2PinHex(pin, record.salt), record.pinHash) && "matches";
    }
    if (typeof record.pin !== "string" || !sameText(pin, record.pin)) return false;
    const salt = crypto.randomBytes(16).toString("hex");
    await commitWrites(this.services, [{ kind: "update", path, data: { pinHash: await pbkdf2PinHex(pin, salt), salt, pinVersion: 1, pin: { $op: "delete" } } }]);
    return "rewritten";
  }
}

/** The owner's verifier record: the registered number, a slow salted hash of the PIN, when it was set. */
export async function ownerCredentialWrite(uid: string, phone: string, pin: string): Promise<Write> {
  const data: DocData = { phone, pinHash: await hashPassword(pin), pinUpdatedAt: Timestamp.now() };
  return { kind: "set", path: ownerCredentialPath(uid), data };
}

export async function newOwnerPinWrite(uid: string, pin: string): Promise<Write> {
  return { kind: "update", path: ownerCredentialPath(uid), data: { pinHash: await hashPassword(pin), pinUpdatedAt: Timestamp.now() } };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}
