import type { Caller, CommitInput, CommitOutcome } from "./commitBatch.ts";
import type { Db } from "./database.ts";

interface Pending {
  input: CommitInput;
  caller: Caller;
  resolve(outcome: CommitOutcome): void;
  reject(error: unknown): void;
}

type Settled = { pending: Pending; outcome: CommitOutcome } | { pending: Pending; error: unknown };

/**
 * Group commit: the batches that arrive while the service is busy are applied together in one
 * SQLite transaction, each inside its own savepoint, so one disk sync covers them all. A batch
 * that fails rolls back to its savepoint alone. Nobody is answered before the transaction has
 * committed, and the batches keep their order of arrival.
 */
export class CommitQueue {
  private waiting: Pending[] = [];
  private scheduled = false;

  constructor(
    private readonly db: Db,
    /** Applies one batch; called inside the group's transaction (its own transaction nests as a savepoint). */
    private readonly apply: (input: CommitInput, caller: Caller) => CommitOutcome,
    /** Hears of each applied batch after the group has committed, in order. */
    private readonly committed: (outcome: CommitOutcome) => void,
  ) {}

  submit(input: CommitInput, caller: Caller): Promise<CommitOutcome> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ input, caller, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    const group = this.waiting;
    this.waiting = [];
    this.scheduled = false;
    let settled: Settled[];
    try {
      settled = this.db
        .transaction(() =>
          group.map((pending): Settled => {
            try {
              return { pending, outcome: this.apply(pending.input, pending.caller) };
            } catch (error) {
              return { pending, error };
            }
          }),
        )
        .immediate();
    } catch (error) {
      // The group did not commit: none of its batches happened.
      for (const pending of group) pending.reject(error);
      return;
    }
    for (const result of settled) {
      if ("outcome" in result) {
        this.committed(result.outcome);
        result.pending.resolve(result.outcome);
      } else {
        result.pending.reject(result.error);
      }
    }
  }
}
