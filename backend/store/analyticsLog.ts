import { BackendError } from "../../core/backend/engine/index.ts";
import type { Db } from "./database.ts";

const MAX_PARAMS_BYTES = 16 * 1024;

/** The analytics sink: named events with their parameters, kept for later reading. */
export class AnalyticsLog {
  private readonly insert;

  constructor(db: Db) {
    this.insert = db.prepare("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (?, ?, ?, ?)");
  }

  record(uid: string | null, name: unknown, params: unknown): void {
    if (typeof name !== "string" || !/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name)) {
      throw new BackendError("invalid-argument", "An event name is 1 to 40 letters, digits or underscores, starting with a letter");
    }
    const value = params ?? {};
    const text = JSON.stringify(value);
    if (typeof value !== "object" || Array.isArray(value) || Buffer.byteLength(text) > MAX_PARAMS_BYTES) {
      throw new BackendError("invalid-argument", `Event parameters must be a map of at most ${MAX_PARAMS_BYTES} bytes`);
    }
    this.insert.run(uid, name, text, Date.now());
  }
}
