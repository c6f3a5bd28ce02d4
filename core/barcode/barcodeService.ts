// The one way the app scans barcodes with a phone camera and looks them up. Camera scanning
// exists only in the phone shell; elsewhere starting a scan fails with "Not a native platform",
// which callers pass over in silence, and stopping and the torch do nothing.
import { BARCODE_FORMATS, NOT_NATIVE_MESSAGE, webBarcodeScanner, type BarcodeScanner } from "../platform/barcodeScanner/index.ts";
import { lookupProduct, type ProductLookupOptions, type ProductLookupResult } from "./productLookup.ts";

export const CAMERA_PERMISSION_MESSAGE = "Camera permission is required";
/** Style class on the page body while the camera scans, so the page can let the camera view show through. */
export const SCANNER_ACTIVE_CLASS = "barcode-scanner-active";

export interface BarcodeServiceOptions {
  /** Sets or clears the page marker; the page body's class by default. */
  markPage?: (scanning: boolean) => void;
  lookup?: ProductLookupOptions;
}

function markPageBody(scanning: boolean): void {
  globalThis.document?.body?.classList.toggle(SCANNER_ACTIVE_CLASS, scanning);
}

export class BarcodeService {
  private readonly markPage: (scanning: boolean) => void;

  constructor(
    private readonly scanner: BarcodeScanner,
    private readonly options: BarcodeServiceOptions = {},
  ) {
    this.markPage = options.markPage ?? markPageBody;
  }

  /**
   * Starts the camera and settles to a function that stops it. `onCode` gets the first code of
   * every detection, so a code held in view arrives again and again.
   */
  async startContinuousScan(onCode: (code: string) => void): Promise<() => Promise<void>> {
    if (!this.scanner.isNativePlatform) throw new Error(NOT_NATIVE_MESSAGE);
    try {
      const permission = await this.scanner.requestPermissions();
      if (permission !== "granted" && permission !== "limited") throw new Error(CAMERA_PERMISSION_MESSAGE);
      if (!(await this.scanner.isModuleAvailable())) await this.scanner.installModule();
      this.markPage(true);
      const removeListener = await this.scanner.addDetectionListener((barcodes) => {
        if (barcodes.length > 0) onCode(barcodes[0].rawValue);
      });
      await this.scanner.startScan(BARCODE_FORMATS);
      return async () => {
        this.markPage(false);
        await removeListener();
        await this.scanner.stopScan();
      };
    } catch (error) {
      this.markPage(false);
      throw error;
    }
  }

  /** Ends whatever scan the plugin holds, with every detection listener; harmless when none runs. */
  async stopContinuousScan(): Promise<void> {
    if (!this.scanner.isNativePlatform) return;
    this.markPage(false);
    try {
      await this.scanner.removeAllListeners();
      await this.scanner.stopScan();
    } catch {
      // Nothing was scanning.
    }
  }

  /** The product name for a barcode, or null; never fails, and waits at most 4 s for an answer to begin. */
  lookupProduct(barcode: string): Promise<ProductLookupResult | null> {
    return lookupProduct(barcode, this.options.lookup);
  }

  /** Switches the torch; the caller keeps its own torch state and flips it after the call. */
  async toggleTorch(): Promise<void> {
    if (!this.scanner.isNativePlatform) return;
    await this.scanner.toggleTorch().catch(() => undefined);
  }
}

/** The page's barcode service; the phone shell builds its own over the camera plugin. */
export const barcodeService = new BarcodeService(webBarcodeScanner);
