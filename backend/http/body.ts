import type { IncomingMessage } from "node:http";
import { BackendError } from "../../core/backend/engine/index.ts";
import { TooLargeError, UnsupportedMediaTypeError } from "./respond.ts";

/** Reads a whole request body, refusing it as soon as it passes the cap. */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.reject(new TooLargeError(maxBytes));
  // A small body mostly comes in the same packet as its headers: by the time a route reads it,
  // it lies whole in the stream's buffer, taken at once without a turn through the stream's events.
  // Its declared length all buffered is as good as the message's end, which the parser reports
  // only after the route has started.
  const buffered = req.complete || (Number.isSafeInteger(declared) && req.readableLength === declared);
  if (buffered && req.readableFlowing === null && req.readableLength <= maxBytes) {
    // Unread and not flowing: the buffer comes out whole.
    const whole = (req.read() as Buffer | null) ?? Buffer.alloc(0);
    req.resume();
    return Promise.resolve(whole);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on("data", (chunk: Buffer) => {
      length += chunk.length;
      if (length > maxBytes) {
        req.removeAllListeners("data");
        req.resume();
        reject(new TooLargeError(maxBytes));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/**
 * Brackets nest at most this deep in a request: documents nest 20 deep, their tagged values
 * and the request around them add a few levels. Anything deeper is refused before it is parsed,
 * so nothing that walks the parsed value can run out of stack.
 */
export const MAX_JSON_DEPTH = 64;

/** Whether the brackets of a JSON text, outside its strings, nest deeper than `maxDepth`. */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Strings are most of a body's text: skipped to the quote that ends them, one not escaped
      // by an odd run of backslashes.
      for (;;) {
        i = text.indexOf('"', i + 1);
        if (i < 0) return false;
        let backslashes = 0;
        while (text.charCodeAt(i - 1 - backslashes) === 0x5c) backslashes++;
        if (backslashes % 2 === 0) break;
      }
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxDepth) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/**
 * A JSON object body sent as application/json; another content type is refused with 415 (a
 * page of another site can send a plain-text body without asking first, but not JSON), and
 * anything but an object is "invalid-argument".
 */
export async function readJsonObject(req: IncomingMessage, maxBytes: number): Promise<Record<string, unknown>> {
  const type = req.headers["content-type"]?.split(";")[0].trim().toLowerCase();
  if (type !== "application/json") throw new UnsupportedMediaTypeError();
  const text = (await readBody(req, maxBytes)).toString("utf8");
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new BackendError("invalid-argument", `The request body nests deeper than ${MAX_JSON_DEPTH} levels`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackendError("invalid-argument", "The request body is not valid JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new BackendError("invalid-argument", "The request body must be a JSON object");
  }
  return parsed as Record<string, unknown>;
}
