import { idOf, normalizeQuery, parentOf, type DocData, type Query, type StoredDoc, type Value } from "../../core/backend/engine/index.ts";
import { toStoredDoc, type DecodedDocs, type StoredRow } from "./decodedDocs.ts";
import { indexChanges, INDEX_FORMAT, pairChanges, type IndexValue } from "./fieldIndex.ts";
import { planQuery, valueTerms, type PlanDialect } from "./queryPlan.ts";
import { CandidateCollector } from "./queryRunner.ts";
import type { DocWrite, SqlParam, SqlRunner, Statement } from "./store.ts";

export interface DocRow extends StoredRow {
  k_rank?: number;
  k_value?: IndexValue;
}

/** A plan's row as a scan gives it: the stored columns, or the document itself where the store already holds it decoded at the row's version. */
export type ScannedRow = DocRow | { doc: StoredDoc; k_rank?: number; k_value?: IndexValue };

/**
 * The rows a write changes, each in the order of its table's columns: documents stored
 * (path, parent, id, data, version, created_at, updated_at) and removed (path), field index
 * entries (parent, field, type_rank, value, path) and pair index entries
 * (parent, pair, rank1, value1, rank2, value2, path) removed and added.
 */
export interface RowChanges {
  stored: SqlParam[][];
  removed: SqlParam[][];
  fieldsRemoved: SqlParam[][];
  fieldsAdded: SqlParam[][];
  pairsRemoved: SqlParam[][];
  pairsAdded: SqlParam[][];
}

/** What differs between the stores in the document tables: how index keys are held and how a plan's rows are read. */
export interface TableDialect extends PlanDialect {
  /**
   * Reads a plan's rows in order until `take` answers false; `k_value` comes back comparable with
   * `===`. `likely` is how many rows are likely to be taken, when the plan knows it.
   */
  scan(sql: string, params: SqlParam[], take: (row: ScannedRow) => boolean, likely?: number): Promise<void>;
  /**
   * Where the store has statements of its own that insert any number of rows (each kind in one
   * statement), the statements for the rows stored and the index entries added; they may run in
   * any order. Else the rows go out in chunks of row lists.
   */
  insertRows?(rows: Pick<RowChanges, "stored" | "fieldsAdded" | "pairsAdded">): Statement[];
  /** Where the store can run several of a write's statements as one, the statements to run in their place. */
  joined?(statements: Statement[]): Statement[];
}

const COLUMNS = "path, data, version, created_at, updated_at";
/** A statement's list of `row` repeated once per row of its chunk. */
type RowList = (row: string, separator?: string) => string;

/**
 * A statement over a list of rows, made by `make` from the list (`list(row, separator)`). Its text
 * for each number of rows is made once: every commit writes rows, and the same text is found again
 * among the prepared statements without being built and compared anew.
 */
class RowsStatement {
  private readonly texts = new Map<number, string>();

  constructor(private readonly make: (list: RowList) => string) {}

  text(count: number): string {
    let text = this.texts.get(count);
    if (text === undefined) this.texts.set(count, (text = this.make((row, separator = ", ") => Array.from({ length: count }, () => row).join(separator))));
    return text;
  }
}

// Equalities on the whole key, joined by OR, are index look-ups whatever the planner knows of the table.
const matching = (columns: string[]) => (list: RowList) => list(`(${columns.map((c) => `${c} = ?`).join(" AND ")})`, " OR ");
const UPSERT_DOCUMENTS = new RowsStatement(
  (list) => `INSERT INTO documents (path, parent, id, data, version, created_at, updated_at) VALUES ${list("(?, ?, ?, ?, ?, ?, ?)")}
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
);
const INSERT_FIELDS = new RowsStatement((list) => `INSERT INTO field_index (parent, field, type_rank, value, path) VALUES ${list("(?, ?, ?, ?, ?)")} ON CONFLICT DO NOTHING`);
const INSERT_PAIRS = new RowsStatement((list) => `INSERT INTO pair_index (parent, pair, rank1, value1, rank2, value2, path) VALUES ${list("(?, ?, ?, ?, ?, ?, ?)")} ON CONFLICT DO NOTHING`);
const DELETE_DOCUMENTS = new RowsStatement((list) => `DELETE FROM documents WHERE path IN (${list("?")})`);
const DELETE_FIELDS = new RowsStatement((list) => `DELETE FROM field_index WHERE ${matching(["parent", "field", "type_rank", "value", "path"])(list)}`);
const DELETE_PAIRS = new RowsStatement((list) => `DELETE FROM pair_index WHERE ${matching(["parent", "pair", "rank1", "value1", "rank2", "value2", "path"])(list)}`);
/** Rows written by one statement at most; a batch's changes of one kind mostly fit one statement. */
const CHUNK_ROWS = 64;

/**
 * The documents and their indexes over one connection or transaction: the same SQL for every
 * store. Writes run inside the caller's transaction, so the indexes change with the document.
 */
export class DocumentTables {
  /** Decodes a query's rows: through the cache of committed documents where one is given. */
  private readonly decode: (row: DocRow) => StoredDoc;

  constructor(
    private readonly sql: SqlRunner,
    private readonly dialect: TableDialect,
    decoded?: DecodedDocs,
  ) {
    this.decode = decoded ? (row) => decoded.decode(row) : toStoredDoc;
  }

  async get(path: string): Promise<StoredDoc | null> {
    const row = await this.sql.get<DocRow>(`SELECT ${COLUMNS} FROM documents WHERE path = ?`, [path]);
    return row ? toStoredDoc(row) : null;
  }

  async getMany(paths: readonly string[]): Promise<(StoredDoc | null)[]> {
    if (paths.length === 0) return [];
    if (paths.length === 1) return [await this.get(paths[0])];
    const rows = await this.sql.all<DocRow>(`SELECT ${COLUMNS} FROM documents WHERE path IN (${paths.map(() => "?").join(", ")})`, [...paths]);
    const byPath = new Map(rows.map((row) => [row.path, row]));
    return paths.map((path) => {
      const row = byPath.get(path);
      return row ? toStoredDoc(row) : null;
    });
  }

  async listCollection(collection: string): Promise<StoredDoc[]> {
    return (await this.sql.all<DocRow>(`SELECT ${COLUMNS} FROM documents WHERE parent = ? ORDER BY id`, [collection])).map(toStoredDoc);
  }

  async pathsBelow(path: string): Promise<string[]> {
    // "/" + 1 is "0", so the range holds exactly the paths that begin with `path/`.
    const rows = await this.sql.all<{ path: string }>("SELECT path FROM documents WHERE path > ? AND path < ? ORDER BY path", [`${path}/`, `${path}0`]);
    return rows.map((row) => row.path);
  }

  /** How many documents of a collection hold one of the values in a top-level field, counted up to `cap`. */
  async countUpTo(collection: string, field: string, values: Value[], cap: number): Promise<number> {
    const params: SqlParam[] = [collection, field];
    const terms = valueTerms("f", values, params, this.dialect);
    const row = await this.sql.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM field_index f WHERE f.parent = ? AND f.field = ? AND ${terms} LIMIT ?) AS s`,
      [...params, cap],
    );
    return Number(row?.n ?? 0);
  }

  /** The plan's candidates for a normalised query; a limited query in index order stops reading once its answer is settled. */
  async candidates(given: Query): Promise<StoredDoc[]> {
    const query = normalizeQuery(given);
    const plan = await planQuery(query, (collection, field, values, cap) => this.countUpTo(collection, field, values, cap), this.dialect);
    const collector = new CandidateCollector(query, plan.ordered);
    // A limited query in order mostly ends one row past its answer.
    const likely = plan.ordered && query.limit !== undefined ? query.limit + 1 : undefined;
    await this.dialect.scan(plan.sql, plan.params, (row) => collector.take("doc" in row ? row.doc : this.decode(row), row.k_rank ?? 0, row.k_value ?? 0), likely);
    return collector.found;
  }

  /** Writes the changes with their index entries, and runs `records` (which change rows of their own) beside them. */
  async write(changes: readonly DocWrite[], records: readonly Statement[] = []): Promise<void> {
    const stored = changes.flatMap(({ after }) =>
      after ? [[after.doc.path, parentOf(after.doc.path), idOf(after.doc.path), after.json, after.doc.version, after.doc.createTime, after.doc.updateTime]] : [],
    );
    const removed = changes.flatMap(({ path, after }) => (after ? [] : [[path]]));
    await this.writeRows({ stored, removed, ...this.indexRows(changes.map(({ path, before, after }) => ({ path, before, after: after?.doc.data ?? null }))) }, records);
  }

  /** The index entries to remove and to add for changes of state. */
  private indexRows(changes: readonly { path: string; before: DocData | null; after: DocData | null }[]): Omit<RowChanges, "stored" | "removed"> {
    const key = (v: IndexValue) => this.dialect.key(v);
    const rows = { fieldsRemoved: [] as SqlParam[][], fieldsAdded: [] as SqlParam[][], pairsRemoved: [] as SqlParam[][], pairsAdded: [] as SqlParam[][] };
    for (const { path, before, after } of changes) {
      const parent = parentOf(path);
      const fields = indexChanges(before, after);
      const pairs = pairChanges(parent, before, after);
      for (const e of fields.removed) rows.fieldsRemoved.push([parent, e.field, e.rank, key(e.value), path]);
      for (const e of fields.added) rows.fieldsAdded.push([parent, e.field, e.rank, key(e.value), path]);
      for (const e of pairs.removed) rows.pairsRemoved.push([parent, e.pair, e.rank1, key(e.value1), e.rank2, key(e.value2), path]);
      for (const e of pairs.added) rows.pairsAdded.push([parent, e.pair, e.rank1, key(e.value1), e.rank2, key(e.value2), path]);
    }
    return rows;
  }

  /** The statements for the rows; they may run in any order (each touches its own rows). */
  private async writeRows(rows: RowChanges, records: readonly Statement[] = []): Promise<void> {
    const statements = [...this.rowStatements(rows), ...records];
    await Promise.all((this.dialect.joined?.(statements) ?? statements).map(({ sql, params }) => this.sql.run(sql, params)));
  }

  private rowStatements(rows: RowChanges): Statement[] {
    const inserts = this.dialect.insertRows?.(rows) ?? [
      ...this.inChunks(rows.stored, UPSERT_DOCUMENTS),
      ...this.inChunks(rows.fieldsAdded, INSERT_FIELDS),
      ...this.inChunks(rows.pairsAdded, INSERT_PAIRS),
    ];
    return [...inserts, ...this.inChunks(rows.removed, DELETE_DOCUMENTS), ...this.inChunks(rows.fieldsRemoved, DELETE_FIELDS), ...this.inChunks(rows.pairsRemoved, DELETE_PAIRS)];
  }

  /**
   * One statement per chunk of rows. Chunks hold powers of two of rows, up to CHUNK_ROWS, so few
   * statement shapes are ever prepared.
   */
  private inChunks(rows: SqlParam[][], statement: RowsStatement): Statement[] {
    const runs: Statement[] = [];
    for (let at = 0, size = CHUNK_ROWS; at < rows.length; ) {
      if (rows.length - at < size) {
        size /= 2;
        continue;
      }
      // Pushed one by one: a slice made flat costs many times more, on every commit.
      const params: SqlParam[] = [];
      for (const end = at + size; at < end; at++) for (const param of rows[at]) params.push(param);
      runs.push({ sql: statement.text(size), params });
    }
    return runs;
  }

  /** Rebuilds the index tables once when the store was indexed by another version of the service; call inside a transaction. */
  async ensureIndexFormat(): Promise<void> {
    const stored = await this.sql.get<{ value: string }>("SELECT value FROM meta WHERE key = 'index_format'");
    if (stored?.value === INDEX_FORMAT) return;
    await this.sql.run("DELETE FROM field_index");
    await this.sql.run("DELETE FROM pair_index");
    const rows = await this.sql.all<DocRow>(`SELECT ${COLUMNS} FROM documents`);
    await this.writeRows({ stored: [], removed: [], ...this.indexRows(rows.map((row) => ({ path: row.path, before: null, after: toStoredDoc(row).data }))) });
    await this.sql.run("INSERT INTO meta (key, value) VALUES ('index_format', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value", [INDEX_FORMAT]);
  }
}
