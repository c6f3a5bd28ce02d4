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
