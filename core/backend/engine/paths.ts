/**
 * Slash-separated document and collection paths. Collections sit at odd depths
 * ("sales", "businesses/b1/summaries"), documents at even ones ("sales/s1").
 */
import { BackendError } from "./types.ts";

const MAX_SEGMENT_BYTES = 1500;
const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const ID_LENGTH = 20;

const encoder = new TextEncoder();

function invalid(message: string): never {
  throw new BackendError("invalid-argument", message);
}

function validateSegments(path: unknown, what: string): string[] {
  if (typeof path !== "string" || path === "") invalid(`A ${what} path must be a non-empty string`);
  const segments = path.split("/");
  for (const segment of segments) {
    if (segment === "") invalid(`Empty segment in ${what} path ${JSON.stringify(path)}`);
    // Stored as UTF-8, half of a surrogate pair would come back as another character.
    if (hasLoneSurrogate(segment)) invalid(`Unpaired UTF-16 surrogate in ${what} path ${JSON.stringify(path)}`);
    if (segment === "." || segment === "..") invalid(`Segment ${JSON.stringify(segment)} in ${what} path ${JSON.stringify(path)}`);
    // Names wrapped in double underscores are reserved ("__name__" stands for the id in queries).
    if (/^__.*__$/.test(segment)) invalid(`Reserved id ${JSON.stringify(segment)} in ${what} path`);
    if (segment.length * 3 > MAX_SEGMENT_BYTES && encoder.encode(segment).length > MAX_SEGMENT_BYTES) {
      invalid(`Segment longer than ${MAX_SEGMENT_BYTES} bytes in ${what} path`);
    }
  }
  return segments;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text holds half of a UTF-16 surrogate pair, which no UTF-8 text can hold. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** Throws "invalid-argument" unless `path` names a document. */
export function validateDocPath(path: unknown): asserts path is string {
  if (validateSegments(path, "document").length % 2 !== 0) {
    invalid(`${JSON.stringify(path)} is a collection path, not a document path`);
  }
}

/** Throws "invalid-argument" unless `path` names a collection. */
export function validateCollectionPath(path: unknown): asserts path is string {
  if (validateSegments(path, "collection").length % 2 !== 1) {
    invalid(`${JSON.stringify(path)} is a document path, not a collection path`);
  }
}

/** The path without its last segment: a document's collection, or a subcollection's document ("" at the top). */
export function parentOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}

/** The last segment of a path: a document's id. */
export function idOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export function joinPath(...segments: string[]): string {
  return segments.join("/");
}

/** A new random document id: 20 letters and digits, drawn uniformly. */
export function newDocId(): string {
  let id = "";
  const bytes = new Uint8Array(40);
  while (id.length < ID_LENGTH) {
    globalThis.crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 = 4 * 62: dropping the bytes above it keeps every character equally likely.
      if (byte < 248 && id.length < ID_LENGTH) id += ID_CHARS[byte % 62];
    }
  }
  return id;
}
