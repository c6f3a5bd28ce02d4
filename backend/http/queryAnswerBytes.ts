import { encodeDocData, type StoredDoc } from "../../core/backend/engine/index.ts";
import { encodedDocText, storedTextOf } from "../store/decodedDocs.ts";

/** The wire bytes of documents the store's cache holds (frozen, so the bytes stay theirs): sent again and again. */
const held = new WeakMap<StoredDoc, Buffer>();
const COMMA = Buffer.from(",");
const OPEN = Buffer.from('{"docs":[');

/**
 * The UTF-8 JSON text of `encodeDoc(doc)`, carrying the document's stored text where the store
 * kept it: the stored form is the wire form, so a page of documents needs no second encoding.
 */
function docBytes(doc: StoredDoc): Buffer {
  const known = held.get(doc);
  if (known !== undefined) return known;
  const stored = storedTextOf(doc.data);
  const bytes = Buffer.from(encodedDocText(doc, stored ?? JSON.stringify(encodeDocData(doc.data))));
  if (stored !== undefined && Object.isFrozen(doc)) held.set(doc, bytes);
  return bytes;
}

/**
 * The UTF-8 JSON text of a QueryResponse, as `JSON.stringify({ docs: docs.map(encodeDoc), version })`
 * gives it: the held documents' bytes are copied in as they are, with no text made and encoded again.
 */
export function queryAnswerBytes(docs: readonly StoredDoc[], version: number): Buffer {
  const parts: Buffer[] = [OPEN];
  docs.forEach((doc, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(docBytes(doc));
  });
  parts.push(Buffer.from(`],"version":${version}}`));
  return Buffer.concat(parts);
}
