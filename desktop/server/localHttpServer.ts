import fs from "node:fs";
import http from "node:http";
import { forwardRequest, forwardUpgrade, isBackendPath } from "./backendProxy.ts";
import { contentTypeFor } from "./mimeTypes.ts";
import { pageFileFor } from "./pageFiles.ts";
import { pageSecurityHeadersFor } from "./pageSecurityHeaders.ts";
import { listenOnStablePort } from "./stablePort.ts";

export interface LocalServerOptions {
  pagesDir: string;
  backendUrl: string;
  storedPort: number | undefined;
  storePort(port: number): void;
}

export interface LocalServer {
  origin: string;
  /** False when this run could not have the page's usual origin. */
  stableOrigin: boolean;
  close(): Promise<void>;
}

/**
 * The main window's page server on 127.0.0.1: the built pages for every method and address, under
 * the same security headers as the service's own page serving, except the service's own
 * addresses, which go on to the embedded service.
 */
export async function startLocalHttpServer(options: LocalServerOptions): Promise<LocalServer> {
  const backend = new URL(options.backendUrl);
  // Known once the server listens, before any request can arrive.
  let origin = "";
  const securityHeaders = pageSecurityHeadersFor(options.pagesDir);
  const server = http.createServer((req, res) => {
    const url = req.url ?? "/";
    if (isBackendPath(url)) forwardRequest(backend, origin, req, res);
    else servePageFile(options.pagesDir, url, securityHeaders(), res);
  });
  server.on("upgrade", (req, socket, head) => {
    if (isBackendPath(req.url ?? "/")) forwardUpgrade(backend, origin, req, socket, head);
    else socket.destroy();
  });
  const { port, stable } = await listenOnStablePort(server, options.storedPort, options.storePort);
  origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    stableOrigin: stable,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function servePageFile(pagesDir: string, url: string, securityHeaders: Record<string, string>, res: http.ServerResponse): void {
  const file = pageFileFor(pagesDir, url);
  fs.readFile(file, (error, bytes) => {
    if (error) {
      res.writeHead(404).end("Not found");
      return;
    }
    // no-cache: the page always revalidates its files against this server.
    res.writeHead(200, { "Content-Type": contentTypeFor(file), "Cache-Control": "no-cache", ...securityHeaders }).end(bytes);
  });
}
