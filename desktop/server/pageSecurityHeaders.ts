import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { contentSecurityPolicy, PAGE_ORIGINS_FILE, pageSecurityHeaders } from "../../core/pageSecurity/pageSecurity.ts";

/**
 * The security headers of the page folder, as the service's own page serving sends them. They
 * follow the index page's inline scripts and the build's origins file, so they are made again
 * whenever either file changes (a new build).
 */
export function pageSecurityHeadersFor(pagesDir: string): () => Record<string, string> {
  const files = [path.join(pagesDir, "index.html"), path.join(pagesDir, PAGE_ORIGINS_FILE)];
  let made: { stamp: string; headers: Record<string, string> } | null = null;
  return () => {
    const stamp = files.map(stampOf).join("|");
    if (made?.stamp !== stamp) {
      const [indexPage, pageOrigins] = files.map(textOf);
      const policy = contentSecurityPolicy({
        indexPage: indexPage ?? "",
        pageOrigins,
        ownOrigins: [],
        sha256Base64: (text) => crypto.createHash("sha256").update(text).digest("base64"),
      });
      made = { stamp, headers: pageSecurityHeaders(policy) };
    }
    return made.headers;
  };
}

function stampOf(file: string): string {
  try {
    const stat = fs.statSync(file);
    return `${stat.mtimeMs}:${stat.size}`;
  } catch {
    return "none";
  }
}

function textOf(file: string): string | null {
  try {
    return fs.readFileSync(file, "utf8");
  } catch {
    return null;
  }
}
