import fs from "node:fs";
import path from "node:path";
import { spawnSync } from "node:child_process";
import { readSettings } from "./settings.ts";
import { startServer } from "./server.ts";

// `npm start`: build the pages once when they are missing, then run the service until a signal.
const settings = readSettings();
if (!fs.existsSync(path.join(settings.pagesDir, "index.html"))) {
  console.log("Building the pages…");
  const built = spawnSync(process.execPath, [path.resolve("node_modules/vite/bin/vite.js"), "build", "--outDir", settings.pagesDir], {
    stdio: "inherit",
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const running = await startServer(settings);
console.log(`Zenta Zozazad is running at ${running.url}`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    running.close().then(() => process.exit(0));
  });
}
