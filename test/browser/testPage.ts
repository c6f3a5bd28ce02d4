import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build, type PluginOption } from "vite";

/**
 * Builds the test page pages/<name>.html with its script into a fresh folder, which the caller
 * removes. A page that draws the app's own components passes the app's plugins.
 */
export async function buildTestPage(name: string, plugins: PluginOption[] = []): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `zenta-${name}-page-`));
  await build({
    configFile: false,
    logLevel: "error",
    plugins,
    root: path.resolve(import.meta.dirname, "pages"),
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.resolve(import.meta.dirname, `pages/${name}.html`) } },
  });
  return outDir;
}
