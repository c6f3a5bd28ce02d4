import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import postgres from "postgres";
import { PostgresStore } from "../store/postgresStore.ts";
import { freePort } from "./freePort.ts";
import { postgresBin } from "./postgresBin.ts";

export const TEMPLATE_DATABASE = "zenta_template";

declare module "vitest" {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

/**
 * A throwaway PostgreSQL cluster in a temporary folder: its own port and socket folder on
 * 127.0.0.1 (never 5432), a template database holding the service's tables; `stop` stops it
 * and removes the folder. initdb refuses root, so as root it runs as the postgres user.
 */
export interface ThrowawayCluster {
  url: string;
  /** Stops the server as an administrator's restart does (fast shutdown: sessions end, transactions roll back), waits, starts it again. */
  restart(downMs: number): Promise<void>;
  stop(): void;
}

export async function startThrowawayCluster(): Promise<ThrowawayCluster> {
  const bin = postgresBin();
  if (!bin) throw new Error("PostgreSQL is not installed");
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-pg-"));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync("chown", ["postgres:postgres", root]);
  const run = (program: string, args: string[]) =>
    execFileSync(asRoot ? "runuser" : path.join(bin, program), asRoot ? ["-u", "postgres", "--", path.join(bin, program), ...args] : args, { stdio: "pipe" });
  const dataDir = path.join(root, "data");
  run("initdb", ["-D", dataDir, "-E", "UTF8", "--locale=C.UTF-8", "-U", "postgres", "--auth=trust"]);
  const port = await freePort();
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${root} -c max_connections=300`;
  const start = () => run("pg_ctl", ["-D", dataDir, "-o", options, "-l", path.join(root, "log"), "-w", "start"]);
  start();
  const base = `postgres://postgres@127.0.0.1:${port}`;
  const admin = postgres(`${base}/postgres`, { max: 1, onnotice: () => {} });
  await admin.unsafe(`CREATE DATABASE ${TEMPLATE_DATABASE}`);
  await admin.end();
  await (await PostgresStore.open(`${base}/${TEMPLATE_DATABASE}`)).close();
  return {
    url: base,
    async restart(downMs) {
      run("pg_ctl", ["-D", dataDir, "-m", "fast", "-w", "stop"]);
      await new Promise((resolve) => setTimeout(resolve, downMs));
      start();
    },
    stop() {
      run("pg_ctl", ["-D", dataDir, "-m", "immediate", "-w", "stop"]);
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** The cluster of the PostgreSQL suites; each test file makes its databases from the template. */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startThrowawayCluster();
  project.provide("postgresUrl", cluster.url);
  return () => cluster.stop();
}
