import type { Db } from "../store/database.ts";

export interface AttemptLimits {
  maxFailures: number;
  windowSeconds: number;
  lockoutSeconds: number;
}

/**
 * Failure counts per key (an account, a phone number), kept in the database so a restart does
 * not reset them. After `maxFailures` failures within the window the key is locked for the
 * lockout time, whatever is tried meanwhile.
 */
export class AttemptLimiter {
  private readonly read;
  private readonly write;
  private readonly clear;

  constructor(
    db: Db,
    private readonly limits: AttemptLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.read = db.prepare<[string], { failures: number; window_start: number; locked_until: number }>(
      "SELECT failures, window_start, locked_until FROM attempts WHERE key = ?",
    );
    this.write = db.prepare(
      `INSERT INTO attempts (key, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until`,
    );
    this.clear = db.prepare("DELETE FROM attempts WHERE key = ?");
  }

  isLocked(key: string): boolean {
    const row = this.read.get(key);
    return row !== undefined && row.locked_until > this.now();
  }

  recordFailure(key: string): void {
    const now = this.now();
    const row = this.read.get(key);
    if (row && row.locked_until > now) return;
    // A lock that has run out starts a new count.
    const fresh = !row || row.locked_until > 0 || now - row.window_start > this.limits.windowSeconds * 1000;
    const failures = fresh ? 1 : row.failures + 1;
    const windowStart = fresh ? now : row.window_start;
    const lockedUntil = failures >= this.limits.maxFailures ? now + this.limits.lockoutSeconds * 1000 : 0;
    this.write.run(key, failures, windowStart, lockedUntil);
  }

  /** Takes back failures found to repeat a guess already counted; a lock stays as it is. */
  forgive(key: string, count: number): void {
    const row = this.read.get(key);
    if (!row || row.locked_until > this.now() || count <= 0) return;
    this.write.run(key, Math.max(0, row.failures - count), row.window_start, row.locked_until);
  }

  reset(key: string): void {
    this.clear.run(key);
  }
}
