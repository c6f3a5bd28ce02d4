import type { SqlRunner } from "../store/store.ts";

export interface AttemptLimits {
  maxFailures: number;
  windowSeconds: number;
  lockoutSeconds: number;
}

/**
 * Failure counts per key (an account, a phone number), kept in the database so a restart does
 * not reset them. After `maxFailures` failures within the window the key is locked for the
 * lockout time, whatever is tried meanwhile. Each change is one statement over the stored row,
 * so failures that arrive together, at one service process or at several, are all counted.
 */
export class AttemptLimiter {
  constructor(
    private readonly sql: SqlRunner,
    private readonly limits: AttemptLimits,
    private readonly now: () => number = Date.now,
  ) {}

  async isLocked(key: string): Promise<boolean> {
    const row = await this.sql.get<{ locked_until: number }>("SELECT locked_until FROM attempts WHERE key = ?", [key]);
    return row !== undefined && Number(row.locked_until) > this.now();
  }

  async recordFailure(key: string): Promise<void> {
    const now = this.now();
    const window = this.limits.windowSeconds * 1000;
    await this.sql.run("INSERT INTO attempts (key, failures, window_start, locked_until) VALUES (?, 0, ?, 0) ON CONFLICT DO NOTHING", [key, now]);
    // A lock that has run out, or a window that has passed, starts a new count; a lock in force stays as it is.
    const fresh = "locked_until > 0 OR ? - window_start > ?";
    await this.sql.run(
      `UPDATE attempts SET
         failures = CASE WHEN ${fresh} THEN 1 ELSE failures + 1 END,
         window_start = CASE WHEN ${fresh} THEN ? ELSE window_start END,
         locked_until = CASE WHEN (CASE WHEN ${fresh} THEN 1 ELSE failures + 1 END) >= ? THEN CAST(? AS BIGINT) ELSE 0 END
       WHERE key = ? AND locked_until <= ?`,
      [now, window, now, window, now, now, window, this.limits.maxFailures, now + this.limits.lockoutSeconds * 1000, key, now],
    );
  }

  /** Takes back failures found to repeat a guess already counted; a lock stays as it is. */
  async forgive(key: string, count: number): Promise<void> {
    if (count <= 0) return;
    await this.sql.run("UPDATE attempts SET failures = CASE WHEN failures > ? THEN failures - ? ELSE 0 END WHERE key = ? AND locked_until <= ?", [count, count, key, this.now()]);
  }

  async reset(key: string): Promise<void> {
    await this.sql.run("DELETE FROM attempts WHERE key = ?", [key]);
  }
}
