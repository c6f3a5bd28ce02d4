// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { downloadHandOver } from "./downloadHandOver.ts";
import { fakeFileHandOver } from "./fakeFileHandOver.ts";
import { handOverFile, setFileHandOver, type FileHandOver } from "./index.ts";

const request = { file: new Blob(["a,b\n"], { type: "text/csv" }), fileName: "sales.csv", title: "Sales" };

afterEach(() => vi.restoreAllMocks());

// Every hand-over settles once the file is with the user.
describe.each([
  ["the download", (): FileHandOver => downloadHandOver],
  ["the test double", (): FileHandOver => fakeFileHandOver()],
] as const)("%s hand-over", (_name, make) => {
  it("settles once the file is handed over", async () => {
    // jsdom has no object addresses, so both functions are assigned outright; a spy would need an
    // existing method to wrap. The download calls the first at once and the second from its
    // release timer.
    URL.createObjectURL = vi.fn(() => "blob:file");
    URL.revokeObjectURL = vi.fn();
    await expect(make().handOver(request)).resolves.toBeUndefined();
  });
});

it("the file goes to the hand-over in place, and back to the one it replaced", async () => {
  const fake = fakeFileHandOver();
  const previous = setFileHandOver(fake);
  await handOverFile(request);
  // The swap returns what it replaces, which shows the fake was still in place. It also puts the
  // earlier hand-over back into the variable the whole module shares.
  expect(setFileHandOver(previous)).toBe(fake);
  expect(fake.received).toEqual([request]);
});
