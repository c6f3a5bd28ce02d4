// What the barcode service relies on from the phone shell's camera scanning plugin. Off the
// phone shell the web scanner stands in and takes no scan.

/** Formats every scan looks for. */
export const BARCODE_FORMATS = ["EAN_13", "EAN_8", "UPC_A", "UPC_E", "CODE_128", "CODE_39", "ITF", "QR_CODE"] as const;
export type BarcodeFormat = (typeof BARCODE_FORMATS)[number];

/** The plugin's answer to a camera permission request; only "granted" and "limited" let a scan start. */
export type CameraPermission = "granted" | "limited" | "denied" | "prompt";

export interface DetectedBarcode {
  /** The code's text as the plugin reads it. */
  rawValue: string;
}

export interface BarcodeScanner {
  /** Whether the page runs in the phone shell, where the camera can scan. */
  readonly isNativePlatform: boolean;
  requestPermissions(): Promise<CameraPermission>;
  /** Whether the device's scanner module is installed. */
  isModuleAvailable(): Promise<boolean>;
  /** Installs the scanner module; settles once it is installed. */
  installModule(): Promise<void>;
  /** Calls the listener with the barcodes of every detection; settles to a function that removes it. */
  addDetectionListener(listener: (barcodes: readonly DetectedBarcode[]) => void): Promise<() => Promise<void>>;
  /** Removes every detection listener, including ones added by other views. */
  removeAllListeners(): Promise<void>;
  startScan(formats: readonly BarcodeFormat[]): Promise<void>;
  stopScan(): Promise<void>;
  toggleTorch(): Promise<void>;
}

export const NOT_NATIVE_MESSAGE = "Not a native platform";

/** The scanner of a browser and the desktop shell; the phone shell builds its own over the camera plugin. */
export { webBarcodeScanner } from "./webBarcodeScanner.ts";
