import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

/** Starts benchServer.ts in its own process on dataDir and resolves once it reports the address it listens on. */
export async function startBenchService(dataDir: string): Promise<{ url: string; stop: () => Promise<unknown> }> {
  const script = fileURLToPath(new URL("./benchServer.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", script], { env: { ...process.env, ZENTA_DATA_DIR: dataDir }, stdio: ["ignore", "pipe", "inherit"] });
  const url = await new Promise<string>((resolve) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      const match = /listening (\S+)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
  });
  return { url, stop: () => new Promise((resolve) => child.once("exit", resolve).kill("SIGTERM")) };
}
