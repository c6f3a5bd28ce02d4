// The account operations that need an SMS code or the PIN: sign-up, PIN change, phone change,
// forgotten-PIN reset, data reset and the deletion of the owner's own account.
import {
  doc,
  httpsCallable,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  writeBatch,
} from "../../core/backend/index.ts";
import { sha256Hex } from "../../core/crypto/pinDigests.ts";
import { DATA_RESET_EVENT } from "../../core/feed/index.ts";
import { internationalPhone, normalizePhone } from "../../core/phone/phoneNumber.ts";
import type { BusinessRecord } from "../../core/records/businessRecord.ts";
import type { UserProfile } from "../../core/records/userProfile.ts";
import { writeJson } from "./keyValueStore.ts";
import { readOfflineAuth, writeOfflineAuth } from "./offlineAuth.ts";
import { errorLanguage, userFacing, userFacingOr, type SessionOperationContext } from "./operationContext.ts";
import { phoneToAuthEmail, pinPassword } from "./pinPasswords.ts";
import { offlineAuthKey } from "./sessionKeys.ts";
import type { OtpRequest, ResetOptions, SignUpForm } from "./sessionTypes.ts";

/**
 * Unwraps the answer to its data. The type T is only asserted by the caller and not checked, and
 * failures pass through unchanged for each operation to translate.
 */
function call<T = unknown>(ops: SessionOperationContext, name: string, payload: object): Promise<T> {
  return httpsCallable<object, T>(ops.client.functions, name)(payload).then((answer) => answer.data);
}

/**
 * Shared by the sign-up and PIN-change codes, which differ only in the extra fields. The returned
 * request holds the number in international form, and the finalizing step sends that same number
 * back with the code.
 */
async function sendCode(ops: SessionOperationContext, phone: string, extra: object): Promise<OtpRequest> {
  const phoneNumber = internationalPhone(phone);
  try {
    await call(ops, "sendotp", { phoneNumber, ...extra });
  } catch (error) {
    throw userFacingOr(error, errorLanguage(ops.storage), "Failed to send verification code. Please try again.");
  }
  return { isTelnyx: true, phoneNumber };
}

export function sendSignUpOTP(ops: SessionOperationContext, phone: string, _elementId: string): Promise<OtpRequest> {
  return sendCode(ops, phone, { purpose: "signup" });
}

export function sendPinChangeOTP(ops: SessionOperationContext, phone: string, _elementId: string): Promise<OtpRequest> {
  return sendCode(ops, phone, {});
}

/** Verifies the code, signs the new account in, has the backend create the owner and the first business, and holds both. */
export async function finalizeSignUp(ops: SessionOperationContext, request: OtpRequest, code: string, form: SignUpForm): Promise<void> {
  const auth = ops.client.auth;
  // Tells the catch below whether there is a session to end: a wrong code fails before sign-in and
  // leaves the auth state alone.
  let signedIn = false;
  try {
    await ops.attaching(async () => {
      // The order matters: the verified code yields the token, the token signs the account in, and
      // finalizesignup is called only then.
      const { token } = await call<{ token: string }>(ops, "verifyotp", { phoneNumber: request.phoneNumber, code });
      const { user } = await signInWithCustomToken(auth, token);
      signedIn = true;
      const uid = user.uid;
      const { displayName, businessName, category, city, pin, calendarMode, darkMode, phoneNumber } = form;
      // The backend may answer null, or without one of the records; each missing one is then built
      // locally from the form.
      const created = (await call<{ profile?: UserProfile; business?: BusinessRecord } | null>(ops, "finalizesignup", {
        displayName,
        businessName,
        category,
        city,
        pin,
        calendarMode,
        darkMode,
        phoneNumber,
      })) ?? {};
      const now = new Date().toISOString();
      const local = normalizePhone(phoneNumber);
      const profile: UserProfile = created.profile ?? {
        uid,
        businessId: uid,
        primaryBusinessId: uid,
        activeBusinessId: uid,
        ownedBusinessIds: [uid],
        role: "owner",
        phoneNumber: local,
        displayName,
        createdAt: now,
        calendarMode,
        darkMode,
      };
      const business: BusinessRecord = created.business ?? { id: uid, name: businessName, ownerId: uid, category, city, phone: local, createdAt: now, updatedAt: now };
      // Gives the account an e-mail and password derived from phone and PIN, then signs in with
      // them. This has its own try because the account already exists by now, and a failure here
      // must not undo the sign-up.
      try {
        const email = phoneToAuthEmail(phoneNumber);
        const password = await pinPassword(pin);
        await updateEmail(user, email);
        // Reads currentUser again after the e-mail change and falls back to the user from the
        // token sign-in.
        await updatePassword(auth.currentUser ?? user, password);
        await signInWithEmailAndPassword(auth, email, password);
      } catch {
        // The next owner sign-in then goes through the backend's PIN check.
      }
      await ops.synchronising(async () => {
        // Comes first, so a failed refresh leaves the new profile and business unheld.
        await (auth.currentUser ?? user).getIdToken(true);
        ops.noteSignUpFinished();
        ops.holdProfile(profile);
        ops.holdBusiness(business);
      });
      await writeOfflineAuth(ops.storage, uid, pin);
    });
  } catch (error) {
    // Ends a session whose sign-up did not complete. A failing sign-out is swallowed so that the
    // caller gets the original error.
    if (signedIn) await signOut(auth).catch(() => {});
    throw userFacing(error, errorLanguage(ops.storage));
  }
}

/**
 * Precondition of the PIN and phone changes: both an auth user and a held profile. The callers run
 * it outside their try blocks, so its error is thrown as it is, not translated.
 */
function signedInAccount(ops: SessionOperationContext) {
  const user = ops.client.auth.currentUser;
  const profile = ops.heldProfile();
  if (!user || !profile) throw new Error("Not authenticated");
  return { user, profile };
}

export async function finalizePinChange(ops: SessionOperationContext, request: OtpRequest, code: string, newPin: string): Promise<void> {
  const { user, profile } = signedInAccount(ops);
  try {
    // The backend checks the code and changes the PIN in one call. If it refuses, neither the
    // password nor the offline record below is touched.
    await call(ops, "changepin", { newPin, code, phoneNumber: request.phoneNumber });
    try {
      await updatePassword(user, await pinPassword(newPin));
    } catch {
      // The next owner sign-in then goes through the backend's PIN check.
    }
    // Renews the offline record with the new PIN, even when the password update above failed.
    await writeOfflineAuth(ops.storage, user.uid, newPin, profile);
  } catch (error) {
    throw userFacing(error, errorLanguage(ops.storage));
  }
}

/** After the backend verified the code for the new number, moves the profile, the owner's businesses and the sign-in e-mail to it. */
export async function finalizePhoneChange(ops: SessionOperationContext, request: OtpRequest, code: string, newPhone: string): Promise<void> {
  const { user, profile } = signedInAccount(ops);
  try {
    // Nothing is moved until the code is accepted; a refusal leaves e-mail, profile and businesses
    // as they were.
    await call(ops, "verifyotp", { phoneNumber: request.phoneNumber, code });
  } catch (error) {
    throw userFacing(error, errorLanguage(ops.storage));
  }
  try {
    await updateEmail(user, phoneToAuthEmail(newPhone));
  } catch {
    // The next owner sign-in then goes through the backend's PIN check.
  }
  const local = normalizePhone(newPhone);
  const now = new Date().toISOString();
  const db = ops.client.db;
  // The profile and the businesses are written in one batch, so they take the new number together
  // or not at all.
  const batch = writeBatch(db);
  batch.update(doc(db, "users", profile.uid ?? user.uid), { phoneNumber: local, updatedAt: now });
  if (profile.role === "owner") {
    // A suspended business takes no writes, and one refused write would refuse the whole move.
    const suspended = new Set([...ops.heldOwnedBusinesses(), ops.heldBusiness()].filter((business) => business?.isSuspended === true).map((business) => business!.id));
    // The single businessId is used only when the list is absent; an empty list stays empty and
    // updates no business.
    const ids = profile.ownedBusinessIds ?? [profile.businessId];
    // Missing ids are skipped as well. With ids b1 and b2 and b2 suspended, only b1 gets the new
    // phone.
    for (const id of ids) if (id && !suspended.has(id)) batch.update(doc(db, "businesses", id), { phone: local });
  }
  await batch.commit();
  // Only an existing offline record is refreshed. The PIN is not known here, so the record's other
  // fields are carried over by the spread, and only the profile and timestamp are replaced.
  const record = readOfflineAuth(ops.storage, user.uid);
  if (record) writeJson(ops.storage, offlineAuthKey(user.uid), { ...record, profile: { ...profile, phoneNumber: local }, timestamp: Date.now() });
}

/**
 * Needs no signed-in account or held profile; the phone number and the code identify the caller to
 * the backend.
 */
export async function resetPin(ops: SessionOperationContext, phone: string, code: string, newPin: string): Promise<void> {
  try {
    await call(ops, "resetpin", { phoneNumber: phone, code, newPin });
  } catch (error) {
    throw userFacingOr(error, errorLanguage(ops.storage), "Failed to reset PIN. Please try again.");
  }
}

/** The PIN goes with its digest, which the backend may use; the backend checks the PIN itself. */
async function pinPayload(pin: string) {
  return { pin, pinHash: await sha256Hex(pin) };
}

export async function resetBusinessData(ops: SessionOperationContext, pin: string, businessId: string, options: ResetOptions): Promise<void> {
  try {
    // Renews the ID token before the call. With nobody signed in this step is skipped and the call
    // is still made.
    await ops.client.auth.currentUser?.getIdToken(true);
    await call(ops, "resetbusinessdata", { ...(await pinPayload(pin)), businessId, options });
  } catch (error) {
    throw userFacing(error, errorLanguage(ops.storage));
  }
  // Reached only after the backend has confirmed the reset. The event carries the options, so
  // listeners can tell what was asked to be reset.
  ops.clearSummaryCache();
  ops.dispatchWindowEvent(DATA_RESET_EVENT, options);
}

export async function deleteUserAccount(ops: SessionOperationContext, pin: string): Promise<void> {
  try {
    await ops.client.auth.currentUser?.getIdToken(true);
    await call(ops, "userdeleteaccount", await pinPayload(pin));
    // The cache is cleared and the session ended only once the backend has accepted the deletion;
    // a refused PIN leaves the user signed in.
    ops.clearSummaryCache();
    await signOut(ops.client.auth);
  } catch (error) {
    throw userFacing(error, errorLanguage(ops.storage));
  }
}
