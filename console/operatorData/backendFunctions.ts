// The console's two calls of the service's operator functions.
import { httpsCallable } from "../../core/backend/index.ts";
import { clientOf, type OperatorOptions } from "./operatorOptions.ts";

/** Removes an owner with everything of the owner's businesses; gives the service's report, or "PURGED". */
export async function purgeOwnerAccount(ownerId: string, options: OperatorOptions = {}): Promise<string> {
  const call = httpsCallable<{ targetOwnerId: string }, { message?: unknown } | null>(clientOf(options).functions, "deleteaccount");
  const { data } = await call({ targetOwnerId: ownerId });
  return typeof data?.message === "string" && data.message !== "" ? data.message : "PURGED";
}

/** Rebuilds the monthly platform analytics from the businesses' day summaries. */
export async function migrateRevenueHistory(options: OperatorOptions = {}): Promise<void> {
  const call = httpsCallable<undefined, { error?: unknown } | null>(clientOf(options).functions, "migraterevenuehistory");
  const { data } = await call();
  if (data?.error !== undefined && data.error !== null) throw new Error(String(data.error));
}
