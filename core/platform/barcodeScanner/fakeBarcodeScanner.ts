// A phone-shell scanner for tests: it answers as it is told and lets a test hold a code in view.
import type { BarcodeFormat, BarcodeScanner, CameraPermission, DetectedBarcode } from "./index.ts";

export interface FakeScannerOptions {
  permission?: CameraPermission;
  moduleAvailable?: boolean;
  /** Makes startScan fail with this error. */
  startError?: Error;
}

export class FakeBarcodeScanner implements BarcodeScanner {
  readonly isNativePlatform = true;
  /** Every call made, in order, by method name. */
  readonly calls: string[] = [];
  scanning = false;
  torchOn = false;
  formats: readonly BarcodeFormat[] = [];
  private moduleAvailable: boolean;
  private readonly listeners = new Set<(barcodes: readonly DetectedBarcode[]) => void>();

  constructor(private readonly options: FakeScannerOptions = {}) {
    this.moduleAvailable = options.moduleAvailable ?? true;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** One detection event, as the camera reports it while codes are in view. */
  detect(...rawValues: string[]): void {
    const barcodes = rawValues.map((rawValue) => ({ rawValue }));
    for (const listener of [...this.listeners]) listener(barcodes);
  }

  async requestPermissions(): Promise<CameraPermission> {
    this.calls.push("requestPermissions");
    return this.options.permission ?? "granted";
  }

  async isModuleAvailable(): Promise<boolean> {
    this.calls.push("isModuleAvailable");
    return this.moduleAvailable;
  }

  async installModule(): Promise<void> {
    this.calls.push("installModule");
    this.moduleAvailable = true;
  }

  async addDetectionListener(listener: (barcodes: readonly DetectedBarcode[]) => void): Promise<() => Promise<void>> {
    this.calls.push("addDetectionListener");
    this.listeners.add(listener);
    return async () => {
      this.listeners.delete(listener);
    };
  }

  async removeAllListeners(): Promise<void> {
    this.calls.push("removeAllListeners");
    this.listeners.clear();
  }

  async startScan(formats: readonly BarcodeFormat[]): Promise<void> {
    this.calls.push("startScan");
    if (this.options.startError) throw this.options.startError;
    this.formats = formats;
    this.scanning = true;
  }

  async stopScan(): Promise<void> {
    this.calls.push("stopScan");
    this.scanning = false;
  }

  async toggleTorch(): Promise<void> {
    this.calls.push("toggleTorch");
    this.torchOn = !this.torchOn;
  }
}
