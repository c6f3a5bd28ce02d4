// Which account a number belongs to. Owners are registered by number (local form) in
// `phone_owners`, with their number kept beside their PIN verifier; staff members are their
// documents `users/phone_{number}`. Both sides stay in step with the owner's profile: when a
// verified phone change reaches `users/{uid}`, the registration moves with it.
import { normalizePhone } from "../../../core/phone/phoneNumber.ts";
import type { DocData } from "../../../core/backend/engine/index.ts";
import type { Services } from "../../services.ts";
import { commitWrites, ownerCredentialPath, phoneOwnerPath, readDoc, staffDocId } from "./serverRecords.ts";

export function ownerOfPhone(services: Services, local: string): string | null {
  const uid = readDoc(services, phoneOwnerPath(local))?.uid;
  return typeof uid === "string" ? uid : null;
}

/** The registered number of an owner account (local form), or null for any other account. */
export function phoneOfOwner(services: Services, uid: string): string | null {
  const phone = readDoc(services, ownerCredentialPath(uid))?.phone;
  return typeof phone === "string" ? phone : null;
}

/** The staff document of a number; backend mirror copies and owner documents do not count. */
export function staffOfPhone(services: Services, local: string): DocData | null {
  const staff = readDoc(services, `users/${staffDocId(local)}`);
  return staff && staff._isStaffMirror !== true && staff.role !== "owner" ? staff : null;
}

export function isPhoneTaken(services: Services, local: string): boolean {
  return ownerOfPhone(services, local) !== null || staffOfPhone(services, local) !== null;
}

/** Moves an owner's registration when the number in the owner's profile changes. */
export function followProfilePhones(services: Services): () => void {
  return services.documents.onCommit((_version, changes) => {
    for (const { path, doc } of changes) {
      const match = /^users\/([^/]+)$/.exec(path);
      if (!match || !doc || typeof doc.data.phoneNumber !== "string") continue;
      const uid = match[1];
      const registered = phoneOfOwner(services, uid);
      const next = normalizePhone(doc.data.phoneNumber);
      if (registered === null || next === registered) continue;
      const holder = ownerOfPhone(services, next);
      if (holder !== null && holder !== uid) continue;
      commitWrites(services, [
        { kind: "delete", path: phoneOwnerPath(registered) },
        { kind: "set", path: phoneOwnerPath(next), data: { uid } },
        { kind: "update", path: ownerCredentialPath(uid), data: { phone: next } },
      ]).catch((error: unknown) => console.error("Moving a phone registration failed:", error));
    }
  });
}
