import type { IncomingMessage, ServerResponse } from "node:http";
import { BackendError } from "../../core/backend/engine/index.ts";
import type { AuthInfo } from "../auth/authInfo.ts";
import type { Services } from "../services.ts";

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The named parts of the route's path. */
  params: Record<string, string>;
  services: Services;
  /** The base address of this service as the caller reached it, for links in answers. */
  baseUrl: string;
}

/**
 * The caller of a request: null without an Authorization header, the verified account with a
 * valid ID token, and "unauthenticated" for a token that is bad or has expired.
 */
export async function callerOf(ctx: RequestContext): Promise<AuthInfo | null> {
  const header = ctx.req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer (\S+)$/.exec(header);
  const auth = match ? await ctx.services.accounts.verifyIdToken(match[1]) : null;
  if (!auth) throw new BackendError("unauthenticated", "The ID token is invalid or has expired");
  return auth;
}

const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** The configured public address, else the Host the request came to (when well-formed), else the listening address. */
export function baseUrlOf(req: IncomingMessage, publicUrl: string | null, listening: string): string {
  if (publicUrl) return publicUrl;
  const host = req.headers.host;
  return host && HOST.test(host) ? `http://${host}` : listening;
}
