/*
 * Checks how command-line arguments and environment variables become shell options, passing both
 * in as plain values so the real process environment plays no part. The loopback cases support the
 * later ones: an address off this computer is used only with the development flag.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_BACKEND_URL, isLoopbackUrl, isSilentStart, readShellOptions } from "./shellOptions.ts";

describe("a silent start", () => {
  it.each([
    [["--hidden"], true],
    [["--lang=am", "--autostart"], true],
    [["--hide"], false],
    [[], false],
  ])("%j is silent: %s", (argv, silent) => {
    expect(isSilentStart(argv)).toBe(silent);
  });
});

describe("the development server", () => {
  it.each(["http://localhost:5173/", "http://127.0.0.1:5173", "http://127.4.5.6:80", "http://[::1]:5173/"])("%s is on this computer", (url) => {
    expect(isLoopbackUrl(url)).toBe(true);
  });

  // The whole host must match, so names that merely begin like a loopback address fail. Text that
  // is no URL gives false, not an error.
  it.each(["http://192.168.1.20:5173", "https://dev.example.com", "http://localhost.example.com", "http://127.0.0.1.nip.io", "not a url"])("%s is not", (url) => {
    expect(isLoopbackUrl(url)).toBe(false);
  });

  it.each<[NodeJS.ProcessEnv, string | null, boolean]>([
    [{ DEV_SERVER_URL: "http://localhost:5173" }, "http://localhost:5173", true],
    [{ DEV_SERVER_URL: "http://192.168.1.20:5173" }, null, false],
    [{ DEV_SERVER_URL: "http://192.168.1.20:5173", ZENTA_DESKTOP_DEV: "1" }, "http://192.168.1.20:5173", true],
    [{ ZENTA_DESKTOP_DEV: "true" }, null, true],
    [{}, null, false],
  ])("with %j loads %s, development run %s", (env, devServerUrl, devRun) => {
    const warnings: string[] = [];
    const options = readShellOptions([], env, (text) => warnings.push(text));
    expect([options.devServerUrl, options.devRun]).toEqual([devServerUrl, devRun]);
    // A warning is due exactly when an address was given but refused, as in the second row.
    expect(warnings.length).toBe(env.DEV_SERVER_URL && !devServerUrl ? 1 : 0);
  });
});

it("talks to the embedded service on this computer unless told otherwise", () => {
  expect(readShellOptions([], {}).backendUrl).toBe(DEFAULT_BACKEND_URL);
  expect(readShellOptions([], { ZENTA_BACKEND_URL: "http://127.0.0.1:9090" }).backendUrl).toBe("http://127.0.0.1:9090");
});

// 0 is a real setting and must stay distinct from null. "port" is not a number, and the last row
// is not a development run, so both give null.
it.each<[NodeJS.ProcessEnv, number | null]>([
  [{ ZENTA_DESKTOP_DEV: "1", ZENTA_DESKTOP_DEBUG_PORT: "0" }, 0],
  [{ ZENTA_DESKTOP_DEV: "1", ZENTA_DESKTOP_DEBUG_PORT: "9333" }, 9333],
  [{ ZENTA_DESKTOP_DEV: "1", ZENTA_DESKTOP_DEBUG_PORT: "port" }, null],
  [{ ZENTA_DESKTOP_DEBUG_PORT: "9333" }, null],
])("with %j opens the windows to debugging tools on port %s", (env, port) => {
  expect(readShellOptions([], env).debuggingPort).toBe(port);
});
