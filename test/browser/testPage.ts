import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";

/** Builds the test page pages/<name>.html with its script into a fresh folder, which the caller removes. */
export async function buildTestPage(name: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `zenta-${name}-page-`));
  await build({
    configFile: false,
    logLevel: "error",
    root: path.resolve(import.meta.dirname, "pages"),
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.resolve(import.meta.dirname, `pages/${name}.html`) } },
  });
  return outDir;
}
