// One camera scan at a time for the dialog: the scanner frame is shown while it runs, the first
// code read ends it. Off phones the scan cannot start and the caller is told why.
import { useRef, useState } from "react";
import { barcodeService, SCANNER_ACTIVE_CLASS } from "../../core/barcode/index.ts";

export interface CameraScan {
  isScanning: boolean;
  isTorchOn: boolean;
  toggleTorch: () => void;
  start: (onCode: (code: string) => void, onFailure: (error: unknown) => void) => Promise<void>;
  cancel: () => void;
}

export function useCameraScan(): CameraScan {
  const [isScanning, setIsScanning] = useState(false);
  const [isTorchOn, setIsTorchOn] = useState(false);
  const stopRef = useRef<(() => Promise<void>) | null>(null);

  const end = () => {
    const stop = stopRef.current;
    stopRef.current = null;
    void stop?.().catch(() => undefined);
    void barcodeService.stopContinuousScan();
    setIsScanning(false);
  };

  const start: CameraScan["start"] = async (onCode, onFailure) => {
    setIsScanning(true);
    setIsTorchOn(false);
    let read = false;
    try {
      stopRef.current = await barcodeService.startContinuousScan((code) => {
        if (read) return;
        read = true;
        end();
        onCode(code);
      });
    } catch (error) {
      setIsScanning(false);
      document.body.classList.remove(SCANNER_ACTIVE_CLASS);
      onFailure(error);
    }
  };

  return { isScanning, isTorchOn, toggleTorch: () => setIsTorchOn((on) => !on), start, cancel: end };
}
