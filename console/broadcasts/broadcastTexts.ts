// Texts of the broadcast composer (the console is English only).
import type { BroadcastChannel, BroadcastType } from "../../core/records/index.ts";

/**
 * The "as const" keeps each text as its literal type and makes the properties read-only to the
 * compiler. Nothing is frozen at run time.
 */
export const broadcastTexts = {
  heading: "BROADCAST ENGINE",
  audience: "Target Audience",
  allMerchants: "ALL MERCHANTS",
  alertType: "Alert Type",
  channels: "Delivery Tunnels",
  titleEn: "Title (English)",
  titleAm: "Title (Amharic)",
  titleEnPlaceholder: "e.g. System Maintenance",
  titleAmPlaceholder: "e.g. የስርዓት ጥገና",
  messageEn: "Message (English)",
  messageAm: "Message (Amharic)",
  messageEnPlaceholder: "Your message here...",
  messageAmPlaceholder: "የእርስዎ መልዕክት እዚህ...",
  deploy: "DEPLOY BROADCAST",
  transmitting: "TRANSMITTING...",
  note: "This will instantly push the message to all active merchants currently online.",
  noChannel: "Please select at least one delivery tunnel.",
  sendFailed: "Failed to send broadcast",
} as const;

/**
 * The type holds each value to BroadcastType, so a misspelt value does not compile. A type that is
 * missing from this list still compiles and simply cannot be picked from it.
 */
export const ALERT_TYPES: readonly { value: BroadcastType; label: string }[] = [
  { value: "info", label: "INFO (Blue)" },
  { value: "success", label: "SUCCESS (Green)" },
  { value: "warning", label: "WARNING (Amber)" },
  { value: "error", label: "CRITICAL (Red)" },
];

/**
 * As with the alert types, the value is the record's own term and the label is only wording, so a
 * label can change without touching stored data.
 */
export const CHANNELS: readonly { value: BroadcastChannel; label: string }[] = [
  { value: "in_app", label: "In-App Dashboard" },
  { value: "mobile_push", label: "Mobile App (Push)" },
  { value: "telegram", label: "Telegram Alert" },
];
