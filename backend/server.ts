import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { analyticsRoutes } from "./http/analyticsRoutes.ts";
import { authRoutes } from "./http/authRoutes.ts";
import { dbRoutes } from "./http/dbRoutes.ts";
import { functionRoutes } from "./http/functionRoutes.ts";
import { OriginPolicy } from "./http/origins.ts";
import { sendJson } from "./http/respond.ts";
import { createRouter, requestPathOf } from "./http/router.ts";
import { storageRoutes } from "./http/storageRoutes.ts";
import { ListenHub } from "./listen/listenHub.ts";
import { closeServices, openServices, type Services } from "./services.ts";
import { withDefaults, type ServerSettings } from "./settings.ts";
import { PageServer } from "./staticFiles.ts";
import type { FunctionHandler } from "./functions/registry.ts";
import { applyOperatorSetting } from "./functions/accounts/operators.ts";
import type { RuleSet } from "./rules/ruleEngine.ts";

export interface RunningServer {
  url: string;
  /** Stops taking requests, ends open connections and closes the database. */
  close(): Promise<void>;
  services: Services;
  registerFunction(name: string, handler: FunctionHandler): void;
  /** A sign-in token for an account, as the backend functions hand out. */
  mintCustomToken(uid: string, claims?: Record<string, unknown>): Promise<string>;
}

export interface StartOptions {
  /** Access rules in place of the service's own (tests and benchmarks over collections the rules do not open yet). */
  rules?: RuleSet;
}


/** Starts the service; settings not given take their defaults. */
export async function startServer(given: Partial<ServerSettings>, options: StartOptions = {}): Promise<RunningServer> {
  const settings = withDefaults(given);
  const services = await openServices(settings, options.rules);
  await applyOperatorSetting(services).catch(async (error: unknown) => {
    await closeServices(services);
    throw error;
  });
  let url = "";
  const pages = new PageServer(settings.pagesDir, settings.publicUrl);
  const router = createRouter(
    [...dbRoutes, ...authRoutes, ...storageRoutes, ...functionRoutes, ...analyticsRoutes],
    services,
    () => url,
    (req, res) =>
      pages.serve(req, res).catch((error: unknown) => {
        console.error("A page could not be served:", error);
        res.destroy();
      }),
  );
  const origins = new OriginPolicy(() => url, settings.publicUrl, settings.allowedOrigins);
  const server = http.createServer((req, res) => {
    const pathname = requestPathOf(req);
    if ((pathname ?? "").startsWith("/api/") && !origins.allows(req)) {
      sendJson(res, 403, { error: { code: "permission-denied", message: "Requests from the pages of other sites are refused" } });
      return;
    }
    router(req, res, pathname);
  });
  // An idle connection is closed by the client, never under a request it has just sent on it:
  // clients that keep connections for a few seconds (Node's fetch) and do not send again when
  // one is cut would otherwise fail a request now and then. Headers get longer still, as a
  // request on a kept connection may start just before it would have been closed.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  const hub = new ListenHub(services);
  server.on("upgrade", (req, socket, head) => {
    if (requestPathOf(req) !== "/api/listen") socket.destroy();
    else if (!origins.allows(req)) socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
    else hub.handleUpgrade(req, socket, head);
  });
  const sockets = new Set<Socket>();
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port, settings.host, () => resolve());
  }).catch(async (error: unknown) => {
    hub.close();
    await closeServices(services);
    throw error;
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  url = `http://${host}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url,
    services,
    registerFunction: (name, handler) => services.functions.register(name, handler),
    mintCustomToken: (uid, claims) => services.accounts.mintCustomToken(uid, claims),
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        hub.close();
        server.close(() => {
          closeServices(services).then(resolve, (error: unknown) => {
            console.error("The store did not close cleanly:", error);
            resolve();
          });
        });
        server.closeIdleConnections();
        // Requests still running finish; idle keep-alive sockets do not hold the stop.
        setTimeout(() => {
          for (const socket of sockets) socket.destroy();
        }, 2000).unref();
      })),
  };
}
