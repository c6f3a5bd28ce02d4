// A hand-over for tests: it keeps every file it is given, or fails as it is told.
import type { FileHandOver, HandOverRequest } from "./index.ts";

export interface FakeFileHandOver extends FileHandOver {
  readonly received: HandOverRequest[];
  /** Makes every later hand-over reject with this error; null hands over again. */
  failWith(error: Error | null): void;
}

export function fakeFileHandOver(): FakeFileHandOver {
  const received: HandOverRequest[] = [];
  let failure: Error | null = null;
  return {
    received,
    failWith(error) {
      failure = error;
    },
    async handOver(request) {
      if (failure) throw failure;
      received.push(request);
    },
  };
}
