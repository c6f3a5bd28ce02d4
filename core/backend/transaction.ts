/**
 * Backend transactions: reads go to the server and remember each document's version; the
 * commit carries those versions, and the server refuses it ("aborted") when any changed, so
 * the whole function runs again on fresh reads, after a pause that doubles with each attempt
 * (with a random part, so devices that met over one document do not meet again at once).
 * Needs a connection.
 */
import type { Precondition, Write } from "./engine/types.ts";
import { BackendError } from "./engine/types.ts";
import type { Db } from "./instances.ts";
import type { DocumentReference } from "./refs.ts";
import { DocumentSnapshot } from "./snapshots.ts";
import { deleteWrite, setWrite, updateWrite, type SetOptions, type UpdateArgs } from "./writes.ts";

const DEFAULT_ATTEMPTS = 5;
/** The pause before the second attempt is between half of this and this; each later one doubles. */
export const FIRST_RETRY_PAUSE_MS = 100;
const LAST_RETRY_PAUSE_MS = 2_000;

/** The pause before attempt `attempt` + 1: at least half its ceiling, so each is at least as long as the one before. */
export function retryPause(attempt: number, random: number = Math.random()): number {
  const ceiling = Math.min(LAST_RETRY_PAUSE_MS, FIRST_RETRY_PAUSE_MS * 2 ** (attempt - 1));
  return ceiling * (0.5 + random / 2);
}

export class Transaction {
  readonly writes: Write[] = [];
  private readonly versions = new Map<string, number>();

  constructor(private readonly db: Db) {}

  get preconditions(): Precondition[] {
    return [...this.versions].map(([path, version]) => ({ path, version }));
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const [snapshot] = await this.getAll([ref]);
    return snapshot;
  }

  /** Reads several documents in one round trip, in the order given. */
  async getAll(refs: readonly DocumentReference[]): Promise<DocumentSnapshot[]> {
    if (this.writes.length > 0) throw new BackendError("invalid-argument", "A transaction must read before it writes");
    if (refs.length === 0) return [];
    const docs = new Map((await this.db.driver.transactionGet(refs.map((ref) => ref.path))).map((doc) => [doc.path, doc]));
    return refs.map((ref) => {
      const doc = docs.get(ref.path) ?? { path: ref.path, data: null, version: 0 };
      const seen = this.versions.get(ref.path);
      if (seen !== undefined && seen !== doc.version) throw new BackendError("aborted", `${ref.path} changed during the transaction`);
      this.versions.set(ref.path, doc.version);
      return new DocumentSnapshot(ref, { ...doc, hasPendingWrites: false }, false);
    });
  }

  set(ref: DocumentReference, data: object, options?: SetOptions): this {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, ...args: UpdateArgs): this {
    this.writes.push(updateWrite(ref, args));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push(deleteWrite(ref));
    return this;
  }
}

export async function runTransaction<T>(db: Db, update: (transaction: Transaction) => Promise<T>, options?: { maxAttempts?: number }): Promise<T> {
  const attempts = options?.maxAttempts ?? DEFAULT_ATTEMPTS;
  for (let attempt = 1; ; attempt++) {
    const transaction = new Transaction(db);
    try {
      const result = await update(transaction);
      await db.driver.transactionCommit(transaction.writes, transaction.preconditions);
      return result;
    } catch (error) {
      if (!(isAborted(error) && attempt < attempts)) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, retryPause(attempt)));
  }
}

function isAborted(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "aborted";
}
