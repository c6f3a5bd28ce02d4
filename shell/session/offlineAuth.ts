// The PIN verifier kept on the device, so the lock screen checks a PIN without a network and a
// session starts offline with the last known profile. Records of the older form hold a bare
// SHA-256 of the PIN; they are still accepted, and replaced by the salted form when they match.
import { pbkdf2PinHex, randomHex, sha256Hex } from "../../core/crypto/pinDigests.ts";
import type { OfflineAuthRecord, UserProfile } from "../../core/records/userProfile.ts";
import { readJson, writeJson, type KeyValueStore } from "./keyValueStore.ts";
import { offlineAuthKey } from "./sessionKeys.ts";

/** A verifier with a salt of its own. */
export async function makePinVerifier(pin: string): Promise<Pick<OfflineAuthRecord, "pinHash" | "pinSalt">> {
  const pinSalt = randomHex(16);
  return { pinHash: await pbkdf2PinHex(pin, pinSalt), pinSalt };
}

export async function checkPinVerifier(record: OfflineAuthRecord, pin: string): Promise<boolean> {
  if (typeof record.pinHash !== "string") return false;
  const digest = record.pinSalt ? await pbkdf2PinHex(pin, record.pinSalt) : await sha256Hex(pin);
  return digest === record.pinHash;
}

export function readOfflineAuth(store: KeyValueStore, uid: string): OfflineAuthRecord | null {
  const record = readJson<OfflineAuthRecord>(store, offlineAuthKey(uid));
  return record && typeof record === "object" && typeof record.pinHash === "string" ? record : null;
}

/** The whole record of a sign-in: a verifier of the PIN just used, the profile, the time. */
export async function writeOfflineAuth(store: KeyValueStore, uid: string, pin: string, profile?: UserProfile): Promise<void> {
  const verifier = await makePinVerifier(pin);
  writeJson(store, offlineAuthKey(uid), profile ? { ...verifier, profile, timestamp: Date.now() } : verifier);
}

/** Checks a PIN against the account's stored record (none: false); an older record that matches is replaced by the salted form at once. */
export async function verifyOfflinePin(store: KeyValueStore, uid: string, pin: string): Promise<boolean> {
  const record = readOfflineAuth(store, uid);
  if (!record || !(await checkPinVerifier(record, pin))) return false;
  if (!record.pinSalt) writeJson(store, offlineAuthKey(uid), { ...record, ...(await makePinVerifier(pin)) });
  return true;
}
