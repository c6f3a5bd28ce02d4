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
/** A staff member's PIN record, written by the business owner. */
export const staffPinRecordPath = (staffId: string) => `users/${staffId}/auth/private`;
export const staffDocId = (local: string) => `phone_${local}`;
/** A console operator: {email, role "master", source, uid of the one account it admits}. */
export const adminPath = (email: string) => `admins/${email.trim().toLowerCase()}`;

export function readDoc(services: Services, path: string): DocData | null {
  return services.documents.store.get(path)?.data ?? null;
}

/** Commits as the service itself, in batches no larger than the service allows. */
export async function commitWrites(services: Services, writes: Write[]): Promise<void> {
  const size = services.settings.maxBatchWrites;
  for (let start = 0; start < writes.length; start += size) {
    await services.documents.commit({ writes: writes.slice(start, start + size) }, SERVER_ONLY);
  }
}

/** The documents of a collection whose field equals a value. */
export function findWhere(services: Services, collection: string, field: string, value: Value): { path: string; data: DocData }[] {
  const query = { collection, filters: [{ field, op: "==" as const, value }], orderBy: [] };
  return services.documents.query(query, SERVER_ONLY).docs.map(({ path, data }) => ({ path, data }));
}

/** Every document below a document (its sub-collections at any depth), found by path order. */
export function descendantPaths(services: Services, path: string): string[] {
  // "/" + 1 is "0", so the range holds exactly the paths that begin with `path/`.
  const rows = services.db.prepare<[string, string], { path: string }>("SELECT path FROM documents WHERE path > ? AND path < ?").all(`${path}/`, `${path}0`);
  return rows.map((row) => row.path);
}

/** The document and everything below it. */
export function deletionsOf(services: Services, path: string): Write[] {
  return [...descendantPaths(services, path), path].map((p) => ({ kind: "delete", path: p }));
}

/** Results go out as JSON: stored timestamps become ISO texts. */
export function plainData(data: DocData): Record<string, unknown> {
  return JSON.parse(JSON.stringify(data, (_key, value: unknown) => (value instanceof Timestamp ? value.toISOString() : value))) as Record<string, unknown>;
}

export function refuse(code: BackendError["code"], message: string): never {
  throw new BackendError(code, message);
}
