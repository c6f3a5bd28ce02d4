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
