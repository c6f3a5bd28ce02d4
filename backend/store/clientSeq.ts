import type { CommitResponse, WireError } from "../../core/backend/protocol.ts";
import type { SqlRunner, Statement } from "./store.ts";

/** What a (clientId, seq) pair got the first time: the commit's answer or its refusal. */
export type RecordedOutcome = { ok: CommitResponse } | { error: WireError };

/** Results kept per client for replays; a client never has this many batches in flight. */
const KEPT_PER_CLIENT = 1000;

/** The lock key of one sequence slot, held while a batch with that slot is applied. */
export const seqLockKey = (uid: string | null, clientId: string, seq: number) => `seq\u0000${uid ?? ""}\u0000${clientId}\u0000${seq}`;

/**
 * The record of applied batches per account and client id. It is written in the same
 * transaction as the batch itself, so after any crash a batch is either applied and recorded
 * or neither. Each account has its own sequence space: a caller who sends under another
 * device's client id neither learns that device's outcomes nor takes its next numbers.
 */
export class ClientSeqLog {
  constructor(private readonly sql: SqlRunner) {}

  /** `uid` null: signed-out callers share one sequence space. */
  async lookup(uid: string | null, clientId: string, seq: number): Promise<RecordedOutcome | null> {
    const row = await this.sql.get<{ result: string }>("SELECT result FROM client_seq WHERE account = ? AND client_id = ? AND seq = ?", [uid ?? "", clientId, seq]);
    return row ? (JSON.parse(row.result) as RecordedOutcome) : null;
  }

  /** What the pair got, and whether it is older than anything still kept, so its outcome is no longer known; in one statement. */
  async replayOf(uid: string | null, clientId: string, seq: number): Promise<{ recorded: RecordedOutcome | null; forgotten: boolean }> {
    const account = uid ?? "";
    const row = await this.sql.get<{ result: string | null; highest: number | null }>(
      `SELECT (SELECT result FROM client_seq WHERE account = ? AND client_id = ? AND seq = ?) AS result,
              (SELECT MAX(seq) FROM client_seq WHERE account = ? AND client_id = ?) AS highest`,
      [account, clientId, seq, account, clientId],
    );
    const highest = row?.highest;
    return {
      recorded: row?.result ? (JSON.parse(row.result) as RecordedOutcome) : null,
      forgotten: highest !== null && highest !== undefined && seq <= Number(highest) - KEPT_PER_CLIENT,
    };
  }

  /** Keeps the outcome, given as the JSON text of a RecordedOutcome; one already kept for the pair stays. */
  async record(uid: string | null, clientId: string, seq: number, outcomeJson: string): Promise<void> {
    for (const { sql, params } of recordStatements(uid, clientId, seq, outcomeJson)) await this.sql.run(sql, params);
  }
}

/** The statements that keep an outcome (and now and then forget the oldest of the client's); they change rows of their own, so they may run together. */
export function recordStatements(uid: string | null, clientId: string, seq: number, outcomeJson: string): Statement[] {
  const statements = [{ sql: "INSERT INTO client_seq (account, client_id, seq, result) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING", params: [uid ?? "", clientId, seq, outcomeJson] }];
  if (seq % 100 === 0) statements.push({ sql: "DELETE FROM client_seq WHERE account = ? AND client_id = ? AND seq <= ?", params: [uid ?? "", clientId, seq - KEPT_PER_CLIENT] });
  return statements;
}
