// Whether `npm start` must build the pages first: when the build is missing, or when any input
// of the pages (their sources, static files, build configuration, locked dependencies) changed
// after the build was made, so an update never serves the old pages.
import fs from "node:fs";
import path from "node:path";

/** Folders and files, relative to the project, that go into the built pages. */
export const PAGE_INPUTS = [
  "shell",
  "core",
  "pos",
  "inventory",
  "ledger",
  "dashboard",
  "reports",
  "business",
  "console",
  "public",
  "index.html",
  "vite.config.ts",
  "package-lock.json",
] as const;

/** The latest modification time under a file or folder, in ms; 0 when it does not exist. */
function latestChange(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === "node_modules") continue;
    latest = Math.max(latest, latestChange(path.join(target, entry.name)));
  }
  return latest;
}

export function pagesNeedBuild(projectDir: string, pagesDir: string): boolean {
  const built = latestChange(path.join(pagesDir, "index.html"));
  if (built === 0) return true;
  return PAGE_INPUTS.some((input) => latestChange(path.join(projectDir, input)) > built);
}
