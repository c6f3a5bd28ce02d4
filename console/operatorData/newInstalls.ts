import { collection, limit, onSnapshot, orderBy, query, type Unsubscribe } from "../../core/backend/index.ts";
import type { InstallRecord } from "./operatorRecords.ts";
import { clientOf, type OperatorOptions } from "./operatorOptions.ts";

/**
 * Live on the newest installation: calls back with each install the listener reports as added
 * (the first answer reports the newest existing one). Listener failures are not reported.
 */
export function subscribeToNewInstalls(onAdded: (install: InstallRecord & { id: string }) => void, options: OperatorOptions = {}): Unsubscribe {
  const newest = query(collection(clientOf(options).db, "installs"), orderBy("timestamp", "desc"), limit(1));
  return onSnapshot(
    newest,
    (snapshot) => {
      for (const change of snapshot.docChanges()) {
        if (change.type === "added") onAdded({ ...(change.doc.data() as unknown as InstallRecord), id: change.doc.id });
      }
    },
    () => {},
  );
}
