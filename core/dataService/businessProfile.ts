// The business record's own fields and the owner's link to a first business. These writes wait
// for the service and pass its refusal on to the screen.
import { arrayUnion, backendClient, setDoc, updateDoc, type Db } from "../../core/backend/index.ts";
import { initialUsageCounters, type BusinessRecord } from "../records/index.ts";
import { cleanData } from "./cleanData.ts";
import { businessRef, userRef } from "./refs.ts";

const BUSINESS_ID_LENGTH = 9;

function randomBusinessId(): string {
  const digits = crypto.getRandomValues(new Uint8Array(BUSINESS_ID_LENGTH));
  return Array.from(digits, (value) => (value % 36).toString(36)).join("");
}

/** Creates the first business of a signed-in owner who has none, and links it to the owner's profile. */
export async function setupBusiness(ownerId: string, phoneNumber: string, displayName: string, businessName: string, db: Db = backendClient.db): Promise<string> {
  const businessId = randomBusinessId();
  const now = new Date().toISOString();
  await setDoc(businessRef(db, businessId), { id: businessId, name: businessName, ownerId, createdAt: now, updatedAt: now, ...initialUsageCounters() });
  await setDoc(
    userRef(db, ownerId),
    { businessId, activeBusinessId: businessId, ownedBusinessIds: arrayUnion(businessId), role: "owner", phoneNumber, displayName, updatedAt: now },
    { merge: true },
  );
  return businessId;
}

export type BusinessProfileChanges = Partial<Pick<BusinessRecord, "name" | "category" | "city">>;

export async function updateBusinessProfile(businessId: string, changes: BusinessProfileChanges, db: Db = backendClient.db): Promise<void> {
  await updateDoc(businessRef(db, businessId), cleanData({ ...changes, updatedAt: new Date().toISOString() }));
}

/** Marks the welcome card dismissed; the other onboarding flags stay. */
export async function dismissWelcomeCard(businessId: string, db: Db = backendClient.db): Promise<void> {
  await setDoc(businessRef(db, businessId), { onboardingProgress: { dismissedWelcomeCard: true }, updatedAt: new Date().toISOString() }, { merge: true });
}
