export * from "./types.ts";
export { Timestamp } from "./timestamp.ts";
export { idOf, joinPath, newDocId, parentOf, validateCollectionPath, validateDocPath } from "./paths.ts";
export { validateNoNul } from "./storableText.ts";
export { deleteFieldAt, getField, setField, validateFieldName } from "./fieldPath.ts";
export {
  cloneDocData,
  cloneValue,
  compareStrings,
  compareValues,
  isMap,
  MAX_DEPTH,
  TypeRank,
  typeRank,
  validateDocData,
  validateValue,
  valuesEqual,
} from "./values.ts";
export { applyTransform, isTransform, validateTransform } from "./transforms.ts";
export {
  decodeDoc,
  decodeDocData,
  decodeQuery,
  decodeStoredDocData,
  decodeValue,
  decodeWrite,
  decodeWriteData,
  encodeDoc,
  encodeDocData,
  encodeQuery,
  encodeValue,
  encodeWrite,
  encodeWriteData,
} from "./codec.ts";
export { applyWrite, validateWrite, validateWriteData, type ApplyOptions } from "./applyWrite.ts";
export {
  compareDocs,
  DOCUMENT_ID,
  isAfterCursor,
  isRangeOp,
  matchesQuery,
  MAX_DISJUNCTIONS,
  normalizeQuery,
  queryKey,
  resultTest,
  runQuery,
  validateQuery,
  type QueryDoc,
} from "./query.ts";
