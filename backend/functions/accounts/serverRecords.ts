// Records that only the service's own code reads and writes. No access rule names these
// collections, so every client read, query, listener and write of them is refused.
import { BackendError, Timestamp, type DocData, type Value, type Write } from "../../../core/backend/engine/index.ts";
import type { Services } from "../../services.ts";

export const SERVER_ONLY = { kind: "server" } as const;

/** The SMS code last sent to a number (local form). */
export const otpCodePath = (local: string) => `otp_codes/${local}`;
/** The owner account that a number (local form) belongs to: {uid}. */
export const phoneOwnerPath = (local: string) => `phone_owners/${local}`;
/** An owner's PIN verifier and registered number: {phone, pinHash, pinUpdatedAt}. */
export const ownerCredentialPath = (uid: string) => `owner_credentials/${uid}`;
export { staffPinRecordPath } from "../../auth/sessionStamps.ts";
export const staffDocId = (local: string) => `phone_${local}`;
/** A console operator: {email, role "master", source, uid of the one account it admits}. */
export const adminPath = (email: string) => `admins/${email.trim().toLowerCase()}`;

export async function readDoc(services: Services, path: string): Promise<DocData | null> {
  return (await services.documents.store.get(path))?.data ?? null;
}

/** Commits as the service itself, in batches no larger than the service allows. */
export async function commitWrites(services: Services, writes: Write[]): Promise<void> {
  const size = services.settings.maxBatchWrites;
  for (let start = 0; start < writes.length; start += size) {
    await services.documents.commit({ writes: writes.slice(start, start + size) }, SERVER_ONLY);
  }
}

/** The documents of a collection whose field equals a value. */
export async function findWhere(services: Services, collection: string, field: string, value: Value): Promise<{ path: string; data: DocData }[]> {
  const query = { collection, filters: [{ field, op: "==" as const, value }], orderBy: [] };
  return (await services.documents.query(query, SERVER_ONLY)).docs.map(({ path, data }) => ({ path, data }));
}

/** The document and everything below it (its sub-collections at any depth). */
export async function deletionsOf(services: Services, path: string): Promise<Write[]> {
  return [...(await services.documents.store.pathsBelow(path)), path].map((p) => ({ kind: "delete", path: p }));
}

/** Results go out as JSON: stored timestamps become ISO texts. */
export function plainData(data: DocData): Record<string, unknown> {
  return JSON.parse(JSON.stringify(data, (_key, value: unknown) => (value instanceof Timestamp ? value.toISOString() : value))) as Record<string, unknown>;
}

export function refuse(code: BackendError["code"], message: string): never {
  throw new BackendError(code, message);
}
