import type { DocState } from "../engine/types.ts";
import { decodeDoc } from "../engine/codec.ts";
import type { EncodedDoc } from "../protocol.ts";

/**
 * A document from an answer of the service. A deleted one gets the version of the answer that
 * reported it, so a later state still wins over it and an earlier one does not.
 */
export function serverDoc(encoded: EncodedDoc, answerVersion: number): DocState {
  const doc = decodeDoc(encoded);
  return doc.data === null ? { ...doc, version: answerVersion } : doc;
}
