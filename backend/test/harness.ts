import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import type { AuthTokens, ServerMessage } from "../../core/backend/protocol.ts";
import { startServer, type RunningServer } from "../server.ts";
import type { RuleSet } from "../rules/ruleEngine.ts";
import type { ServerSettings } from "../settings.ts";
import { ownerCredentialPath } from "../functions/accounts/serverRecords.ts";
import { authEmailFor } from "../../core/phone/phoneNumber.ts";
import { freshDatabaseUrl, TEST_STORE } from "./testStores.ts";

export interface TestServer extends RunningServer {
  dataDir: string;
  /** POSTs JSON (a string body goes as it is) and gives the status and the parsed answer. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers of every shape
  call(route: string, body?: unknown, idToken?: string | null): Promise<{ status: number; body: any }>;
  signUp(email?: string, password?: string): Promise<AuthTokens>;
  /** Records `localPhone` as the account's verified number; gives the sign-in address that number stands for. */
  verifyPhone(uid: string, localPhone: string): Promise<string>;
  stop(): Promise<void>;
}

let counter = 0;
/** The PostgreSQL database of each data folder, so a service started again over a folder finds its data. */
const databases = new Map<string, string>();

/** A real service on a free loopback port over a fresh data folder (or the one the settings name), on the store under test. */
export async function startTestServer(settings: Partial<ServerSettings> = {}, rules?: RuleSet): Promise<TestServer> {
  const dataDir = settings.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "zenta-backend-"));
  if (TEST_STORE === "postgres" && settings.databaseUrl === undefined && !databases.has(dataDir)) databases.set(dataDir, await freshDatabaseUrl());
  const databaseUrl = settings.databaseUrl ?? databases.get(dataDir) ?? null;
  const server = await startServer({ host: "127.0.0.1", port: 0, dataDir, pagesDir: path.join(dataDir, "no-pages"), databaseUrl, ...settings }, { rules });
  const call: TestServer["call"] = async (route, body = {}, idToken = null) => {
    const response = await fetch(server.url + route, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null };
  };
  return Object.assign(server, {
    dataDir,
    call,
    async signUp(email = `user${++counter}@example.com`, password = "secret-pass") {
      const { status, body } = await call("/api/auth/signUp", { email, password });
      if (status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
      return body as AuthTokens;
    },
    async verifyPhone(uid: string, localPhone: string) {
      const writes = [{ kind: "merge" as const, path: ownerCredentialPath(uid), data: { phone: localPhone } }];
      await server.services.documents.commit({ writes }, { kind: "server" });
      return authEmailFor(localPhone, server.services.settings.authEmailDomain);
    },
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

/** A WebSocket listener client that collects what the service sends. */
export class ListenClient {
  readonly messages: ServerMessage[] = [];
  private waiters: (() => void)[] = [];
  private constructor(readonly socket: WebSocket) {
    socket.on("message", (raw) => {
      this.messages.push(JSON.parse(raw.toString()) as ServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(url: string, idToken: string | null = null): Promise<ListenClient> {
    const socket = new WebSocket(url.replace(/^http/, "ws") + "/api/listen");
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    const client = new ListenClient(socket);
    if (idToken) client.send({ type: "auth", idToken });
    return client;
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  /** The next message (after those already taken) that passes the test. */
  async next(test: (m: ServerMessage) => boolean = () => true, timeoutMs = 10_000): Promise<ServerMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.messages.findIndex(test);
      if (index >= 0) return this.messages.splice(index, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching message; got ${JSON.stringify(this.messages)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.socket.close();
  }
}
