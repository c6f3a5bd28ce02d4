import type { Db } from "./database.ts";

interface Pending {
  body(): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /** Runs after the group has committed, before the caller is answered. */
  committed?: () => void;
}

type Settled = { pending: Pending; value: unknown } | { pending: Pending; error: unknown };

/**
 * Group commit over the SQLite connection that writes: the transactions that arrive while a
 * group is being applied are applied together in the next SQLite transaction, each inside its
 * own savepoint, so one disk sync covers them all. One that fails rolls back to its savepoint
 * alone. Nobody is answered before the group has committed, and the transactions keep their
 * order of arrival. Nothing else uses the connection while a group is open.
 */
export class CommitQueue {
  private waiting: Pending[] = [];
  private running: Promise<void> | null = null;

  constructor(private readonly db: Db) {}

  /** Runs `body` in the next group; `onCommitted` may register what to do once the group has committed. */
  submit<T>(body: (onCommitted: (action: () => void) => void) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const pending: Pending = {
        body: () => body((action) => (pending.committed = action)),
        resolve: resolve as (value: unknown) => void,
        reject,
      };
      this.waiting.push(pending);
      this.running ??= new Promise<void>((done) => setImmediate(done)).then(() => this.drain());
    });
  }

  /** Settles once every transaction submitted so far has been answered. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      const group = this.waiting;
      this.waiting = [];
      await this.flush(group);
    }
    this.running = null;
  }

  private async flush(group: Pending[]): Promise<void> {
    const settled: Settled[] = [];
    try {
      this.db.exec("BEGIN IMMEDIATE");
      for (const pending of group) {
        this.db.exec("SAVEPOINT batch");
        try {
          const value = await pending.body();
          this.db.exec("RELEASE batch");
          settled.push({ pending, value });
        } catch (error) {
          this.db.exec("ROLLBACK TO batch");
          this.db.exec("RELEASE batch");
          pending.committed = undefined;
          settled.push({ pending, error });
        }
      }
      this.db.exec("COMMIT");
    } catch (error) {
      // The group did not commit: none of its transactions happened.
      if (this.db.inTransaction) this.db.exec("ROLLBACK");
      for (const pending of group) pending.reject(error);
      return;
    }
    for (const result of settled) {
      if ("value" in result) {
        result.pending.committed?.();
        result.pending.resolve(result.value);
      } else {
        result.pending.reject(result.error);
      }
    }
  }
}
