import crypto from "node:crypto";
import type { Sql } from "postgres";
import type { Commit } from "./store.ts";

/**
 * How the service processes on one PostgreSQL database hear of each other's commits: LISTEN/NOTIFY
 * on one channel. A notification names a commit's number and the paths it changed, as JSON
 * (`{"v":12,"p":["sales/s1",…]}`, or `"all":true` when a path is too long to name), or announces a
 * process (`{"hello":"<its name>"}`).
 *
 * The notifications of a commit are sent once it has committed, apart from it, so a process that
 * ends between the two would leave its last commits unheard. Every process therefore watches the
 * others: each names its connections after itself, and when a process it knew has no connection
 * left, every listener reads its result again.
 */
export const CHANNEL = "zenta_commits";
/** NOTIFY carries at most 8000 bytes; a commit that names more paths goes out in several notifications. */
const MAX_PAYLOAD_BYTES = 7900;
/** The application name of every connection of a process starts so, followed by the process's own name. */
const NAME_PREFIX = "zenta/";
/** How often a process looks for processes that have ended. */
const WATCH_MS = 1000;
/** Pause before a notification that could not be sent (the database out of reach) is sent again. */
const RESEND_MS = 50;

/** A name for this process's connections, the same on all of them and on no other process's. */
export const processName = () => `${NAME_PREFIX}${crypto.randomUUID()}`;

/** The notifications of one commit, each under the size NOTIFY allows. */
export function notificationsOf(commit: Commit): string[] {
  const payloads: string[] = [];
  let paths: string[] = [];
  const payload = (list: string[]) => JSON.stringify({ v: commit.version, p: list });
  for (const { path } of commit.changes) {
    if (Buffer.byteLength(payload([path])) > MAX_PAYLOAD_BYTES) {
      // A path too long to name: every listener reads its result again.
      payloads.push(JSON.stringify({ v: commit.version, all: true }));
      continue;
    }
    if (paths.length > 0 && Buffer.byteLength(payload([...paths, path])) > MAX_PAYLOAD_BYTES) {
      payloads.push(payload(paths));
      paths = [];
    }
    paths.push(path);
  }
  if (paths.length > 0) payloads.push(payload(paths));
  return payloads;
}

/** A notification as heard: a commit, or a process announcing itself. */
export function noticeOf(payload: string): { commit: Commit } | { hello: string } {
  const { v, p, all, hello } = JSON.parse(payload) as { v?: number; p?: string[]; all?: boolean; hello?: string };
  if (typeof hello === "string") return { hello };
  return { commit: { version: v ?? 0, changes: (p ?? []).map((path) => ({ path })), everything: all === true } };
}

/**
 * Sends this process's notifications, in the order its groups committed, on a connection of its
 * own that does not wait for the disk. PostgreSQL passes every notifying commit of a database
 * through one lock, held until that commit is on disk: notifying inside the groups' own
 * transactions made the commits of every process take turns at the disk. The commits that commit
 * while one statement of notifications is out go in the next. One that cannot be sent is sent
 * again once the database answers.
 */
export class CommitNotifier {
  private waiting: { commits: readonly Commit[]; sent(): void }[] = [];
  private sending: Promise<void> | null = null;

  constructor(private readonly connection: Sql) {}

  /**
   * Settles once the commits' notifications are out, so their callers are answered after the
   * other processes have been told, as when the commit itself notified; or once a first try
   * failed, as the commits stand committed whatever becomes of their notifications.
   */
  tell(commits: readonly Commit[]): Promise<void> {
    if (commits.length === 0) return Promise.resolve();
    return new Promise((sent) => {
      this.waiting.push({ commits, sent });
      this.sending ??= this.send();
    });
  }

  /** Announces this process to the others before it commits anything. */
  async hello(name: string): Promise<void> {
    await this.connection.unsafe("SELECT pg_notify($1, $2)", [CHANNEL, JSON.stringify({ hello: name })]);
  }

  /** Settles once every commit told so far has been sent, or after `ms` when the database stays out of reach. */
  async idle(ms: number): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([this.sending, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
    clearTimeout(timer);
  }

  private async send(): Promise<void> {
    while (this.waiting.length > 0) {
      const batches = this.waiting;
      this.waiting = [];
      const payloads = batches.flatMap(({ commits }) => commits.flatMap(notificationsOf));
      try {
        await this.connection.unsafe("SELECT pg_notify($1, p) FROM unnest($2::text[]) AS p", [CHANNEL, payloads] as never[], { prepare: true });
      } catch {
        this.waiting = [...batches.map(({ commits }) => ({ commits, sent: () => {} })), ...this.waiting];
        await new Promise((resolve) => setTimeout(resolve, RESEND_MS));
      } finally {
        for (const { sent } of batches) sent();
      }
    }
    this.sending = null;
  }
}

/**
 * Watches for processes on the database that end: one this process knew of (it announced itself,
 * or had connections at a look) that has no connection left may have committed what it never got
 * to notify, so `ended` is called and every listener reads its result again. A process that
 * closes cleanly has sent all it had; the others read again all the same, which costs a read per
 * listener and loses nothing.
 */
export class PeerWatch {
  private known = new Set<string>();
  /** Those announced while a look is out: they may have connected after the look's snapshot. */
  private heardDuring: Set<string> | null = null;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly connection: Sql,
    private readonly own: string,
    private readonly ended: () => void,
  ) {
    this.timer = setInterval(() => void this.look(), WATCH_MS);
    this.timer.unref();
  }

  /** Notes a process that announced itself. */
  heard(name: string): void {
    if (name === this.own) return;
    this.known.add(name);
    this.heardDuring?.add(name);
  }

  /** Takes the processes on the database now as those known. */
  async look(): Promise<void> {
    if (this.heardDuring) return;
    const heardDuring = (this.heardDuring = new Set());
    try {
      const rows = await this.connection.unsafe(
        "SELECT DISTINCT application_name AS name FROM pg_stat_activity WHERE datname = current_database() AND starts_with(application_name, $1)",
        [NAME_PREFIX],
      );
      const now = new Set(rows.map((row) => String(row.name)));
      now.delete(this.own);
      const gone = [...this.known].some((name) => !now.has(name) && !heardDuring.has(name));
      this.known = new Set([...now, ...heardDuring]);
      if (gone) this.ended();
    } catch {
      // Out of reach: the listening connection's own loss already has every listener read again.
    } finally {
      this.heardDuring = null;
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
