/*
 * Drives both crash reporters against an in-memory backend and reads back the documents that land
 * in `crashes`. Global failures are simulated by dispatching events on `window`, render failures
 * by mounting a component that throws. The listeners are installed once, while the backend is
 * replaced before each test, so a count covers that test's reports alone.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp, collection, getDocs, initializeBackend, type BackendClient, type DocData } from "../../core/backend/index.ts";
import { ErrorBoundary } from "./ErrorBoundary.tsx";
import { installGlobalCrashReporter } from "./globalCrashReporter.ts";
import { reportCrash } from "./crashReports.ts";
import { createMemoryDriver } from "../../core/backend/memory/memoryDriver.ts";

let client: BackendClient;

// Once for the file: each install adds new listener functions, so a second one would write every
// event's report twice.
beforeAll(() => installGlobalCrashReporter());
beforeEach(() => {
  client = initializeBackend({ driver: createMemoryDriver() });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reporting returns before its write is done, so this polls until exactly `count` documents are
 * stored; too many fail the check just as too few do.
 */
async function reports(count: number): Promise<DocData[]> {
  return waitFor(async () => {
    const found = (await getDocs(collection(client.db, "crashes"))).docs.map((d) => d.data()!);
    expect(found).toHaveLength(count);
    return found;
  });
}

const page = { timestamp: expect.any(Timestamp), url: location.href, userAgent: navigator.userAgent };

/**
 * A plain event carrying the `reason` that the listener reads. Its promise is already fulfilled,
 * so the test itself causes no real unhandled rejection.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event("unhandledrejection"), { reason, promise: Promise.resolve() });
}

describe("global crash reporter", () => {
  // The rows without an error object or with a plain text reason show the fallbacks:
  // `describeError` finds no stack in either, and the rejected text "nope" does not reach the
  // report.
  it.each([
    ["an uncaught error", () => new ErrorEvent("error", { message: "Uncaught TypeError: x is undefined", error: Object.assign(new Error("x"), { stack: "at f (a.js:1)" }) }), "Uncaught TypeError: x is undefined", "at f (a.js:1)"],
    ["an uncaught error without a stack", () => new ErrorEvent("error", { message: "Script error." }), "Script error.", "No stack trace available"],
    ["a rejected promise", () => rejection(Object.assign(new Error("Network down"), { stack: "at g (b.js:2)" })), "Network down", "at g (b.js:2)"],
    ["a promise rejected with a plain text", () => rejection("nope"), "Unhandled Promise Rejection", "No stack trace available"],
  ])("reports %s", async (_name, makeEvent, message, stack) => {
    window.dispatchEvent(makeEvent());
    expect(await reports(1)).toEqual([{ message, stack, type: "global_uncaught", ...page }]);
  });

  it("cuts fields to what the service accepts and never raises", async () => {
    expect(() => reportCrash("m".repeat(5000), "s".repeat(40_000))).not.toThrow();
    const [report] = await reports(1);
    expect([(report.message as string).length, (report.stack as string).length]).toEqual([2048, 8192]);
  });

  it("drops a report that cannot be written", async () => {
    // The failure comes later, as a rejected promise, so the `try` in `writeReport` cannot catch
    // it; its `catch` handler must. The short wait below gives an unhandled rejection time to
    // surface and fail the run.
    vi.spyOn(client.db.driver, "commit").mockRejectedValue(new Error("offline and full"));
    expect(() => reportCrash("boom", undefined)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});

describe("ErrorBoundary", () => {
  function Broken(): never {
    throw Object.assign(new Error("Render failed"), { stack: "at Broken (c.js:3)" });
  }

  it("replaces the page with the crash screen and reports the error with the views it was raised in", async () => {
    // React logs errors caught by a boundary to the console; muting that keeps the expected crash
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <p>before</p>
        <section>
          <Broken />
        </section>
      </ErrorBoundary>,
    );
    expect(screen.queryByText("before")).toBeNull();
    expect(screen.getByRole("heading").textContent).toBe("Something went wrong");
    expect(screen.getByText(/Our engineering team has been automatically notified/)).toBeTruthy();
    expect(screen.getByRole("button").textContent).toBe("RELOAD APP");

    const [report] = await reports(1);
    // The match covers the whole document: a render crash carries `componentStack` where a global
    // one carries `type`.
    expect(report).toEqual({ message: "Render failed", stack: "at Broken (c.js:3)", componentStack: expect.stringContaining("Broken"), ...page });
  });

  it("leaves a page that renders alone", () => {
    render(
      <ErrorBoundary>
        <p>fine</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText("fine")).toBeTruthy();
  });
});
