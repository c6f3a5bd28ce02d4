/** The client's connection: switching it off and on, shutting down, and what it reports. */
import type { WriteRefusal } from "./driver.ts";
import type { Db } from "./instances.ts";
import { backendClient } from "./client.ts";

export function enableNetwork(db: Db): Promise<void> {
  return db.driver.setNetworkEnabled(true);
}

/** Reads answer from the cache and writes queue until the network is enabled again. */
export function disableNetwork(db: Db): Promise<void> {
  return db.driver.setNetworkEnabled(false);
}

/** Stops listeners and the connection; queued writes stay on the device. */
export function terminate(db: Db): Promise<void> {
  return db.driver.terminate();
}

/** Deletes the device's cache and queue; allowed only after terminate. */
export function clearIndexedDbPersistence(db: Db): Promise<void> {
  return db.driver.clearPersistence();
}

/**
 * Settles once every write made so far is kept on this device and shown to listeners, so it
 * survives the page being closed or killed, whether or not the service has it yet.
 */
export function waitForLocalWrites(db: Db = backendClient.db): Promise<void> {
  return db.driver.waitForLocalWrites();
}

/** Called with true when the connection to the service comes up and false when it drops. */
export function onConnectionChange(listener: (online: boolean) => void, db: Db = backendClient.db): () => void {
  return db.driver.onConnectionChange(listener);
}

/**
 * Called when the server refuses a batch: its writes (paths and the data they tried to write)
 * have already left the local view, so the app can keep what it needs and tell the user.
 */
export function onWriteRefused(listener: (refusal: WriteRefusal) => void, db: Db = backendClient.db): () => void {
  return db.driver.onWriteRefused(listener);
}
