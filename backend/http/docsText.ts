import { encodeDocData, type StoredDoc } from "../../core/backend/engine/index.ts";
import { storedTextOf } from "../store/decodedDocs.ts";

/**
 * The JSON text of `encodeDoc(doc)`, carrying the document's stored text where the store kept it:
 * the stored form is the wire form, so a page of documents needs no second encoding.
 */
function docText(doc: StoredDoc): string {
  const data = storedTextOf(doc.data) ?? JSON.stringify(encodeDocData(doc.data));
  return `{"path":${JSON.stringify(doc.path)},"data":${data},"version":${doc.version},"createTime":${JSON.stringify(doc.createTime)},"updateTime":${JSON.stringify(doc.updateTime)}}`;
}

/** The JSON text of a list of documents, as `JSON.stringify(docs.map(encodeDoc))` gives it. */
export function docsText(docs: readonly StoredDoc[]): string {
  return `[${docs.map(docText).join(",")}]`;
}
