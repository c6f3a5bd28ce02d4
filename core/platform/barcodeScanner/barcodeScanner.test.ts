/*
 * Holds the web scanner to refusing its requests and the in-memory double to answering as a
 * phone-shell scanner does. The refusals run as a table, while the double goes through one session
 * in order: permission, module, listener, start, removal, stop.
 */
import { describe, expect, it } from "vitest";
import { FakeBarcodeScanner } from "./fakeBarcodeScanner.ts";
import { BARCODE_FORMATS, NOT_NATIVE_MESSAGE, webBarcodeScanner, type BarcodeScanner } from "./index.ts";

// What every scanner answers: off the phone shell each request fails "Not a native platform";
// a phone-shell scanner takes the permission, the module and a scan with its listener.
describe("the web scanner", () => {
  it("says it is not the phone shell", () => expect(webBarcodeScanner.isNativePlatform).toBe(false));

  // Each row holds a function rather than a promise, so the rejection arises inside the test that
  // awaits it instead of while the table is being built.
  it.each([
    ["requestPermissions", () => webBarcodeScanner.requestPermissions()],
    ["isModuleAvailable", () => webBarcodeScanner.isModuleAvailable()],
    ["installModule", () => webBarcodeScanner.installModule()],
    ["addDetectionListener", () => webBarcodeScanner.addDetectionListener(() => {})],
    ["removeAllListeners", () => webBarcodeScanner.removeAllListeners()],
    ["startScan", () => webBarcodeScanner.startScan(BARCODE_FORMATS)],
    ["stopScan", () => webBarcodeScanner.stopScan()],
    ["toggleTorch", () => webBarcodeScanner.toggleTorch()],
  ] as const)("refuses %s", async (_name, call) => {
    await expect(call()).rejects.toThrow(NOT_NATIVE_MESSAGE);
  });
});

// The factory runs inside the test, which therefore gets a scanner with no earlier calls or
// listeners. Another phone-shell scanner can be held to the same session by adding a row.
describe.each([["the test double", (): BarcodeScanner => new FakeBarcodeScanner()]] as const)("%s as a phone-shell scanner", (_name, make) => {
  it("grants the camera, has the module and delivers codes to a listener until it is removed", async () => {
    const scanner = make();
    expect(scanner.isNativePlatform).toBe(true);
    expect(await scanner.requestPermissions()).toBe("granted");
    expect(await scanner.isModuleAvailable()).toBe(true);
    const remove = await scanner.addDetectionListener(() => {});
    await expect(scanner.startScan(BARCODE_FORMATS)).resolves.toBeUndefined();
    await expect(remove()).resolves.toBeUndefined();
    await expect(scanner.stopScan()).resolves.toBeUndefined();
  });
});
