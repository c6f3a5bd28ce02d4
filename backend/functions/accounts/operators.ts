// Console operators: an `admins/{email}` record with role "master", written only by the
// service's own command (`npm run operator -- add EMAIL`) or from its OPERATOR_EMAILS setting
// at start. Each record names the one account it admits, and that account is always one the
// service made itself: open sign-up never makes an account for an operator's address, so
// knowing the address gives no rights.
import crypto from "node:crypto";
import type { DocData, Write } from "../../../core/backend/engine/index.ts";
import type { AuthInfo } from "../../auth/authInfo.ts";
import type { Services } from "../../services.ts";
import { PhoneBoundAccounts } from "./phoneBoundAccounts.ts";
import { adminPath, commitWrites, readDoc, refuse, SERVER_ONLY } from "./serverRecords.ts";

/** Whether an operator record admits the account (the record as the rules or the functions read it). */
export function admitsOperator(record: DocData | null, auth: AuthInfo | null): boolean {
  if (!auth?.email || !record || record.role !== "master") return false;
  return typeof record.uid === "string" && record.uid === auth.uid;
}

export async function requireOperator(services: Services, auth: AuthInfo | null): Promise<AuthInfo> {
  if (!auth?.email || !admitsOperator(await readDoc(services, adminPath(auth.email)), auth)) {
    refuse("permission-denied", "You must be an admin to do this");
  }
  return auth;
}

function phoneBound(services: Services): PhoneBoundAccounts {
  if (!(services.accounts instanceof PhoneBoundAccounts)) throw new Error("Operators need the phone-bound accounts service");
  return services.accounts;
}

/**
 * Brings the setting's operators into the records and removes those the setting no longer
 * lists. An address without an account gets one without a password, bound to its record; the
 * operator command gives it its password. An address whose account was made some other way
 * (an open sign-up before the address was listed) is not bound, since whoever made it may not
 * be the operator; its addresses are given back so the start can say to run the command.
 */
async function syncOperatorSetting(services: Services): Promise<string[]> {
  const accounts = phoneBound(services);
  const listed = new Set(services.settings.operatorEmails);
  const stored = (await services.documents.query({ collection: "admins", filters: [{ field: "source", op: "==", value: "setting" }], orderBy: [] }, SERVER_ONLY)).docs;
  const writes: Write[] = stored.filter((doc) => !listed.has(String(doc.data.email))).map((doc) => ({ kind: "delete", path: doc.path }));
  const unbound: string[] = [];
  for (const email of listed) {
    const current = await readDoc(services, adminPath(email));
    const holder = await accounts.uidOfEmail(email);
    if (current?.role === "master" && holder !== null && current.uid === holder) continue;
    if (holder !== null) {
      unbound.push(email);
      if (current) writes.push({ kind: "delete", path: adminPath(email) });
      continue;
    }
    const uid = await accounts.reserveAccount(email);
    writes.push({ kind: "set", path: adminPath(email), data: { email, role: "master", source: "setting", uid, addedAt: { $op: "serverTimestamp" } } });
  }
  await commitWrites(services, writes);
  return unbound;
}

/**
 * Makes an e-mail address an operator, for the service's command. Rights go only to an account
 * the service made for the operator: the one the address's operator record already admits
 * (made by this command or for the setting), else a new one. An account someone else made with
 * the address before (an open sign-up) is not it: it loses the address, its password and every
 * session, and keeps its own id, which no operator record names. The operator's account gets a
 * fresh password, given back once and stored only hashed, and every earlier session of it ends.
 */
export async function addOperator(services: Services, email: string): Promise<{ uid: string; password: string; replaced: boolean }> {
  const accounts = phoneBound(services);
  const address = email.trim().toLowerCase();
  const admitted = (await readDoc(services, adminPath(address)))?.uid;
  let uid = await accounts.uidOfEmail(address);
  const replaced = uid !== null && uid !== admitted;
  if (uid !== null && replaced) await accounts.releaseEmail(uid);
  if (uid === null || replaced) uid = await accounts.reserveAccount(address);
  const password = crypto.randomBytes(12).toString("base64url");
  await accounts.setPassword(uid, password);
  await commitWrites(services, [{ kind: "set", path: adminPath(address), data: { email: address, role: "master", source: "command", uid, addedAt: { $op: "serverTimestamp" } } }]);
  return { uid, password, replaced };
}

/**
 * For the service's start: the setting's operators as the service runs with them. The operator
 * command does not run this, so a command run without the service's setting in its environment
 * leaves the setting's operators as they are.
 */
export async function applyOperatorSetting(services: Services): Promise<void> {
  for (const email of await syncOperatorSetting(services)) {
    console.warn(`OPERATOR_EMAILS lists ${email}, whose account the service did not make; it is no operator until \`npm run operator -- add ${email}\` gives it an account of its own.`);
  }
}

export async function removeOperator(services: Services, email: string): Promise<void> {
  await commitWrites(services, [{ kind: "delete", path: adminPath(email) }]);
}

export async function listOperators(services: Services): Promise<DocData[]> {
  return (await services.documents.query({ collection: "admins", filters: [], orderBy: [] }, SERVER_ONLY)).docs.map((doc) => doc.data);
}
