import { decodeStoredDocData, Timestamp, type DocData, type StoredDoc, type Value } from "../../core/backend/engine/index.ts";
import type { Json } from "../../core/backend/protocol.ts";

/** Stored text held by the cache at most; a feed page's documents are read again by every device that opens it. */
const DEFAULT_BUDGET_BYTES = 32 * 1024 * 1024;

/** A document row as both stores give it. */
export interface StoredRow {
  path: string;
  data: string;
  version: number;
  created_at: string;
  updated_at: string;
}

interface Held {
  doc: StoredDoc;
  bytes: number;
}

/** The stored text of data decoded by a cache: frozen, so the text stays its exact encoding. */
const storedTexts = new WeakMap<DocData, string>();

/** The stored JSON text (the wire form) of data a cache decoded, so an answer can carry it as it is. */
export function storedTextOf(data: DocData): string | undefined {
  return storedTexts.get(data);
}

/**
 * The JSON text of `encodeDoc(doc)` (core/backend/engine), given the text of its encoded data: a
 * document's stored form is its wire form, so an answer splices it in rather than encoding it again.
 */
export function encodedDocText(doc: StoredDoc, dataJson: string): string {
  return `{"path":${JSON.stringify(doc.path)},"data":${dataJson},"version":${doc.version},"createTime":${JSON.stringify(doc.createTime)},"updateTime":${JSON.stringify(doc.updateTime)}}`;
}

export function toStoredDoc(row: StoredRow): StoredDoc {
  return {
    path: row.path,
    data: decodeStoredDocData(JSON.parse(row.data) as { [key: string]: Json }),
    version: Number(row.version),
    createTime: row.created_at,
    updateTime: row.updated_at,
  };
}

function freeze(value: Value): void {
  if (value === null || typeof value !== "object" || value instanceof Timestamp) return;
  Object.freeze(value);
  for (const member of Array.isArray(value) ? value : Object.values(value)) freeze(member);
}

/**
 * Committed documents as decoded from recent reads, by path. A row is decoded again only when
 * its version or update time differs from the one held: a version belongs to one state of a
 * document. The documents handed out are frozen and shared by every reader, which only read them.
 * The least recently read go first once the stored text held passes the budget.
 */
export class DecodedDocs {
  private readonly held = new Map<string, Held>();
  private bytes = 0;

  constructor(private readonly budgetBytes = DEFAULT_BUDGET_BYTES) {}

  /** The document when it is held at this version and update time, counted as read just now. */
  heldDoc(path: string, version: number, updatedAt: string): StoredDoc | undefined {
    const found = this.held.get(path);
    if (!found || found.doc.version !== version || found.doc.updateTime !== updatedAt) return undefined;
    this.held.delete(path);
    this.held.set(path, found);
    return found.doc;
  }

  decode(row: StoredRow): StoredDoc {
    const version = Number(row.version);
    const found = this.held.get(row.path);
    if (found && found.doc.version === version && found.doc.updateTime === row.updated_at) {
      this.held.delete(row.path);
      this.held.set(row.path, found);
      return found.doc;
    }
    if (found) this.drop(row.path, found);
    const doc = Object.freeze(toStoredDoc(row));
    freeze(doc.data);
    storedTexts.set(doc.data, row.data);
    const entry = { doc, bytes: row.data.length };
    this.held.set(row.path, entry);
    this.bytes += entry.bytes;
    for (const [path, oldest] of this.held) {
      if (this.bytes <= this.budgetBytes) break;
      this.drop(path, oldest);
    }
    return doc;
  }

  private drop(path: string, entry: Held): void {
    this.held.delete(path);
    this.bytes -= entry.bytes;
  }
}
