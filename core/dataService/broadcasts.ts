// The operators' newest broadcasts, live, for the owner's notices.
import { backendClient, collection, limit, onSnapshot, orderBy, query, type Db, type Unsubscribe } from "../../core/backend/index.ts";
import type { BroadcastRecord } from "../records/index.ts";

export const BROADCASTS_SHOWN = 20;

export interface StoredBroadcast {
  id: string;
  record: BroadcastRecord;
}

/** Newest first; an error keeps whatever the caller last had. */
export function subscribeToBroadcasts(callback: (broadcasts: StoredBroadcast[]) => void, db: Db = backendClient.db): Unsubscribe {
  return onSnapshot(
    query(collection(db, "app_broadcasts"), orderBy("createdAt", "desc"), limit(BROADCASTS_SHOWN)),
    (snapshot) => callback(snapshot.docs.map((d) => ({ id: d.id, record: d.data() as unknown as BroadcastRecord }))),
    () => {},
  );
}
