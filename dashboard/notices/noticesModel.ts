// The owner's notices: the operators' broadcasts and a computed low-stock notice, with what this
// device remembers of them (dismissed ids per user, and broadcasts already pushed to the phone).
import type { StoredBroadcast } from "../../core/dataService/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { DEFAULT_BROADCAST_CHANNELS, type BroadcastText, type ProductRecord } from "../../core/records/index.ts";
import { lowStockLevel } from "../inventoryCard/inventoryCardModel.ts";
import { lowStockNoticeMessage, lowStockNoticeTexts } from "./noticesTexts.ts";

export type NoticeText = string | Partial<BroadcastText> | undefined;
export type NoticeType = "error" | "warning" | "success" | "info";

export interface DashboardNotice {
  id: string;
  type: string;
  title: NoticeText;
  message: NoticeText;
  actionLabel?: NoticeText;
  actionType?: string;
  isDismissable: boolean;
}

export const LOW_STOCK_NOTICE_ID = "low_stock";
export const DISMISSED_KEPT = 150;
export const LEGACY_DISMISSED_KEY = "dismissed_broadcasts";
export const NOTIFIED_KEY = "notified_broadcasts";
export const dismissedKey = (uid: string | undefined) => `dismissed_broadcasts_${uid || "guest"}`;

type KeyValues = Pick<Storage, "getItem" | "setItem">;

function readIds(storage: KeyValues | undefined, key: string): string[] | null {
  try {
    const stored = storage?.getItem(key);
    if (stored === null || stored === undefined) return null;
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

function writeIds(storage: KeyValues | undefined, key: string, ids: readonly string[]): void {
  try {
    storage?.setItem(key, JSON.stringify(ids));
  } catch {
    // The list in memory still holds; the device forgets it at the next start.
  }
}

/** The user's own list; a user without one on this device starts from the last list written here. */
export function getDismissedBroadcasts(storage: KeyValues | undefined, uid: string | undefined): string[] {
  return readIds(storage, dismissedKey(uid)) ?? readIds(storage, LEGACY_DISMISSED_KEY) ?? [];
}

/** Adds the ids (an id keeps its first place), keeps the newest 150 and stores the list. */
export function dismissIds(storage: KeyValues | undefined, uid: string | undefined, dismissed: readonly string[], ids: readonly string[]): string[] {
  const next = [...dismissed];
  for (const id of ids) if (!next.includes(id)) next.push(id);
  const kept = next.slice(-DISMISSED_KEPT);
  writeIds(storage, dismissedKey(uid), kept);
  writeIds(storage, LEGACY_DISMISSED_KEY, kept);
  return kept;
}

export interface PhoneNoticeRequest {
  broadcastId: string;
  title: BroadcastText;
  message: BroadcastText;
}

export interface BroadcastPass {
  notices: DashboardNotice[];
  /** Broadcasts to push to this device now; each is pushed once per device, for all its users. */
  toPush: PhoneNoticeRequest[];
}

/**
 * One snapshot's notices, newest first, and the phone notices it owes. The pushed ids are
 * recorded in storage here, before any notification is scheduled.
 */
export function broadcastPass(storage: KeyValues | undefined, broadcasts: readonly StoredBroadcast[]): BroadcastPass {
  const notified = new Set(readIds(storage, NOTIFIED_KEY) ?? []);
  const notices: DashboardNotice[] = [];
  const toPush: PhoneNoticeRequest[] = [];
  for (const { id, record } of broadcasts) {
    if (record.targetAudience !== "all") continue;
    const channels = record.channels ?? DEFAULT_BROADCAST_CHANNELS;
    if (channels.includes("in_app")) {
      notices.push({ id, type: record.type ?? "info", title: record.title, message: record.message, isDismissable: record.isDismissable !== false });
    }
    if (channels.includes("mobile_push") && !notified.has(id)) {
      notified.add(id);
      toPush.push({ broadcastId: id, title: record.title, message: record.message });
    }
  }
  if (toPush.length > 0) writeIds(storage, NOTIFIED_KEY, [...notified]);
  return { notices, toPush };
}

/** A phone notice's text in the screen language, or the English one when that is empty. */
export function pushText(text: Partial<BroadcastText> | undefined, lang: Lang): string {
  return text?.[lang] || text?.en || "";
}

/** Broadcasts not dismissed, then the low-stock notice unless this very set of low products was dismissed. */
export function buildDashboardNotifications(
  broadcastNotices: readonly DashboardNotice[],
  dismissed: readonly string[],
  products: readonly Pick<ProductRecord, "id" | "stock" | "minStock">[],
  business: { id?: string } | null,
): DashboardNotice[] {
  const notices = broadcastNotices.filter((notice) => !dismissed.includes(notice.id));
  const low = products.filter((product) => Number(product.stock) <= lowStockLevel(product));
  if (low.length === 0) return notices;
  // The id changes with the number of low products or the first three of them, so a dismissed
  // notice comes back once the shortage changes.
  const firstIds = low.slice(0, 3).map((product) => product.id).sort();
  const id = [`${LOW_STOCK_NOTICE_ID}_${business?.id || "biz"}`, String(low.length), ...firstIds].join("_");
  if (dismissed.includes(id) || dismissed.includes(LOW_STOCK_NOTICE_ID)) return notices;
  return [
    ...notices,
    {
      id,
      type: "error",
      title: lowStockNoticeTexts.title,
      message: lowStockNoticeMessage(low.length),
      actionLabel: lowStockNoticeTexts.action,
      actionType: "inventory",
      isDismissable: true,
    },
  ];
}

/** The text to show: a plain text as it is, a pair in the language, else in the other one. */
export function localizedText(value: NoticeText, lang: Lang): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  return value[lang] || value.en || value.am || "";
}

export function noticeType(type: string): NoticeType {
  return type === "error" || type === "warning" || type === "success" ? type : "info";
}
