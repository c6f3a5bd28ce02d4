// A person's own profile fields and device tokens; the writes wait for the service.
import { arrayUnion, backendClient, updateDoc, type Db } from "../../core/backend/index.ts";
import { cleanData } from "./cleanData.ts";
import { userRef } from "./refs.ts";

export async function updateUserProfile(uid: string, changes: Record<string, unknown>, db: Db = backendClient.db): Promise<void> {
  await updateDoc(userRef(db, uid), cleanData({ ...changes, updatedAt: new Date().toISOString() }));
}

/** Adds the device's push token to the profile; a token already there is not added twice. */
export async function savePushToken(uid: string, token: string, db: Db = backendClient.db): Promise<void> {
  await updateDoc(userRef(db, uid), { pushTokens: arrayUnion(token), updatedAt: new Date().toISOString() });
}
