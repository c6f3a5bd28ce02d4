import crypto from "node:crypto";
import type { FunctionHandler } from "../registry.ts";
import type { Services } from "../../services.ts";
import { grantedPhone, grantWrite, phoneGrantPath } from "./phoneGrants.ts";
import { codeField, optionalText, payloadOf, phoneField, pinField, textField } from "./payload.ts";
import { isPhoneTaken, ownerOfPhone, staffOfPhone } from "./phoneRegistry.ts";
import type { OtpCodes } from "./otpCodes.ts";
import { ownerCredentialWrite } from "./pinChecks.ts";
import { commitWrites, findWhere, phoneOwnerPath, readDoc, refuse } from "./serverRecords.ts";
import { installWrite } from "../console/installRecords.ts";

const ALREADY_REGISTERED = "This phone number is already registered";

/** `sendotp` {phoneNumber, purpose?}: a 6-digit code to the number; at sign-up only to a number nobody holds. */
export function sendOtp(codes: OtpCodes): FunctionHandler {
  return async ({ data, services, callerAddress }) => {
    const payload = payloadOf(data);
    const local = phoneField(payload, "phoneNumber");
    const signUp = payload.purpose === "signup";
    if (signUp && (await isPhoneTaken(services, local))) refuse("already-exists", ALREADY_REGISTERED);
    await codes.send(local, signUp ? "signup" : "verify", callerAddress);
    return { sent: true };
  };
}

/**
 * `verifyotp` {phoneNumber, code} → {token}. A sign-up code gives a new account (the same one
 * again when an earlier sign-up of the number did not finish); any other code gives the
 * number's account. A signed-in caller also gets a short grant to move to the number.
 */
export function verifyOtp(codes: OtpCodes): FunctionHandler {
  return async ({ auth, data, services }) => {
    const payload = payloadOf(data);
    const local = phoneField(payload, "phoneNumber");
    const code = codeField(payload);
    const purpose = await codes.use(local, code);
    const seconds = services.settings.otpSeconds;

    if (purpose === "signup") {
      if (await isPhoneTaken(services, local)) refuse("already-exists", ALREADY_REGISTERED);
      const uid = (await unfinishedSignUp(services, local)) ?? crypto.randomBytes(21).toString("base64url");
      await commitWrites(services, [grantWrite(uid, local, "signup", seconds)]);
      return { token: await services.accounts.mintCustomToken(uid) };
    }
    const owner = await ownerOfPhone(services, local);
    if (auth) {
      if ((owner !== null && owner !== auth.uid) || (owner === null && (await staffOfPhone(services, local)) !== null)) {
        refuse("already-exists", ALREADY_REGISTERED);
      }
      await commitWrites(services, [grantWrite(auth.uid, local, "change", seconds)]);
      return { token: await services.accounts.mintCustomToken(auth.uid) };
    }
    if (owner === null) refuse("not-found", "User not found");
    return { token: await services.accounts.mintCustomToken(owner) };
  };
}

async function unfinishedSignUp(services: Services, local: string): Promise<string | null> {
  const earlier = (await findWhere(services, "phone_grants", "phone", local)).find((grant) => grant.data.purpose === "signup");
  const uid = earlier?.path.split("/")[1];
  return uid && !(await readDoc(services, `users/${uid}`)) ? uid : null;
}

const CALENDAR_MODES = ["ethiopian", "gregorian"];

/**
 * `finalizesignup`: for an account that has just verified a sign-up code for the number,
 * creates the owner's profile, the first business (id = the account id), the number's
 * registration and the PIN verifier, and returns {profile, business}.
 */
export const finalizeSignUp: FunctionHandler = async ({ auth, data, services }) => {
  const uid = auth!.uid;
  const payload = payloadOf(data);
  const local = phoneField(payload, "phoneNumber");
  if (grantedPhone(await readDoc(services, phoneGrantPath(uid)), "signup") !== local) {
    refuse("permission-denied", "Sign-up needs a verification code for this number first");
  }
  if ((await readDoc(services, `users/${uid}`)) || (await isPhoneTaken(services, local))) refuse("already-exists", ALREADY_REGISTERED);
  const pin = pinField(payload, "pin");
  const calendarMode = CALENDAR_MODES.includes(payload.calendarMode as string) ? (payload.calendarMode as string) : "ethiopian";
  const now = new Date().toISOString();
  const profile = {
    uid,
    role: "owner",
    displayName: textField(payload, "displayName"),
    phoneNumber: local,
    businessId: uid,
    primaryBusinessId: uid,
    activeBusinessId: uid,
    ownedBusinessIds: [uid],
    calendarMode,
    darkMode: payload.darkMode === true,
    createdAt: now,
    updatedAt: now,
  };
  const business = {
    id: uid,
    name: textField(payload, "businessName"),
    ownerId: uid,
    ...optionalText(payload, "category"),
    ...optionalText(payload, "city"),
    phone: local,
    createdAt: now,
    updatedAt: now,
  };
  await commitWrites(services, [
    { kind: "set", path: `users/${uid}`, data: profile },
    { kind: "set", path: `businesses/${uid}`, data: business },
    { kind: "set", path: phoneOwnerPath(local), data: { uid } },
    await ownerCredentialWrite(uid, local, pin),
    { kind: "delete", path: phoneGrantPath(uid) },
    installWrite(profile.displayName, local, payload.platform),
  ]);
  return { profile, business };
};
