import { addDoc, collection, serverTimestamp } from "../../core/backend/index.ts";
import type { AuditAction } from "./operatorRecords.ts";
import { clientOf, type OperatorOptions } from "./operatorOptions.ts";

export const AUDIT_LOG_COLLECTION = "admin_audit_logs";

/**
 * Adds one audit entry after an operation has taken effect. The entry names the signed-in
 * account, whatever e-mail the caller passes (the service refuses any other), and a failed
 * write never fails the operation it records.
 */
export async function logAdminAction(
  adminEmail: string | null | undefined,
  action: AuditAction,
  target: string,
  details: Record<string, unknown> = {},
  options: OperatorOptions = {},
): Promise<void> {
  const client = clientOf(options);
  const account = client.auth.currentUser?.email;
  if (!adminEmail || !account) return;
  try {
    await addDoc(collection(client.db, AUDIT_LOG_COLLECTION), { adminEmail: account.toLowerCase(), action, target, details, timestamp: serverTimestamp() });
  } catch {
    // The audited change stands; the log only misses one entry.
  }
}
