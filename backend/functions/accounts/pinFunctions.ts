import { normalizePhone } from "../../../core/phone/phoneNumber.ts";
import type { FunctionHandler } from "../registry.ts";
import type { Services } from "../../services.ts";
import type { OtpCodes } from "./otpCodes.ts";
import { codeField, payloadOf, phoneField, pinField } from "./payload.ts";
import type { PhoneBoundAccounts } from "./phoneBoundAccounts.ts";
import { ownerOfPhone, phoneOfOwner, staffOfPhone } from "./phoneRegistry.ts";
import { newOwnerPinWrite, type PinChecks } from "./pinChecks.ts";
import { commitWrites, plainData, readDoc, refuse, staffDocId } from "./serverRecords.ts";

/**
 * `loginwithpin` {phoneNumber, pin, ownerPhone?} → {token, role, phoneUid?, profile}.
 * Without `ownerPhone` the number is an owner's; with it, a staff member's whose business
 * belongs to the owner of that number (an owner number is answered as the owner). Staff
 * accounts are the staff documents' ids.
 */
export function loginWithPin(pins: PinChecks): FunctionHandler {
  return async ({ data, services }) => {
    const payload = payloadOf(data);
    const local = phoneField(payload, "phoneNumber");
    const pin = pinField(payload, "pin");
    const ownerPhone = typeof payload.ownerPhone === "string" && payload.ownerPhone !== "" ? normalizePhone(payload.ownerPhone) : null;

    const { accounts } = services;
    // Session stamps are read before the PIN is checked: a PIN changed meanwhile opens no session.
    const owner = await ownerOfPhone(services, local);
    if (owner !== null) {
      const stamp = await accounts.stamps.current(owner);
      await pins.checkOwner(owner, pin);
      const profile = (await readDoc(services, `users/${owner}`)) ?? {};
      return { token: await accounts.mintCustomToken(owner, {}, stamp), role: "owner", profile: plainData(profile) };
    }
    const staff = ownerPhone !== null ? await staffOfPhone(services, local) : null;
    if (ownerPhone === null || staff === null) refuse("not-found", "User not found");
    const staffId = staffDocId(local);
    let stamp = await accounts.stamps.current(staffId);
    let rewritten = false;
    await pins.check(local, async () => {
      if (!(await ownerPhoneMatches(services, staff, ownerPhone))) return false;
      const match = await pins.staffPinMatches(staffId, pin);
      rewritten = match === "rewritten";
      return match !== false;
    });
    // The record the PIN matched was rewritten hashed just now, which is no change of the PIN.
    if (rewritten) stamp = await accounts.stamps.current(staffId);
    return { token: await accounts.mintCustomToken(staffId, {}, stamp), role: staff.role ?? "staff", phoneUid: staffId, profile: plainData(staff) };
  };
}

async function ownerPhoneMatches(services: Services, staff: Record<string, unknown>, ownerPhone: string): Promise<boolean> {
  const business = typeof staff.businessId === "string" ? await readDoc(services, `businesses/${staff.businessId}`) : null;
  const ownerId = business?.ownerId;
  const registered = typeof ownerId === "string" ? await phoneOfOwner(services, ownerId) : null;
  return registered === ownerPhone;
}

/** `changepin` {newPin, code, phoneNumber}: a signed-in owner's new PIN, confirmed by a code sent to the account's number. */
export function changePin(codes: OtpCodes, pins: PinChecks, accounts: PhoneBoundAccounts): FunctionHandler {
  return async ({ auth, data, services }) => {
    const payload = payloadOf(data);
    const uid = auth!.uid;
    const registered = await phoneOfOwner(services, uid);
    if (registered === null) refuse("failed-precondition", "Staff PINs are set by the business owner");
    if (phoneField(payload, "phoneNumber") !== registered) refuse("permission-denied", "The verification code must go to the account's own number");
    const newPin = pinField(payload, "newPin");
    await codes.use(registered, codeField(payload));
    // The owner who changed the PIN stays signed in; the page renews its token.
    await accounts.keepingSession(auth!, () => setOwnerPin(services, pins, accounts, uid, registered, newPin));
    return { success: true };
  };
}

/** `resetpin` {phoneNumber, code, newPin}: a signed-out owner's new PIN, confirmed by a code sent to the number. */
export function resetPin(codes: OtpCodes, pins: PinChecks, accounts: PhoneBoundAccounts): FunctionHandler {
  return async ({ data, services }) => {
    const payload = payloadOf(data);
    const local = phoneField(payload, "phoneNumber");
    const newPin = pinField(payload, "newPin");
    const code = codeField(payload);
    const uid = await ownerOfPhone(services, local);
    if (uid === null) refuse("not-found", "User not found");
    await codes.use(local, code);
    await setOwnerPin(services, pins, accounts, uid, local, newPin);
    return { success: true };
  };
}

/**
 * The old PIN's password stops working too, so the next sign-in takes the new PIN through the
 * service; every session opened before ends with the PIN it was opened with.
 */
async function setOwnerPin(services: Services, pins: PinChecks, accounts: PhoneBoundAccounts, uid: string, local: string, pin: string): Promise<void> {
  await accounts.forgetPassword(uid);
  await commitWrites(services, [await newOwnerPinWrite(uid, pin), accounts.stamps.endWrite(uid)]);
  await pins.unlock(local, uid);
}
