// The owner's set of businesses: creating a second one, archiving one and restoring one. An owner
// keeps at most two active businesses; the creation checks that inside a backend transaction on
// the stored profile, so two creations at once cannot pass it together. The session holds the
// results at once, before its listeners bring them back.
import { arrayUnion, doc, runTransaction, writeBatch, type Db } from "../../core/backend/index.ts";
import type { BusinessLifecycleFactory } from "../session/index.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import type { SecondBusinessForm } from "./secondBusinessForm.ts";
import { MAX_ACTIVE_BUSINESSES } from "../../core/constants/index.ts";

export const LIMIT_MESSAGE = "You already have 2 active businesses. Archive one first.";
export const PROFILE_NOT_FOUND_MESSAGE = "User profile not found";
export const ONLY_BUSINESS_MESSAGE = "You cannot archive your only business.";
export const OPEN_BUSINESS_MESSAGE = "Switch to another business before archiving this one.";

/** What the operations read from and change in the session that offers them (its operation context). */
export interface LifecycleSession {
  client: { db: Db };
  heldProfile(): UserProfile | null;
  heldBusiness(): BusinessRecord | null;
  holdProfile(profile: UserProfile): void;
  holdBusiness(business: BusinessRecord): void;
  heldOwnedBusinesses(): BusinessRecord[];
  heldArchivedBusinesses(): BusinessRecord[];
  holdOwnedBusinesses(list: BusinessRecord[]): void;
  holdArchivedBusinesses(list: BusinessRecord[]): void;
}

/** The stored active list: `ownedBusinessIds`, or the first business alone when there is none. */
function storedActiveList(profile: Pick<UserProfile, "ownedBusinessIds" | "businessId">): string[] {
  if (Array.isArray(profile.ownedBusinessIds)) return profile.ownedBusinessIds;
  return profile.businessId ? [profile.businessId] : [];
}

export function newBusinessId(now: number = Date.now()): string {
  return `bus_${now}`;
}

export async function createSecondBusiness(session: LifecycleSession, form: SecondBusinessForm): Promise<void> {
  const profile = session.heldProfile();
  if (!profile?.uid) return;
  const uid = profile.uid;
  const now = new Date();
  const id = newBusinessId(now.getTime());
  const openPhone = session.heldBusiness()?.phone;
  const record: BusinessRecord = {
    id,
    name: form.businessName,
    ownerId: uid,
    category: form.category,
    city: form.city,
    phone: openPhone || (profile.phoneNumber ?? "").replace(/\D/g, ""),
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
  };

  const userDoc = doc(session.client.db, "users", uid);
  const owned = await runTransaction(session.client.db, async (transaction) => {
    const stored = await transaction.get(userDoc);
    if (!stored.exists()) throw new Error(PROFILE_NOT_FOUND_MESSAGE);
    const active = storedActiveList(stored.data() as UserProfile);
    if (active.length >= MAX_ACTIVE_BUSINESSES) throw new Error(LIMIT_MESSAGE);
    const list = [...new Set([...active, id])];
    transaction.update(userDoc, { ownedBusinessIds: list, activeBusinessId: id });
    transaction.set(doc(session.client.db, "businesses", id), record);
    return list;
  });

  session.holdProfile({ ...(session.heldProfile() ?? profile), ownedBusinessIds: owned, activeBusinessId: id });
  session.holdOwnedBusinesses([...session.heldOwnedBusinesses(), record]);
  session.holdBusiness(record);
}

export async function archiveBusiness(session: LifecycleSession, businessId: string): Promise<void> {
  const profile = session.heldProfile();
  if (!profile?.uid) return;
  const remaining = (profile.ownedBusinessIds ?? []).filter((id) => id !== businessId);
  if (!Array.isArray(profile.ownedBusinessIds) || remaining.length === 0) throw new Error(ONLY_BUSINESS_MESSAGE);
  if (businessId === profile.activeBusinessId) throw new Error(OPEN_BUSINESS_MESSAGE);

  const archivedAt = new Date().toISOString();
  const batch = writeBatch(session.client.db);
  batch.update(doc(session.client.db, "businesses", businessId), { archived: true, archivedAt });
  batch.update(doc(session.client.db, "users", profile.uid), { ownedBusinessIds: remaining });
  await batch.commit();

  moveBetweenLists(session, businessId, "toArchived", { archived: true, archivedAt });
}

export async function restoreBusiness(session: LifecycleSession, businessId: string): Promise<void> {
  const profile = session.heldProfile();
  if (!profile?.uid) return;
  if ((profile.ownedBusinessIds ?? []).length >= MAX_ACTIVE_BUSINESSES) throw new Error(LIMIT_MESSAGE);

  const batch = writeBatch(session.client.db);
  batch.update(doc(session.client.db, "businesses", businessId), { archived: false, archivedAt: "" });
  batch.update(doc(session.client.db, "users", profile.uid), { ownedBusinessIds: arrayUnion(businessId) });
  await batch.commit();

  moveBetweenLists(session, businessId, "toOwned", { archived: false, archivedAt: "" });
}

/** Moves a held business from one session list to the other, when the first list holds it. */
function moveBetweenLists(session: LifecycleSession, businessId: string, direction: "toArchived" | "toOwned", marks: Pick<BusinessRecord, "archived" | "archivedAt">): void {
  const toArchived = direction === "toArchived";
  const from = toArchived ? session.heldOwnedBusinesses() : session.heldArchivedBusinesses();
  const moved = from.find((business) => business.id === businessId);
  if (!moved) return;
  const into = toArchived ? session.heldArchivedBusinesses() : session.heldOwnedBusinesses();
  const left = from.filter((business) => business.id !== businessId);
  const grown = [...into, { ...moved, ...marks }];
  if (toArchived) {
    session.holdOwnedBusinesses(left);
    session.holdArchivedBusinesses(grown);
  } else {
    session.holdArchivedBusinesses(left);
    session.holdOwnedBusinesses(grown);
  }
}

/** The three operations bound to one session, as the session provider takes them. */
export const businessLifecycle: BusinessLifecycleFactory = (session: LifecycleSession) => ({
  createSecondBusiness: (form) => createSecondBusiness(session, form),
  archiveBusiness: (businessId) => archiveBusiness(session, businessId),
  restoreBusiness: (businessId) => restoreBusiness(session, businessId),
});
