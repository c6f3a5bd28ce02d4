/*
 * Checks one event and stores it as a row, with its parameters as JSON text and the time in
 * milliseconds. A refused event throws before anything is written.
 */
import { BackendError } from "../../core/backend/engine/index.ts";
import type { SqlRunner } from "./store.ts";

const MAX_PARAMS_BYTES = 16 * 1024;

/** The analytics sink: named events with their parameters, kept for later reading. */
export class AnalyticsLog {
  constructor(private readonly sql: SqlRunner) {}

  async record(uid: string | null, name: unknown, params: unknown): Promise<void> {
    if (typeof name !== "string" || !/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name)) {
      throw new BackendError("invalid-argument", "An event name is 1 to 40 letters, digits or underscores, starting with a letter");
    }
    const value = params ?? {};
    const text = JSON.stringify(value);
    // The type test comes first because JSON.stringify gives undefined for a function, which
    // Buffer.byteLength would throw on. Size counts UTF-8 bytes: {"a":"é"} is 9 characters but 10
    // bytes.
    if (typeof value !== "object" || Array.isArray(value) || Buffer.byteLength(text) > MAX_PARAMS_BYTES) {
      throw new BackendError("invalid-argument", `Event parameters must be a map of at most ${MAX_PARAMS_BYTES} bytes`);
    }
    await this.sql.run("INSERT INTO analytics_events (uid, name, params, created_at) VALUES (?, ?, ?, ?)", [uid, name, text, Date.now()]);
  }
}
