/*
 * Drives the scanning hook through a small host component, with the camera, the toasts and the
 * sounds replaced by recorders. A test starts the scan with the button, then plays the camera by
 * calling the callback that the hook handed over. What it checks is what a user would notice: one
 * sound, a toast or none, and the right card. The recorders are shared by all tests and reset
 * after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProductRecord } from "../../core/records/index.ts";
import { useRegisterScanning, type RegisterScanningInputs } from "./useRegisterScanning.tsx";

/**
 * `vi.mock` calls are moved above the imports, so the values their factories use must be hoisted
 * too. Tests set `native` and `fail` before starting and read `starts` afterwards.
 */
const camera = vi.hoisted(() => ({ starts: 0, native: true, onCode: null as ((code: string) => void) | null, fail: null as Error | null }));
// Reads `native` at the time of the call, so a test can still change it after the module is
// loaded.
vi.mock("../../core/platform/phoneShell/index.ts", () => ({ runsInPhoneShell: () => camera.native }));
vi.mock("../../core/barcode/index.ts", () => ({
  SCANNER_ACTIVE_CLASS: "barcode-scanner-active",
  barcodeService: {
    startContinuousScan: async (onCode: (code: string) => void) => {
      // Counted before the failure is thrown, so a refused start counts as an attempt.
      camera.starts++;
      if (camera.fail) throw camera.fail;
      // Kept so that a test can deliver a code at a moment of its choosing.
      camera.onCode = onCode;
      return async () => undefined;
    },
    stopContinuousScan: async () => undefined,
    toggleTorch: async () => undefined,
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../shell/kit/ToastCenter.tsx", () => ({ showToast: (message: string) => toasts.push(message) }));
const sounds = vi.hoisted(() => [] as string[]);
vi.mock("../../shell/kit/feedbackSounds.ts", () => ({
  feedbackSounds: { playSuccess: () => sounds.push("success"), playError: () => sounds.push("error"), playImpact: () => sounds.push("impact") },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocks keep pushing to these same arrays.
  toasts.length = 0;
  sounds.length = 0;
  camera.fail = null;
  camera.native = true;
  camera.starts = 0;
});

const product = (id: string, stock: number, code: string) => ({ id, name: id, stock, barcode: code, barcodes: [code], sellingPrice: 1000 }) as unknown as ProductRecord;
const products = [product("tea", 3, "111111"), product("soap", 0, "333333")];

/**
 * A hook needs a component to run in. The cart stays empty whatever is scanned; `accepts` alone
 * decides whether an add succeeds.
 */
function Host({ accepts }: { accepts: boolean }) {
  const inputs: RegisterScanningInputs = { products, cart: [], cartTotal: 0, addToCart: () => accepts, updateQuantity: () => true, lang: "en" };
  const { startScan, scanView } = useRegisterScanning(inputs);
  return (
    <>
      <button type="button" onClick={startScan}>
        start
      </button>
      {scanView}
    </>
  );
}

/**
 * The fake clock must be in place before the click, so that the delayed start is scheduled on it.
 * 150 ms is past the 100 ms of `START_DELAY_MS`, and the async advance also lets the start's
 * promise settle.
 */
async function startWith(accepts: boolean) {
  vi.useFakeTimers();
  render(<Host accepts={accepts} />);
  fireEvent.click(screen.getByRole("button", { name: "start" }));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(150);
  });
  // The real clock has to be back before `waitFor`, which polls until its check holds.
  vi.useRealTimers();
}

describe("register camera scanning", () => {
  it.each([
    { why: "accepted", accepts: true, code: "111111", sound: "success", toast: undefined, card: "scan-card-product" },
    { why: "refused by the cart", accepts: false, code: "111111", sound: "error", toast: undefined, card: "scan-card-product" },
    { why: "sold out", accepts: true, code: "333333", sound: "error", toast: "Product out of stock!", card: "scan-card-product" },
    { why: "unknown", accepts: true, code: "999999", sound: "error", toast: undefined, card: "scan-card-unmatched" },
  ])("reports a code that is $why", async ({ accepts, code, sound, toast, card }) => {
    await startWith(accepts);
    act(() => camera.onCode!(code));
    // The same code again while the card is shown: the lock ignores it, so the sounds still hold
    // one entry.
    act(() => camera.onCode!(code));
    expect(sounds).toEqual([sound]);
    // With no toast the array is empty and its first entry is undefined, matching the rows that
    // expect none.
    expect(toasts[0]).toBe(toast);
    expect(screen.getByTestId(card)).toBeTruthy();
    if (card === "scan-card-product") {
      fireEvent.click(screen.getByRole("button", { name: "Scan Next Item" }));
      // The ready card shows the count once a scan was accepted; a refused or sold-out code leaves
      // the count at 0 and the plain ready text.
      expect(screen.getByTestId("scan-card-ready").textContent).toContain(accepts && sound === "success" ? "1 scanned" : "Ready to scan");
      expect(screen.getByTestId("scan-card-ready").textContent?.includes("scanned")).toBe(sound === "success");
    }
  });

  // Three ways not to scan: outside the phone shell a sheet explains it, a refused camera gives a
  // toast, and the "Not a native platform" error is passed over silently.
  it.each([
    { why: "outside the phone shell", native: false, fail: null, toast: undefined, sheet: true },
    { why: "when the camera is refused", native: true, fail: new Error("Camera permission is required"), toast: "Camera permission is required", sheet: false },
    { why: "when the platform says it is not native", native: true, fail: new Error("Not a native platform"), toast: undefined, sheet: false },
  ])("does not scan $why", async ({ native, fail, toast, sheet }) => {
    camera.native = native;
    camera.fail = fail;
    await startWith(true);
    expect(toasts[0]).toBe(toast);
    // `queryByText` gives null for a missing text, where `getByText` would throw, so one line
    // covers both expectations.
    expect(screen.queryByText("Native App Required") !== null).toBe(sheet);
    expect(document.body.classList.contains("barcode-scanner-active")).toBe(false);
    // A failed start leaves no scan running: the next press tries the camera again.
    fireEvent.click(screen.getByRole("button", { name: "start" }));
    // Two attempts in the phone shell, one from `startWith` and one from this press. Outside the
    // shell the camera is not tried at all.
    await waitFor(() => expect(camera.starts).toBe(native ? 2 : 0));
  });
});
