// An owner's e-mail-and-password account is made from the phone number and the PIN, so the
// owner signs in with those two alone.
import { sha256Hex } from "../../core/crypto/pinDigests.ts";
import { authEmailFor, normalizePhone } from "../../core/phone/phoneNumber.ts";
import { sessionSettings } from "./sessionSettings.ts";

export function phoneToAuthEmail(phone: string): string {
  return authEmailFor(phone, sessionSettings.authEmailDomain);
}

/** The account password of a PIN: hex SHA-256 of the PIN followed by the salt setting. */
export function pinPassword(pin: string): Promise<string> {
  return sha256Hex(pin + sessionSettings.pinPasswordSalt);
}

/** The password older accounts were given, which also took in the phone number. */
export function legacyPinPassword(pin: string, phone: string): Promise<string> {
  return sha256Hex(pin + normalizePhone(phone) + sessionSettings.pinPasswordSalt);
}
