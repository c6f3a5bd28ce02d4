import path from "node:path";
import { spawnSync } from "node:child_process";
import { applyLocalInstall } from "./localInstall.ts";
import { pagesNeedBuild } from "./pagesBuild.ts";
import { readSettings } from "./settings.ts";

// `npm start`: set up the local install on its first start, build the pages when they are missing
// or older than their sources, then run the service until a signal.
const install = applyLocalInstall(process.env);
if (install.created) console.log(`First start: local install settings written to ${install.file}`);
const settings = readSettings();
if (pagesNeedBuild(process.cwd(), settings.pagesDir)) {
  console.log("Building the pages…");
  const built = spawnSync(process.execPath, [path.resolve("node_modules/vite/bin/vite.js"), "build", "--outDir", settings.pagesDir], {
    stdio: "inherit",
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

await import("./main.ts");
