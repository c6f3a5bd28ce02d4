import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { DocData } from "../../core/backend/engine/index.ts";
import type { BenchAsk, BenchRequest } from "./benchServer.ts";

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
  /** The stored document, null when missing. */
  stored(path: string): Promise<DocData | null>;
  /** Every stored document of a collection. */
  listed(collection: string): Promise<{ id: string; data: DocData }[]>;
  mintCustomToken(uid: string): Promise<string>;
  /** Admits the e-mail as a console operator; gives the account's password. */
  addOperator(email: string): Promise<string>;
  /** Resolves once the platform analytics have followed every commit so far. */
  settled(): Promise<void>;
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
  const url = await new Promise<string>((resolve) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      const match = /listening (\S+)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
  });
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  child.on("message", (reply: { id: number; result?: unknown; error?: string }) => {
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.error === undefined) pending?.resolve(reply.result);
    else pending?.reject(new Error(reply.error));
  });
  let asked = 0;
  const ask = (request: BenchAsk) =>
    new Promise<unknown>((resolve, reject) => {
      const id = ++asked;
      waiting.set(id, { resolve, reject });
      const message: BenchRequest = { id, ...request };
      child.send(message);
    });
  return {
    url,
    seed: async (writes) => void (await ask({ op: "seed", writes })),
    stored: async (path) => (await ask({ op: "stored", path })) as DocData | null,
    listed: async (collection) => (await ask({ op: "list", collection })) as { id: string; data: DocData }[],
    mintCustomToken: async (uid) => (await ask({ op: "mint", uid })) as string,
    addOperator: async (email) => (await ask({ op: "operator", email })) as string,
    settled: async () => void (await ask({ op: "settle" })),
    stop: () => new Promise((resolve) => child.once("exit", resolve).kill("SIGTERM")),
  };
}
