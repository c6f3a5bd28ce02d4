// Checks of the payloads that clients send to the account functions; a bad one is "invalid-argument".
import { isLocalPhone, normalizePhone } from "../../../core/phone/phoneNumber.ts";
import { refuse } from "./serverRecords.ts";
import { CODE_LENGTH, PIN_LENGTH } from "../../../core/constants/index.ts";

const PIN_PATTERN = new RegExp(`^\\d{${PIN_LENGTH}}$`);
const CODE_PATTERN = new RegExp(`^\\d{${CODE_LENGTH}}$`);

export type Payload = Record<string, unknown>;

export function payloadOf(data: unknown): Payload {
  return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as Payload) : {};
}

/** A phone number in any of its forms, given back in the local form. */
export function phoneField(payload: Payload, field: string): string {
  const value = payload[field];
  const local = typeof value === "string" ? normalizePhone(value) : "";
  if (!isLocalPhone(local)) refuse("invalid-argument", `${field} must be an Ethiopian mobile number`);
  return local;
}

/** PIN_LENGTH decimal digits. The value itself never appears in a message. */
export function pinField(payload: Payload, field: string): string {
  const value = payload[field];
  if (typeof value !== "string" || !PIN_PATTERN.test(value)) refuse("invalid-argument", `${field} must be ${PIN_LENGTH} digits`);
  return value;
}

export function codeField(payload: Payload): string {
  const value = payload.code;
  if (typeof value !== "string" || !CODE_PATTERN.test(value.trim())) refuse("permission-denied", "The verification code is wrong or has expired");
  return value.trim();
}

export function textField(payload: Payload, field: string, maxLength = 200): string {
  const value = payload[field];
  if (typeof value !== "string" || value.trim() === "" || value.length > maxLength) refuse("invalid-argument", `${field} must be a text of 1 to ${maxLength} characters`);
  return value.trim();
}

export function idField(payload: Payload, field: string): string {
  const value = payload[field];
  if (typeof value !== "string" || !/^[A-Za-z0-9_-]{1,128}$/.test(value)) refuse("invalid-argument", `${field} must be a document id`);
  return value;
}

/** A text that may be left out (an empty one counts as left out), as a field to spread into a record. */
export function optionalText(payload: Payload, field: string, maxLength = 100): Record<string, string> {
  return payload[field] === undefined || payload[field] === "" ? {} : { [field]: textField(payload, field, maxLength) };
}
