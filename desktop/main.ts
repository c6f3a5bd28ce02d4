/*
 * Reads the options, checks that there are pages to show, builds the Chromium runtime and hands
 * both to the shell, which runs until its own quit ends the process.
 */
import fs from "node:fs";
import path from "node:path";
import { startDesktopShell } from "./desktopShell.ts";
import { createChromiumRuntime } from "./runtime/chromium/chromiumRuntime.ts";
import type { DesktopRuntime } from "./runtime/desktopRuntime.ts";
import { readShellOptions } from "./shellOptions.ts";
import { APP_NAME } from "./shellTexts.ts";

// `npm run desktop`: the desktop application over the built pages, talking to the embedded
// service that runs on its own (`npm start`).
const argv = process.argv.slice(2);
const options = readShellOptions(argv, process.env);
// With a development server the pages come from there, so no built `index.html` is needed.
if (!options.devServerUrl && !fs.existsSync(path.join(options.pagesDir, "index.html"))) {
  console.error(`No built pages in ${options.pagesDir}: run "npm run build" first.`);
  process.exit(1);
}

let runtime: DesktopRuntime;
try {
  runtime = createChromiumRuntime({ appName: APP_NAME, appDir: options.appDir, userDataDir: options.userDataDir, browserPath: options.browserPath, debuggingPort: options.debuggingPort, argv });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const shell = await startDesktopShell(runtime, options);
if (shell) {
  // A development run starts no local server, so `localServer` is null here and the development
  // address is printed instead.
  const pages = shell.state.localServer?.origin ?? options.devServerUrl;
  console.log(`${APP_NAME} desktop is running: pages at ${pages}, service at ${options.backendUrl}, data in ${runtime.userDataDir}`);
}
