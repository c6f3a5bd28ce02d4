import type { CommitResponse, WireError } from "../../core/backend/protocol.ts";
import type { Db } from "./database.ts";

/** What a (clientId, seq) pair got the first time: the commit's answer or its refusal. */
export type RecordedOutcome = { uid: string | null } & ({ ok: CommitResponse } | { error: WireError });

/** Results kept per client for replays; a client never has this many batches in flight. */
const KEPT_PER_CLIENT = 1000;

/**
 * The record of applied batches per client. It is written in the same SQLite transaction as the
 * batch itself, so after any crash a batch is either applied and recorded or neither.
 */
export class ClientSeqLog {
  private readonly find;
  private readonly insert;
  private readonly prune;
  private readonly highest;

  constructor(db: Db) {
    this.find = db.prepare<[string, number], { uid: string | null; result: string }>(
      "SELECT uid, result FROM client_seq WHERE client_id = ? AND seq = ?",
    );
    this.insert = db.prepare("INSERT INTO client_seq (client_id, seq, uid, result) VALUES (?, ?, ?, ?)");
    this.prune = db.prepare("DELETE FROM client_seq WHERE client_id = ? AND seq <= ?");
    this.highest = db.prepare<[string], { seq: number | null }>("SELECT MAX(seq) AS seq FROM client_seq WHERE client_id = ?");
  }

  lookup(clientId: string, seq: number): RecordedOutcome | null {
    const row = this.find.get(clientId, seq);
    return row ? { uid: row.uid, ...JSON.parse(row.result) } : null;
  }

  /** True when the pair is older than anything still kept, so its outcome is no longer known. */
  forgotten(clientId: string, seq: number): boolean {
    const highest = this.highest.get(clientId)?.seq;
    return highest !== null && highest !== undefined && seq <= highest - KEPT_PER_CLIENT;
  }

  record(clientId: string, seq: number, outcome: RecordedOutcome): void {
    const { uid, ...result } = outcome;
    this.insert.run(clientId, seq, uid, JSON.stringify(result));
    if (seq % 100 === 0) this.prune.run(clientId, seq - KEPT_PER_CLIENT);
  }
}
