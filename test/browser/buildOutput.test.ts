import fs from "node:fs";
import path from "node:path";
import { expect, inject, it } from "vitest";

// The in-memory driver is for tests: the pages' build must not carry it. Its texts mark it.
const memoryDriverMarkers = ["That e-mail has an account", "No account for that e-mail"];

function builtScripts(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((name) => name.endsWith(".js")).map((name) => path.join(dir, name));
}

it("the built pages hold no in-memory driver", () => {
  const scripts = builtScripts(inject("pagesDir"));
  expect(scripts.length).toBeGreaterThan(0);
  const carrying = scripts.filter((file) => {
    const text = fs.readFileSync(file, "utf8");
    return memoryDriverMarkers.some((marker) => text.includes(marker));
  });
  expect(carrying).toEqual([]);
});

// A newcomer's first build must print nothing to wonder about, such as a chunk plan the bundler cannot fold.
it("builds the pages without a warning", () => {
  expect(inject("buildWarnings")).toEqual([]);
});

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), "utf8");
/** What the sign-in page loads before anything else: its entry script and the modules it preloads. */
const firstLoad = (dir: string) => [...read(dir, "index.html").matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
/** The built script that carries a text only one screen's code holds. */
const chunkOf = (dir: string, marker: string) => builtScripts(dir).filter((file) => fs.readFileSync(file, "utf8").includes(marker));
const precached = (dir: string) => [...read(dir, "sw.js").matchAll(/"?url"?:\s*"([^"]+)"/g)].map((match) => match[1]);

// A text of each screen's own code, found in no other screen's.
const screenMarkers = { register: "register-search", dashboard: "owner-dashboard", ledger: "data-ledger-row", catalogue: "inventory-row", console: "supplier-row" };

it("loads every screen's code apart, none of it with the sign-in page", () => {
  const dir = inject("pagesDir");
  const chunks = Object.fromEntries(Object.entries(screenMarkers).map(([screen, marker]) => [screen, chunkOf(dir, marker).map((file) => path.relative(dir, file))]));
  for (const files of Object.values(chunks)) expect(files).toHaveLength(1);
  expect(new Set(Object.values(chunks).flat()).size).toBe(Object.keys(screenMarkers).length);
  const first = firstLoad(dir);
  expect(first.length).toBeGreaterThan(0);
  expect(first.filter((file) => Object.values(chunks).flat().includes(file))).toEqual([]);
});

// An icon's definition in the built code: its name, its size and its drawing.
const iconDefinition = /name:`[a-z0-9-]+`,size:24,node:\[\[/;

// A signed-in first load asks for few files: one for all the icons of the screens loaded on
// demand, not one per icon that two screens share.
it("the icons of the screens loaded on demand come in one file, apart from the sign-in page's own", () => {
  const dir = inject("pagesDir");
  const first = firstLoad(dir).map((file) => path.join(dir, file));
  expect(first.filter((file) => iconDefinition.test(fs.readFileSync(file, "utf8")))).toHaveLength(1);
  const others = builtScripts(dir).filter((file) => !first.includes(file) && iconDefinition.test(fs.readFileSync(file, "utf8")));
  expect(others.map((file) => path.relative(dir, file))).toHaveLength(1);
});

// The screens a signed-in device loads together as its session starts (the layouts, the lock and
// the gates) come in one file beside the home screen's, not one for each module two of them share.
it("the screens of a signed-in session come in one file, apart from the sign-in page and the home screens", () => {
  const dir = inject("pagesDir");
  const files = ["transaction-form-backdrop", "lock-clock", "terms-text"].map((marker) => chunkOf(dir, marker).map((file) => path.relative(dir, file)));
  for (const found of files) expect(found).toHaveLength(1);
  const [shell] = files[0];
  expect(files.map(([file]) => file)).toEqual([shell, shell, shell]);
  expect(firstLoad(dir)).not.toContain(shell);
  for (const screen of ["register", "dashboard"] as const) expect(chunkOf(dir, screenMarkers[screen]).map((file) => path.relative(dir, file))).not.toContain(shell);
});

it("precaches the merchant's screens and the regular and bold Ethiopic faces, not the console nor the other weights", () => {
  const dir = inject("pagesDir");
  const list = precached(dir);
  for (const screen of ["register", "dashboard", "ledger", "catalogue"] as const) expect(list).toContain(path.relative(dir, chunkOf(dir, screenMarkers[screen])[0]));
  expect(list).not.toContain(path.relative(dir, chunkOf(dir, screenMarkers.console)[0]));
  expect(list.filter((file) => file.endsWith(".woff2")).map((file) => /ethiopic-(\d+)-normal/.exec(file)?.[1]).sort()).toEqual(["400", "700"]);
});

it("fetches the Ethiopic face only for Ethiopic letters, and shows text at once while it comes", () => {
  const dir = inject("pagesDir");
  const sheets = fs.readdirSync(path.join(dir, "assets")).filter((name) => name.endsWith(".css"));
  const faces = sheets.flatMap((name) => read(dir, `assets/${name}`).match(/@font-face\s*{[^}]*}/g) ?? []).filter((face) => face.includes("Noto Sans Ethiopic"));
  expect(faces.length).toBeGreaterThan(0);
  for (const face of faces) {
    expect(face).toMatch(/unicode-range:\s*U\+0?30E,\s*U\+1200-1399/);
    expect(face).toContain("font-display:swap");
    expect(face).not.toContain(".woff)");
  }
});

/** Width and height of a PNG, read from its header. */
function pngSize(file: string): string {
  const bytes = fs.readFileSync(file);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

it("the web manifest names a file of each icon size, a separate full-bleed maskable icon, an id and a light splash", () => {
  const dir = inject("pagesDir");
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, "manifest.webmanifest"), "utf8")) as {
    id?: string;
    background_color?: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest.id).toBe("/");
  expect(manifest.background_color).toBe("#F8F7F4");
  for (const icon of manifest.icons) expect(pngSize(path.join(dir, icon.src)), icon.src).toBe(icon.sizes);
  const maskable = manifest.icons.filter((icon) => icon.purpose?.split(" ").includes("maskable"));
  expect(maskable).toHaveLength(1);
  expect(maskable[0].purpose).toBe("maskable");
  expect(manifest.icons.filter((icon) => icon.src === maskable[0].src)).toHaveLength(1);
  // Full bleed: the maskable picture has no transparent corner for a mask to show.
  const picture = fs.readFileSync(path.join(dir, maskable[0].src));
  expect(picture[25]).toBe(2); // colour type: RGB, no alpha channel
});

it("the index page carries a description, and robots.txt ships with the pages", () => {
  const dir = inject("pagesDir");
  expect(fs.readFileSync(path.join(dir, "index.html"), "utf8")).toMatch(/<meta name="description" content="[^"]{40,}"/);
  expect(fs.readFileSync(path.join(dir, "robots.txt"), "utf8")).toMatch(/^User-agent: \*$/m);
});
