import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { PRIVATE_FILE_MODE, privateFolder } from "../privateFiles.ts";

/** Where the SQLite store keeps a text it keeps once (the token signing key): the data folder's keys/, for the service's user only. */
export function keptTextFile(dataDir: string, name: string): string {
  return path.join(dataDir, "keys", `${name}.json`);
}

/** The text kept under `name` in the data folder, storing what `create` gives when there is none yet. */
export async function keepOnceInFolder(dataDir: string, name: string, create: () => Promise<string>): Promise<string> {
  const file = keptTextFile(dataDir, name);
  if (!fs.existsSync(file)) {
    privateFolder(path.dirname(file));
    const temporary = `${file}.${crypto.randomBytes(6).toString("hex")}.tmp`;
    fs.writeFileSync(temporary, await create(), { mode: PRIVATE_FILE_MODE });
    // Processes starting together on one folder: the first text stored is everyone's.
    try {
      fs.linkSync(temporary, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    } finally {
      fs.rmSync(temporary, { force: true });
    }
  }
  return fs.readFileSync(file, "utf8");
}
