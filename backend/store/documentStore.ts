import { decodeDocData, encodeDocData, idOf, parentOf, type DocData, type StoredDoc } from "../../core/backend/engine/index.ts";
import type { Statement } from "better-sqlite3";
import type { Db } from "./database.ts";
import { indexChanges, type IndexPlan } from "./fieldIndex.ts";

interface DocRow {
  path: string;
  data: string;
  version: number;
  created_at: string;
  updated_at: string;
}

/**
 * Stored documents and their single-field index. Every method is synchronous and runs inside
 * whatever SQLite transaction the caller holds, so the index changes with the document.
 */
export class DocumentStore {
  readonly db: Db;
  private readonly statements;
  private readonly lookups = new Map<string, Statement<unknown[], DocRow>>();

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
      byParent: db.prepare<[string], DocRow>(
        "SELECT path, data, version, created_at, updated_at FROM documents WHERE parent = ? ORDER BY id",
      ),
      readVersion: db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'version'"),
      writeVersion: db.prepare("INSERT INTO meta (key, value) VALUES ('version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value"),
    };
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

  /** The documents of a collection whose indexed field passes the plan's condition. */
  lookup(collection: string, plan: IndexPlan): StoredDoc[] {
    const rows = this.prepared(
      `SELECT d.path, d.data, d.version, d.created_at, d.updated_at
       FROM field_index f JOIN documents d ON d.path = f.path
       WHERE f.parent = ? AND f.field = ? AND ${plan.where}`,
    ).all(collection, plan.field, ...plan.params);
    return rows.map(toStoredDoc);
  }

  /** The documents of a collection whose ids lie within the bounds (each optional, inclusive). */
  idRange(collection: string, low: string | null, high: string | null): StoredDoc[] {
    const rows = this.prepared(
      `SELECT path, data, version, created_at, updated_at FROM documents
       WHERE parent = ?${low === null ? "" : " AND id >= ?"}${high === null ? "" : " AND id <= ?"} ORDER BY id`,
    ).all(collection, ...[low, high].filter((b) => b !== null));
    return rows.map(toStoredDoc);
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
  }

  /** Query shapes repeat, so their statements are prepared once. */
  private prepared(sql: string): Statement<unknown[], DocRow> {
    let statement = this.lookups.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[], DocRow>(sql);
      this.lookups.set(sql, statement);
    }
    return statement;
  }

}

function toStoredDoc(row: DocRow): StoredDoc {
  return {
    path: row.path,
    data: decodeDocData(JSON.parse(row.data)),
    version: row.version,
    createTime: row.created_at,
    updateTime: row.updated_at,
  };
}
