/**
 * The client's suites run against the real embedded service on a free loopback port with a
 * throwaway data folder, and against IndexedDB as fake-indexeddb gives it to Node.
 */
import "fake-indexeddb/auto";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../../../backend/test/harness.ts";
import type { RuleSet } from "../../../backend/rules/ruleEngine.ts";
import { initializeBackend, type BackendClient } from "../client.ts";
import type { FetchImpl } from "../embedded/http.ts";
import type { WebSocketConstructor } from "../embedded/listenChannel.ts";

export type Service = TestServer;

/** Every document open to read and write, except under "sales/", which stays refused as in the service's own rules. */
const OPEN_BUT_SALES: RuleSet = {
  documents: [
    {
      match: "{path=**}",
      read: () => true,
      create: (ctx) => !ctx.path.startsWith("sales/"),
      update: (ctx) => !ctx.path.startsWith("sales/"),
      delete: (ctx) => !ctx.path.startsWith("sales/"),
    },
  ],
  queries: [{ match: "{path=**}", allow: () => true }],
  files: [{ match: "{path=**}", write: (ctx) => ctx.auth !== null }],
  functions: {},
};

/** `open`: open rules for suites about the client itself; `real`: the service's own access rules. */
export function startService(rules: "open" | "real" = "open"): Promise<Service> {
  return startTestServer({}, rules === "open" ? OPEN_BUT_SALES : undefined);
}

let caches = 0;

/** A fresh device cache name; pass one again to start a client over the same device ("a reload"). */
export function newCacheName(): string {
  return `test-device-${++caches}-${Math.random().toString(36).slice(2)}`;
}

export function embeddedClient(baseUrl: string, options: { cacheName?: string; fetchImpl?: FetchImpl } = {}): BackendClient {
  return initializeBackend({
    baseUrl,
    cacheName: options.cacheName ?? newCacheName(),
    webSocketImpl: WebSocket as unknown as WebSocketConstructor,
    fetchImpl: options.fetchImpl,
  });
}

/** Polls until the check passes (or throws after `timeoutMs`), for outcomes that arrive over the network. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
