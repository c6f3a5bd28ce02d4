import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build, createLogger } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    pagesDir: string;
    /** Whether the pages carry the test hooks (the crash probe); a given build does not. */
    testHooks: boolean;
    /** What the build warned of; none for a given build. */
    buildWarnings: string[];
  }
}

// Browser tests run against a fresh build of the pages, or against ZENTA_TEST_PAGES when a
// run has built them already (CI builds once and then runs the smoke test over that build).
export default async function setup(project: TestProject) {
  const given = process.env.ZENTA_TEST_PAGES;
  if (given) {
    project.provide("pagesDir", path.resolve(given));
    project.provide("testHooks", false);
    project.provide("buildWarnings", []);
    return;
  }
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-pages-"));
  process.env.VITE_ZENTA_TEST_HOOKS = "on";
  // The test runner sets NODE_ENV to "test", which would give React's development build, whose
  // doubled effects hide faults of the order effects run in: build the pages as they ship.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  const warnings: string[] = [];
  const logger = createLogger("warn");
  const warn = logger.warn.bind(logger);
  logger.warn = (message, options) => {
    warnings.push(message);
    warn(message, options);
  };
  try {
    await build({ logLevel: "warn", customLogger: logger, build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_ZENTA_TEST_HOOKS;
    process.env.NODE_ENV = nodeEnv;
  }
  project.provide("pagesDir", outDir);
  project.provide("testHooks", true);
  project.provide("buildWarnings", warnings);
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
