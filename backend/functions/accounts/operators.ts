// Console operators: an `admins/{email}` record with role "master", written only by the
// service's own command (`npm run operator -- add EMAIL`) or from its OPERATOR_EMAILS setting
// at start. A record the command made names the account it was made for.
import crypto from "node:crypto";
import type { DocData, Write } from "../../../core/backend/engine/index.ts";
import type { AuthInfo } from "../../auth/authInfo.ts";
import type { Services } from "../../services.ts";
import { PhoneBoundAccounts } from "./phoneBoundAccounts.ts";
import { commitWrites, readDoc, refuse, SERVER_ONLY } from "./serverRecords.ts";

export const adminPath = (email: string) => `admins/${email.trim().toLowerCase()}`;

/** Whether an operator record admits the account (the record as the rules or the functions read it). */
export function admitsOperator(record: DocData | null, auth: AuthInfo | null): boolean {
  if (!auth?.email || !record || record.role !== "master") return false;
  return typeof record.uid !== "string" || record.uid === auth.uid;
}

export function requireOperator(services: Services, auth: AuthInfo | null): AuthInfo {
  if (!auth?.email || !admitsOperator(readDoc(services, adminPath(auth.email)), auth)) {
    refuse("permission-denied", "You must be an admin to do this");
  }
  return auth;
}

/** Writes a record for every address of the setting and removes those the setting no longer lists. */
export async function syncOperatorSetting(services: Services): Promise<void> {
  const listed = new Set(services.settings.operatorEmails);
  const stored = services.documents.query({ collection: "admins", filters: [{ field: "source", op: "==", value: "setting" }], orderBy: [] }, SERVER_ONLY).docs;
  const writes: Write[] = stored.filter((doc) => !listed.has(String(doc.data.email))).map((doc) => ({ kind: "delete", path: doc.path }));
  for (const email of listed) {
    const current = readDoc(services, adminPath(email));
    if (current?.role === "master") continue;
    writes.push({ kind: "set", path: adminPath(email), data: { email, role: "master", source: "setting", addedAt: { $op: "serverTimestamp" } } });
  }
  await commitWrites(services, writes);
}

/**
 * Makes an e-mail address an operator, for the service's command. Without an account for the
 * address, one is made with a fresh password, which is given back once and stored only hashed.
 */
export async function addOperator(services: Services, email: string): Promise<{ uid: string; password: string | null }> {
  const accounts = services.accounts as PhoneBoundAccounts;
  const address = email.trim().toLowerCase();
  let uid = accounts.uidOfEmail(address);
  let password: string | null = null;
  if (uid === null) {
    password = crypto.randomBytes(12).toString("base64url");
    const session = await accounts.signUp(address, password);
    accounts.signOut(session.refreshToken);
    uid = session.uid;
  }
  await commitWrites(services, [{ kind: "set", path: adminPath(address), data: { email: address, role: "master", source: "command", uid, addedAt: { $op: "serverTimestamp" } } }]);
  return { uid, password };
}

export async function removeOperator(services: Services, email: string): Promise<void> {
  await commitWrites(services, [{ kind: "delete", path: adminPath(email) }]);
}

export function listOperators(services: Services): DocData[] {
  return services.documents.query({ collection: "admins", filters: [], orderBy: [] }, SERVER_ONLY).docs.map((doc) => doc.data);
}
