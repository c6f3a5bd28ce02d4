import { BackendError } from "../../core/backend/engine/index.ts";

/** The only shapes a stored file may have: a receipt photo and an account's profile photo. */
const STORED_FILE = /^receipts\/(?:profiles\/)?[A-Za-z0-9_-]{1,200}\.jpg$/;

/**
 * Checks a stored file path from outside: plain relative segments only (no "..", ".", empty
 * segments or backslashes), and one of the two allowed shapes, whose names hold only letters,
 * digits, "-" and "_". The path
 * that passes is used as given, so it maps to exactly one file under the data folder.
 */
export function checkFilePath(raw: unknown): string {
  if (typeof raw !== "string" || raw.length > 300) throw new BackendError("invalid-argument", "A file path must be a short text");
  const segments = raw.split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..") || raw.includes("\\")) {
    throw new BackendError("invalid-argument", `Malformed file path ${JSON.stringify(raw)}`);
  }
  if (!STORED_FILE.test(raw)) {
    throw new BackendError("invalid-argument", `Files may be stored only as receipts/{name}.jpg or receipts/profiles/{uid}.jpg`);
  }
  return raw;
}

/** The stored file a download address of this service names (as records keep them), or null. */
export function storedPathOfAddress(address: unknown): string | null {
  if (typeof address !== "string") return null;
  const match = /\/files\/([^?#]+)/.exec(address);
  if (!match) return null;
  try {
    return checkFilePath(decodeURIComponent(match[1]));
  } catch {
    return null;
  }
}

/** Files begin with the JPEG start-of-image marker; anything else is refused before it is stored. */
export function looksLikeJpeg(head: Buffer): boolean {
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}
