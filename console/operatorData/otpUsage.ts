import { collection, getDocsFromServer, query, where } from "../../core/backend/index.ts";
import type { OtpUsage } from "./operatorRecords.ts";
import { clientOf, nowOf, type OperatorOptions } from "./operatorOptions.ts";

const DAY_MS = 86_400_000;
const TOP_COUNT = 5;
/** Sends in 24 hours from which a number is shown as rate-limited. */
export const BLOCKED_SENDS = 5;

/** The SMS codes sent in the last 24 hours: how many, the busiest numbers, and the rate-limited ones. */
export async function loadOtpUsage(options: OperatorOptions = {}): Promise<OtpUsage> {
  const since = new Date(nowOf(options).getTime() - DAY_MS);
  const snapshot = await getDocsFromServer(query(collection(clientOf(options).db, "otp_logs"), where("timestamp", ">=", since)));
  // A Map keeps the order of first appearance, which breaks ties.
  const counts = new Map<string, number>();
  let totalToday = 0;
  for (const entry of snapshot.docs) {
    const data = entry.data();
    if (data.action !== "send") continue;
    totalToday++;
    const phone = String(data.phoneNumber ?? "");
    counts.set(phone, (counts.get(phone) ?? 0) + 1);
  }
  const byCount = [...counts].map(([phoneNumber, count]) => ({ phoneNumber, count }));
  return {
    totalToday,
    topNumbers: [...byCount].sort((a, b) => b.count - a.count).slice(0, TOP_COUNT),
    blockedNumbers: byCount.filter((entry) => entry.count >= BLOCKED_SENDS).map((entry) => entry.phoneNumber),
  };
}
