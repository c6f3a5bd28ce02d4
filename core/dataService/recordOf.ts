import type { DocumentSnapshot } from "../../core/backend/index.ts";

/** A stored document as its record type, with its document id in `id`; null when it does not exist. */
export function recordOf<T>(snapshot: DocumentSnapshot): T | null {
  const data = snapshot.data();
  return data === undefined ? null : ({ ...data, id: snapshot.id } as unknown as T);
}
