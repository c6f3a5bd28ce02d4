// The register's camera scanning inside the phone shell: the scan runs through the barcode service,
// each code goes through the scan model, and the result card sits in the scanner overlay's tray.
// Elsewhere the scan controls explain that the phone app is needed.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Minus, Plus } from "lucide-react";
import { SCANNER_ACTIVE_CLASS, barcodeService } from "../../core/barcode/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr, formatLocaleNumber } from "../../core/money/index.ts";
import { runsInPhoneShell } from "../../core/platform/phoneShell/index.ts";
import { stockOf, type ProductRecord } from "../../core/records/index.ts";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { showToast } from "../../shell/kit/ToastCenter.tsx";
import { NativeAppRequiredSheet } from "../../shell/scanner/NativeAppRequiredSheet.tsx";
import { ScannerOverlay } from "../../shell/scanner/ScannerOverlay.tsx";
import type { SaleCartView } from "../cart/useSaleCart.ts";
import { AUTO_CLEAR_MS, NOT_NATIVE, START_DELAY_MS, afterQuantityChange, clearCard, idleScan, showProduct, takeCode, type ScanState } from "./registerScanModel.ts";
import { registerScanTexts as t } from "./registerScanTexts.ts";

/**
 * What the host hands in at every render. The total is shown as given and not added up here, and
 * the cart is changed through the two callbacks, never in place.
 */
export interface RegisterScanningInputs {
  products: readonly ProductRecord[];
  cart: SaleCartView["cart"];
  cartTotal: number;
  addToCart: SaleCartView["addToCart"];
  updateQuantity: SaleCartView["updateQuantity"];
  lang: Lang;
}

const chipClass = "shrink-0 rounded-full bg-white/15 px-3 py-1 text-xs font-bold whitespace-nowrap text-white";
const bigButton = "h-12 flex-1 rounded-2xl text-sm font-extrabold";

/**
 * The host must render scanView wherever it offers startScan, since the overlay and the phone-app
 * sheet both live in it. A scan runs from startScan through onCode into the scan state, and that
 * state picks which of three cards the overlay shows.
 */
export function useRegisterScanning(inputs: RegisterScanningInputs): { startScan: () => void; scanView: ReactNode } {
  const { products, cart, cartTotal, updateQuantity, lang } = inputs;
  const text = (pair: { en: string; am: string }) => pickText(pair, lang);
  const [scanning, setScanning] = useState(false);
  const [scan, setScanState] = useState<ScanState>(idleScan);
  const [auto, setAuto] = useState(false);
  const [torch, setTorch] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Codes arrive between redraws: the callback reads and writes the scan state here at once.
  const scanRef = useRef(scan);
  // The ref is written first and the state second. Two codes arriving before one redraw then build
  // on each other; with the state alone the second would start from the old value and lose the
  // first.
  const setScan = useCallback((next: ScanState) => {
    scanRef.current = next;
    setScanState(next);
  }, []);
  const latest = useRef(inputs);
  // There is no dependency list, so this runs after every committed render. onCode can then keep
  // one identity for the whole scan and still see the newest products, addToCart and language,
  // instead of those from the render that started the camera.
  useEffect(() => {
    latest.current = inputs;
  });
  // The stop function the service resolves with. It is null until the camera has started and again
  // after stopScan, which then has nothing to call.
  const stopRef = useRef<(() => Promise<void>) | null>(null);
  // A ref and not state, so a second tap before the next redraw already finds it true and cannot
  // start a second scan.
  const running = useRef(false);

  const onCode = useCallback(
    (code: string) => {
      const { products: current, addToCart, lang: shownLang } = latest.current;
      // addToCart is handed to the model, which decides about the code; this callback keeps to the
      // state, the sound and the toast.
      const { state, outcome } = takeCode(scanRef.current, code, current, addToCart);
      // An ignored code leaves the card, the state and the sounds as they were.
      if (outcome.kind === "ignored") return;
      setScan(state);
      // Whatever was neither added nor ignored gets the error sound. Sold out also gets a toast,
      // while an unmatched code is explained by its own card.
      if (outcome.kind === "added") feedbackSounds.playSuccess();
      else feedbackSounds.playError();
      if (outcome.kind === "soldOut") showToast(pickText(t.outOfStock, shownLang), "error");
    },
    [setScan],
  );

  const startScan = useCallback(() => {
    if (!runsInPhoneShell()) return setSheetOpen(true);
    if (running.current) return;
    running.current = true;
    setScanning(true);
    // A new scan starts without the card, count and ids of the one before. The torch is reset too,
    // but the auto mode is kept from scan to scan.
    setScan({ ...idleScan });
    setTorch(false);
    // The camera is asked for START_DELAY_MS after setScanning(true), which leaves React time to
    // draw the overlay first.
    setTimeout(() => {
      barcodeService.startContinuousScan(onCode).then(
        (stop) => {
          stopRef.current = stop;
        },
        (error: unknown) => {
          // The flag has to fall here, or every later startScan would return early. The overlay
          // closes as well, and the toast is left out when the error is NOT_NATIVE.
          running.current = false;
          setScanning(false);
          document.body.classList.remove(SCANNER_ACTIVE_CLASS);
          if (!(error instanceof Error && error.message === NOT_NATIVE)) showToast(pickText(t.cameraRefused, latest.current.lang), "error");
        },
      );
    }, START_DELAY_MS);
  }, [onCode, setScan]);

  // Ends the scan without waiting for the camera to finish stopping. The cart is untouched, and
  // the scan state stays as it is until startScan resets it.
  const stopScan = useCallback(() => {
    void stopRef.current?.();
    stopRef.current = null;
    running.current = false;
    setScanning(false);
  }, []);

  // The empty list makes this cleanup run at unmount. It goes to the service directly, without
  // needing stopRef, and takes the class off the body, which lies outside React's tree and would
  // otherwise keep it.
  useEffect(
    () => () => {
      void barcodeService.stopContinuousScan();
      document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    },
    [],
  );

  // In auto mode a product card clears itself after AUTO_CLEAR_MS, while an unmatched code stays
  // until dismissed. A change of product restarts the timer; state changes that leave the listed
  // values alone do not. The timer reads scanRef, so it clears the newest state and not the one it
  // was set under.
  useEffect(() => {
    if (!auto || !scan.shownId || scan.unmatchedCode) return undefined;
    const timer = setTimeout(() => setScan(clearCard(scanRef.current)), AUTO_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [auto, scan.shownId, scan.unmatchedCode, setScan]);

  // A product that has left the list gives undefined here, and the ready card is shown instead.
  const shown = scan.shownId ? products.find((product) => product.id === scan.shownId) : undefined;
  const quantityOf = (id: string) => cart.find((line) => line.productId === id)?.quantity ?? 0;
  // The stock limit holds for increases only. With 3 in stock and 3 in the cart, +1 is refused
  // with a toast and changes nothing, while -1 goes through and leaves 2.
  const change = (product: ProductRecord, delta: number) => {
    if (delta > 0 && quantityOf(product.id) >= stockOf(product)) {
      feedbackSounds.playError();
      return showToast(text(t.stockLimit), "error");
    }
    feedbackSounds.playImpact();
    // The model gets the cart as it was before this change, together with the delta, so it must
    // not be given a cart that already includes it.
    setScan(afterQuantityChange(scanRef.current, product.id, delta, cart, products));
    updateQuantity(product.id, delta);
  };
  const pick = (id: string) => {
    feedbackSounds.playImpact();
    setScan(showProduct(scanRef.current, id));
  };
  // Pieces, not lines: 2 of one product and 3 of another show as 5.
  const units = cart.reduce((sum, line) => sum + line.quantity, 0);

  let card: ReactNode;
  // The order matters: an unmatched code wins over a product still marked as shown, and the ready
  // card is what remains.
  if (scan.unmatchedCode) {
    card = (
      <div data-testid="scan-card-unmatched" className="space-y-2 text-center text-white">
        <p className="text-lg font-extrabold">{text(t.notFound)}</p>
        <p className="font-mono text-sm">{scan.unmatchedCode}</p>
        <button type="button" className={`${bigButton} w-full bg-white text-slate-900`} onClick={() => setScan(clearCard(scanRef.current))}>
          {text(t.dismiss)}
        </button>
      </div>
    );
  } else if (shown) {
    // Lines whose product is not in the list are left out, since picking one would set an id that
    // finds no product and drop back to the ready card.
    const others = cart.filter((line) => line.productId !== shown.id && products.some((product) => product.id === line.productId));
    card = (
      <div data-testid="scan-card-product" className="space-y-3 text-white">
        <div className="flex items-center justify-between gap-3">
          <div className="min-w-0">
            <p className="truncate text-lg font-extrabold">{shown.name}</p>
            <p className="text-sm text-emerald-300">
              {formatBirr(shown.sellingPrice)} {text(t.etb)}
            </p>
          </div>
          <div className="flex items-center gap-3">
            <button type="button" aria-label="-1" onClick={() => change(shown, -1)} className="grid size-10 place-items-center rounded-full bg-white/15">
              <Minus className="size-5" aria-hidden />
            </button>
            <span data-testid="scan-card-quantity" className="w-6 text-center text-xl font-black">
              {quantityOf(shown.id)}
            </span>
            <button type="button" aria-label="+1" onClick={() => change(shown, 1)} className="grid size-10 place-items-center rounded-full bg-emerald-500">
              <Plus className="size-5" aria-hidden />
            </button>
          </div>
        </div>
        {cart.length > 0 && (
          <>
            <div className="flex gap-1.5 overflow-x-auto">
              {others.map((line) => (
                <button key={line.productId} type="button" className={chipClass} onClick={() => pick(line.productId)}>
                  {line.name} x{line.quantity}
                </button>
              ))}
            </div>
            <p className="flex justify-between text-sm font-bold">
              <span>
                {units} {text(t.items)}
              </span>
              <span>
                {formatLocaleNumber(cartTotal)} {text(t.etb)}
              </span>
            </p>
          </>
        )}
        {!auto && (
          <div className="flex gap-2">
            <button type="button" className={`${bigButton} bg-white/15`} onClick={() => setScan(clearCard(scanRef.current))}>
              {text(t.scanNext)}
            </button>
            <button type="button" className={`${bigButton} bg-emerald-500`} onClick={stopScan}>
              {text(t.done)}
            </button>
          </div>
        )}
      </div>
    );
  } else {
    // Chips follow the order of scannedIds, and an id without a cart line yields none: with ids a
    // and b and only a still in the cart, one chip is left.
    const listed = scan.scannedIds.flatMap((id) => cart.filter((line) => line.productId === id));
    card = (
      <div data-testid="scan-card-ready" className="space-y-3 text-white">
        <p className="text-center text-lg font-extrabold">{text(t.ready)}</p>
        {scan.count > 0 && (
          <p className="text-center text-sm">
            {scan.count} {text(t.scanned)}
          </p>
        )}
        <div className="flex gap-1.5 overflow-x-auto">
          {listed.map((line) => (
            <button key={line.productId} type="button" className={chipClass} onClick={() => setScan(showProduct(scanRef.current, line.productId))}>
              {line.name} x{line.quantity}
            </button>
          ))}
        </div>
        <button type="button" className={`${bigButton} w-full bg-emerald-500`} onClick={stopScan}>
          {text(t.doneScanning)}
        </button>
      </div>
    );
  }

  const scanView = (
    <>
      <ScannerOverlay
        isScanning={scanning}
        onStopScan={stopScan}
        isTorchOn={torch}
        onToggleTorch={() => setTorch((on) => !on)}
        isAutoResume={auto}
        onToggleAutoResume={() => setAuto((on) => !on)}
      >
        {card}
      </ScannerOverlay>
      <NativeAppRequiredSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} lang={lang} />
    </>
  );
  return { startScan, scanView };
}
