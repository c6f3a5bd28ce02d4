// The state between camera scanning and the catalogue screens. A continuous scan holds each
// recognised code as a result (a product, or an unknown code) until the screen deals with it; in
// auto mode a product lets go by itself after a moment so the next label can be read. A single
// scan fills the product dialog's barcode list from the first code and looks up a name for it.
// Off the phone shell the camera refuses to start, and the controller offers the phone app.
import { SCANNER_ACTIVE_CLASS, type ProductLookupResult } from "../../core/barcode/index.ts";
import { NOT_NATIVE_MESSAGE } from "../../core/platform/barcodeScanner/index.ts";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import type { ProductRecord } from "../../core/records/index.ts";
import { scannerControllerTexts as texts } from "./scannerControllerTexts.ts";

/** The part of the barcode service the controller uses. */
export interface ScanService {
  startContinuousScan(onCode: (code: string) => void): Promise<() => Promise<void>>;
  stopContinuousScan(): Promise<void>;
  lookupProduct(code: string): Promise<ProductLookupResult | null>;
}

export interface ScannerSounds {
  playSuccess(): void;
  playError(): void;
  playImpact(): void;
}

/** The product dialog's name field, which a found name may fill. */
export interface NameField {
  get(): string;
  set(name: string): void;
}

export type BarcodeListUpdate = string[] | ((list: string[]) => string[]);
export type ShowToast = (message: string, type?: "success" | "error" | "info") => void;

/** What the host gives, read afresh on every use. */
export interface ScannerInputs {
  products: readonly ProductRecord[];
  lang: Lang;
  showToast: ShowToast;
  /** Switches the product dialog to editing a product; absent where the dialog only adds. */
  setEditingProduct?: (product: ProductRecord) => void;
  setBarcodesList: (update: BarcodeListUpdate) => void;
}

export interface ScannerEnvironment {
  service: ScanService;
  sounds: ScannerSounds;
  markPage?: (scanning: boolean) => void;
  wait?: (ms: number) => Promise<void>;
  setTimer?: (run: () => void, ms: number) => void;
}

export interface ScannerState {
  scannedBarcode: string;
  isLookingUp: boolean;
  isScanning: boolean;
  unknownBarcode: string | null;
  isLinkingBarcode: boolean;
  linkSearchQuery: string;
  foundProduct: ProductRecord | null;
  isTorchOn: boolean;
  isAutoResume: boolean;
  isSingleScanning: boolean;
  isSingleScanTorchOn: boolean;
  /** The sheet that offers the phone app after a scan could not start here. */
  isNativeAppSheetOpen: boolean;
}

/** The held result of a code no product carries. */
export const UNKNOWN_RESULT = { id: "unknown" } as const;
export type HeldResult = ProductRecord | typeof UNKNOWN_RESULT | null;

/** Pause between showing the scan view and starting the camera. */
export const SCAN_START_DELAY_MS = 100;
/** How long auto mode shows a recognised product before taking the next code. */
export const AUTO_RESUME_MS = 1200;
/** A name this short counts as not typed yet, so a found name replaces it. */
const KEPT_NAME_LENGTH = 3;

const INITIAL_STATE: ScannerState = {
  scannedBarcode: "",
  isLookingUp: false,
  isScanning: false,
  unknownBarcode: null,
  isLinkingBarcode: false,
  linkSearchQuery: "",
  foundProduct: null,
  isTorchOn: false,
  isAutoResume: false,
  isSingleScanning: false,
  isSingleScanTorchOn: false,
  isNativeAppSheetOpen: false,
};

/** The first product, in list order, that carries the code as its barcode or among its barcodes. */
export function findProductByBarcode(products: readonly ProductRecord[], code: string): ProductRecord | undefined {
  return products.find((product) => product.barcode === code || (product.barcodes ?? []).includes(code));
}

/** The barcodes a product opens with: its list, else its single code, else none. */
export function barcodesOf(product: ProductRecord): string[] {
  if (product.barcodes && product.barcodes.length > 0) return [...product.barcodes];
  return product.barcode ? [product.barcode] : [];
}

function markPageBody(scanning: boolean): void {
  globalThis.document?.body?.classList.toggle(SCANNER_ACTIVE_CLASS, scanning);
}

export class ScannerController {
  /** Read by the scan callback at once, before the next detection, so one label gives one result. */
  readonly scannedProductRef: { current: HeldResult } = { current: null };
  /** The product dialog puts its name field here while it is open. */
  readonly nameFieldRef: { current: NameField | null } = { current: null };
  private state: ScannerState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private autoResume = false;
  private stopContinuous: (() => Promise<void>) | null = null;
  private stopSingle: (() => Promise<void>) | null = null;
  /** Counts scan starts, so a start that settles after its scan was stopped stops the camera again. */
  private continuousRun = 0;
  private singleRun = 0;
  private readonly markPage: (scanning: boolean) => void;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly setTimer: (run: () => void, ms: number) => void;

  constructor(
    private inputs: ScannerInputs,
    private readonly env: ScannerEnvironment,
  ) {
    this.markPage = env.markPage ?? markPageBody;
    this.wait = env.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.setTimer = env.setTimer ?? ((run, ms) => void setTimeout(run, ms));
  }

  setInputs(inputs: ScannerInputs): void {
    this.inputs = inputs;
  }

  getState = (): ScannerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<ScannerState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private text(pair: (typeof texts)[keyof typeof texts]): string {
    return pickText(pair, this.inputs.lang);
  }

  setScannedBarcode = (scannedBarcode: string) => this.set({ scannedBarcode });
  setIsLookingUp = (isLookingUp: boolean) => this.set({ isLookingUp });
  setUnknownBarcode = (unknownBarcode: string | null) => this.set({ unknownBarcode });
  setIsLinkingBarcode = (isLinkingBarcode: boolean) => this.set({ isLinkingBarcode });
  setLinkSearchQuery = (linkSearchQuery: string) => this.set({ linkSearchQuery });
  setFoundProduct = (foundProduct: ProductRecord | null) => this.set({ foundProduct });
  setIsTorchOn = (isTorchOn: boolean) => this.set({ isTorchOn });
  setIsSingleScanTorchOn = (isSingleScanTorchOn: boolean) => this.set({ isSingleScanTorchOn });
  closeNativeAppSheet = () => this.set({ isNativeAppSheetOpen: false });

  /** A result was dealt with: the next code is taken. */
  releaseResult = () => {
    this.scannedProductRef.current = null;
    this.set({ foundProduct: null, unknownBarcode: null });
  };

  /** Holds and shows the product as it now is, e.g. after a code was linked to it. */
  holdProduct = (product: ProductRecord) => {
    this.scannedProductRef.current = product;
    this.set({ foundProduct: product, unknownBarcode: null });
  };

  /** Takes effect on the next code of a running scan, without restarting the camera. */
  setIsAutoResume = (isAutoResume: boolean) => {
    this.autoResume = isAutoResume;
    this.set({ isAutoResume });
  };

  private startFailed(error: unknown): void {
    if (error instanceof Error && error.message === NOT_NATIVE_MESSAGE) this.set({ isNativeAppSheetOpen: true });
    else this.inputs.showToast(this.text(texts.cameraRequired), "error");
  }

  handleStartContinuousScan = async (): Promise<void> => {
    const run = ++this.continuousRun;
    this.scannedProductRef.current = null;
    this.set({ isScanning: true, foundProduct: null, unknownBarcode: null, isTorchOn: false });
    this.markPage(true);
    await this.wait(SCAN_START_DELAY_MS);
    if (run !== this.continuousRun) return;
    try {
      const stop = await this.env.service.startContinuousScan((code) => this.onContinuousCode(code));
      if (run === this.continuousRun) this.stopContinuous = stop;
      else void stop();
    } catch (error) {
      if (run !== this.continuousRun) return;
      this.set({ isScanning: false });
      this.markPage(false);
      this.startFailed(error);
    }
  };

  private onContinuousCode(code: string): void {
    if (this.scannedProductRef.current) return;
    const product = findProductByBarcode(this.inputs.products, code);
    if (!product) {
      this.env.sounds.playError();
      this.scannedProductRef.current = UNKNOWN_RESULT;
      this.set({ foundProduct: null, unknownBarcode: code });
      return;
    }
    this.scannedProductRef.current = product;
    this.set({ unknownBarcode: null, foundProduct: product });
    this.env.sounds.playSuccess();
    if (!this.autoResume) return;
    this.setTimer(() => {
      // Only the product this timer was started for is let go, never one held later.
      if (this.scannedProductRef.current?.id !== product.id) return;
      this.scannedProductRef.current = null;
      this.set({ foundProduct: null });
    }, AUTO_RESUME_MS);
  }

  handleStopContinuousScan = (): void => {
    this.continuousRun++;
    void this.stopContinuous?.();
    this.stopContinuous = null;
    this.scannedProductRef.current = null;
    this.set({ isScanning: false, foundProduct: null, unknownBarcode: null });
    this.markPage(false);
    void this.env.service.stopContinuousScan();
  };

  handleNativeScan = async (): Promise<void> => {
    const run = ++this.singleRun;
    this.set({ isSingleScanning: true, isSingleScanTorchOn: false });
    this.markPage(true);
    await this.wait(SCAN_START_DELAY_MS);
    if (run !== this.singleRun) return;
    let taken = false;
    try {
      const stop = await this.env.service.startContinuousScan((code) => {
        if (taken || run !== this.singleRun) return;
        taken = true;
        this.endSingleScan();
        void this.onSingleCode(code);
      });
      if (run === this.singleRun && !taken) this.stopSingle = stop;
      else void stop();
    } catch (error) {
      if (run !== this.singleRun) return;
      this.set({ isSingleScanning: false });
      this.markPage(false);
      this.startFailed(error);
    }
  };

  private endSingleScan(): void {
    this.singleRun++;
    this.stopSingle = null;
    void this.env.service.stopContinuousScan();
    this.set({ isSingleScanning: false });
    this.markPage(false);
  }

  private async onSingleCode(code: string): Promise<void> {
    const { products, setEditingProduct, setBarcodesList, showToast } = this.inputs;
    const product = findProductByBarcode(products, code);
    if (product && setEditingProduct) {
      setEditingProduct(product);
      setBarcodesList(barcodesOf(product));
      this.env.sounds.playSuccess();
      showToast(this.text(texts.switchedToEdit), "success");
      return;
    }
    if (product) {
      // A dialog that only adds cannot switch to the product that has the code: refuse the code
      // as its barcode field does.
      this.env.sounds.playError();
      showToast(this.text(texts.alreadyInInventory), "error");
      return;
    }
    setBarcodesList((list) => (list.includes(code) ? list : [...list, code]));
    await this.lookUpName(code, true);
  }

  handleStopSingleScan = (): void => {
    const stop = this.stopSingle;
    this.endSingleScan();
    void stop?.();
  };

  /**
   * Asks the public product database for the code's name. A found name fills the dialog's name
   * field only while it holds fewer than three characters, so a typed name is never lost. A
   * failed or empty look-up says nothing; the camera's single scan still gives its haptic tap.
   */
  async lookUpName(code: string, tapWithoutName = false): Promise<void> {
    this.set({ isLookingUp: true });
    this.inputs.showToast(this.text(texts.lookingUp), "info");
    try {
      const found = await this.env.service.lookupProduct(code);
      const name = found?.name;
      if (name) {
        const field = this.nameFieldRef.current;
        if (field && field.get().length < KEPT_NAME_LENGTH) field.set(name);
        this.env.sounds.playImpact();
        this.inputs.showToast(this.text(texts.found).replace("{name}", name), "success");
      } else if (tapWithoutName) {
        this.env.sounds.playImpact();
      }
    } finally {
      this.set({ isLookingUp: false });
    }
  }

  /** The host goes away: the camera stops and the page loses its scanning mark. */
  dispose(): void {
    this.continuousRun++;
    this.singleRun++;
    this.stopContinuous = null;
    this.stopSingle = null;
    void this.env.service.stopContinuousScan();
    this.markPage(false);
  }
}
