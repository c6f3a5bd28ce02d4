import type { UserProfile } from "../../core/records/userProfile.ts";

const present = (id: unknown): id is string => typeof id === "string" && id !== "";

/**
 * The profile as the session holds it: `uid` is the document id, the active business and the
 * owned list follow the role (a staff member works in the one business of the profile, whatever
 * else it names), empty ids are dropped. Everything else passes through.
 */
export function normalizeProfile(document: UserProfile | Record<string, unknown>, id: string): UserProfile {
  const profile = document as UserProfile;
  const base = [profile.businessId, profile.primaryBusinessId].find(present);
  const owner = profile.role === "owner";
  const active = owner ? [profile.activeBusinessId, base].find(present) : base;
  const owned = owner && Array.isArray(profile.ownedBusinessIds) ? profile.ownedBusinessIds : [base];
  const normalized: UserProfile = { ...profile, uid: id, ownedBusinessIds: owned.filter(present) };
  if (active === undefined) delete normalized.activeBusinessId;
  else normalized.activeBusinessId = active;
  return normalized;
}
