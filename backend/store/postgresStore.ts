import crypto from "node:crypto";
import postgres, { type ReservedSql, type Sql, type TransactionSql } from "postgres";
import { BackendError } from "../../core/backend/engine/index.ts";
import { CommitQueue, type GroupRunner } from "./commitQueue.ts";
import { DecodedDocs } from "./decodedDocs.ts";
import { DocumentTables, type DocRow, type RowChanges, type TableDialect } from "./documentTables.ts";
import type { IndexValue } from "./fieldIndex.ts";
import { CHANNEL, CommitNotifier, noticeOf, PeerWatch, processName } from "./postgresCommitNotices.ts";
import { PostgresFileContents } from "./postgresFileContents.ts";
import { POSTGRES_SCHEMA } from "./postgresSchema.ts";
import type { Commit, DocumentReads, SqlParam, SqlRunner, Statement, Store, StoreTransaction } from "./store.ts";

/**
 * Groups of transactions open at once per service process, each on a pooled connection of its
 * own, so the commits of independent businesses do not wait for one another.
 */
const OPEN_GROUPS = 6;
/** Connections per service process: the open groups and the reads beside them; a process also holds two more, to hear and to send notifications. */
const POOL_SIZE = OPEN_GROUPS + 6;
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
/**
 * Settings of every connection. Each statement is planned for the tables as they are when it
 * runs: a plan kept for a prepared statement is made once, and on a new database, while the
 * tables hold a few rows, that is a scan of the whole table, kept as the table grows until it is
 * next analysed (so a batch's first read of its documents would read every stored document).
 */
export const CONNECTION_SETTINGS = { application_name: "zenta", plan_cache_mode: "force_custom_plan" };
/** How long closing waits for notifications still to be sent while the database is out of reach. */
const CLOSE_WAIT_MS = 5000;
/** Only one process creates the tables. */
const SCHEMA_LOCK = 7_301_001;
/** The meta row a text kept once lives in, apart from the store's own entries. */
const keptKey = (name: string) => `kept:${name}`;

type Connection = Sql | TransactionSql | ReservedSql;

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

/** What one transaction of a group runs over: its group's connection, inside its savepoint, and its group's locks. */
interface GroupScope {
  t: ReservedSql;
  locks: GroupLocks;
  /** The commits of the group's transactions that applied, told to every process once the group has committed. */
  commits: Commit[];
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

/** A statement over rows given as one array per column (of the given types), read by `unnest` as the table `source`. */
function overRows(rows: SqlParam[][], types: readonly string[], statement: (source: string) => string): Statement[] {
  if (rows.length === 0) return [];
  const source = `unnest(${types.map((type) => `?::${type}[]`).join(", ")})`;
  const columns = types.map((_type, c) => rows.map((row) => row[c]));
  return [{ sql: statement(source), params: columns as unknown as SqlParam[] }];
}

const DOCUMENT_TYPES = ["text", "text", "text", "text", "bigint", "text", "text"];
const FIELD_TYPES = ["text", "text", "integer", "bytea", "text"];
const PAIR_TYPES = ["text", "text", "integer", "bytea", "integer", "bytea", "text"];
const FIELD_COLUMNS = "parent, field, type_rank, value, path";
const PAIR_COLUMNS = "parent, pair, rank1, value1, rank2, value2, path";

/**
 * A write's new rows in one statement per kind, however many there are. (Removals stay row
 * lists of whole-key equalities: a join with the given rows could be planned as a scan of the
 * table while it is still small, and the plan kept as it grows.)
 */
function insertRows(rows: Pick<RowChanges, "stored" | "fieldsAdded" | "pairsAdded">): Statement[] {
  return [
    ...overRows(
      rows.stored,
      DOCUMENT_TYPES,
      (source) => `INSERT INTO documents (path, parent, id, data, version, created_at, updated_at) SELECT * FROM ${source}
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
    ),
    ...overRows(rows.fieldsAdded, FIELD_TYPES, (source) => `INSERT INTO field_index (${FIELD_COLUMNS}) SELECT * FROM ${source} ON CONFLICT DO NOTHING`),
    ...overRows(rows.pairsAdded, PAIR_TYPES, (source) => `INSERT INTO pair_index (${PAIR_COLUMNS}) SELECT * FROM ${source} ON CONFLICT DO NOTHING`),
  ];
}

/** Parameters of one joined statement at most, well under the 65,535 the protocol allows. */
const JOINED_PARAMS = 16_000;

/**
 * A write's statements joined into as few as their parameters allow, each of the others a
 * common table expression of the last, so a write costs the database one statement (and the
 * service one query to send and answer). They change rows of their own, so they may run
 * together; each but the last changes rows (a plain query in a common table expression that
 * nothing reads is never run).
 */
function joined(statements: Statement[]): Statement[] {
  const groups: Statement[][] = [];
  let params = Number.POSITIVE_INFINITY;
  for (const statement of statements) {
    if (params + statement.params.length > JOINED_PARAMS) {
      groups.push([]);
      params = 0;
    }
    groups[groups.length - 1].push(statement);
    params += statement.params.length;
  }
  return groups.map((group) => {
    const last = group[group.length - 1];
    if (group.length === 1) return last;
    const parts = group.slice(0, -1).map(({ sql }, i) => `w${i} AS (${sql})`);
    return { sql: `WITH ${parts.join(", ")} ${last.sql}`, params: group.flatMap(({ params }) => params) };
  });
}

function dialect(connection: Connection): TableDialect {
  return {
    key: keyBytes,
    valuesRow: "(?::integer, ?::bytea)",
    insertRows,
    joined,
    async scan(sql, params, take, likely) {
      for await (const rows of query(connection, sql, params).cursor(Math.min(likely ?? SCAN_BATCH, SCAN_BATCH))) {
        for (const row of rows as unknown as DocRow[]) {
          if (!take({ ...row, k_value: comparable(row.k_value) as IndexValue })) return;
        }
      }
    },
  };
}

function readsOver(connection: Connection, tables: DocumentTables, heard: () => number = () => Number.POSITIVE_INFINITY): DocumentReads {
  return {
    get: (path) => tables.get(path),
    getMany: (paths) => tables.getMany(paths),
    listCollection: (collection) => tables.listCollection(collection),
    pathsBelow: (path) => tables.pathsBelow(path),
    candidates: (q) => tables.candidates(q),
    // The sequence stands past numbers taken by transactions still committing, in any process, so
    // a reader told it could take a document missing "as of" a number its coming write carries.
    // Numbers are heard of once committed: the answer is the smaller of the two.
    currentVersion: async () => {
      const [row] = await connection.unsafe("SELECT CASE WHEN is_called THEN last_value ELSE 0 END AS v FROM commit_version");
      return Math.min(Number(row.v), heard());
    },
  };
}

/** A lock key as the 64-bit number PostgreSQL's advisory locks take; two keys sharing one only wait for each other. */
export function lockNumber(key: string): string {
  return crypto.hash("sha256", key, "buffer").readBigInt64BE(0).toString();
}

/**
 * The store for several service processes: one PostgreSQL database. A transaction takes
 * advisory locks on the documents it writes (and on its client's sequence slot) before it reads
 * them, so writes to one document, from any process, apply one after the other over the latest
 * state. A process applies its transactions in groups, one database transaction each, with a
 * savepoint per transaction (commitQueue.ts). Every process hears of each commit, with the paths
 * it changed, once it has committed (postgresCommitNotices.ts).
 */
export class PostgresStore implements Store {
  readonly kind = "postgres";
  readonly reads: DocumentReads;
  readonly sql: SqlRunner;
  readonly fileContents: PostgresFileContents;
  private readonly listeners = new Set<(commit: Commit) => void>();
  private listening = false;
  /** The highest commit number heard of (set from the sequence at start). */
  private heard = 0;
  private readonly queue: CommitQueue<GroupScope>;

  private readonly notifier: CommitNotifier;
  private readonly peers: PeerWatch;

  private constructor(
    private readonly connection: Sql,
    private readonly notifying: Sql,
    name: string,
  ) {
    const sql = runner(connection);
    this.sql = reachableRunner(sql);
    this.notifier = new CommitNotifier(notifying);
    this.peers = new PeerWatch(connection, name, () => this.emit({ version: 0, changes: [], everything: true }));
    this.queue = new CommitQueue(groupsOver(connection, this.notifier));
    this.reads = reachableReads(readsOver(connection, new DocumentTables(sql, dialect(connection), new DecodedDocs()), () => this.heard));
    this.fileContents = new PostgresFileContents(this.sql);
  }

  static async open(url: string): Promise<PostgresStore> {
    const options = {
      onnotice: () => {},
      backoff: reconnectPause,
      // Commit numbers, counts and times in milliseconds all fit a double exactly.
      types: { bigint: { to: 20, from: [20], serialize: (x: number) => String(x), parse: (x: string) => Number(x) } },
    };
    // Every connection of the process carries its name, so the others can tell when it has ended.
    const name = processName();
    const settings = { ...CONNECTION_SETTINGS, application_name: name };
    const connection = postgres(url, { ...options, max: POOL_SIZE, connection: settings });
    // A notification is lost with the server whether or not its commit reached the disk.
    const notifying = postgres(url, { ...options, max: 1, connection: { ...settings, synchronous_commit: "off" } });
    let store: PostgresStore | undefined;
    try {
      await connection.begin(async (t) => {
        await t.unsafe(`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK})`);
        await t.unsafe(POSTGRES_SCHEMA).simple();
        await new DocumentTables(runner(t), dialect(t)).ensureIndexFormat();
      });
      store = new PostgresStore(connection, notifying, name);
      await store.listen();
      // The processes there already, and those to come (they announce themselves), before this one commits anything.
      await store.peers.look();
      await store.notifier.hello(name);
      const [row] = await connection.unsafe("SELECT CASE WHEN is_called THEN last_value ELSE 0 END AS v FROM commit_version");
      store.heard = Math.max(store.heard, Number(row.v));
      return store;
    } catch (error) {
      store?.peers.stop();
      await Promise.all([connection.end({ timeout: 5 }), notifying.end({ timeout: 5 })]);
      throw error;
    }
  }

  transaction<T>(body: (tx: StoreTransaction) => Promise<T>, keys: readonly string[] = []): Promise<T> {
    // Sorted, so groups that wait for their first locks always take them in one order.
    const numbers = [...new Set(keys.map(lockNumber))].sort();
    return reachable(() => this.queue.submit((scope) => body(transactionOver(scope, numbers)), numbers));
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
    this.peers.stop();
    await this.notifier.idle(CLOSE_WAIT_MS);
    await Promise.all([this.connection.end({ timeout: 5 }), this.notifying.end({ timeout: 5 })]);
  }

  private async listen(): Promise<void> {
    await this.connection.listen(
      CHANNEL,
      (payload) => {
        const notice = noticeOf(payload);
        if ("hello" in notice) this.peers.heard(notice.hello);
        else this.emit(notice.commit);
      },
      () => {
        // Commits made while the connection was down were not heard: every listener reads again.
        if (this.listening) this.emit({ version: 0, changes: [], everything: true });
        this.listening = true;
      },
    );
  }

  private emit(commit: Commit): void {
    this.heard = Math.max(this.heard, commit.version);
    for (const listener of this.listeners) listener(commit);
  }
}

/**
 * Group commit: the transactions of a group share one database transaction and one commit (one
 * WAL flush), which matters most when they all update the same totals and so would each wait for
 * the one before to commit. Several groups are open at once, on connections of their own.
 */
function groupsOver(connection: Sql, notifier: CommitNotifier): GroupRunner<GroupScope> {
  return {
    maxGroup: MAX_GROUP,
    openGroups: OPEN_GROUPS,
    runAgain: (error, attempt) => error instanceof LockBusy || (attempt < MAX_ATTEMPTS && RETRYABLE.has((error as { code?: string }).code ?? "")),
    async run(apply) {
      // The group's statements, BEGIN and COMMIT included, go out in the pipeline of one reserved
      // connection, so opening and closing the group cost no round trip of their own, nor do the
      // savepoints; the group ends once COMMIT has answered. Those without parameters go as plain
      // queries, the group's BEGIN with its first savepoint.
      const t = await connection.reserve();
      const sent: Promise<unknown>[] = [];
      // The group's callers are answered once the other processes have been told; the connection is free before that.
      let told: Promise<void>;
      const send = (statements: string) => {
        const answer = t.unsafe(statements).simple().execute();
        answer.catch(() => {});
        sent.push(answer);
        return answer;
      };
      try {
        let begun = false;
        const locks: GroupLocks = { taken: false, refused: new Set() };
        const commits: Commit[] = [];
        await apply({
          async savepoint(body) {
            send(begun ? "SAVEPOINT tx" : "BEGIN; SAVEPOINT tx");
            begun = true;
            const told = commits.length;
            try {
              // Left open: the next transaction's savepoint nests in it and COMMIT keeps them all,
              // so a transaction that applied costs no statement to release it. A rollback goes to
              // the newest savepoint of the name, the failing transaction's own.
              return await body({ t, locks, commits });
            } catch (error) {
              send("ROLLBACK TO SAVEPOINT tx; RELEASE SAVEPOINT tx");
              commits.length = told;
              throw error;
            }
          },
        });
        const committed = send("COMMIT");
        await Promise.all(sent);
        // A transaction that failed outside its savepoint leaves the group's transaction aborted, and COMMIT then rolls it back.
        if ((await committed as { command?: string }).command !== "COMMIT") throw new Error("The group's transaction was rolled back instead of committed");
        told = notifier.tell(commits);
      } catch (error) {
        await t.unsafe("ROLLBACK").catch(() => {});
        throw error;
      } finally {
        t.release();
      }
      await told;
    },
  };
}

/**
 * Takes a transaction's locks. The group's first locks are waited for, in one order, so two
 * groups never wait for each other in a circle. Holding the locks of earlier transactions, the
 * group waits for no other session: a lock taken elsewhere sends the transaction to a later
 * group, and so does a lock an earlier transaction of the group could not take, so transactions
 * over one document still apply in their order of arrival.
 */
function holdLocks(t: ReservedSql, locks: GroupLocks, numbers: readonly string[]): Promise<void> {
  if (numbers.length === 0) return Promise.resolve();
  const refuse = () => {
    for (const n of numbers) locks.refused.add(n);
    return new LockBusy("a document of the transaction is locked by another session");
  };
  if (!locks.taken) {
    locks.taken = true;
    return t.unsafe("SELECT pg_advisory_xact_lock(n) FROM unnest($1::bigint[]) AS n", [numbers] as never[], { prepare: true }).execute().then(() => {});
  }
  if (numbers.some((n) => locks.refused.has(n))) return Promise.reject(refuse());
  return t
    .unsafe("SELECT bool_and(pg_try_advisory_xact_lock(n)) AS ok FROM unnest($1::bigint[]) AS n", [numbers] as never[], { prepare: true })
    .execute()
    .then(([row]) => {
      if (row.ok !== true) throw refuse();
    });
}

/** The answer of a statement already sent, once the transaction holds its locks. */
async function onceHeld<T>(held: Promise<void>, answer: Promise<T>): Promise<T> {
  return (await Promise.all([held, answer]))[1];
}

/**
 * One transaction of a group. Its locks are asked for at once, and its reads are sent behind them
 * in the same pipeline, so they run once the locks are held and cost no round trip of their own;
 * their answers count only once the locks are known to be held. Statements that change rows, and
 * the commit number (larger than that of any earlier write of the same documents), wait for that,
 * so they never wait for a row another session holds.
 */
function transactionOver({ t, locks, commits }: GroupScope, numbers: readonly string[]): StoreTransaction {
  const held = holdLocks(t, locks, numbers);
  held.catch(() => {});
  const direct = runner(t);
  const sql: SqlRunner = {
    all: (text, params) => onceHeld(held, direct.all(text, params)),
    get: (text, params) => onceHeld(held, direct.get(text, params)),
    run: async (text, params) => {
      await held;
      return direct.run(text, params);
    },
  };
  const tables = new DocumentTables(sql, dialect(t));
  return {
    ...readsOver(t, tables),
    candidates: async (q) => {
      await held;
      return tables.candidates(q);
    },
    currentVersion: () => onceHeld(held, readsOver(t, tables).currentVersion()),
    sql,
    async nextVersion() {
      await held;
      const [row] = await t.unsafe("SELECT nextval('commit_version') AS v", [], { prepare: true });
      return Number(row.v);
    },
    async write(changes, records = [], commit) {
      await held;
      await tables.write(changes, records);
      if (commit) commits.push(commit);
    },
  };
}
