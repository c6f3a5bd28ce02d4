import { decodeStoredDocData, idOf, normalizeQuery, parentOf, type DocData, type Query, type StoredDoc, type Value } from "../../core/backend/engine/index.ts";
import type { Json } from "../../core/backend/protocol.ts";
import { indexChanges, INDEX_FORMAT, pairChanges, type IndexValue } from "./fieldIndex.ts";
import { planQuery, valueTerms, type PlanDialect } from "./queryPlan.ts";
import { CandidateCollector } from "./queryRunner.ts";
import type { SqlParam, SqlRunner } from "./store.ts";

export interface DocRow {
  path: string;
  k_rank?: number;
  k_value?: IndexValue;
  data: string;
  version: number;
  created_at: string;
  updated_at: string;
}

/** What differs between the stores in the document tables: how index keys are held and how a plan's rows are read. */
export interface TableDialect extends PlanDialect {
  /** Reads a plan's rows in order until `take` answers false; `k_value` comes back comparable with `===`. */
  scan(sql: string, params: SqlParam[], take: (row: DocRow) => boolean): Promise<void>;
}

const COLUMNS = "path, data, version, created_at, updated_at";

/**
 * The documents and their indexes over one connection or transaction: the same SQL for every
 * store. Writes run inside the caller's transaction, so the indexes change with the document.
 */
export class DocumentTables {
  constructor(
    private readonly sql: SqlRunner,
    private readonly dialect: TableDialect,
  ) {}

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
    await this.dialect.scan(plan.sql, plan.params, (row) => collector.take(toStoredDoc(row), row.k_rank ?? 0, row.k_value ?? 0));
    return collector.found;
  }

  async put(path: string, before: DocData | null, data: DocData, version: number, createTime: string, updateTime: string, json: string): Promise<StoredDoc> {
    await Promise.all([
      this.sql.run(
        `INSERT INTO documents (path, parent, id, data, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
        [path, parentOf(path), idOf(path), json, version, createTime, updateTime],
      ),
      ...this.reindex(path, before, data),
    ]);
    return { path, data, version, createTime, updateTime };
  }

  async remove(path: string, before: DocData): Promise<void> {
    await Promise.all([this.sql.run("DELETE FROM documents WHERE path = ?", [path]), ...this.reindex(path, before, null)]);
  }

  /** The index statements for a change of state; they may run in any order (each touches its own rows). */
  private reindex(path: string, before: DocData | null, after: DocData | null): Promise<number>[] {
    const parent = parentOf(path);
    const key = (v: IndexValue) => this.dialect.key(v);
    const { removed, added } = indexChanges(before, after);
    const pairs = pairChanges(parent, before, after);
    return [
      ...removed.map((e) => this.sql.run("DELETE FROM field_index WHERE parent = ? AND field = ? AND type_rank = ? AND value = ? AND path = ?", [parent, e.field, e.rank, key(e.value), path])),
      ...added.map((e) => this.sql.run("INSERT INTO field_index (parent, field, type_rank, value, path) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING", [parent, e.field, e.rank, key(e.value), path])),
      ...pairs.removed.map((e) =>
        this.sql.run("DELETE FROM pair_index WHERE parent = ? AND pair = ? AND rank1 = ? AND value1 = ? AND rank2 = ? AND value2 = ? AND path = ?", [
          parent, e.pair, e.rank1, key(e.value1), e.rank2, key(e.value2), path,
        ]),
      ),
      ...pairs.added.map((e) =>
        this.sql.run("INSERT INTO pair_index (parent, pair, rank1, value1, rank2, value2, path) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING", [
          parent, e.pair, e.rank1, key(e.value1), e.rank2, key(e.value2), path,
        ]),
      ),
    ];
  }

  /** Rebuilds the index tables once when the store was indexed by another version of the service; call inside a transaction. */
  async ensureIndexFormat(): Promise<void> {
    const stored = await this.sql.get<{ value: string }>("SELECT value FROM meta WHERE key = 'index_format'");
    if (stored?.value === INDEX_FORMAT) return;
    await this.sql.run("DELETE FROM field_index");
    await this.sql.run("DELETE FROM pair_index");
    for (const row of await this.sql.all<DocRow>(`SELECT ${COLUMNS} FROM documents`)) await Promise.all(this.reindex(row.path, null, toStoredDoc(row).data));
    await this.sql.run("INSERT INTO meta (key, value) VALUES ('index_format', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value", [INDEX_FORMAT]);
  }
}

type JsonMap = { [key: string]: Json };

export function toStoredDoc(row: DocRow): StoredDoc {
  return {
    path: row.path,
    data: decodeStoredDocData(JSON.parse(row.data) as JsonMap),
    version: Number(row.version),
    createTime: row.created_at,
    updateTime: row.updated_at,
  };
}
