// Which account a number belongs to. Owners are registered by number (local form) in
// `phone_owners`, with their number kept beside their PIN verifier; staff members are their
// documents `users/phone_{number}`. Both sides stay in step with the owner's profile: when a
// verified phone change reaches `users/{uid}`, the registration moves with it.
import { normalizePhone } from "../../../core/phone/phoneNumber.ts";
import type { DocData } from "../../../core/backend/engine/index.ts";
import type { Services } from "../../services.ts";
import { commitWrites, ownerCredentialPath, phoneOwnerPath, readDoc, staffDocId } from "./serverRecords.ts";

export async function ownerOfPhone(services: Services, local: string): Promise<string | null> {
  const uid = (await readDoc(services, phoneOwnerPath(local)))?.uid;
  return typeof uid === "string" ? uid : null;
}

/** The registered number of an owner account (local form), or null for any other account. */
export async function phoneOfOwner(services: Services, uid: string): Promise<string | null> {
  const phone = (await readDoc(services, ownerCredentialPath(uid)))?.phone;
  return typeof phone === "string" ? phone : null;
}

/** The staff document of a number; backend mirror copies and owner documents do not count. */
export async function staffOfPhone(services: Services, local: string): Promise<DocData | null> {
  const staff = await readDoc(services, `users/${staffDocId(local)}`);
  return staff && staff._isStaffMirror !== true && staff.role !== "owner" ? staff : null;
}

export async function isPhoneTaken(services: Services, local: string): Promise<boolean> {
  return (await ownerOfPhone(services, local)) !== null || (await staffOfPhone(services, local)) !== null;
}

/** Moves an owner's registration when the number in the owner's profile changes. */
export function followProfilePhones(services: Services): () => void {
  // Each service process follows the commits it made itself.
  return services.documents.afterCommit((changes) => {
    for (const { path, doc } of changes) {
      const match = /^users\/([^/]+)$/.exec(path);
      if (!match || !doc || typeof doc.data.phoneNumber !== "string") continue;
      const uid = match[1];
      const next = normalizePhone(doc.data.phoneNumber);
      moveRegistration(services, uid, next).catch((error: unknown) => console.error("Moving a phone registration failed:", error));
    }
  });
}

async function moveRegistration(services: Services, uid: string, next: string): Promise<void> {
  const registered = await phoneOfOwner(services, uid);
  if (registered === null || next === registered) return;
  const holder = await ownerOfPhone(services, next);
  if (holder !== null && holder !== uid) return;
  await commitWrites(services, [
    { kind: "delete", path: phoneOwnerPath(registered) },
    { kind: "set", path: phoneOwnerPath(next), data: { uid } },
    { kind: "update", path: ownerCredentialPath(uid), data: { phone: next } },
  ]);
}
