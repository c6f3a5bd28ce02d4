import path from "node:path";
import { createChromiumRuntime } from "../runtime/chromium/chromiumRuntime.ts";
import { describeRuntimeContract } from "./runtimeContract.ts";

// The same cases as the fake runtime's, over real Chromium app windows.
if (!process.env.DISPLAY) {
  throw new Error('These tests open real windows and need a display: run them as xvfb-run -a -s "-screen 0 1280x800x24" npm run test:desktop-real');
}

describeRuntimeContract("the Chromium runtime", (userDataDir) =>
  createChromiumRuntime({ appName: "Zenta Zozazad", appDir: path.resolve(import.meta.dirname, ".."), userDataDir, browserPath: null, argv: [] }),
);
