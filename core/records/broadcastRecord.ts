import type { ServerTime } from "./time.ts";

export type BroadcastType = "info" | "success" | "warning" | "error";
export type BroadcastChannel = "in_app" | "mobile_push" | "telegram";

/** A text in both languages, each as the operator typed it. */
export interface BroadcastText {
  en: string;
  am: string;
}

/**
 * `app_broadcasts/{auto id}`: an operator's message to every merchant, stored once by the console
 * and never changed. Readers take a missing `type` as "info", missing `channels` as "in_app" and
 * "mobile_push", and `isDismissable` as true unless it is exactly false; only records for the
 * audience "all" reach merchants.
 */
export interface BroadcastRecord {
  targetAudience: string;
  type?: BroadcastType | (string & {});
  channels?: (BroadcastChannel | (string & {}))[];
  title: BroadcastText;
  message: BroadcastText;
  isDismissable?: boolean;
  createdAt: ServerTime;
  /** The sending operator's e-mail as the sign-in reports it. */
  adminEmail: string;
}

export const DEFAULT_BROADCAST_CHANNELS: readonly BroadcastChannel[] = ["in_app", "mobile_push"];
