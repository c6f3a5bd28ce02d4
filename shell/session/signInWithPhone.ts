// Sign-in by phone number and PIN. Staff members are signed in by the backend's PIN check;
// owners by their e-mail-and-password account, moved on the way from an older password, or,
// for accounts the backend made or changed, through the backend's PIN check, after which the
// account gets its e-mail and password. A sign-in that fails after one of its sign-in calls
// succeeded signs out again, so no half-made session stays behind. A sign-in that succeeds
// starts the account's lock-screen attempts afresh.
import {
  doc,
  getDoc,
  httpsCallable,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  type User,
  type UserCredential,
} from "../../core/backend/index.ts";
import { friendlyErrorMessage } from "../../core/errors/friendlyErrorMessage.ts";
import type { Lang } from "../../core/i18n";
import { normalizePhone } from "../../core/phone/phoneNumber.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { clearLockFailures } from "../lock/lockFailures.ts";
import { normalizeProfile } from "./normalizeProfile.ts";
import { writeOfflineAuth } from "./offlineAuth.ts";
import { codeOf, errorLanguage, messageOf, userFacing, type SessionOperationContext } from "./operationContext.ts";
import { legacyPinPassword, phoneToAuthEmail, pinPassword } from "./pinPasswords.ts";
import { STAFF_PHONE_UID_KEY } from "./sessionKeys.ts";

interface PinLoginResult {
  token: string;
  role?: string;
  phoneUid?: string;
  profile?: UserProfile;
}

interface Attempt {
  ops: SessionOperationContext;
  phone: string;
  pin: string;
  lang: Lang;
  /** Set once any sign-in call of the attempt has succeeded. */
  signedIn: boolean;
}

export async function signInWithPhone(ops: SessionOperationContext, phone: string, pin: string, ownerPhone?: string): Promise<void> {
  const attempt: Attempt = { ops, phone, pin, lang: errorLanguage(ops.storage), signedIn: false };
  try {
    if (ownerPhone) await staffSignIn(attempt, ownerPhone);
    else await ownerSignIn(attempt, false);
  } catch (error) {
    if (attempt.signedIn) await signOut(ops.client.auth).catch(() => {});
    throw userFacing(error, attempt.lang);
  }
}

async function track(attempt: Attempt, signIn: Promise<UserCredential>): Promise<User> {
  const { user } = await signIn;
  attempt.signedIn = true;
  return user;
}

function loginWithPin(attempt: Attempt, extra: { ownerPhone?: string } = {}): Promise<PinLoginResult> {
  const call = httpsCallable<object, PinLoginResult>(attempt.ops.client.functions, "loginwithpin");
  return call({ phoneNumber: normalizePhone(attempt.phone), pin: attempt.pin, ...extra }).then((answer) => answer.data);
}

/** The backend's PIN refusals in the user's words; other failures pass on. */
function pinCheckFailure(error: unknown, lang: Lang): unknown {
  const code = codeOf(error);
  const message = messageOf(error);
  if (message.includes("Invalid PIN") || code === "functions/permission-denied") return new Error(friendlyErrorMessage("functions/permission-denied", lang));
  if (message.includes("User not found") || code === "functions/not-found") return new Error(friendlyErrorMessage("functions/not-found", lang));
  if (message.includes("Account locked") || code === "functions/resource-exhausted") return new Error(message || "Too many failed attempts. Account locked.");
  return error;
}

/** Writes the offline verifier and hands the profile to the session behind the synchronising overlay. */
async function holdSignedIn(attempt: Attempt, user: User, profile: UserProfile): Promise<void> {
  const { ops } = attempt;
  await writeOfflineAuth(ops.storage, user.uid, attempt.pin, profile);
  await ops.synchronising(async () => {
    await (ops.client.auth.currentUser ?? user).getIdToken(true);
    ops.holdProfile(profile);
  });
  clearLockFailures(user.uid, ops.storage);
}

async function staffSignIn(attempt: Attempt, ownerPhone: string): Promise<void> {
  const { ops } = attempt;
  // The owner's number is checked by the backend against the staff member's business.
  try {
    const result = await loginWithPin(attempt, { ownerPhone: normalizePhone(ownerPhone) });
    if (result.role !== "staff" && result.role !== "sales") throw new Error("This account is an Owner. Please use Owner Login.");
    ops.storage.setItem(STAFF_PHONE_UID_KEY, result.phoneUid || `phone_${normalizePhone(attempt.phone)}`);
    await ops.attaching(async () => {
      const user = await track(attempt, signInWithCustomToken(ops.client.auth, result.token));
      await holdSignedIn(attempt, user, normalizeProfile(result.profile ?? {}, user.uid));
    });
  } catch (error) {
    // A marker left by a failed attempt would make the next owner session a staff one.
    ops.storage.removeItem(STAFF_PHONE_UID_KEY);
    throw pinCheckFailure(error, attempt.lang);
  }
}

async function ownerSignIn(attempt: Attempt, restarted: boolean): Promise<void> {
  const { ops } = attempt;
  const email = phoneToAuthEmail(attempt.phone);
  const password = await pinPassword(attempt.pin);
  let user: User;
  try {
    user = await track(attempt, signInWithEmailAndPassword(ops.client.auth, email, password));
  } catch (error) {
    const code = codeOf(error);
    if (code === "auth/wrong-password" || code === "auth/invalid-credential") return olderPasswordStage(attempt, restarted);
    if (code === "auth/user-not-found") return backendStage(attempt);
    throw error;
  }
  const snapshot = await getDoc(doc(ops.client.db, "users", user.uid));
  if (!snapshot.exists()) return backendStage(attempt);
  const data = snapshot.data()!;
  if (data.role !== "owner") throw new Error("Employees must use Employee Login with Owner Phone.");
  await holdSignedIn(attempt, user, normalizeProfile(data, user.uid));
}

/** An account that still has the password of the older form is moved to the current one, then signed in again. */
async function olderPasswordStage(attempt: Attempt, restarted: boolean): Promise<void> {
  const { ops } = attempt;
  try {
    const user = await track(attempt, signInWithEmailAndPassword(ops.client.auth, phoneToAuthEmail(attempt.phone), await legacyPinPassword(attempt.pin, attempt.phone)));
    await updatePassword(user, await pinPassword(attempt.pin));
  } catch {
    return backendStage(attempt);
  }
  // Once moved, the first stage succeeds; the guard only stops a loop should it not.
  return restarted ? backendStage(attempt) : ownerSignIn(attempt, true);
}

async function backendStage(attempt: Attempt): Promise<void> {
  const { ops } = attempt;
  try {
    const result = await loginWithPin(attempt);
    const user = await track(attempt, signInWithCustomToken(ops.client.auth, result.token));
    try {
      await updateEmail(user, phoneToAuthEmail(attempt.phone));
      await updatePassword(ops.client.auth.currentUser ?? user, await pinPassword(attempt.pin));
    } catch {
      // The next sign-in comes through here again.
    }
    const snapshot = await getDoc(doc(ops.client.db, "users", user.uid));
    if (!snapshot.exists()) throw new Error("Profile not found after authentication.");
    await holdSignedIn(attempt, user, normalizeProfile(snapshot.data()!, user.uid));
  } catch (error) {
    throw pinCheckFailure(error, attempt.lang);
  }
}
