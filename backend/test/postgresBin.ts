import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

/** The folder of PostgreSQL's server programs, or null when PostgreSQL is not installed. */
export function postgresBin(): string | null {
  const found = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" }).stdout.trim();
  if (found) return path.dirname(fs.realpathSync(found));
  const debian = "/usr/lib/postgresql";
  if (!fs.existsSync(debian)) return null;
  const versions = fs.readdirSync(debian).filter((v) => fs.existsSync(path.join(debian, v, "bin", "initdb")));
  return versions.length > 0 ? path.join(debian, versions.sort((a, b) => Number(b) - Number(a))[0], "bin") : null;
}
