import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { DocData, Write } from "../../core/backend/engine/index.ts";
import type { Query } from "../../core/backend/engine/types.ts";
import type { AuthTokens } from "../../core/backend/protocol.ts";
import type { BenchAsk, BenchRequest, QueryStages } from "./benchServer.ts";

export interface BenchServiceOptions {
  /** "open" (default): every collection open; "real": the service's own access rules. */
  rules?: "open" | "real";
  pagesDir?: string;
  dbSync?: "full" | "normal";
  /** A PostgreSQL database in place of the SQLite file; processes on one database share dataDir. */
  databaseUrl?: string;
}

export interface BenchService {
  url: string;
  /** Writes documents as the service itself, past the access rules. */
  seed(writes: Record<string, DocData>): Promise<void>;
  /** Commits the writes in one batch as the service itself, past the access rules. */
  commit(writes: Write[]): Promise<void>;
  /** The stored document, null when missing. */
  stored(path: string): Promise<DocData | null>;
  /** Every stored document of a collection. */
  listed(collection: string): Promise<{ id: string; data: DocData }[]>;
  /** An account with its profile, made as the service makes one (password "a-long-password"); gives its tokens. */
  makeAccount(email: string, profile: DocData): Promise<AuthTokens>;
  mintCustomToken(uid: string): Promise<string>;
  /** Admits the e-mail as a console operator; gives the account's password. */
  addOperator(email: string): Promise<string>;
  /** Resolves once the platform analytics have followed every commit so far. */
  settled(): Promise<void>;
  /** The service's own time (ms) for answering the queries in turn, `runs` in all, asked by the account. */
  queryTimes(queries: Query[], uid: string, runs: number): Promise<number[]>;
  /** The service's own time for one query asked with the ID token, stage by stage. */
  queryStages(query: Query, idToken: string): Promise<QueryStages>;
  /** Stops the process; resolves once it has ended. */
  stop(): Promise<unknown>;
}

/** Starts benchServer.ts in its own process on dataDir and resolves once it reports the address it listens on. */
export async function startBenchService(dataDir: string, options: BenchServiceOptions = {}): Promise<BenchService> {
  const script = fileURLToPath(new URL("./benchServer.ts", import.meta.url));
  const env = {
    ...process.env,
    ZENTA_DATA_DIR: dataDir,
    ZENTA_BENCH_RULES: options.rules ?? "open",
    ...(options.pagesDir ? { ZENTA_PAGES_DIR: options.pagesDir } : {}),
    ...(options.dbSync ? { ZENTA_DB_SYNC: options.dbSync } : {}),
    ...(options.databaseUrl ? { ZENTA_DATABASE_URL: options.databaseUrl } : {}),
  };
  const child = spawn(process.execPath, ["--import", "tsx", script], { env, stdio: ["ignore", "pipe", "inherit", "ipc"] });
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const ended = new Promise<string>((resolve) => child.once("exit", (code, signal) => resolve(`the bench service ended (${signal ?? `code ${code}`})`)));
  void ended.then((why) => {
    for (const pending of waiting.values()) pending.reject(new Error(why));
    waiting.clear();
  });
  const url = await Promise.race([
    new Promise<string>((resolve) => {
      child.stdout!.on("data", (chunk: Buffer) => {
        const match = /listening (\S+)/.exec(chunk.toString());
        if (match) resolve(match[1]);
      });
    }),
    ended.then((why) => Promise.reject(new Error(`${why} before it listened`))),
  ]);
  child.on("message", (reply: { id: number; result?: unknown; error?: string }) => {
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.error === undefined) pending?.resolve(reply.result);
    else pending?.reject(new Error(reply.error));
  });
  let asked = 0;
  const ask = (request: BenchAsk) =>
    new Promise<unknown>((resolve, reject) => {
      if (child.exitCode !== null || child.signalCode !== null) return reject(new Error("the bench service has ended"));
      const id = ++asked;
      waiting.set(id, { resolve, reject });
      const message: BenchRequest = { id, ...request };
      child.send(message);
    });
  const commit = async (writes: Write[]) => void (await ask({ op: "commit", writes }));
  return {
    url,
    seed: (writes) => commit(Object.entries(writes).map(([path, data]) => ({ kind: "set", path, data }))),
    commit,
    stored: async (path) => (await ask({ op: "stored", path })) as DocData | null,
    listed: async (collection) => (await ask({ op: "list", collection })) as { id: string; data: DocData }[],
    makeAccount: async (email, profile) => (await ask({ op: "account", email, profile })) as AuthTokens,
    mintCustomToken: async (uid) => (await ask({ op: "mint", uid })) as string,
    addOperator: async (email) => (await ask({ op: "operator", email })) as string,
    settled: async () => void (await ask({ op: "settle" })),
    queryTimes: async (queries, uid, runs) => (await ask({ op: "queryTimes", queries, uid, runs })) as number[],
    queryStages: async (query, idToken) => (await ask({ op: "queryStages", query, idToken })) as QueryStages,
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      return ended;
    },
  };
}
