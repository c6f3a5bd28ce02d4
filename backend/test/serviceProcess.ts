// A service started in a process of its own, for the suites that kill one or run several.
import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";

/** Starts the service module at `entry` with the environment added, once it says where it runs. */
export async function launchServiceProcess(entry: URL, env: Record<string, string>, children: ChildProcess[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", fileURLToPath(entry)], {
    env: { ...process.env, ZENTA_PORT: "0", ZENTA_HOST: "127.0.0.1", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once("exit", (code) => reject(new Error(`the service exited with ${code}: ${out}`)));
  });
  return { child, url };
}

/** A JSON request to the service and its answer. */
export async function postJson(url: string, route: string, body: unknown) {
  const response = await fetch(url + route, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}
