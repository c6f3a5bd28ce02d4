// The scanner of a browser or the desktop shell: there is no camera scanning there (barcodes are
// typed, or arrive from a keyboard barcode reader), so every request is refused.
import { NOT_NATIVE_MESSAGE, type BarcodeScanner } from "./index.ts";

const refuse = async (): Promise<never> => {
  throw new Error(NOT_NATIVE_MESSAGE);
};

export const webBarcodeScanner: BarcodeScanner = {
  isNativePlatform: false,
  requestPermissions: refuse,
  isModuleAvailable: refuse,
  installModule: refuse,
  addDetectionListener: refuse,
  removeAllListeners: refuse,
  startScan: refuse,
  stopScan: refuse,
  toggleTorch: refuse,
};
