import path from "node:path";
import { defineConfig } from "vitest/config";

// The desktop shell with real browser windows, on a display (CI runs it under xvfb-run), with the
// desktop session's services it starts itself; the built pages come from ZENTA_TEST_PAGES or a
// fresh build.
export default defineConfig({
  root: path.resolve(import.meta.dirname, "..", ".."),
  test: {
    name: "desktop-real",
    environment: "node",
    include: ["desktop/test/*.xvfb.ts", "test/desktop/*.xvfb.ts"],
    globalSetup: ["test/browser/buildPages.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
