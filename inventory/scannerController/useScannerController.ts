// One scanner controller for the life of its host, drawn anew on each of its changes.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { barcodeService } from "../../core/barcode/index.ts";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { ScannerController, type ScannerEnvironment, type ScannerInputs, type ScannerState } from "./scannerControllerModel.ts";

/**
 * What a host component receives: the controller's current state fields, the setters and handlers
 * it may pass on to its children, and the controller itself. Adding a member here means adding it
 * to the object the hook returns as well.
 */
export type ScannerControllerView = ScannerState &
  Pick<
    ScannerController,
    | "scannedProductRef"
    | "setScannedBarcode"
    | "setIsLookingUp"
    | "setUnknownBarcode"
    | "setIsLinkingBarcode"
    | "setLinkSearchQuery"
    | "setFoundProduct"
    | "setIsTorchOn"
    | "setIsAutoResume"
    | "setIsSingleScanTorchOn"
    | "handleStartContinuousScan"
    | "handleStopContinuousScan"
    | "handleNativeScan"
    | "handleStopSingleScan"
    | "closeNativeAppSheet"
    | "releaseResult"
    | "holdProduct"
  > & { controller: ScannerController };

/**
 * Built once at module level, so each host that passes no environment shares the same barcode
 * service and sounds.
 */
const PAGE_ENVIRONMENT: ScannerEnvironment = { service: barcodeService, sounds: feedbackSounds };

/**
 * Ties one ScannerController to the component that calls the hook. The controller lives outside
 * React's state; its subscription is what makes the host draw again.
 */
export function useScannerController(inputs: ScannerInputs, environment: ScannerEnvironment = PAGE_ENVIRONMENT): ScannerControllerView {
  // The initializer runs on mount, so the first render's inputs and environment build the
  // controller. A different environment passed later has no effect, while later inputs arrive
  // through setInputs.
  const [controller] = useState(() => new ScannerController(inputs, environment));
  // Without a dependency list this runs after every committed render and before paint, so a
  // handler fired afterwards works with the latest inputs.
  useLayoutEffect(() => controller.setInputs(inputs));
  useEffect(() => () => controller.dispose(), [controller]);
  // getState has to return the same object until something changes, or React would keep rendering.
  // Both functions are handed over detached from the controller, so they must not depend on the
  // caller's this.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return {
    ...state,
    controller,
    scannedProductRef: controller.scannedProductRef,
    setScannedBarcode: controller.setScannedBarcode,
    setIsLookingUp: controller.setIsLookingUp,
    setUnknownBarcode: controller.setUnknownBarcode,
    setIsLinkingBarcode: controller.setIsLinkingBarcode,
    setLinkSearchQuery: controller.setLinkSearchQuery,
    setFoundProduct: controller.setFoundProduct,
    setIsTorchOn: controller.setIsTorchOn,
    setIsAutoResume: controller.setIsAutoResume,
    setIsSingleScanTorchOn: controller.setIsSingleScanTorchOn,
    handleStartContinuousScan: controller.handleStartContinuousScan,
    handleStopContinuousScan: controller.handleStopContinuousScan,
    handleNativeScan: controller.handleNativeScan,
    handleStopSingleScan: controller.handleStopSingleScan,
    closeNativeAppSheet: controller.closeNativeAppSheet,
    releaseResult: controller.releaseResult,
    holdProduct: controller.holdProduct,
  };
}
