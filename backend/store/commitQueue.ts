/** One open group transaction of a store: each transaction of the group runs in a savepoint of its own. */
export interface GroupTransaction<Scope> {
  /** Runs `body` in a savepoint; when it throws, what it wrote is rolled back and the group goes on. */
  savepoint<T>(body: (scope: Scope) => Promise<T>): Promise<T>;
}

/** How a store runs a group: opens one transaction, lets `apply` run the group's transactions in it, then commits. */
export interface GroupRunner<Scope> {
  run(apply: (group: GroupTransaction<Scope>) => Promise<void>): Promise<void>;
  /** Transactions in one group at most. */
  readonly maxGroup: number;
  /** True when a transaction that failed with `error` on its `attempt`-th run is to be run again in a later group. */
  runAgain(error: unknown, attempt: number): boolean;
}

interface Pending<Scope> {
  body(scope: Scope): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  attempts: number;
  /** Runs after the group has committed, before the caller is answered. */
  committed?: () => void;
}

type Settled<Scope> = { pending: Pending<Scope>; value: unknown } | { pending: Pending<Scope>; error: unknown };

/**
 * Group commit: the transactions that arrive while a group is being applied are applied together
 * in the next database transaction, each inside its own savepoint, so one commit (one disk sync)
 * covers them all. One that fails rolls back to its savepoint alone. Nobody is answered before
 * the group has committed, and the transactions keep their order of arrival; one the store asks
 * to run again goes ahead of those that arrived after it. One group is open at a time.
 */
export class CommitQueue<Scope> {
  private waiting: Pending<Scope>[] = [];
  private running: Promise<void> | null = null;

  constructor(private readonly runner: GroupRunner<Scope>) {}

  /** Runs `body` in the next group; `onCommitted` may register what to do once the group has committed. */
  submit<T>(body: (scope: Scope, onCommitted: (action: () => void) => void) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const pending: Pending<Scope> = {
        body: (scope) => body(scope, (action) => (pending.committed = action)),
        resolve: resolve as (value: unknown) => void,
        reject,
        attempts: 0,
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
      const group = this.waiting.splice(0, this.runner.maxGroup);
      const again = await this.flush(group);
      this.waiting.unshift(...again);
    }
    this.running = null;
  }

  /** Applies and commits one group; gives back the transactions to run again. */
  private async flush(group: Pending<Scope>[]): Promise<Pending<Scope>[]> {
    const settled: Settled<Scope>[] = [];
    const again: Pending<Scope>[] = [];
    try {
      await this.runner.run(async (transaction) => {
        for (const pending of group) {
          pending.committed = undefined;
          pending.attempts++;
          try {
            settled.push({ pending, value: await transaction.savepoint((scope) => pending.body(scope)) });
          } catch (error) {
            pending.committed = undefined;
            if (this.runner.runAgain(error, pending.attempts)) again.push(pending);
            else settled.push({ pending, error });
          }
        }
      });
    } catch (error) {
      // The group did not commit: none of its transactions happened.
      for (const pending of group) pending.reject(error);
      return [];
    }
    for (const result of settled) {
      if ("value" in result) {
        result.pending.committed?.();
        result.pending.resolve(result.value);
      } else {
        result.pending.reject(result.error);
      }
    }
    return again;
  }
}
