// The notification preferences' rules: when the chat bot counts as connected, what each switch
// shows and writes, the bot's start link, and the writes themselves.
import { backendClient, httpsCallable, type BackendClient } from "../../core/backend/index.ts";
import { updateUserProfile } from "../../core/dataService/index.ts";
import type { UserProfile } from "../../core/records/index.ts";

export type PreferenceField = "appSaleAlerts" | "telegramSaleAlerts" | "appLowStock" | "telegramLowStock" | "telegramDailyReport";

/** What each preference counts as while the profile has not stored it. */
export const PREFERENCE_DEFAULTS: Readonly<Record<PreferenceField, boolean>> = {
  appSaleAlerts: true,
  telegramSaleAlerts: true,
  appLowStock: true,
  telegramLowStock: false,
  telegramDailyReport: true,
};

const CHAT_FIELDS = new Set<PreferenceField>(["telegramSaleAlerts", "telegramLowStock", "telegramDailyReport"]);

export const isChatPreference = (field: PreferenceField) => CHAT_FIELDS.has(field);

/** Connected only with both the chat id and the connection flag that the bot writes. */
export function isConnected(profile: UserProfile | null): boolean {
  return Boolean(profile?.telegramChatId) && profile?.telegramConnected === true;
}

const storedOrDefault = (profile: UserProfile | null, field: PreferenceField) => {
  const stored = profile?.[field];
  return typeof stored === "boolean" ? stored : PREFERENCE_DEFAULTS[field];
};

/** A chat switch shows off, and takes no taps, while the chat is not connected. */
export function switchEnabled(profile: UserProfile | null, field: PreferenceField): boolean {
  return !isChatPreference(field) || isConnected(profile);
}

export function switchShown(profile: UserProfile | null, field: PreferenceField): boolean {
  return switchEnabled(profile, field) && storedOrDefault(profile, field);
}

/** The value a tap writes: the opposite of the stored one, an absent field counting as its default. */
export function toggledValue(profile: UserProfile | null, field: PreferenceField): boolean {
  return !storedOrDefault(profile, field);
}

/** The bot's start link for a pairing token. */
export function startLink(botUrl: string, token: string): string {
  const url = new URL(botUrl);
  url.searchParams.set("start", token);
  return url.toString();
}

/** A fresh single-use pairing token for the signed-in owner, from the service. */
export async function requestPairingToken(client: BackendClient = backendClient): Promise<string> {
  const answer = await httpsCallable<object, { token: string }>(client.functions, "issuechatpairing")({});
  return answer.data.token;
}

export function writePreference(uid: string, field: PreferenceField, value: boolean): Promise<void> {
  return updateUserProfile(uid, { [field]: value });
}

/** Clears the chat link in one write; the preferences stay for a later connection. */
export function disconnectChat(uid: string): Promise<void> {
  return updateUserProfile(uid, { telegramChatId: null, telegramConnected: false });
}
