import http from "node:http";
import https from "node:https";
import type { Duplex } from "node:stream";

/**
 * The page reaches the embedded service at its own origin, so the local server passes the
 * service's addresses (`/api/...`, including the live-listener WebSocket, and `/files/...`) on.
 */
export function isBackendPath(requestUrl: string): boolean {
  const pathname = requestUrl.split("?")[0];
  return ["/api", "/files"].some((prefix) => pathname === prefix || pathname.startsWith(prefix + "/"));
}

const UNREACHABLE = JSON.stringify({ error: { code: "unavailable", message: "The Zenta Zozazad service is not reachable" } });
const FOREIGN = JSON.stringify({ error: { code: "permission-denied", message: "Requests from the pages of other sites are refused" } });

/**
 * Only the page this server serves may reach the service through it: a request that names
 * another page as its Origin is refused here. The one that passes goes on without its Origin,
 * which the service could not know (this server's port is chosen at run time), so the service
 * takes it as a request from no page.
 */
function fromOwnPage(req: http.IncomingMessage, pageOrigin: string): boolean {
  return req.headers.origin === undefined || req.headers.origin === pageOrigin;
}

export function forwardRequest(backend: URL, pageOrigin: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  if (!fromOwnPage(req, pageOrigin)) {
    res.writeHead(403, { "Content-Type": "application/json" }).end(FOREIGN);
    return;
  }
  const upstream = upstreamRequest(backend, req, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
    answer.pipe(res);
  });
  upstream.on("error", () => {
    if (res.headersSent) res.destroy();
    else res.writeHead(502, { "Content-Type": "application/json" }).end(UNREACHABLE);
  });
  res.on("close", () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}

export function forwardUpgrade(backend: URL, pageOrigin: string, req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
  if (!fromOwnPage(req, pageOrigin)) {
    socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
    return;
  }
  const upstream = upstreamRequest(backend, req, (answer) => {
    // The service answered without switching protocols: pass its refusal on as it is.
    socket.write(statusBlock(answer.statusCode ?? 502, answer.statusMessage ?? "", answer.rawHeaders));
    answer.pipe(socket);
  });
  upstream.on("upgrade", (answer, upstreamSocket, upstreamHead) => {
    socket.write(statusBlock(answer.statusCode ?? 101, answer.statusMessage ?? "Switching Protocols", answer.rawHeaders));
    if (upstreamHead.length > 0) socket.write(upstreamHead);
    if (head.length > 0) upstreamSocket.write(head);
    upstreamSocket.on("error", () => socket.destroy());
    socket.on("error", () => upstreamSocket.destroy());
    upstreamSocket.on("close", () => socket.destroy());
    socket.on("close", () => upstreamSocket.destroy());
    upstreamSocket.pipe(socket).pipe(upstreamSocket);
  });
  upstream.on("error", () => {
    socket.end("HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  });
  upstream.end();
}

function upstreamRequest(backend: URL, req: http.IncomingMessage, onResponse: (answer: http.IncomingMessage) => void): http.ClientRequest {
  const transport = backend.protocol === "https:" ? https : http;
  const { origin: _checked, ...headers } = req.headers;
  return transport.request(
    {
      protocol: backend.protocol,
      hostname: backend.hostname.replace(/^\[|\]$/g, ""),
      port: backend.port || undefined,
      method: req.method,
      path: req.url,
      headers: { ...headers, host: backend.host },
    },
    onResponse,
  );
}

function statusBlock(status: number, message: string, rawHeaders: string[]): string {
  const lines = [`HTTP/1.1 ${status} ${message}`];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) lines.push(`${rawHeaders[i]}: ${rawHeaders[i + 1]}`);
  return lines.join("\r\n") + "\r\n\r\n";
}
