import { doc, updateDoc } from "../../core/backend/index.ts";
import { logAdminAction } from "./auditLog.ts";
import { clientOf, type OperatorOptions } from "./operatorOptions.ts";

/** Flips the business's suspension from the flag the console last read, then audits; gives the new flag. */
export async function setBusinessSuspended(businessId: string, currentlySuspended: boolean, adminEmail: string, options: OperatorOptions = {}): Promise<boolean> {
  const suspended = !currentlySuspended;
  await updateDoc(doc(clientOf(options).db, "businesses", businessId), { isSuspended: suspended });
  await logAdminAction(adminEmail, suspended ? "SUSPEND_BUSINESS" : "RESTORE_BUSINESS", businessId, {}, options);
  return suspended;
}
