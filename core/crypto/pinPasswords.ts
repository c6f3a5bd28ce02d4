// An owner's e-mail-and-password account takes its password from the PIN, so the pages (which
// sign in with it) and the service (which tells a repeated guess from a new one) derive it alike.
import { normalizePhone } from "../phone/phoneNumber.ts";
import { sha256Hex } from "./pinDigests.ts";

/** The salt of the local install; a deployment keeps the one its accounts were made with. */
export const DEFAULT_PIN_PASSWORD_SALT = "zenta-local-pin-salt";

/** The account password of a PIN: hex SHA-256 of the PIN followed by the salt. */
export function pinPassword(pin: string, salt: string): Promise<string> {
  return sha256Hex(pin + salt);
}

/** The password older accounts were given, which also took in the phone number. */
export function legacyPinPassword(pin: string, phone: string, salt: string): Promise<string> {
  return sha256Hex(pin + normalizePhone(phone) + salt);
}
