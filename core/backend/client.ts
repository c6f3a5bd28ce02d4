/**
 * The client instances every module uses (`backendClient.db`, `.auth`, `.storage`,
 * `.functions`), and the driver behind them. Another driver is given, never named, so the pages'
 * build holds only the drivers it uses.
 */
import type { Driver } from "./driver.ts";
import { Db, Functions, Storage } from "./instances.ts";
import { Auth } from "./auth.ts";
import { createEmbeddedDriver, type EmbeddedOptions } from "./embedded/embeddedDriver.ts";

/** The embedded service's driver with its options, or another driver (tests give the in-memory one). */
export type BackendOptions = ({ driver?: undefined } & EmbeddedOptions) | { driver: Driver };

export interface BackendClient {
  readonly db: Db;
  readonly auth: Auth;
  readonly storage: Storage;
  readonly functions: Functions;
}

let current: BackendClient | null = null;

/**
 * Starts a client and makes it the one `backendClient` stands for. By default it is the
 * embedded service's offline-first driver at the page's own address.
 */
export function initializeBackend(options: BackendOptions = {}): BackendClient {
  const driver: Driver = options.driver ?? createEmbeddedDriver(options);
  current = {
    db: new Db(driver),
    auth: new Auth(driver.auth),
    storage: new Storage(driver.storage),
    functions: new Functions(driver),
  };
  return current;
}

function currentClient(): BackendClient {
  return current ?? initializeBackend();
}

/** The app's client; started with the defaults on first use unless initializeBackend ran first. */
export const backendClient: BackendClient = {
  get db() {
    return currentClient().db;
  },
  get auth() {
    return currentClient().auth;
  },
  get storage() {
    return currentClient().storage;
  },
  get functions() {
    return currentClient().functions;
  },
};
