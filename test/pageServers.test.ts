// The desktop shell's local page server and the service's own page serving send the built pages
// under the same security headers: the same content security policy and the same refusal to be
// framed, for the index page and for every other file.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { PageServer } from "../backend/staticFiles.ts";
import { startLocalHttpServer, type LocalServer } from "../desktop/server/localHttpServer.ts";

/**
 * The names are in lower case because Node lowercases incoming header names, and the lookup by
 * name below would find nothing otherwise.
 */
const SECURITY_HEADERS = ["content-security-policy", "x-frame-options", "x-content-type-options", "referrer-policy"];

let root: string;
let service: http.Server;
let serviceOrigin: string;
let desktop: LocalServer;

function headersOf(origin: string, requestPath: string): Promise<http.IncomingHttpHeaders> {
  return new Promise((resolve, reject) => {
    http.get(`${origin}${requestPath}`, (res) => {
      // The body is thrown away but still has to be read: without this the response never reaches
      // "end" and the promise never settles.
      res.resume();
      res.on("end", () => resolve(res.headers));
    }).on("error", reject);
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-page-servers-"));
  fs.mkdirSync(path.join(root, "assets"));
  fs.writeFileSync(path.join(root, "index.html"), `<!doctype html><script>document.documentElement.dataset.theme = "dark";</script><script type="module" src="/assets/app.js"></script>`);
  fs.writeFileSync(path.join(root, "assets", "app.js"), "export {};");
  fs.writeFileSync(path.join(root, "page-origins.json"), JSON.stringify({ connect: ["https://products.example"], media: ["https://sounds.example"] }));
  const pages = new PageServer(root, null);
  service = http.createServer((req, res) => void pages.serve(req, res));
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
  serviceOrigin = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  // Started second because it needs the service's address, and over the same folder, so any
  // difference in headers comes from the servers and not from the pages.
  desktop = await startLocalHttpServer({ pagesDir: root, backendUrl: serviceOrigin, storedPort: undefined, storePort: () => undefined });
});

afterAll(async () => {
  await desktop.close();
  await new Promise((resolve) => service.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

// Covers the index page by name and as the root, a script file, and a path with no file behind it
// in the folder.
it.each(["/index.html", "/", "/assets/app.js", "/sales/today"])("sends %s under the service's own security headers", async (requestPath) => {
  const [fromService, fromDesktop] = await Promise.all([headersOf(serviceOrigin, requestPath), headersOf(desktop.origin, requestPath)]);
  const pick = (headers: http.IncomingHttpHeaders) => Object.fromEntries(SECURITY_HEADERS.map((name) => [name, headers[name]]));
  expect(pick(fromDesktop)).toEqual(pick(fromService));
  // Fixed values as well as the comparison, since two servers that both left a header out would
  // also compare equal.
  expect(fromDesktop["x-frame-options"]).toBe("DENY");
  expect(fromDesktop["content-security-policy"]).toContain("frame-ancestors 'none'");
  // The products origin comes from the "connect" list in the page-origins.json written during
  // setup.
  expect(fromDesktop["content-security-policy"]).toContain("connect-src 'self' https://products.example");
});

it("follows a new build's inline scripts", async () => {
  const before = (await headersOf(desktop.origin, "/"))["content-security-policy"];
  // Overwrites the index page both servers are already serving, without restarting either, so the
  // policy has to follow the file as it is now. The policy for the old page is read first, as it
  // can't be had afterwards.
  fs.writeFileSync(path.join(root, "index.html"), `<!doctype html><script>document.documentElement.dataset.theme = "light";</script>`);
  const [fromService, fromDesktop] = await Promise.all([headersOf(serviceOrigin, "/"), headersOf(desktop.origin, "/")]);
  expect(fromDesktop["content-security-policy"]).not.toBe(before);
  expect(fromDesktop["content-security-policy"]).toBe(fromService["content-security-policy"]);
});
