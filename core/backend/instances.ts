import type { Driver, StorageDriver } from "./driver.ts";

/** The document database of one client. */
export class Db {
  readonly type = "db";
  constructor(readonly driver: Driver) {}
}

/** The file store of one client. */
export class Storage {
  readonly type = "storage";
  constructor(readonly driver: StorageDriver) {}
}

/** The callable backend functions of one client. */
export class Functions {
  readonly type = "functions";
  constructor(readonly driver: Driver) {}
}
