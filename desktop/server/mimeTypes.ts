/*
 * Gives the Content-Type for a file name by looking up its extension in one table.
 */
import path from "node:path";

/** Content type sent for each file extension (lower-cased). */
export const MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "application/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".webmanifest": "application/manifest+json",
};

export function contentTypeFor(file: string): string {
  // Lower-casing lets file.JS match ".js"; a missing or unlisted extension gets the general binary
  // type.
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}
