import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { IncomingMessage, ServerResponse } from "node:http";
import { contentSecurityPolicy, PAGE_ORIGINS_FILE, pageSecurityHeaders } from "../core/pageSecurity/pageSecurity.ts";
import { CONSOLE_PAGE_TITLE, isAdminAddress } from "../core/constants/index.ts";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

/** Types worth compressing; images, fonts and sounds are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".txt", ".ttf", ".ico", ".wav"]);
const ENCODERS = {
  br: (bytes: Buffer) => promisify(zlib.brotliCompress)(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (bytes: Buffer) => promisify(zlib.gzip)(bytes, { level: 9 }),
};
type Encoding = keyof typeof ENCODERS;

interface PageFile {
  mtimeMs: number;
  size: number;
  bytes: Buffer;
  /** Compressed once per file and encoding, on first request; null when that would not make it smaller. */
  encoded: Map<Encoding, Promise<Buffer | null>>;
}

/**
 * Serves the built pages, compressed (brotli or gzip, as the browser accepts) and with a
 * content security policy: scripts, styles, fonts, workers and connections from the app's own
 * origin (and the few other sites the build names), the page's own inline scripts by their
 * hashes, never inside another site's frame. The decoded request path is resolved inside the
 * pages folder and anything that would land outside it is refused; unknown paths get the index
 * page, because the application chooses its screens itself, except paths naming a file (with an
 * extension), which are missing. The console's addresses get the index page in English under the
 * console's title.
 */
export class PageServer {
  private readonly root: string;
  private readonly files = new Map<string, PageFile>();
  private madePolicy: { page: PageFile | null; originsFile: PageFile | null; text: string } | null = null;
  private consoleVariant: { of: PageFile; page: PageFile } | null = null;

  constructor(
    pagesDir: string,
    private readonly publicUrl: string | null,
  ) {
    this.root = path.resolve(pagesDir);
  }

  async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = path.resolve(this.root, "." + pathname);
    const inside = candidate === this.root || candidate.startsWith(this.root + path.sep);
    if (!inside || pathname.includes("\0")) {
      res.writeHead(403).end();
      return;
    }
    const index = path.join(this.root, "index.html");
    const found = isFile(candidate);
    // A missing file (robots.txt, sitemap.xml...) is missing; other addresses are the app's screens.
    if (!found && path.extname(pathname) !== "") {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-cache" }).end(req.method === "HEAD" ? undefined : "Not found");
      return;
    }
    const file = found ? candidate : index;
    const page = file === index && isAdminAddress(pathname) ? this.consolePage(index) : this.load(file);
    if (!page) {
      res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" }).end("The pages are not built yet (npm run build).");
      return;
    }
    const extension = path.extname(file).toLowerCase();
    const accepted = COMPRESSIBLE.has(extension) ? acceptedEncoding(req.headers["accept-encoding"]) : null;
    const compressed = accepted ? await this.encoded(page, accepted) : null;
    const encoding = compressed ? accepted : null;
    const body = compressed ?? page.bytes;
    res.writeHead(200, {
      "Content-Type": MIME[extension] ?? "application/octet-stream",
      "Content-Length": body.length,
      // Hashed assets never change; the index page, the cache worker and the manifest must always be fetched anew.
      "Cache-Control": file.startsWith(path.join(this.root, "assets") + path.sep) ? "public, max-age=31536000, immutable" : "no-cache",
      Vary: "Accept-Encoding",
      ...(encoding ? { "Content-Encoding": encoding } : {}),
      ...pageSecurityHeaders(this.policy(index)),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  }

  /** The file's bytes, read again when it changed on disk (a new build), or null when it cannot be read. */
  private load(file: string): PageFile | null {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      this.files.delete(file);
      return null;
    }
    const known = this.files.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const page: PageFile = { mtimeMs: stat.mtimeMs, size: stat.size, bytes: fs.readFileSync(file), encoded: new Map() };
    this.files.set(file, page);
    return page;
  }

  /** The index page as the console is served: in English, under the console's title. */
  private consolePage(index: string): PageFile | null {
    const page = this.load(index);
    if (!page) return null;
    const known = this.consoleVariant;
    if (known?.of === page) return known.page;
    const html = page.bytes
      .toString("utf8")
      .replace(/<html([^>]*)\blang="[^"]*"/, '<html$1lang="en"')
      .replace(/<title>[^<]*<\/title>/, `<title>${CONSOLE_PAGE_TITLE}</title>`);
    const variant: PageFile = { mtimeMs: page.mtimeMs, size: page.size, bytes: Buffer.from(html, "utf8"), encoded: new Map() };
    this.consoleVariant = { of: page, page: variant };
    return variant;
  }

  private encoded(page: PageFile, encoding: Encoding): Promise<Buffer | null> {
    let encoded = page.encoded.get(encoding);
    if (!encoded) {
      encoded = ENCODERS[encoding](page.bytes).then((bytes) => (bytes.length < page.bytes.length ? bytes : null));
      page.encoded.set(encoding, encoded);
    }
    return encoded;
  }

  /** The policy, made again only when the index page or the origins file changed. */
  private policy(index: string): string {
    const page = this.load(index);
    const originsFile = this.load(path.join(this.root, PAGE_ORIGINS_FILE));
    const made = this.madePolicy;
    if (made && made.page === page && made.originsFile === originsFile) return made.text;
    const text = this.makePolicy(page, originsFile);
    this.madePolicy = { page, originsFile, text };
    return text;
  }

  private makePolicy(page: PageFile | null, originsFile: PageFile | null): string {
    return contentSecurityPolicy({
      indexPage: page?.bytes.toString("utf8") ?? "",
      pageOrigins: originsFile?.bytes.toString("utf8") ?? null,
      // Download addresses of stored photos name the public address when one is set.
      ownOrigins: this.publicUrl ? [new URL(this.publicUrl).origin] : [],
      sha256Base64: (text) => crypto.createHash("sha256").update(text).digest("base64"),
    });
  }
}

/** Brotli when the browser takes it, else gzip, else none ("q=0" refuses an encoding). */
function acceptedEncoding(header: string | undefined): Encoding | null {
  const accepted = new Set(
    (header ?? "")
      .split(",")
      .map((part) => part.trim().toLowerCase().split(";"))
      .filter(([, ...params]) => !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)))
      .map(([name]) => name.trim()),
  );
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip") || accepted.has("*")) return "gzip";
  return null;
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}
