import crypto from "node:crypto";
import postgres, { type Sql, type TransactionSql } from "postgres";
import { BackendError } from "../../core/backend/engine/index.ts";
import { CommitQueue, type GroupRunner } from "./commitQueue.ts";
import { DecodedDocs } from "./decodedDocs.ts";
import { DocumentTables, type DocRow, type TableDialect } from "./documentTables.ts";
import type { IndexValue } from "./fieldIndex.ts";
import { PostgresFileContents } from "./postgresFileContents.ts";
import { POSTGRES_SCHEMA } from "./postgresSchema.ts";
import type { Commit, DocumentReads, SqlParam, SqlRunner, Store, StoreTransaction } from "./store.ts";

/** Connections per service process; a process also holds one more for its notifications. */
const POOL_SIZE = 8;
const CHANNEL = "zenta_commits";
/** NOTIFY carries at most 8000 bytes; a commit that names more paths goes out in several notifications. */
const MAX_PAYLOAD_BYTES = 7900;
/** Rows read per round trip while a plan's candidates are read. */
const SCAN_BATCH = 500;
/** Transactions that lost a conflict to another are run again this many times. */
const MAX_ATTEMPTS = 5;
const RETRYABLE = new Set(["40001", "40P01"]);
/**
 * Transactions in one group at most: each savepoint that writes takes a subtransaction id, and
 * past 64 of them in one transaction every snapshot the server takes gets slower.
 */
const MAX_GROUP = 32;
/**
 * Seconds before the pool tries again to connect after a failed attempt. The library's own pause
 * grows to many seconds over a few failures, so after a restart of the database the service
 * would answer "unavailable" for seconds after the database accepts connections again; a
 * refused connection on the database's own network costs little, so the pause stays short.
 */
const reconnectPause = (attempt: number) => Math.min(0.01 * 2 ** attempt, 0.1);
/** Only one process creates the tables. */
const SCHEMA_LOCK = 7_301_001;
/** The meta row a text kept once lives in, apart from the store's own entries. */
const keptKey = (name: string) => `kept:${name}`;

type Connection = Sql | TransactionSql;

/**
 * Failures that say the database cannot be reached just now (stopped, restarting, starting up,
 * out of connections), not that the request was wrong: socket errors, the client library's
 * connection errors, and PostgreSQL's connection class (08) and shutdown and start-up codes.
 */
const UNREACHABLE = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EAI_AGAIN",
  "CONNECTION_CLOSED",
  "CONNECTION_DESTROYED",
  "CONNECTION_ENDED",
  "CONNECT_TIMEOUT",
  "53300",
  "57P01",
  "57P02",
  "57P03",
]);

function isUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && (UNREACHABLE.has(code) || /^08[0-9A-Z]{3}$/.test(code));
}

/** Failures that came before anything reached the database (no connection was made), so trying again applies nothing twice. */
const NOT_SENT = new Set(["ECONNREFUSED", "EHOSTUNREACH", "ENETUNREACH", "EAI_AGAIN", "53300", "57P03"]);
/** A request that meets a database just back gets this many tries, this far apart, as long as the pool's reconnect pause. */
const SETTLE_TRIES = 4;
const SETTLE_PAUSE_MS = 40;

/**
 * Runs `work`; while the database cannot be reached the answer is "unavailable", which callers
 * try again later. A request that found no connection is tried again briefly first, so one
 * that arrives as the database comes back is answered.
 */
async function reachable<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (attempt < SETTLE_TRIES && typeof code === "string" && NOT_SENT.has(code)) {
        await new Promise((resolve) => setTimeout(resolve, SETTLE_PAUSE_MS));
        continue;
      }
      throw isUnreachable(error) ? new BackendError("unavailable", "The database cannot be reached just now; try again shortly") : error;
    }
  }
}

function reachableRunner(sql: SqlRunner): SqlRunner {
  return {
    all: (text, params) => reachable(() => sql.all(text, params)),
    get: (text, params) => reachable(() => sql.get(text, params)),
    run: (text, params) => reachable(() => sql.run(text, params)),
  };
}

function reachableReads(reads: DocumentReads): DocumentReads {
  return {
    get: (path) => reachable(() => reads.get(path)),
    getMany: (paths) => reachable(() => reads.getMany(paths)),
    listCollection: (collection) => reachable(() => reads.listCollection(collection)),
    pathsBelow: (path) => reachable(() => reads.pathsBelow(path)),
    candidates: (q) => reachable(() => reads.candidates(q)),
    currentVersion: () => reachable(() => reads.currentVersion()),
  };
}

/** A transaction met a lock that it may not wait for inside its group; it runs again, first in a later group. */
class LockBusy extends Error {}

/** The advisory locks of one group: whether it holds any yet, and those a transaction of it could not take. */
interface GroupLocks {
  taken: boolean;
  refused: Set<string>;
}

/** What one transaction of a group runs over: its savepoint, and its group's locks. */
interface GroupScope {
  t: TransactionSql;
  locks: GroupLocks;
}

/**
 * Index keys as bytes that PostgreSQL orders as SQLite orders its numbers and texts: a number
 * as its 8 IEEE bytes with the sign bit flipped (all bits for a negative), so the bytes sort as
 * the numbers do; a text as its UTF-8 bytes. Within a type rank every key is of one kind.
 */
export function keyBytes(value: IndexValue): Buffer {
  if (typeof value === "string") return Buffer.from(value, "utf8");
  const bytes = Buffer.alloc(8);
  // -0 and 0 are the same number to the engine.
  bytes.writeDoubleBE(value === 0 ? 0 : value);
  if (bytes[0] & 0x80) for (let i = 0; i < 8; i++) bytes[i] = ~bytes[i] & 0xff;
  else bytes[0] |= 0x80;
  return bytes;
}

const placeholders = new Map<string, string>();

/** `?` placeholders as PostgreSQL's `$1`, `$2`… (the shared statements hold no `?` elsewhere). */
function numbered(sql: string): string {
  let text = placeholders.get(sql);
  if (text === undefined) {
    let n = 0;
    text = sql.replace(/\?/g, () => `$${++n}`);
    if (placeholders.size > 2000) placeholders.clear();
    placeholders.set(sql, text);
  }
  return text;
}

function query(connection: Connection, sql: string, params: SqlParam[]) {
  return connection.unsafe(numbered(sql), params as never[], { prepare: true });
}

function runner(connection: Connection): SqlRunner {
  return {
    all: async <Row>(sql: string, params: SqlParam[] = []) => [...(await query(connection, sql, params))] as Row[],
    get: async <Row>(sql: string, params: SqlParam[] = []) => (await query(connection, sql, params))[0] as Row | undefined,
    run: async (sql: string, params: SqlParam[] = []) => (await query(connection, sql, params)).count,
  };
}

const comparable = (key: unknown) => (Buffer.isBuffer(key) ? key.toString("latin1") : key);

function dialect(connection: Connection): TableDialect {
  return {
    key: keyBytes,
    valuesRow: "(?::integer, ?::bytea)",
    async scan(sql, params, take, likely) {
      for await (const rows of query(connection, sql, params).cursor(Math.min(likely ?? SCAN_BATCH, SCAN_BATCH))) {
        for (const row of rows as unknown as DocRow[]) {
          if (!take({ ...row, k_value: comparable(row.k_value) as IndexValue })) return;
        }
      }
    },
  };
}

function readsOver(connection: Connection, tables: DocumentTables): DocumentReads {
  return {
    get: (path) => tables.get(path),
    getMany: (paths) => tables.getMany(paths),
    listCollection: (collection) => tables.listCollection(collection),
    pathsBelow: (path) => tables.pathsBelow(path),
    candidates: (q) => tables.candidates(q),
    currentVersion: async () => {
      const [row] = await connection.unsafe("SELECT CASE WHEN is_called THEN last_value ELSE 0 END AS v FROM commit_version");
      return Number(row.v);
    },
  };
}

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

function commitOf(payload: string): Commit {
  const { v, p, all } = JSON.parse(payload) as { v: number; p?: string[]; all?: boolean };
  return { version: v, changes: (p ?? []).map((path) => ({ path })), everything: all === true };
}

/** A lock key as the 64-bit number PostgreSQL's advisory locks take; two keys sharing one only wait for each other. */
export function lockNumber(key: string): string {
  return crypto.createHash("sha256").update(key).digest().readBigInt64BE(0).toString();
}

/**
 * The store for several service processes: one PostgreSQL database. A transaction takes
 * advisory locks on the documents it writes (and on its client's sequence slot) before it reads
 * them, so writes to one document, from any process, apply one after the other over the latest
 * state. A process applies its transactions in groups, one database transaction each, with a
 * savepoint per transaction (commitQueue.ts). Each commit notifies every process (LISTEN/NOTIFY,
 * sent at commit, in commit order) with the paths it changed.
 */
export class PostgresStore implements Store {
  readonly kind = "postgres";
  readonly reads: DocumentReads;
  readonly sql: SqlRunner;
  readonly fileContents: PostgresFileContents;
  private readonly listeners = new Set<(commit: Commit) => void>();
  private listening = false;
  private readonly queue: CommitQueue<GroupScope>;

  private constructor(private readonly connection: Sql) {
    const sql = runner(connection);
    this.sql = reachableRunner(sql);
    this.queue = new CommitQueue(groupsOver(connection));
    this.reads = reachableReads(readsOver(connection, new DocumentTables(sql, dialect(connection), new DecodedDocs())));
    this.fileContents = new PostgresFileContents(this.sql);
  }

  static async open(url: string): Promise<PostgresStore> {
    const connection = postgres(url, {
      max: POOL_SIZE,
      onnotice: () => {},
      backoff: reconnectPause,
      connection: { application_name: "zenta" },
      // Commit numbers, counts and times in milliseconds all fit a double exactly.
      types: { bigint: { to: 20, from: [20], serialize: (x: number) => String(x), parse: (x: string) => Number(x) } },
    });
    try {
      await connection.begin(async (t) => {
        await t.unsafe(`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK})`);
        await t.unsafe(POSTGRES_SCHEMA).simple();
        await new DocumentTables(runner(t), dialect(t)).ensureIndexFormat();
      });
      const store = new PostgresStore(connection);
      await store.listen();
      return store;
    } catch (error) {
      await connection.end({ timeout: 5 });
      throw error;
    }
  }

  transaction<T>(body: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return reachable(() => this.queue.submit((scope) => body(transactionOver(scope))));
  }

  /** In one transaction, so of processes starting together the first insert wins and every one reads it. */
  keepOnce(name: string, create: () => Promise<string>): Promise<string> {
    return reachable(async () => {
      const found = await this.sql.get<{ value: string }>("SELECT value FROM meta WHERE key = ?", [keptKey(name)]);
      if (found) return found.value;
      const value = await create();
      return this.connection.begin(async (t) => {
        const sql = runner(t);
        await sql.run("INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING", [keptKey(name), value]);
        return (await sql.get<{ value: string }>("SELECT value FROM meta WHERE key = ?", [keptKey(name)]))!.value;
      });
    });
  }

  onCommit(listener: (commit: Commit) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    await this.queue.idle();
    await this.connection.end({ timeout: 5 });
  }

  private async listen(): Promise<void> {
    await this.connection.listen(
      CHANNEL,
      (payload) => this.emit(commitOf(payload)),
      () => {
        // Commits made while the connection was down were not heard: every listener reads again.
        if (this.listening) this.emit({ version: 0, changes: [], everything: true });
        this.listening = true;
      },
    );
  }

  private emit(commit: Commit): void {
    for (const listener of this.listeners) listener(commit);
  }
}

/**
 * Group commit over one connection: the transactions of a group share one database transaction
 * and one commit (one WAL flush), which matters most when they all update the same totals and
 * so would each wait for the one before to commit.
 */
function groupsOver(connection: Sql): GroupRunner<GroupScope> {
  return {
    maxGroup: MAX_GROUP,
    runAgain: (error, attempt) => error instanceof LockBusy || (attempt < MAX_ATTEMPTS && RETRYABLE.has((error as { code?: string }).code ?? "")),
    async run(apply) {
      await connection.begin(async (t) => {
        const locks: GroupLocks = { taken: false, refused: new Set() };
        await apply({ savepoint: async (body) => (await t.savepoint((savepoint) => body({ t: savepoint, locks }))) as Awaited<ReturnType<typeof body>> });
      });
    },
  };
}

function transactionOver({ t, locks }: GroupScope): StoreTransaction {
  const sql = runner(t);
  const tables = new DocumentTables(sql, dialect(t));
  return {
    ...readsOver(t, tables),
    sql,
    async lock(keys) {
      const numbers = [...new Set(keys.map(lockNumber))].sort();
      // Each lock statement is handed to the connection at once (execute), ahead of the reads the caller sends next.
      const each = (statement: string) => Promise.all(numbers.map((n) => t.unsafe(statement, [n], { prepare: true }).execute()));
      if (!locks.taken) {
        // The group's first locks are waited for, always in the same order, so two groups never wait for each other in a circle.
        locks.taken = true;
        await each("SELECT pg_advisory_xact_lock($1::bigint)");
        return;
      }
      // Holding the locks of earlier transactions, the group waits for no other session. A lock an
      // earlier transaction of the group could not take is not tried either, so transactions over one
      // document still apply in their order of arrival.
      const free =
        !numbers.some((n) => locks.refused.has(n)) &&
        (await each("SELECT pg_try_advisory_xact_lock($1::bigint) AS ok")).every(([row]) => row.ok === true);
      if (!free) {
        for (const n of numbers) locks.refused.add(n);
        throw new LockBusy("a document of the transaction is locked by another session");
      }
    },
    async nextVersion() {
      const [row] = await t.unsafe("SELECT nextval('commit_version') AS v", [], { prepare: true });
      return Number(row.v);
    },
    write: (changes) => tables.write(changes),
    async announce(commit) {
      await Promise.all(notificationsOf(commit).map((payload) => t.unsafe("SELECT pg_notify($1, $2)", [CHANNEL, payload], { prepare: true })));
    },
  };
}
