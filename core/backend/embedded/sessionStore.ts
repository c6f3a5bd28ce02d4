/**
 * The signed-in session on the device, in its own IndexedDB database so that clearing the
 * document cache after a shutdown never waits on the account side.
 */
import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import type { AuthTokens } from "../protocol.ts";

interface SessionSchema extends DBSchema {
  session: { key: string; value: AuthTokens };
}

const KEY = "current";

export class SessionStore {
  private readonly db: Promise<IDBPDatabase<SessionSchema>>;

  constructor(name: string) {
    this.db = openDB<SessionSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore("session");
      },
    });
  }

  async load(): Promise<AuthTokens | null> {
    return (await (await this.db).get("session", KEY)) ?? null;
  }

  async save(tokens: AuthTokens | null): Promise<void> {
    const db = await this.db;
    if (tokens) await db.put("session", tokens, KEY);
    else await db.delete("session", KEY);
  }
}
