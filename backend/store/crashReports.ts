import { BackendError, parentOf, type Query } from "../../core/backend/engine/index.ts";
import { AttemptLimiter } from "../auth/attemptLimiter.ts";
import type { ServerSettings } from "../settings.ts";
import { ClientSeqLog } from "./clientSeq.ts";
import type { CommitInput } from "./commitBatch.ts";
import type { DocumentService } from "./documentService.ts";
import type { SqlRunner } from "./store.ts";

export const CRASH_COLLECTION = "crashes";
const HOUR_SECONDS = 3600;
/** Deletions per batch when the oldest reports are dropped. */
const DROP_BATCH = 500;

const SERVER = { kind: "server" } as const;

/**
 * Crash reports come from any page, signed in or not, so they are bounded: each caller's address
 * stores a few an hour (more are refused, so a page in a crash loop or a flood fills nothing),
 * and past the number kept the oldest are dropped. A refusal is a lasting one, so the page
 * drops the report and goes on with its other writes.
 */
export class CrashReports {
  private readonly perAddress: AttemptLimiter;
  private readonly seqLog: ClientSeqLog;
  /** How many reports this process believes are stored; null until it has looked. */
  private count: number | null = null;
  private dropping: Promise<void> | null = null;

  constructor(
    sql: SqlRunner,
    private readonly documents: DocumentService,
    private readonly settings: Pick<ServerSettings, "crashReportsPerAddress" | "crashReportsKept">,
  ) {
    this.seqLog = new ClientSeqLog(sql);
    this.perAddress = new AttemptLimiter(sql, { maxFailures: settings.crashReportsPerAddress, windowSeconds: HOUR_SECONDS, lockoutSeconds: HOUR_SECONDS });
  }

  /** The crash reports a batch writes. */
  reportsIn(input: CommitInput): number {
    return input.writes.filter((write) => parentOf(write.path) === CRASH_COLLECTION).length;
  }

  /**
   * Counts the reports of a client batch against its address's share; refuses the batch once the
   * share is used up. A batch sent again after its answer was lost gets its first answer, uncounted.
   */
  async admit(input: CommitInput, address: string, uid: string | null): Promise<void> {
    const reports = this.reportsIn(input);
    if (reports === 0) return;
    if (input.clientId !== undefined && input.seq !== undefined && (await this.seqLog.lookup(uid, input.clientId, input.seq))) return;
    const key = `crash-report:${address}`;
    for (let i = 0; i < reports; i++) {
      if (await this.perAddress.isLocked(key)) throw new BackendError("permission-denied", "Too many crash reports from this address; try again later");
      await this.perAddress.recordFailure(key);
    }
  }

  /** After a batch with crash reports was stored: drops the oldest once the number kept is passed by a tenth. */
  async afterStored(added: number): Promise<void> {
    if (added === 0) return;
    const { crashReportsKept: kept } = this.settings;
    if (this.count !== null) this.count += added;
    if (this.count !== null && this.count <= kept + Math.ceil(kept / 10)) return;
    this.dropping ??= this.dropOldest().finally(() => (this.dropping = null));
    await this.dropping;
  }

  private async dropOldest(): Promise<void> {
    const kept = this.settings.crashReportsKept;
    const newestFirst: Query = { collection: CRASH_COLLECTION, filters: [], orderBy: [{ field: "timestamp", direction: "desc" }] };
    const newest = (await this.documents.query({ ...newestFirst, limit: kept }, SERVER)).docs;
    this.count = newest.length;
    if (newest.length < kept) return;
    const cursor = [newest[newest.length - 1].data.timestamp];
    for (;;) {
      const older = (await this.documents.query({ ...newestFirst, startAfter: cursor, limit: DROP_BATCH }, SERVER)).docs;
      if (older.length === 0) return;
      await this.documents.commit({ writes: older.map((doc) => ({ kind: "delete", path: doc.path })) }, SERVER);
    }
  }
}
