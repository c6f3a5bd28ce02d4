import { addDoc, collection, serverTimestamp } from "../../core/backend/index.ts";
import { logAdminAction } from "./auditLog.ts";
import type { BroadcastDraft } from "./operatorRecords.ts";
import { clientOf, type OperatorOptions } from "./operatorOptions.ts";

/** Stores one broadcast for the merchants' dashboards, then audits it. */
export async function sendBroadcast(broadcast: BroadcastDraft, adminEmail: string, options: OperatorOptions = {}): Promise<void> {
  await addDoc(collection(clientOf(options).db, "app_broadcasts"), { ...broadcast, createdAt: serverTimestamp(), adminEmail });
  const details: Record<string, unknown> = { target: broadcast.targetAudience };
  if (broadcast.title?.en !== undefined) details.title = broadcast.title.en;
  await logAdminAction(adminEmail, "SEND_BROADCAST", "app_broadcasts", details, options);
}
