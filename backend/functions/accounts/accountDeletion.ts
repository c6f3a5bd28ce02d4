import type { Write } from "../../../core/backend/engine/index.ts";
import type { FunctionHandler } from "../registry.ts";
import type { Services } from "../../services.ts";
import { requireOperator } from "./operators.ts";
import { idField, payloadOf, pinField } from "./payload.ts";
import type { PhoneBoundAccounts } from "./phoneBoundAccounts.ts";
import { phoneGrantPath } from "./phoneGrants.ts";
import { phoneOfOwner } from "./phoneRegistry.ts";
import type { PinChecks } from "./pinChecks.ts";
import { commitWrites, deletionsOf, findWhere, ownerCredentialPath, phoneOwnerPath, readDoc, refuse } from "./serverRecords.ts";

const BUSINESS_RECORDS = ["sales", "transactions", "products", "categories"];

/**
 * Removes an owner and everything of the owner's businesses, archived ones included: their
 * records, summaries and notices, their staff members with their PIN records and sign-in
 * accounts, the owner's profile, number registration, PIN verifier and account, and the stored
 * photos of them all (receipts, proofs and profile photos), whose addresses stop working.
 */
async function purgeOwner(services: Services, accounts: PhoneBoundAccounts, uid: string): Promise<{ businesses: number; records: number }> {
  const businesses = (await findWhere(services, "businesses", "ownerId", uid)).map(({ path }) => path.split("/")[1]);
  const writes: Write[] = [];
  const staffAccounts: string[] = [];
  for (const businessId of businesses) {
    for (const collection of BUSINESS_RECORDS) {
      for (const { path } of await findWhere(services, collection, "businessId", businessId)) writes.push(...(await deletionsOf(services, path)));
    }
    for (const { path } of await findWhere(services, "users", "businessId", businessId)) {
      const id = path.split("/")[1];
      if (id === uid) continue;
      writes.push(...(await deletionsOf(services, path)));
      staffAccounts.push(id);
    }
    writes.push(...(await deletionsOf(services, `businesses/${businessId}`)));
  }
  const phone = await phoneOfOwner(services, uid);
  writes.push(...(await deletionsOf(services, `users/${uid}`)), { kind: "delete", path: ownerCredentialPath(uid) }, { kind: "delete", path: phoneGrantPath(uid) });
  if (phone !== null) writes.push({ kind: "delete", path: phoneOwnerPath(phone) });
  await commitWrites(services, writes);
  for (const id of [...staffAccounts, uid]) await accounts.deleteAccount(id);
  const people = [...staffAccounts, uid];
  await services.files.remove(await services.files.pathsOf({ uids: people, businessIds: businesses }), people);
  return { businesses: businesses.length, records: writes.length };
}

/** `userdeleteaccount` {pin, pinHash}: a signed-in owner deletes the own account, with the PIN as the service knows it. */
export function userDeleteAccount(pins: PinChecks, accounts: PhoneBoundAccounts): FunctionHandler {
  return async ({ auth, data, services }) => {
    const pin = pinField(payloadOf(data), "pin");
    if ((await phoneOfOwner(services, auth!.uid)) === null) refuse("failed-precondition", "Staff accounts are removed by the business owner");
    await pins.checkOwner(auth!.uid, pin);
    await purgeOwner(services, accounts, auth!.uid);
    return { success: true };
  };
}

/** `deleteaccount` {targetOwnerId}: an operator purges an owner. */
export function deleteAccount(accounts: PhoneBoundAccounts): FunctionHandler {
  return async ({ auth, data, services }) => {
    await requireOperator(services, auth);
    const uid = idField(payloadOf(data), "targetOwnerId");
    const profile = await readDoc(services, `users/${uid}`);
    if (profile?.role !== "owner" && (await findWhere(services, "businesses", "ownerId", uid)).length === 0) refuse("not-found", "User not found");
    const { businesses, records } = await purgeOwner(services, accounts, uid);
    return { message: `PURGED: ${businesses} business(es), ${records} record(s)` };
  };
}
