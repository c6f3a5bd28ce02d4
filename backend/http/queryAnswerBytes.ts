import { encodeDocData, type StoredDoc } from "../../core/backend/engine/index.ts";
import { storedTextOf } from "../store/decodedDocs.ts";

/** The text of documents the store's cache holds (frozen, so the text stays theirs): read again and again. */
const texts = new WeakMap<StoredDoc, string>();

/**
 * The JSON text of `encodeDoc(doc)`, carrying the document's stored text where the store kept it:
 * the stored form is the wire form, so a page of documents needs no second encoding.
 */
function docText(doc: StoredDoc): string {
  const known = texts.get(doc);
  if (known !== undefined) return known;
  const stored = storedTextOf(doc.data);
  const text = `{"path":${JSON.stringify(doc.path)},"data":${stored ?? JSON.stringify(encodeDocData(doc.data))},"version":${doc.version},"createTime":${JSON.stringify(doc.createTime)},"updateTime":${JSON.stringify(doc.updateTime)}}`;
  if (stored !== undefined && Object.isFrozen(doc)) texts.set(doc, text);
  return text;
}

/** The JSON text of a list of documents, as `JSON.stringify(docs.map(encodeDoc))` gives it. */
export function docsText(docs: readonly StoredDoc[]): string {
  return `[${docs.map(docText).join(",")}]`;
}
