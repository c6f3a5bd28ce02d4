// Persistent storage for this origin: without it a browser under storage pressure may clear the
// device's cache, unsent sales included. The desktop window and an installed app are granted it
// when asked; an ordinary tab may be refused, which the settings page shows.

export type PersistenceState = "granted" | "refused" | "unsupported";

/** What the platform offers: the browser's `navigator.storage`, or nothing. */
export interface StorageManagerLike {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
}

const platformStorage = (): StorageManagerLike | undefined => (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;

const answers = new WeakMap<StorageManagerLike, Promise<PersistenceState>>();

async function ask(storage: StorageManagerLike): Promise<PersistenceState> {
  if (!storage.persist) return "unsupported";
  try {
    if (await storage.persisted?.()) return "granted";
    return (await storage.persist()) ? "granted" : "refused";
  } catch {
    return "refused";
  }
}

/** Asks once per page for persistent storage (no question when already granted); later calls get the first answer. */
export function requestPersistentStorage(storage: StorageManagerLike | undefined = platformStorage()): Promise<PersistenceState> {
  if (!storage) return Promise.resolve("unsupported");
  let answer = answers.get(storage);
  if (!answer) answers.set(storage, (answer = ask(storage)));
  return answer;
}
