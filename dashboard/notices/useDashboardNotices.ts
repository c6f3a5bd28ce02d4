// The bell's notices while the dashboard is shown: a live listener on the newest broadcasts
// (each pushed once to this phone), the low-stock notice, and this device's dismissals.
import { useCallback, useEffect, useMemo, useState } from "react";
import { subscribeToBroadcasts } from "../../core/dataService/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { notificationService } from "../../core/notifications/index.ts";
import type { BusinessRecord, ProductRecord } from "../../core/records/index.ts";
import { broadcastPass, buildDashboardNotifications, dismissIds, getDismissedBroadcasts, pushText, type DashboardNotice } from "./noticesModel.ts";

/**
 * Joins live broadcasts, products and dismissals into one list of notices. Each batch from the
 * listener goes through broadcastPass, which yields both what to push and what to show; the shown
 * part lands in state and a memo combines it with the rest. Dismissing puts a new id list in
 * state, which rebuilds the notices. Storage is undefined where localStorage does not exist.
 */
const deviceStorage = (): Storage | undefined => (typeof localStorage === "undefined" ? undefined : localStorage);

export interface DashboardNotices {
  notices: DashboardNotice[];
  dismiss: (id: string) => void;
  clearAll: () => void;
}

export function useDashboardNotices(uid: string | undefined, business: BusinessRecord | null, products: readonly ProductRecord[], lang: Lang): DashboardNotices {
  const [broadcasts, setBroadcasts] = useState<DashboardNotice[]>([]);
  // The uid is kept beside the ids because this state outlives a change of the uid argument, and
  // the initial function runs only on mount.
  const [dismissed, setDismissed] = useState<{ uid: string | undefined; ids: string[] }>(() => ({ uid, ids: getDismissedBroadcasts(deviceStorage(), uid) }));
  // Another user on this device reads their own list.
  const dismissedIds = dismissed.uid === uid ? dismissed.ids : getDismissedBroadcasts(deviceStorage(), uid);
  const businessId = business?.id;

  useEffect(() => {
    // Without both a user and a business there is neither a permission request nor a listener.
    if (!uid || !businessId) return;
    void notificationService.initialize().catch((error: unknown) => console.warn("Notification permission request failed", error));
    // What the subscription returns becomes the effect's cleanup, run before the next subscription
    // when user, business or language changes.
    return subscribeToBroadcasts((stored) => {
      const pass = broadcastPass(deviceStorage(), stored);
      for (const push of pass.toPush) {
        void notificationService.notifyBroadcast({ title: pushText(push.title, lang), body: pushText(push.message, lang), broadcastId: push.broadcastId });
      }
      setBroadcasts(pass.notices);
    });
  }, [uid, businessId, lang]);

  const notices = useMemo(() => buildDashboardNotifications(broadcasts, dismissedIds, products, business), [broadcasts, dismissedIds, products, business]);

  // Single and bulk dismissal both end here, so state and storage get the same list.
  const dismissAll = useCallback(
    (ids: string[]) => setDismissed({ uid, ids: dismissIds(deviceStorage(), uid, dismissedIds, ids) }),
    [uid, dismissedIds],
  );
  const dismiss = useCallback((id: string) => dismissAll([id]), [dismissAll]);
  const clearAll = useCallback(() => dismissAll(notices.map((notice) => notice.id)), [dismissAll, notices]);
  return { notices, dismiss, clearAll };
}
