/*
 * Runs BarcodeService over two scanners, the web one, where a scan must be refused, and a fake one
 * that emits detections on demand. What is checked is mostly what the service leaves behind: the
 * page marker, the scanning flag and the detection listeners. An injected markPage pushes into an
 * array, so a test can read either the latest state or the whole sequence, and no page body is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { BARCODE_FORMATS, NOT_NATIVE_MESSAGE, webBarcodeScanner, type CameraPermission } from "../platform/barcodeScanner/index.ts";
import { BarcodeService, CAMERA_PERMISSION_MESSAGE } from "./barcodeService.ts";
import { FakeBarcodeScanner, type FakeScannerOptions } from "../platform/barcodeScanner/fakeBarcodeScanner.ts";

function setUp(options?: FakeScannerOptions) {
  const marks: boolean[] = [];
  const scanner = new FakeBarcodeScanner(options);
  const service = new BarcodeService(scanner, { markPage: (on) => marks.push(on) });
  // A function, because the marks change while a test runs; before the first mark, at(-1) gives
  // undefined, which counts as unmarked.
  return { scanner, service, marks, marked: () => marks.at(-1) ?? false };
}

describe("off the phone shell", () => {
  const marks: boolean[] = [];
  const service = new BarcodeService(webBarcodeScanner, { markPage: (on) => marks.push(on) });

  it("refuses to start a scan and leaves no page marker", async () => {
    await expect(service.startContinuousScan(() => {})).rejects.toThrow(NOT_NATIVE_MESSAGE);
    expect(marks.at(-1) ?? false).toBe(false);
  });

  it("stops and switches the torch without doing anything", async () => {
    await expect(service.stopContinuousScan()).resolves.toBeUndefined();
    await expect(service.toggleTorch()).resolves.toBeUndefined();
    // The array is shared with the test above, so empty also means that the refused start pushed
    // nothing, not even false: its platform check throws before the try block.
    expect(marks).toEqual([]);
  });
});

describe("on the phone shell", () => {
  it("scans the eight formats, marks the page and passes every detection's first code", async () => {
    const { scanner, service, marked } = setUp();
    const codes: string[] = [];
    const stop = await service.startContinuousScan((code) => codes.push(code));
    expect(scanner.formats).toEqual(BARCODE_FORMATS);
    expect(marked()).toBe(true);
    // Three detections give two codes: "123" is second in its detection and is dropped, the
    // repeated code is passed on again, and the empty detection is stopped by the length check.
    scanner.detect("5449000000996", "123");
    scanner.detect("5449000000996");
    scanner.detect();
    expect(codes).toEqual(["5449000000996", "5449000000996"]);

    await stop();
    expect(marked()).toBe(false);
    expect([scanner.scanning, scanner.listenerCount]).toEqual([false, 0]);
  });

  it.each<CameraPermission>(["granted", "limited"])("starts with the permission %s", async (permission) => {
    const { scanner, service } = setUp({ permission });
    await service.startContinuousScan(() => {});
    expect(scanner.scanning).toBe(true);
  });

  it.each<CameraPermission>(["denied", "prompt"])("refuses with the permission %s, clearing the marker", async (permission) => {
    const { scanner, service, marked } = setUp({ permission });
    await expect(service.startContinuousScan(() => {})).rejects.toThrow(CAMERA_PERMISSION_MESSAGE);
    // The refusal comes before the page is marked, yet the catch block still pushes false, so the
    // marker ends cleared either way.
    expect([marked(), scanner.scanning]).toEqual([false, false]);
  });

  it("installs a missing scanner module before scanning", async () => {
    const { scanner, service } = setUp({ moduleAvailable: false });
    await service.startContinuousScan(() => {});
    expect(scanner.calls.slice(0, 3)).toEqual(["requestPermissions", "isModuleAvailable", "installModule"]);
  });

  it("passes a plugin failure on and takes the marker away", async () => {
    const { service, marks } = setUp({ startError: new Error("camera busy") });
    await expect(service.startContinuousScan(() => {})).rejects.toThrow("camera busy");
    // The marker goes on before startScan, so a failure there shows as true followed by the catch
    // block's false.
    expect(marks).toEqual([true, false]);
  });

  it("stopContinuousScan ends every listener, also of another view, and is harmless when nothing runs", async () => {
    const { scanner, service, marked } = setUp();
    await service.startContinuousScan(() => {});
    await service.startContinuousScan(() => {});
    await service.stopContinuousScan();
    // Neither start's own stop function is called here; removeAllListeners drops both listeners in
    // one go.
    expect([scanner.scanning, scanner.listenerCount, marked()]).toEqual([false, 0, false]);
    await expect(service.stopContinuousScan()).resolves.toBeUndefined();
  });

  it("switches the torch", async () => {
    const { scanner, service } = setUp();
    await service.toggleTorch();
    expect(scanner.torchOn).toBe(true);
  });
});
