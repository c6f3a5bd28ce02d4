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
  /** Groups open at once at most (each on a connection of its own). */
  readonly openGroups: number;
  /** True when a transaction that failed with `error` on its `attempt`-th run is to be run again in a later group. */
  runAgain(error: unknown, attempt: number): boolean;
}

interface Pending<Scope> {
  body(scope: Scope): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  keys: readonly string[];
  attempts: number;
  /** Runs after the group has committed, before the caller is answered. */
  committed?: () => void;
}

/** The work of transactions, by the keys each holds (the documents it writes, mostly), at least one each. */
function weightOf(transactions: readonly { keys: readonly string[] }[]): number {
  let weight = 0;
  for (const { keys } of transactions) weight += Math.max(1, keys.length);
  return weight;
}

type Settled<Scope> = { pending: Pending<Scope>; value: unknown } | { pending: Pending<Scope>; error: unknown };

/**
 * Group commit: the transactions that arrive while groups are being applied are applied together
 * in a next database transaction, each inside its own savepoint, so one commit (one disk sync)
 * covers them all. One that fails rolls back to its savepoint alone. Nobody is answered before
 * the group has committed. Where the store allows several groups open at once, the groups open
 * together hold no key in common, and a transaction waits while an earlier one over one of its
 * keys is still waiting, so transactions over a common key keep their order of arrival; one the
 * store asks to run again goes ahead of those that arrived after it.
 */
export class CommitQueue<Scope> {
  private waiting: Pending<Scope>[] = [];
  private open = 0;
  /** The weight of the transactions in the open groups. */
  private inOpenGroups = 0;
  /** The keys of the transactions in open groups, with how many hold each. */
  private readonly held = new Map<string, number>();
  private scheduled = false;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly runner: GroupRunner<Scope>) {}

  /** Runs `body` in a next group, holding `keys`; `onCommitted` may register what to do once the group has committed. */
  submit<T>(body: (scope: Scope, onCommitted: (action: () => void) => void) => Promise<T>, keys: readonly string[] = []): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const pending: Pending<Scope> = {
        body: (scope) => body(scope, (action) => (pending.committed = action)),
        resolve: resolve as (value: unknown) => void,
        reject,
        keys,
        attempts: 0,
      };
      this.waiting.push(pending);
      // Those that arrive in the same turn of the event loop share a group.
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => {
          this.scheduled = false;
          this.openGroups();
        });
      }
    });
  }

  /** Settles once every transaction submitted so far has been answered. */
  async idle(): Promise<void> {
    while (this.open > 0 || this.waiting.length > 0 || this.scheduled) await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  private openGroups(): void {
    while (this.open < this.runner.openGroups) {
      const group = this.nextGroup();
      if (group.length === 0) break;
      this.open++;
      const weight = weightOf(group);
      this.inOpenGroups += weight;
      this.hold(group, 1);
      void this.flush(group).then((again) => {
        this.hold(group, -1);
        this.open--;
        this.inOpenGroups -= weight;
        // Those that met a conflict go first: no transaction still waiting shares a key with them and came before.
        this.waiting = [...again, ...this.waiting];
        this.openGroups();
      });
    }
    if (this.open === 0 && this.waiting.length === 0 && !this.scheduled) {
      for (const wake of this.idleWaiters.splice(0)) wake();
    }
  }

  /**
   * The waiting transactions that may go into a group now, in order of arrival; the others stay
   * waiting. A group takes at most its share of the work waiting and in open groups (counted by
   * weightOf), and always at least one transaction: its transactions run one after another and
   * are answered together when it commits, so a group that took all that waited while the others
   * ran would keep its callers waiting many times as long as those of the groups beside it.
   */
  private nextGroup(): Pending<Scope>[] {
    const group: Pending<Scope>[] = [];
    const stay: Pending<Scope>[] = [];
    const passedOver = new Set<string>();
    const share = Math.ceil((weightOf(this.waiting) + this.inOpenGroups) / this.runner.openGroups);
    let weight = 0;
    for (const pending of this.waiting) {
      const fits = group.length === 0 || (group.length < this.runner.maxGroup && weight + weightOf([pending]) <= share);
      const free = fits && pending.keys.every((key) => !this.held.has(key) && !passedOver.has(key));
      if (free) {
        group.push(pending);
        weight += weightOf([pending]);
      } else {
        stay.push(pending);
        for (const key of pending.keys) passedOver.add(key);
      }
    }
    this.waiting = stay;
    return group;
  }

  private hold(group: readonly Pending<Scope>[], by: 1 | -1): void {
    for (const { keys } of group) {
      for (const key of keys) {
        const count = (this.held.get(key) ?? 0) + by;
        if (count === 0) this.held.delete(key);
        else this.held.set(key, count);
      }
    }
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
