import { decodeStoredDocData, encodeDocData, idOf, parentOf, type DocData, type StoredDoc, type Value } from "../../core/backend/engine/index.ts";
import type { Statement } from "better-sqlite3";
import type { Json } from "../../core/backend/protocol.ts";
import type { Db } from "./database.ts";
import { indexChanges, INDEX_FORMAT, pairChanges, type IndexValue } from "./fieldIndex.ts";
import { valueTerms, type Param, type Plan } from "./queryPlan.ts";

const MAX_PREPARED = 500;

interface DocRow {
  path: string;
  k_rank?: number;
  k_value?: IndexValue;
  data: string;
  version: number;
  created_at: string;
  updated_at: string;
}

/** A candidate of a plan with its index key (see queryPlan.ts). */
export interface Candidate {
  doc: StoredDoc;
  rank: number;
  key: IndexValue;
}

/**
 * Stored documents and their indexes. Every method is synchronous and runs inside whatever
 * SQLite transaction the caller holds, so the indexes change with the document.
 */
export class DocumentStore {
  readonly db: Db;
  private readonly statements;
  private readonly plans = new Map<string, Statement<unknown[], DocRow>>();

  constructor(db: Db) {
    this.db = db;
    this.statements = {
      get: db.prepare<[string], DocRow>("SELECT path, data, version, created_at, updated_at FROM documents WHERE path = ?"),
      upsert: db.prepare(
        `INSERT INTO documents (path, parent, id, data, version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, updated_at = excluded.updated_at`,
      ),
      remove: db.prepare("DELETE FROM documents WHERE path = ?"),
      removeIndex: db.prepare("DELETE FROM field_index WHERE parent = ? AND field = ? AND type_rank = ? AND value = ? AND path = ?"),
      addIndex: db.prepare("INSERT OR IGNORE INTO field_index (parent, field, type_rank, value, path) VALUES (?, ?, ?, ?, ?)"),
      removePair: db.prepare("DELETE FROM pair_index WHERE parent = ? AND pair = ? AND rank1 = ? AND value1 = ? AND rank2 = ? AND value2 = ? AND path = ?"),
      addPair: db.prepare("INSERT OR IGNORE INTO pair_index (parent, pair, rank1, value1, rank2, value2, path) VALUES (?, ?, ?, ?, ?, ?, ?)"),
      byParent: db.prepare<[string], DocRow>(
        "SELECT path, data, version, created_at, updated_at FROM documents WHERE parent = ? ORDER BY id",
      ),
      readVersion: db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'version'"),
      writeVersion: db.prepare("INSERT INTO meta (key, value) VALUES ('version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value"),
    };
    this.ensureIndexFormat();
  }

  /** Rebuilds the index tables once when the store was indexed by another version of the service. */
  private ensureIndexFormat(): void {
    const stored = this.db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'index_format'").get()?.value;
    if (stored === INDEX_FORMAT) return;
    this.db.transaction(() => {
      this.db.exec("DELETE FROM field_index; DELETE FROM pair_index;");
      const all = this.db.prepare<[], DocRow>("SELECT path, data, version, created_at, updated_at FROM documents");
      // Read first: the connection cannot write while a statement is still reading.
      for (const row of all.all()) this.reindex(row.path, null, toStoredDoc(row).data);
      this.db.prepare("INSERT INTO meta (key, value) VALUES ('index_format', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(INDEX_FORMAT);
    })();
  }

  /** The commit number of the last committed write (0 before the first). */
  currentVersion(): number {
    return Number(this.statements.readVersion.get()?.value ?? 0);
  }

  /** Takes the next commit number; the caller's transaction keeps it only if it commits. */
  nextVersion(): number {
    const version = this.currentVersion() + 1;
    this.statements.writeVersion.run(String(version));
    return version;
  }

  get(path: string): StoredDoc | null {
    const row = this.statements.get.get(path);
    return row ? toStoredDoc(row) : null;
  }

  /** Every document directly in a collection, in id order. */
  listCollection(collection: string): StoredDoc[] {
    return this.statements.byParent.all(collection).map(toStoredDoc);
  }

  /** How many documents of a collection hold one of the values in a top-level field, counted up to `cap`. */
  countUpTo(collection: string, field: string, values: Value[], cap: number): number {
    const params: Param[] = [collection, field];
    const terms = valueTerms("f", values, params);
    const statement = this.prepared(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM field_index f WHERE f.parent = ? AND f.field = ? AND ${terms} LIMIT ?)`);
    return (statement.get(...params, cap) as unknown as { n: number }).n;
  }

  /** The plan's candidates, read lazily: a caller that stops early leaves the rest unread. */
  *candidates(plan: Plan): Generator<Candidate> {
    for (const row of this.prepared(plan.sql).iterate(...plan.params)) {
      yield { doc: toStoredDoc(row), rank: row.k_rank ?? 0, key: row.k_value ?? 0 };
    }
  }

  /** Writes a document's new state over `before` (its stored data, null when new) and updates the index entries that changed. */
  put(path: string, before: DocData | null, data: DocData, version: number, createTime: string, updateTime: string, json = JSON.stringify(encodeDocData(data))): StoredDoc {
    this.statements.upsert.run(path, parentOf(path), idOf(path), json, version, createTime, updateTime);
    this.reindex(path, before, data);
    return { path, data, version, createTime, updateTime };
  }

  remove(path: string, before: DocData): void {
    this.statements.remove.run(path);
    this.reindex(path, before, null);
  }

  private reindex(path: string, before: DocData | null, after: DocData | null): void {
    const parent = parentOf(path);
    const { removed, added } = indexChanges(before, after);
    for (const e of removed) this.statements.removeIndex.run(parent, e.field, e.rank, e.value, path);
    for (const e of added) this.statements.addIndex.run(parent, e.field, e.rank, e.value, path);
    const pairs = pairChanges(parent, before, after);
    for (const e of pairs.removed) this.statements.removePair.run(parent, e.pair, e.rank1, e.value1, e.rank2, e.value2, path);
    for (const e of pairs.added) this.statements.addPair.run(parent, e.pair, e.rank1, e.value1, e.rank2, e.value2, path);
  }

  /** Query shapes repeat, so their statements are prepared once; callers outside choose the shapes, so the set is capped. */
  private prepared(sql: string): Statement<unknown[], DocRow> {
    let statement = this.plans.get(sql);
    if (!statement) {
      if (this.plans.size >= MAX_PREPARED) this.plans.clear();
      statement = this.db.prepare<unknown[], DocRow>(sql);
      this.plans.set(sql, statement);
    }
    return statement;
  }

}

type JsonMap = { [key: string]: Json };

function toStoredDoc(row: DocRow): StoredDoc {
  return {
    path: row.path,
    data: decodeStoredDocData(JSON.parse(row.data) as JsonMap),
    version: row.version,
    createTime: row.created_at,
    updateTime: row.updated_at,
  };
}
