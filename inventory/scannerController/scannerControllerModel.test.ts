// The controller over the real barcode service, with a phone-shell camera that a test holds codes
// in front of, and with the browser's scanner that refuses to start.
import { describe, expect, it } from "vitest";
import { BarcodeService } from "../../core/barcode/index.ts";
import { webBarcodeScanner } from "../../core/platform/barcodeScanner/index.ts";
import { FakeBarcodeScanner } from "../../core/platform/barcodeScanner/fakeBarcodeScanner.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import { AUTO_RESUME_MS, ScannerController, UNKNOWN_RESULT, type ScannerInputs } from "./scannerControllerModel.ts";

const product = (id: string, barcode: string, barcodes?: string[]): ProductRecord =>
  ({ id, businessId: "b1", name: id, sellingPrice: 100, costPrice: 50, stock: 3, categoryId: "", barcode, barcodes, createdAt: "2026-01-01T00:00:00.000Z" });

const TEA = product("tea", "111");
/**
 * Has an empty single code and two listed ones, so finding it proves that the list is searched as
 * well as the single code.
 */
const SUGAR = product("sugar", "", ["222", "223"]);

function rig(options: { camera?: FakeBarcodeScanner | typeof webBarcodeScanner; lookupName?: string | null; inputs?: Partial<ScannerInputs> } = {}) {
  const camera = options.camera ?? new FakeBarcodeScanner();
  const sounds: string[] = [];
  const toasts: [string, string | undefined][] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const marks: boolean[] = [];
  const fetched: string[] = [];
  let list: string[] = [];
  const edited: ProductRecord[] = [];
  // The service gets its own page marker that does nothing, so marks records the controller's
  // calls alone.
  const service = new BarcodeService(camera, {
    markPage: () => {},
    lookup: {
      baseUrl: "https://products.test",
      fetchImpl: (async (url: string) => {
        fetched.push(url);
        const name = options.lookupName ?? null;
        // Without a lookupName the reply has status 0 and no product, which stands for a code the
        // database does not know.
        return new Response(JSON.stringify(name ? { status: 1, product: { product_name: name } } : { status: 0 }));
      }) as typeof fetch,
    },
  });
  const inputs: ScannerInputs = {
    products: [TEA, SUGAR],
    lang: "en",
    showToast: (message, type) => toasts.push([message, type]),
    setEditingProduct: (p) => edited.push(p),
    // Accepts a new list or an updater function, since the controller sends a whole list when it
    // switches product and an updater when it appends a code.
    setBarcodesList: (update) => (list = typeof update === "function" ? update(list) : update),
    ...options.inputs,
  };
  const controller = new ScannerController(inputs, {
    service,
    sounds: { playSuccess: () => sounds.push("success"), playError: () => sounds.push("error"), playImpact: () => sounds.push("impact") },
    markPage: (on) => marks.push(on),
    // Resolves at once, so the pause before the camera starts costs no real time.
    wait: async () => {},
    // Timers are collected instead of started; a test runs one by hand to play the end of the
    // pause.
    setTimer: (run, ms) => timers.push({ run, ms }),
  });
  let name = "";
  controller.nameFieldRef.current = { get: () => name, set: (value) => (name = value) };
  return {
    camera: camera as FakeBarcodeScanner,
    controller,
    inputs,
    sounds,
    toasts,
    timers,
    marks,
    fetched,
    edited,
    // Read through functions because list and name are reassigned; a plain property would keep the
    // value from when the rig was built.
    list: () => list,
    setList: (value: string[]) => (list = value),
    name: () => name,
    typeName: (value: string) => (name = value),
  };
}

/**
 * Waits for one timer turn, which lets promise callbacks already queued finish. Needed because the
 * scan callback and the stop handlers do not hand their promises back to the caller.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the continuous scan", () => {
  it("gives one result and one sound for a label read three times", async () => {
    const r = rig();
    await r.controller.handleStartContinuousScan();
    r.camera.detect("111");
    r.camera.detect("111");
    r.camera.detect("111");
    expect(r.controller.getState().foundProduct).toBe(TEA);
    expect(r.controller.scannedProductRef.current).toBe(TEA);
    expect(r.sounds).toEqual(["success"]);
  });

  it("in auto mode lets a product go after the pause and ignores codes read meanwhile", async () => {
    const r = rig();
    r.controller.setIsAutoResume(true);
    await r.controller.handleStartContinuousScan();
    r.camera.detect("111");
    // Tea is still held, so this code is dropped before any product search; the single timer below
    // confirms it.
    r.camera.detect("222");
    expect(r.controller.getState().foundProduct).toBe(TEA);
    expect(r.timers.map((t) => t.ms)).toEqual([AUTO_RESUME_MS]);
    r.timers[0].run();
    expect([r.controller.getState().foundProduct, r.controller.scannedProductRef.current]).toEqual([null, null]);
    r.camera.detect("223");
    expect(r.controller.getState().foundProduct).toBe(SUGAR);
  });

  it("keeps a product held by hand when auto mode comes on afterwards", async () => {
    const r = rig();
    await r.controller.handleStartContinuousScan();
    r.camera.detect("111");
    // The mode is looked at when a code is recognised, so a product already on hold gets no timer
    // afterwards.
    r.controller.setIsAutoResume(true);
    expect(r.timers).toEqual([]);
    expect(r.controller.getState().foundProduct).toBe(TEA);
  });

  it("holds an unknown code with an error sound until dismissed, also in auto mode", async () => {
    const r = rig();
    r.controller.setIsAutoResume(true);
    await r.controller.handleStartContinuousScan();
    r.camera.detect("999");
    r.camera.detect("111");
    expect(r.controller.getState()).toMatchObject({ unknownBarcode: "999", foundProduct: null });
    expect(r.controller.scannedProductRef.current).toBe(UNKNOWN_RESULT);
    // An unknown code returns before the timer is set, so nothing but a release by the screen ends
    // the hold.
    expect([r.sounds, r.timers]).toEqual([["error"], []]);
  });

  it("lets a timer go only for the product it was started for", async () => {
    const r = rig();
    r.controller.setIsAutoResume(true);
    await r.controller.handleStartContinuousScan();
    r.camera.detect("111");
    // Clears the hold as the screen would, while tea's timer is still pending.
    r.controller.scannedProductRef.current = null;
    r.camera.detect("222");
    // Tea's timer finds sugar held, the ids differ, and it leaves the result alone. Without that
    // comparison sugar would vanish early.
    r.timers[0].run();
    expect(r.controller.getState().foundProduct).toBe(SUGAR);
  });

  it("recognises a code linked during the same scan, and stops the camera on stop", async () => {
    const r = rig();
    await r.controller.handleStartContinuousScan();
    r.camera.detect("555");
    const linked = { ...TEA, barcodes: ["111", "555"] };
    // The running scan reads its products from the current inputs at each code, so the new list
    // counts without a restart.
    r.controller.setInputs({ ...r.inputs, products: [linked, SUGAR] });
    r.controller.scannedProductRef.current = null;
    r.controller.setUnknownBarcode(null);
    r.camera.detect("555");
    expect(r.controller.getState().foundProduct).toBe(linked);
    r.controller.handleStopContinuousScan();
    // Stopping the camera is asynchronous and not awaited by the handler, so its effect is checked
    // a turn later.
    await settle();
    expect(r.camera.scanning).toBe(false);
    expect(r.controller.getState()).toMatchObject({ isScanning: false, foundProduct: null, unknownBarcode: null });
    expect(r.marks).toEqual([true, false]);
  });
});

describe("a scan that cannot start", () => {
  it.each([
    ["off the phone shell offers the phone app without a message", webBarcodeScanner, [], true],
    ["with the camera refused says so", new FakeBarcodeScanner({ permission: "denied" }), [["Camera permission is required", "error"]], false],
  ] as const)("%s", async (_what, camera, toasts, sheet) => {
    // Both kinds of scan report a failed start in the same way, so each row runs through both with
    // a fresh controller.
    for (const start of ["handleStartContinuousScan", "handleNativeScan"] as const) {
      const r = rig({ camera });
      await r.controller[start]();
      expect(r.toasts).toEqual(toasts);
      expect(r.controller.getState()).toMatchObject({ isScanning: false, isSingleScanning: false, isNativeAppSheetOpen: sheet });
      // The page is marked before the camera is tried, so a failed start has to take the mark off
      // again.
      expect(r.marks).toEqual([true, false]);
    }
  });

  it("shows the camera message in Amharic", async () => {
    const r = rig({ camera: new FakeBarcodeScanner({ permission: "denied" }), inputs: { lang: "am" } });
    await r.controller.handleNativeScan();
    expect(r.toasts).toEqual([["ካሜራ መጠቀም አልተቻለም", "error"]]);
  });
});

describe("the single scan", () => {
  it("switches the dialog to the product that carries the code, with its barcodes", async () => {
    const r = rig();
    // The dialog already holds one code; the result below is the product's own list, not this one
    // with a code added.
    r.setList(["222"]);
    await r.controller.handleNativeScan();
    r.camera.detect("223");
    // The first code ended the scan, so this one must not switch the dialog to tea.
    r.camera.detect("111");
    await settle();
    expect(r.edited).toEqual([SUGAR]);
    expect(r.list()).toEqual(["222", "223"]);
    expect(r.toasts).toEqual([["Product already in inventory! Switched to Edit Mode.", "success"]]);
    expect([r.sounds, r.camera.scanning, r.controller.getState().isSingleScanning]).toEqual([["success"], false, false]);
  });

  it("refuses a code another product carries where the dialog only adds", async () => {
    // The explicit undefined overrides the rig's default when the options are spread, giving a
    // dialog that cannot switch to another product.
    const r = rig({ inputs: { setEditingProduct: undefined } });
    await r.controller.handleNativeScan();
    r.camera.detect("111");
    await settle();
    expect([r.list(), r.sounds, r.toasts]).toEqual([[], ["error"], [["Product already in inventory!", "error"]]]);
  });

  it.each([
    ["a two-letter name is replaced", "ab", "Sparkling Water"],
    ["a three-letter name stays", "Tea", "Tea"],
  ])("adds an unknown code and looks it up: %s", async (_what, typed, after) => {
    const r = rig({ lookupName: "Sparkling Water" });
    r.typeName(typed);
    await r.controller.handleNativeScan();
    r.camera.detect("4000");
    await settle();
    // The look-up awaits several promises in a row, so it gets a second turn before its end state
    // is read.
    await settle();
    expect(r.list()).toEqual(["4000"]);
    expect(r.name()).toBe(after);
    expect(r.toasts).toEqual([["Looking up product...", "info"], ["Found: Sparkling Water", "success"]]);
    expect([r.sounds, r.controller.getState().isLookingUp]).toEqual([["impact"], false]);
  });

  it("sends a code from outside into the look-up address encoded, and taps without a name found", async () => {
    const r = rig({ lookupName: null });
    await r.controller.handleNativeScan();
    // The slashes, question mark and hash would change the path or cut the address short if they
    // went in unencoded.
    r.camera.detect("12/../x?y=1#");
    await settle();
    await settle();
    expect(r.fetched).toEqual([`https://products.test/api/v0/product/${encodeURIComponent("12/../x?y=1#")}.json`]);
    // A look-up without a name still taps after a camera scan, and the name field stays empty.
    expect([r.sounds, r.name()]).toEqual([["impact"], ""]);
  });

  it("cancelled before a code, stops the camera and takes no code", async () => {
    const r = rig();
    await r.controller.handleNativeScan();
    // Cancelling raises the run number, so a callback left over from this scan would no longer
    // match and would drop its code.
    r.controller.handleStopSingleScan();
    await settle();
    r.camera.detect("4000");
    expect([r.camera.scanning, r.list(), r.controller.getState().isSingleScanning]).toEqual([false, [], false]);
  });
});
