import type { CommitResponse, WireError } from "../../core/backend/protocol.ts";
import type { Db } from "./database.ts";

/** What a (clientId, seq) pair got the first time: the commit's answer or its refusal. */
export type RecordedOutcome = { ok: CommitResponse } | { error: WireError };

/** Results kept per client for replays; a client never has this many batches in flight. */
const KEPT_PER_CLIENT = 1000;

/**
 * The record of applied batches per account and client id. It is written in the same SQLite
 * transaction as the batch itself, so after any crash a batch is either applied and recorded
 * or neither. Each account has its own sequence space: a caller who sends under another
 * device's client id neither learns that device's outcomes nor takes its next numbers.
 */
export class ClientSeqLog {
  private readonly find;
  private readonly insert;
  private readonly prune;
  private readonly highest;

  constructor(db: Db) {
    this.find = db.prepare<[string, string, number], { result: string }>(
      "SELECT result FROM client_seq WHERE account = ? AND client_id = ? AND seq = ?",
    );
    this.insert = db.prepare("INSERT INTO client_seq (account, client_id, seq, result) VALUES (?, ?, ?, ?)");
    this.prune = db.prepare("DELETE FROM client_seq WHERE account = ? AND client_id = ? AND seq <= ?");
    this.highest = db.prepare<[string, string], { seq: number | null }>(
      "SELECT MAX(seq) AS seq FROM client_seq WHERE account = ? AND client_id = ?",
    );
  }

  /** `uid` null: signed-out callers share one sequence space. */
  lookup(uid: string | null, clientId: string, seq: number): RecordedOutcome | null {
    const row = this.find.get(uid ?? "", clientId, seq);
    return row ? (JSON.parse(row.result) as RecordedOutcome) : null;
  }

  /** True when the pair is older than anything still kept, so its outcome is no longer known. */
  forgotten(uid: string | null, clientId: string, seq: number): boolean {
    const highest = this.highest.get(uid ?? "", clientId)?.seq;
    return highest !== null && highest !== undefined && seq <= highest - KEPT_PER_CLIENT;
  }

  record(uid: string | null, clientId: string, seq: number, outcome: RecordedOutcome): void {
    this.insert.run(uid ?? "", clientId, seq, JSON.stringify(outcome));
    if (seq % 100 === 0) this.prune.run(uid ?? "", clientId, seq - KEPT_PER_CLIENT);
  }
}
