import crypto from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

export interface InstanceLock {
  release(): void;
}

const HAND_OVER_TIMEOUT_MS = 3_000;
const ATTEMPTS = 30;
const RETRY_DELAY_MS = 100;
/** A recovery mutex older than this was left by a start that died during recovery. */
const STALE_MUTEX_MS = 10_000;

/**
 * One instance per user data folder. The running instance listens on a local socket in that
 * folder (a named pipe on Windows); a second start that reaches it hands its arguments over and
 * gets null back. A socket nobody answers on was left by an instance that ended abruptly: it is
 * replaced under a lock file, so two starts recovering at once cannot both win.
 */
export async function acquireInstanceLock(dataDir: string, argv: readonly string[], onSecondInstance: (argv: string[]) => void): Promise<InstanceLock | null> {
  fs.mkdirSync(dataDir, { recursive: true });
  const socketPath = instanceSocketPath(dataDir);
  const mutexFile = path.join(dataDir, "instance.lock");
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const server = await listenOn(socketPath, onSecondInstance);
    if (server) return lockOf(server, socketPath);
    if (await handOver(socketPath, argv)) return null;
    if (process.platform !== "win32" && takeMutex(mutexFile)) {
      try {
        if (await handOver(socketPath, argv)) return null;
        fs.rmSync(socketPath, { force: true });
        const recovered = await listenOn(socketPath, onSecondInstance);
        if (recovered) return lockOf(recovered, socketPath);
      } finally {
        fs.rmSync(mutexFile, { force: true });
      }
    }
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
  }
  throw new Error(`Could not take the single-instance lock in ${dataDir}`);
}

export function instanceSocketPath(dataDir: string): string {
  const hash = crypto.createHash("sha256").update(path.resolve(dataDir)).digest("hex").slice(0, 16);
  if (process.platform === "win32") return `\\\\.\\pipe\\zenta-zozazad-${hash}`;
  const inFolder = path.join(dataDir, "instance.sock");
  // Socket paths are limited to about a hundred bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : path.join(os.tmpdir(), `zenta-zozazad-${hash}.sock`);
}

function listenOn(socketPath: string, onSecondInstance: (argv: string[]) => void): Promise<net.Server | null> {
  const server = net.createServer((connection) => {
    let received = "";
    connection.setEncoding("utf8");
    connection.on("error", () => undefined);
    connection.on("data", (chunk: string) => {
      received += chunk;
      const end = received.indexOf("\n");
      if (end < 0) return;
      let argv: string[] = [];
      try {
        const parsed: unknown = JSON.parse(received.slice(0, end));
        if (Array.isArray(parsed)) argv = parsed.map(String);
      } catch {
        // a start that sent nothing readable still counts as a start
      }
      connection.end("ok\n");
      onSecondInstance(argv);
    });
  });
  return new Promise((resolve, reject) => {
    server.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") resolve(null);
      else reject(error);
    });
    server.listen(socketPath, () => resolve(server));
  });
}

/** Tells the running instance about this start; false when no instance answers. */
function handOver(socketPath: string, argv: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const connection = net.connect(socketPath);
    let connected = false;
    const done = (answer: boolean) => {
      clearTimeout(timer);
      connection.destroy();
      resolve(answer);
    };
    // A running instance that is slow to reply is still running.
    const timer = setTimeout(() => done(connected), HAND_OVER_TIMEOUT_MS);
    connection.on("connect", () => {
      connected = true;
      connection.write(JSON.stringify(argv) + "\n");
    });
    connection.on("data", () => done(true));
    connection.on("end", () => done(connected));
    connection.on("error", () => done(connected));
  });
}

function takeMutex(file: string): boolean {
  try {
    fs.closeSync(fs.openSync(file, "wx"));
    return true;
  } catch {
    try {
      if (Date.now() - fs.statSync(file).mtimeMs > STALE_MUTEX_MS) fs.rmSync(file, { force: true });
    } catch {
      // gone meanwhile
    }
    return false;
  }
}

function lockOf(server: net.Server, socketPath: string): InstanceLock {
  // The listening socket also keeps the process alive while it lives only in the tray.
  return {
    release: () => {
      server.close();
      if (process.platform !== "win32") fs.rmSync(socketPath, { force: true });
    },
  };
}
