import fs from "node:fs";
import Database, { type Statement } from "better-sqlite3";
import type { StoredDoc } from "../../core/backend/engine/index.ts";
import { DiskFileContents } from "../files/diskFileContents.ts";
import type { ServerSettings } from "../settings.ts";
import { CommitQueue, type GroupRunner } from "./commitQueue.ts";
import { closeDatabase, databaseFile, openDatabase, type Db } from "./database.ts";
import { DecodedDocs, toStoredDoc } from "./decodedDocs.ts";
import { DocumentTables, type DocRow, type ScannedRow, type TableDialect } from "./documentTables.ts";
import { keepOnceInFolder } from "./folderTexts.ts";
import type { IndexValue } from "./fieldIndex.ts";
import { PLAN_COLUMNS } from "./queryPlan.ts";
import type { Commit, DocumentReads, SqlParam, SqlRunner, Store, StoreTransaction } from "./store.ts";

const MAX_PREPARED = 500;

/**
 * SQLite holds numbers and texts in one index column and orders them as the engine does within a
 * type rank. Over the connection that answers queries, `decoded` holds the documents read lately.
 */
const dialect = (db: Db, decoded?: DecodedDocs): TableDialect => ({
  key: (value) => value,
  valuesRow: "(?, ?)",
  // Read in one go: a statement still reading cannot be shared with another caller across a wait.
  async scan(sql, params, take, likely) {
    if (likely === undefined && decoded) {
      // An answer of a few rows, as most are, is read as a limited page is; a larger one is read
      // with its texts, the short read's rows taking nothing.
      withinRead(db, () => {
        if (readHeld(db, decoded, `${sql} LIMIT ${HELD_AT_MOST + 1}`, params, take, HELD_AT_MOST) === null) readRows(db, sql, params, take, false);
      });
      return;
    }
    if (likely === undefined) {
      readRows(db, sql, params, take, false);
      return;
    }
    // The likely rows in one call, then the rest row by row if the answer is not settled by then:
    // row by row costs a third more, and a limit bound as a parameter a fifth more than one
    // written out. One read transaction holds the statements to one state of the file.
    withinRead(db, () => {
      const first = decoded ? readHeld(db, decoded, `${sql} LIMIT ${likely}`, params, take) : readRows(db, `${sql} LIMIT ${likely}`, params, take, true);
      if (first === likely) readRows(db, `${sql} LIMIT -1 OFFSET ${likely}`, params, take, false);
    });
  },
});

/** Runs the reads in one read transaction (or the one open), so they see one state of the file. */
function withinRead(db: Db, reads: () => void): void {
  const outer = !db.inTransaction;
  if (outer) prepared(db, "BEGIN").run();
  try {
    reads();
  } finally {
    if (outer) prepared(db, "COMMIT").run();
  }
}

/** The most rows of an unlimited plan read as a page of held documents is; a larger answer is read with its texts. */
const HELD_AT_MOST = 256;

/** A plan's row without the stored text and creation time, which a held document already has. */
type HeldPlanRow = [string, number, string, number, IndexValue];
const HELD_COLUMNS = "d.path, d.version, d.updated_at";
const STORED_ROWS = `SELECT ${PLAN_COLUMNS.replaceAll("d.", "")} FROM documents WHERE path IN (SELECT value FROM json_each(?))`;

/**
 * The same as `readRows` all at once, over documents mostly held decoded:
 * the rows are read without their stored texts, which cost more to make into strings than the
 * rest of a row, the held documents are given as they are, and the texts of the others (not
 * held, or held at another version) are fetched by path. Called inside a read transaction, so
 * both reads see one state. Gives null, having given no row, when there are more than `atMost` rows.
 */
function readHeld(db: Db, decoded: DecodedDocs, sql: string, params: SqlParam[], take: (row: ScannedRow) => boolean, atMost = Number.POSITIVE_INFINITY): number | null {
  const statement = prepared(db, `SELECT ${HELD_COLUMNS}${sql.slice(sql.indexOf(PLAN_COLUMNS) + PLAN_COLUMNS.length)}`).raw(true);
  let rows: HeldPlanRow[];
  try {
    rows = statement.all(...params) as HeldPlanRow[];
  } finally {
    statement.raw(false);
  }
  if (rows.length > atMost) return null;
  const held = rows.map(([path, version, updatedAt]) => decoded.heldDoc(path, version, updatedAt));
  let stored: Map<string, DocRow> | null = null;
  if (held.includes(undefined)) {
    const missing = rows.filter((_, i) => held[i] === undefined).map(([path]) => path);
    stored = new Map((prepared(db, STORED_ROWS).all(JSON.stringify(missing)) as DocRow[]).map((row) => [row.path, row]));
  }
  for (let i = 0; i < rows.length; i++) {
    const [path, , , k_rank, k_value] = rows[i];
    const doc = held[i];
    let row: ScannedRow;
    if (doc) row = { doc, k_rank, k_value };
    else {
      row = stored!.get(path)!;
      row.k_rank = k_rank;
      row.k_value = k_value;
    }
    if (!take(row)) return -1;
  }
  return rows.length;
}

/**
 * Gives a plan's rows to `take` until it answers false, read all at once or row by row; gives
 * how many rows it read, or -1 once `take` answered false. Rows come as arrays in the plans'
 * column order, which cost less to make than named rows.
 */
function readRows(db: Db, sql: string, params: SqlParam[], take: (row: DocRow) => boolean, atOnce: boolean): number {
  const statement = prepared(db, sql).raw(true);
  try {
    const rows = (atOnce ? statement.all(...params) : statement.iterate(...params)) as Iterable<PlanRow>;
    let given = 0;
    for (const [path, data, version, created_at, updated_at, k_rank, k_value] of rows) {
      given++;
      if (!take({ path, data, version, created_at, updated_at, k_rank, k_value })) return -1;
    }
    return given;
  } finally {
    statement.raw(false);
  }
}

/** A plan's row as an array, in the plans' column order (queryPlan.ts). */
type PlanRow = [string, string, number, string, string, number | undefined, IndexValue | undefined];

const statements = new WeakMap<Db, Map<string, Statement>>();

/** Statement shapes repeat, so each is prepared once per connection; callers outside choose query shapes, so the set is capped. */
function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    if (cache.size >= MAX_PREPARED) cache.clear();
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

function runner(db: Db): SqlRunner {
  return {
    all: async <Row>(sql: string, params: SqlParam[] = []) => prepared(db, sql).all(...params) as Row[],
    get: async <Row>(sql: string, params: SqlParam[] = []) => prepared(db, sql).get(...params) as Row | undefined,
    run: async (sql: string, params: SqlParam[] = []) => prepared(db, sql).run(...params).changes,
  };
}

/** Document reads over one connection, with the synchronous read the rules use (decoded by `decode`). */
function readsOver(db: Db, tables: DocumentTables, decode: (row: DocRow) => StoredDoc = toStoredDoc): DocumentReads {
  const byPath = "SELECT path, data, version, created_at, updated_at FROM documents WHERE path = ?";
  return {
    get: (path) => tables.get(path),
    getMany: (paths) => tables.getMany(paths),
    peek: (path) => {
      const row = prepared(db, byPath).get(path) as DocRow | undefined;
      return row ? decode(row) : null;
    },
    listCollection: (collection) => tables.listCollection(collection),
    pathsBelow: (path) => tables.pathsBelow(path),
    candidates: (query) => tables.candidates(query),
    currentVersion: async () => currentVersion(db),
  };
}

/**
 * Groups in one SQLite transaction over the connection that writes; nothing else uses it while a
 * group is open. `durable` runs after each COMMIT, given how many transactions the group held, and
 * the group's callers are answered once it ends.
 */
function groupsOver(db: Db, durable: (transactions: number) => Promise<void>): GroupRunner<void> {
  return {
    maxGroup: Number.POSITIVE_INFINITY,
    openGroups: 1,
    runAgain: () => false,
    async run(apply) {
      let transactions = 0;
      try {
        db.exec("BEGIN IMMEDIATE");
        await apply({
          // Prepared once, as each batch of a group opens and releases its savepoint.
          async savepoint(body) {
            transactions++;
            prepared(db, "SAVEPOINT batch").run();
            try {
              const value = await body();
              prepared(db, "RELEASE batch").run();
              return value;
            } catch (error) {
              prepared(db, "ROLLBACK TO batch").run();
              prepared(db, "RELEASE batch").run();
              throw error;
            }
          },
        });
        db.exec("COMMIT");
      } catch (error) {
        if (db.inTransaction) db.exec("ROLLBACK");
        throw error;
      }
      await durable(transactions);
    },
  };
}

/**
 * The reads, each begun once the disk sync under way (if any) has ended, so no reader sees a group
 * before it is durable; with none under way they begin at once. `peek`, the rules' synchronous
 * read, cannot wait.
 */
function afterSync(reads: DocumentReads, synced: <T>(read: () => Promise<T>) => Promise<T>): DocumentReads {
  return {
    get: (path) => synced(() => reads.get(path)),
    getMany: (paths) => synced(() => reads.getMany(paths)),
    peek: reads.peek,
    listCollection: (collection) => synced(() => reads.listCollection(collection)),
    pathsBelow: (path) => synced(() => reads.pathsBelow(path)),
    candidates: (query) => synced(() => reads.candidates(query)),
    currentVersion: () => synced(() => reads.currentVersion()),
  };
}

/** The write-ahead log opened for reading; null while there is none, as nothing has been written to it. */
function openLog(file: string): number | null {
  try {
    return fs.openSync(file, "r");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

function currentVersion(db: Db): number {
  const row = prepared(db, "SELECT value FROM meta WHERE key = 'version'").get() as { value: string } | undefined;
  return Number(row?.value ?? 0);
}

/**
 * The embedded store: one SQLite file in the data folder, for one service process. Writes go
 * through one connection in group commits; reads use a second connection, which sees only
 * committed state (WAL), so a read never sees a group that is still being applied.
 */
export class SqliteStore implements Store {
  readonly kind = "sqlite";
  readonly reads: DocumentReads;
  readonly sql: SqlRunner;
  private readonly queue: CommitQueue<void>;
  private readonly writeTables: DocumentTables;
  private readonly writeSql: SqlRunner;
  private readonly listeners = new Set<(commit: Commit) => void>();
  readonly fileContents: DiskFileContents;
  /** The write-ahead log, opened for its disk syncs; null until the first one. */
  private logFd: number | null = null;
  /** The disk sync of the last group's log, while it runs. */
  private syncing: Promise<void> | null = null;

  private constructor(
    /** The connection that writes; tests of the file's own format use it directly. */
    readonly db: Db,
    private readonly readDb: Db,
    private readonly dataDir: string,
    dbSync: ServerSettings["dbSync"],
  ) {
    this.fileContents = new DiskFileContents(dataDir);
    this.queue = new CommitQueue(groupsOver(db, dbSync === "full" ? (transactions) => this.syncLog(transactions) : async () => {}));
    this.writeSql = runner(db);
    this.writeTables = new DocumentTables(this.writeSql, dialect(db));
    const readSql = runner(readDb);
    const decoded = new DecodedDocs();
    this.reads = afterSync(
      readsOver(readDb, new DocumentTables(readSql, dialect(readDb, decoded), decoded), (row) => decoded.decode(row)),
      (read) => this.synced(read),
    );
    this.sql = {
      all: (sql, params) => this.synced(() => readSql.all(sql, params)),
      get: (sql, params) => this.synced(() => readSql.get(sql, params)),
      run: (sql, params) => this.transaction((tx) => tx.sql.run(sql, params)),
    };
  }

  static async open(settings: Pick<ServerSettings, "dataDir" | "dbSync">): Promise<SqliteStore> {
    const db = openDatabase(settings);
    // The log's disk sync after each group is the store's own (syncLog), so it runs off the main thread.
    if (settings.dbSync === "full") db.pragma("synchronous = NORMAL");
    const readDb = new Database(databaseFile(settings.dataDir));
    readDb.pragma("busy_timeout = 5000");
    readDb.pragma("query_only = ON");
    const store = new SqliteStore(db, readDb, settings.dataDir, settings.dbSync);
    await store.transaction(() => store.writeTables.ensureIndexFormat());
    return store;
  }

  /** One writer: its groups apply one after the other, so the keys need no lock. */
  transaction<T>(body: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return this.queue.submit(async (_scope, onCommitted) => {
      const announced: Commit[] = [];
      const tx: StoreTransaction = {
        ...readsOver(this.db, this.writeTables),
        sql: this.writeSql,
        nextVersion: async () => {
          const version = currentVersion(this.db) + 1;
          prepared(this.db, "INSERT INTO meta (key, value) VALUES ('version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(String(version));
          return version;
        },
        write: async (changes, records, commit) => {
          await this.writeTables.write(changes, records);
          if (commit) announced.push(commit);
        },
      };
      const value = await body(tx);
      if (announced.length > 0) onCommitted(() => announced.forEach((commit) => this.emit(commit)));
      return value;
    });
  }

  /**
   * What synchronous FULL does inside the COMMIT, a sync of the write-ahead log to the disk. After
   * a group of several transactions, a sign that requests are coming, it runs on a thread of the
   * pool and the main thread meanwhile reads them; after a lone one it runs here, as handing it to
   * another thread and back would add to that commit's wait. In WAL mode SQLite itself syncs the
   * log before each checkpoint, and the database file after it.
   */
  private syncLog(transactions: number): Promise<void> {
    const fd = (this.logFd ??= openLog(`${databaseFile(this.dataDir)}-wal`));
    if (fd === null) return Promise.resolve();
    if (transactions <= 1) {
      fs.fdatasyncSync(fd);
      return Promise.resolve();
    }
    const sync = new Promise<void>((resolve, reject) => fs.fdatasync(fd, (error) => (error ? reject(error) : resolve())));
    this.syncing = sync;
    const done = () => {
      if (this.syncing === sync) this.syncing = null;
    };
    sync.then(done, done);
    return sync;
  }

  /** Runs the read once no disk sync of the log is under way. */
  private synced<T>(read: () => Promise<T>): Promise<T> {
    if (this.syncing === null) return read();
    return this.syncing.then(
      () => this.synced(read),
      () => this.synced(read),
    );
  }

  keepOnce(name: string, create: () => Promise<string>): Promise<string> {
    return keepOnceInFolder(this.dataDir, name, create);
  }

  onCommit(listener: (commit: Commit) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    await this.queue.idle();
    this.readDb.close();
    closeDatabase(this.db);
    if (this.logFd !== null) fs.closeSync(this.logFd);
  }

  private emit(commit: Commit): void {
    for (const listener of this.listeners) listener(commit);
  }
}
