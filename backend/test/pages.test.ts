// The built pages as the service sends them: compressed as the browser accepts, cached for as
// long as each file may be, and under a content security policy that lets only the page's own
// inline script run.
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./harness.ts";

const THEME_SCRIPT = `document.documentElement.dataset.theme = "dark";`;
/**
 * The only inline script is the one passed in; the module script is loaded by `src`. The Amharic
 * title and `lang="am"` matter too, because the console test expects both to be replaced.
 */
const indexPage = (script: string) =>
  `<!doctype html><html lang="am" translate="no"><head><script>${script}</script><title>Zenta • የፋይናንስ ዳሽቦርድ</title><script type="module" src="/assets/app-1a2b3c.js"></script></head><body></body></html>`;
/**
 * Each line is 27 characters but 33 bytes in UTF-8, so the file is 54,000 characters and 66,000
 * bytes. A length counted in characters would therefore show up as wrong.
 */
const APP = "export const text = 'ሽያጭ';\n".repeat(2000);

let server: TestServer;
let pagesDir: string;
beforeAll(async () => {
  // This first start is only needed for its data folder, where the pages are then written. The
  // service that the tests talk to is the second one.
  server = await startTestServer();
  pagesDir = path.join(server.dataDir, "pages");
  fs.mkdirSync(path.join(pagesDir, "assets"), { recursive: true });
  fs.writeFileSync(path.join(pagesDir, "index.html"), indexPage(THEME_SCRIPT));
  fs.writeFileSync(path.join(pagesDir, "assets", "app-1a2b3c.js"), APP);
  fs.writeFileSync(path.join(pagesDir, "sw.js"), "self.addEventListener('fetch', () => {});\n".repeat(50));
  // Twenty entries make the manifest long and repetitive enough to shrink when compressed, which
  // its row in the table requires.
  const icons = Array.from({ length: 20 }, (_, i) => ({ src: `icon-${i}.png`, sizes: `${i * 16}x${i * 16}`, type: "image/png" }));
  fs.writeFileSync(path.join(pagesDir, "manifest.webmanifest"), JSON.stringify({ name: "Zenta", icons }));
  // Two bytes cannot gain from compression, since a gzip header and trailer alone take 18. The
  // table expects this file to be sent as it is.
  fs.writeFileSync(path.join(pagesDir, "tiny.txt"), "ok");
  // Random bytes do not shrink, and the table expects no encoding here even for a browser that
  // accepts both.
  fs.writeFileSync(path.join(pagesDir, "favicon.png"), crypto.randomBytes(2000));
  // The second media entry contains a semicolon, which ends a directive in a policy. Copied in
  // unchanged, it would add a `script-src *` of its own, so the policy test expects it to be
  // dropped.
  fs.writeFileSync(path.join(pagesDir, "page-origins.json"), JSON.stringify({ connect: ["https://products.example"], media: ["https://sounds.example", "https://x.example; script-src *"] }));
  // `close` is used here and `stop` only at the end, because the next start reuses the same data
  // folder with the pages in it.
  await server.close();
  server = await startTestServer({ dataDir: server.dataDir, pagesDir });
});
afterAll(() => server.stop());

function get(requestPath: string, acceptEncoding: string | null, method = "GET"): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // A plain request leaves the body compressed and adds no `Accept-Encoding` of its own, whereas
    // `fetch` would decode the body. With null the header is left out entirely, which is a
    // different case from "identity".
    const req = http.request(server.url + requestPath, { method, headers: acceptEncoding === null ? {} : { "Accept-Encoding": acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

function decoded(answer: { headers: http.IncomingHttpHeaders; body: Buffer }): Buffer {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return zlib.brotliDecompressSync(answer.body);
  if (encoding === "gzip") return zlib.gunzipSync(answer.body);
  return answer.body;
}

const NO_CACHE = "no-cache";
/**
 * The age is 365 days in seconds. In the table only the script under `/assets/` gets it; addresses
 * whose content may change under the same name get `no-cache`.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

describe("compression and caching", () => {
  // Brotli wins wherever it is accepted, even when listed last, and `br;q=0` counts as a refusal,
  // so that row falls to gzip. `/sales/today` is no file, yet it gets the index page.
  it.each([
    ["/assets/app-1a2b3c.js", "gzip, deflate, br", "br", IMMUTABLE],
    ["/assets/app-1a2b3c.js", "gzip, deflate", "gzip", IMMUTABLE],
    ["/assets/app-1a2b3c.js", "br;q=0, gzip", "gzip", IMMUTABLE],
    ["/assets/app-1a2b3c.js", null, undefined, IMMUTABLE],
    ["/assets/app-1a2b3c.js", "identity", undefined, IMMUTABLE],
    ["/", "br", "br", NO_CACHE],
    ["/sales/today", "gzip", "gzip", NO_CACHE],
    ["/sw.js", "br", "br", NO_CACHE],
    ["/manifest.webmanifest", "gzip", "gzip", NO_CACHE],
    ["/favicon.png", "br, gzip", undefined, NO_CACHE],
    ["/tiny.txt", "br, gzip", undefined, NO_CACHE],
  ])("sends %s to a browser taking %s as %s, cached %s", async (requestPath, accepts, encoding, cache) => {
    const answer = await get(requestPath, accepts);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["cache-control"]).toBe(cache);
    // Expected on uncompressed answers as well: without it a shared cache could hand a brotli body
    // to a client that never accepted one.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    // The declared length must be that of the bytes sent, after compression, not the size of the
    // file.
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    const file = path.join(pagesDir, requestPath === "/" || requestPath === "/sales/today" ? "index.html" : requestPath);
    expect(decoded(answer).equals(fs.readFileSync(file))).toBe(true);
    if (encoding) expect(answer.body.length).toBeLessThan(fs.statSync(file).size);
  });

  it("answers HEAD with the headers only", async () => {
    const answer = await get("/assets/app-1a2b3c.js", "br", "HEAD");
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(answer.body.length).toBe(0);
  });

  it("sends a rebuilt file, not the bytes it compressed before", async () => {
    const file = path.join(pagesDir, "sw.js");
    // This request gives the service the chance to keep a compressed copy of the old file; without
    // it the test would prove nothing.
    await get("/sw.js", "br");
    fs.writeFileSync(file, "self.addEventListener('install', () => {}); // rebuilt");
    // Moving the modification time five seconds ahead makes it differ from the old one even if
    // both writes fall within one tick of the file clock.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(decoded(await get("/sw.js", "br")).toString()).toContain("rebuilt");
  });
});

describe("addresses that are no file of the pages", () => {
  // Unlike `/sales/today`, these addresses have a file extension. Answering them with the index
  // page would give a script or crawler HTML with status 200.
  it.each(["/robots.txt", "/sitemap.xml", "/assets/gone-123.js"])("answers %s, a file the pages lack, as missing", async (requestPath) => {
    const answer = await get(requestPath, null);
    expect(answer.status).toBe(404);
    expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
  });

  it.each(["/admin", "/admin/merchants", "/ADMIN"])("serves the console's address %s in English under its own title", async (requestPath) => {
    const html = decoded(await get(requestPath, "gzip")).toString();
    expect(html).toContain('<html lang="en" translate="no">');
    expect(html).toContain("<title>Zenta Admin / Command Center</title>");
    // The inline script must come through unchanged, since the policy allows it by a hash of its
    // exact text.
    expect(html).toContain(`<script>${THEME_SCRIPT}</script>`);
  });
});

describe("content security policy", () => {
  const policyOf = async () => {
    const answer = await get("/", "gzip");
    const policy = String(answer.headers["content-security-policy"]);
    return { answer, directives: new Map(policy.split(";").map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values])) };
  };
  // The hash covers every character between the script tags, spaces included, and the policy
  // syntax wants it in base64 within single quotes.
  const hashOf = (script: string) => `'sha256-${crypto.createHash("sha256").update(script).digest("base64")}'`;

  it("runs scripts of the app's own origin and its inline theme script only, and never in a frame", async () => {
    const { answer, directives } = await policyOf();
    // The whole list is compared, so an extra source such as `'unsafe-inline'` would fail here.
    // The module script needs no hash, as `'self'` covers it.
    expect(directives.get("script-src")).toEqual(["'self'", hashOf(THEME_SCRIPT)]);
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(directives.get("base-uri")).toEqual(["'self'"]);
    expect(directives.get("worker-src")).toEqual(["'self'"]);
    expect(answer.headers["x-frame-options"]).toBe("DENY");
  });

  it("lets the pages reach the sites the build names, and refuses a name that is no bare origin", async () => {
    const { directives } = await policyOf();
    expect(directives.get("connect-src")).toEqual(["'self'", "https://products.example"]);
    expect(directives.get("media-src")).toEqual(["'self'", "https://sounds.example"]);
  });

  // Keep this test last: it overwrites the index page, and the earlier policy and console tests
  // expect the original theme script.
  it("follows a rebuilt index page's inline script", async () => {
    const file = path.join(pagesDir, "index.html");
    fs.writeFileSync(file, indexPage(`${THEME_SCRIPT} /* rebuilt */`));
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect((await policyOf()).directives.get("script-src")).toEqual(["'self'", hashOf(`${THEME_SCRIPT} /* rebuilt */`)]);
  });
});
