import fs from "node:fs";

export const RENDERER_LOG_FILE = "renderer.log";

/**
 * `renderer.log`: what the page printed, its crashes and failed loads. Begun anew at every start
 * of the main window; a line that cannot be written is dropped.
 */
export class RendererLog {
  constructor(private readonly file: string) {}

  begin(now = new Date()): void {
    this.write(`=== Startup at ${now.toISOString()} ===\n`, "replace");
  }

  consoleMessage(level: string, message: string, source: string, line: number): void {
    this.write(`[Renderer ${level}] ${message} (${source}:${line})\n`);
  }

  crash(details: unknown): void {
    this.write(`[Crash] ${JSON.stringify(details)}\n`);
  }

  failLoad(url: string, errorCode: number | string, errorDescription: string): void {
    this.write(`[FailLoad] ${url} (code: ${errorCode}, ${errorDescription})\n`);
  }

  private write(line: string, mode: "replace" | "append" = "append"): void {
    try {
      if (mode === "replace") fs.writeFileSync(this.file, line, "utf8");
      else fs.appendFileSync(this.file, line, "utf8");
    } catch {
      // logging never stops the shell
    }
  }
}
