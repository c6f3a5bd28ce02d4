// Whether an owner must accept the terms before the workspace opens: only owners created after
// the terms were introduced, who have not agreed, and not once they agreed on this page.
import type { UserProfile } from "../../core/records/userProfile.ts";

/** Owners created after this instant (UTC) are asked to accept the terms. */
export const TERMS_INTRODUCED_AT_MS = Date.UTC(2026, 4, 22);

/** The profile's creation time in ms: an ISO text, a stored server time (whole seconds) or a date-like value. */
export function profileCreatedAtMs(createdAt: unknown): number {
  if (typeof createdAt === "string") return Date.parse(createdAt);
  if (createdAt instanceof Date) return createdAt.getTime();
  if (typeof createdAt === "object" && createdAt !== null) {
    const value = createdAt as { seconds?: unknown; toDate?: unknown };
    if (typeof value.seconds === "number") return value.seconds * 1000;
    if (typeof value.toDate === "function") return (value.toDate as () => Date)().getTime();
  }
  return Number.NaN;
}

export function isTermsRequired(profile: Pick<UserProfile, "role" | "createdAt" | "legalAgreement"> | null, agreedOnThisPage: boolean): boolean {
  if (!profile || profile.role !== "owner" || agreedOnThisPage) return false;
  if (profile.legalAgreement?.hasAgreed === true) return false;
  return profileCreatedAtMs(profile.createdAt) > TERMS_INTRODUCED_AT_MS;
}
