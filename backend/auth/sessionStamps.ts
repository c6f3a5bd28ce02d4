import type { Write } from "../../core/backend/engine/index.ts";
import type { DocumentService } from "../store/documentService.ts";
import type { Commit } from "../store/store.ts";

/** An account's session epoch, raised each time every session of the account must end: {epoch}. Read by no client. */
export const sessionEpochPath = (uid: string) => `account_sessions/${uid}`;
/** A staff member's PIN record, which the business owner writes. */
export const staffPinRecordPath = (staffId: string) => `users/${staffId}/auth/private`;

/**
 * The stamp of an account no change has touched. Sessions opened before sessions carried a stamp
 * count as opened under it: they hold until the account's first change.
 */
export const INITIAL_STAMP = "0.0"; // no session epoch, no staff PIN record

const SESSION_PATH = /^(?:account_sessions\/([^/]+)|users\/([^/]+)\/auth\/private)$/;
/** Stamps kept per process; past this many the cache starts afresh. */
const MAX_CACHED = 10_000;
/**
 * How long a cached stamp is trusted without a commit announcing its records: a tool writing the
 * SQLite file from another process (the operator command) announces nothing to the service.
 */
const CACHED_MS = 10_000;

/**
 * Which sessions of an account still hold. Every session (its ID tokens, refresh token and the
 * sign-in token that opened it) carries the account's stamp from the moment its credential was
 * checked; it holds only while the stamp is unchanged. The stamp is made of the account's
 * session epoch, which the service raises when a PIN is reset or changed, an operator's account
 * is bound or an account is deleted, and of the version of the account's staff PIN record, which
 * the owner's add, PIN change, removal and re-add each change. Stamps are cached in the process
 * and dropped on the commits that touch their records, from this process at once and from the
 * others on the same store as each commit is announced.
 */
export class SessionStamps {
  private readonly cache = new Map<string, { stamp: string; at: number }>();
  /** Raised on every drop, so a read that overlapped one is not cached. */
  private drops = 0;
  private readonly watchers = new Set<(uids: ReadonlySet<string> | null) => void>();

  constructor(private readonly documents: DocumentService) {
    documents.afterCommit((changes) => this.dropPaths(changes.map((c) => c.path)));
    documents.onCommit((commit) => this.dropCommit(commit));
  }

  async current(uid: string): Promise<string> {
    const cached = this.cache.get(uid);
    if (cached !== undefined && Date.now() - cached.at < CACHED_MS) return cached.stamp;
    const drops = this.drops;
    const [epoch, pinRecord] = await this.documents.store.getMany([sessionEpochPath(uid), staffPinRecordPath(uid)]);
    const stamp = `${Number(epoch?.data.epoch ?? 0)}.${pinRecord?.version ?? 0}`;
    if (drops === this.drops) {
      if (this.cache.size >= MAX_CACHED) this.cache.clear();
      this.cache.set(uid, { stamp, at: Date.now() });
    }
    return stamp;
  }

  /** The write that ends every session of the account, to commit with the change that calls for it. */
  endWrite(uid: string): Write {
    return { kind: "merge", path: sessionEpochPath(uid), data: { epoch: { $op: "increment", by: 1 }, endedAt: { $op: "serverTimestamp" } } };
  }

  /** Ends every session of the account now. */
  async end(uid: string): Promise<void> {
    await this.documents.commit({ writes: [this.endWrite(uid)] }, { kind: "server" });
  }

  /** Hears of accounts whose sessions may have ended (null: any account's). */
  onChange(watcher: (uids: ReadonlySet<string> | null) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private dropCommit(commit: Commit): void {
    if (commit.everything) {
      this.drops++;
      this.cache.clear();
      for (const watcher of this.watchers) watcher(null);
      return;
    }
    this.dropPaths(commit.changes.map((c) => c.path));
  }

  private dropPaths(paths: readonly string[]): void {
    const uids = new Set<string>();
    for (const path of paths) {
      const match = SESSION_PATH.exec(path);
      if (match) uids.add(match[1] ?? match[2]);
    }
    if (uids.size === 0) return;
    this.drops++;
    for (const uid of uids) this.cache.delete(uid);
    for (const watcher of this.watchers) watcher(uids);
  }
}
