import { addDoc, collection, serverTimestamp } from "../../core/backend/index.ts";
import { logAdminAction } from "./auditLog.ts";
import type { BroadcastDraft } from "./operatorRecords.ts";
import { clientOf, type OperatorOptions } from "./operatorOptions.ts";

/**
 * Stores one broadcast for the merchants' dashboards, then audits it. The record names the
 * signed-in operator as the sign-in reports the address (the service refuses any other name).
 */
export async function sendBroadcast(broadcast: BroadcastDraft, adminEmail: string, options: OperatorOptions = {}): Promise<void> {
  const client = clientOf(options);
  const sender = client.auth.currentUser?.email ?? adminEmail;
  await addDoc(collection(client.db, "app_broadcasts"), { ...broadcast, createdAt: serverTimestamp(), adminEmail: sender });
  const details: Record<string, unknown> = { target: broadcast.targetAudience };
  if (broadcast.title?.en !== undefined) details.title = broadcast.title.en;
  await logAdminAction(adminEmail, "SEND_BROADCAST", "app_broadcasts", details, options);
}
