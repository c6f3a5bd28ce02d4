import type { IncomingMessage, ServerResponse } from "node:http";
import type { Services } from "../services.ts";
import { baseUrlOf, type RequestContext } from "./requestContext.ts";
import { sendError, sendJson, TooLargeError } from "./respond.ts";

export interface Route {
  method: "GET" | "POST" | "PUT";
  /** A path with `:name` parts ("/api/storage/uploads/:id"); a final `*name` takes the rest. */
  path: string;
  handle(ctx: RequestContext): Promise<void> | void;
}

type Matcher = (pathname: string) => Record<string, string> | null;

function compile(path: string): Matcher {
  const names: string[] = [];
  const source = path.replace(/[:*](\w+)/g, (whole, name: string) => {
    names.push(name);
    return whole.startsWith("*") ? "(.+)" : "([^/]+)";
  });
  const regex = new RegExp(`^${source}$`);
  return (pathname) => {
    const match = regex.exec(pathname);
    if (!match) return null;
    try {
      return Object.fromEntries(names.map((name, i) => [name, decodeURIComponent(match[i + 1])]));
    } catch {
      return null;
    }
  };
}

/** The address a request names, resolved as the router reads it (null when malformed). */
export const requestUrlOf = (req: IncomingMessage): URL | null => URL.parse(req.url ?? "/", "http://localhost");

/** Segments of letters, digits, "_" and "-" only: `URL` gives such a path back as it stands. */
const PLAIN_PATH = /^(?:\/[\w-]+)+$/;

/**
 * The path of the address a request names, as `requestUrlOf` reads it (null when malformed). The
 * plain paths most requests name are taken as they stand, without parsing the address.
 */
export function requestPathOf(req: IncomingMessage): string | null {
  const raw = req.url ?? "/";
  return PLAIN_PATH.test(raw) ? raw : (requestUrlOf(req)?.pathname ?? null);
}

/** A route's context; the address and the base address are made only for a route that reads them. */
class RouteContext implements RequestContext {
  private address: URL | undefined;
  private base: string | undefined;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly params: Record<string, string>,
    readonly services: Services,
    private readonly listeningUrl: () => string,
  ) {}

  get url(): URL {
    // A path that passed requestPathOf parses.
    return (this.address ??= requestUrlOf(this.req)!);
  }

  get baseUrl(): string {
    return (this.base ??= baseUrlOf(this.req, this.services.settings.publicUrl, this.listeningUrl()));
  }
}

/**
 * Dispatches requests to routes by their path as `requestPathOf` reads it. A path
 * that matches no route falls through to `fallback` (the pages), except under /api/, where it is
 * answered "not-found".
 */
export function createRouter(
  routes: Route[],
  services: Services,
  listeningUrl: () => string,
  fallback: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse, pathname: string | null) => void {
  const compiled = routes.map((route) => ({ route, match: compile(route.path) }));
  // Most requests name a route's path exactly: those are found without trying each pattern,
  // unless an earlier route would take the path first.
  const exact = new Map<string, Route>();
  compiled.forEach(({ route }, i) => {
    const key = `${route.method} ${route.path}`;
    const taken = compiled.slice(0, i).some((earlier) => earlier.route.method === route.method && earlier.match(route.path));
    if (!/[:*]/.test(route.path) && !taken) exact.set(key, route);
  });
  const run = (route: Route, ctx: RequestContext) =>
    Promise.resolve()
      .then(() => route.handle(ctx))
      .catch((error: unknown) => {
        // An oversized body is not read to its end: the connection closes after the answer.
        if (error instanceof TooLargeError) ctx.res.setHeader("Connection", "close");
        sendError(ctx.res, error);
      });
  return (req, res, pathname) => {
    if (pathname === null) {
      sendJson(res, 400, { error: { code: "invalid-argument", message: "Malformed request address" } });
      return;
    }
    const named = exact.get(`${req.method} ${pathname}`);
    if (named) {
      void run(named, new RouteContext(req, res, {}, services, listeningUrl));
      return;
    }
    for (const { route, match } of compiled) {
      const params = match(pathname);
      if (!params) continue;
      if (req.method !== route.method) continue;
      void run(route, new RouteContext(req, res, params, services, listeningUrl));
      return;
    }
    if (pathname.startsWith("/api/")) {
      const known = compiled.some(({ match }) => match(pathname));
      sendJson(res, known ? 405 : 404, {
        error: { code: known ? "invalid-argument" : "not-found", message: `${known ? "Method not allowed" : "No such endpoint"}: ${req.method} ${pathname}` },
      });
      return;
    }
    fallback(req, res);
  };
}
