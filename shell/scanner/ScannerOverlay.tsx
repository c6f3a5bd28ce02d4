// The frame drawn over the phone camera's picture while a scan runs: corner brackets, a moving scan
// line, the torch and mode switches, and a tray for the caller's result cards and stop button.
// Presses outside the two switches and the tray reach whatever lies beneath.
import { useRef, type MouseEvent, type ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { Flashlight } from "lucide-react";
import { barcodeService } from "../../core/barcode/index.ts";
import { joinClassNames } from "../kit/joinClassNames.ts";
import { AUTO_MODE_LABEL, MANUAL_MODE_LABEL } from "./scannerTexts.ts";
import { useMeasuredHeight } from "./useMeasuredHeight.ts";

export interface ScannerOverlayProps {
  isScanning: boolean;
  /** The caller's stop action; the caller places its own stop button in the tray. */
  onStopScan: () => void;
  isTorchOn: boolean;
  /** Called after the torch was switched, so the caller flips its torch state. */
  onToggleTorch: () => void;
  isAutoResume: boolean;
  onToggleAutoResume: () => void;
  /** The tray's content, in the caller's order. */
  children?: ReactNode;
}

/** The tray's height until it is first measured. */
const INITIAL_TRAY_PX = 200;
const FRAME_SPRING = { type: "spring", stiffness: 300, damping: 30 } as const;

type Corner = "top-left" | "top-right" | "bottom-left" | "bottom-right";

const CORNER_CLASS: Record<Corner, string> = {
  "top-left": "left-6 top-[15%] border-l-4 border-t-4 rounded-tl-xl",
  "top-right": "right-6 top-[15%] border-r-4 border-t-4 rounded-tr-xl",
  "bottom-left": "left-6 border-b-4 border-l-4 rounded-bl-xl",
  "bottom-right": "right-6 border-b-4 border-r-4 rounded-br-xl",
};

function Bracket({ corner, bottom }: { corner: Corner; bottom?: number }) {
  const className = joinClassNames("absolute size-12 border-emerald-400", CORNER_CLASS[corner]);
  if (bottom === undefined) return <span data-corner={corner} className={className} aria-hidden />;
  return <motion.span data-corner={corner} className={className} initial={false} animate={{ bottom }} transition={FRAME_SPRING} style={{ bottom }} aria-hidden />;
}

export function ScannerOverlay({ isScanning, isTorchOn, onToggleTorch, isAutoResume, onToggleAutoResume, children }: ScannerOverlayProps) {
  const trayRef = useRef<HTMLDivElement>(null);
  const trayHeight = useMeasuredHeight(trayRef, INITIAL_TRAY_PX, isScanning);

  // A press on a switch belongs to it alone, never to the view the overlay lies over.
  const switchTorch = async (event: MouseEvent) => {
    event.stopPropagation();
    await barcodeService.toggleTorch();
    onToggleTorch();
  };
  const switchMode = (event: MouseEvent) => {
    event.stopPropagation();
    onToggleAutoResume();
  };

  return (
    <AnimatePresence>
      {isScanning && (
        <motion.div
          key="scanner-overlay"
          data-testid="scanner-overlay"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.15 }}
          className="pointer-events-none fixed inset-0 z-[2147483000]"
          style={{ background: "radial-gradient(circle farthest-corner at center, transparent 40%, rgba(0, 0, 0, 0.8) 100%)" }}
        >
          <Bracket corner="top-left" />
          <Bracket corner="top-right" />
          <Bracket corner="bottom-left" bottom={trayHeight} />
          <Bracket corner="bottom-right" bottom={trayHeight} />

          <motion.span
            aria-hidden
            className="absolute left-[2.5%] h-0.5 w-[95%] bg-emerald-400 shadow-[0_0_12px_2px_rgba(52,211,153,0.8)]"
            initial={{ top: "25%" }}
            animate={{ top: "75%" }}
            transition={{ duration: 2.5, ease: "linear", repeat: Infinity }}
          />

          <div className="absolute inset-x-6 top-12 flex items-center justify-between">
            <button
              type="button"
              aria-label="Torch"
              aria-pressed={isTorchOn}
              onClick={switchTorch}
              className={joinClassNames(
                "pointer-events-auto flex size-12 items-center justify-center rounded-full backdrop-blur",
                isTorchOn ? "bg-white text-slate-900" : "bg-black/40 text-white",
              )}
            >
              <Flashlight className="size-6" fill={isTorchOn ? "currentColor" : "none"} aria-hidden />
            </button>
            <button
              type="button"
              aria-pressed={isAutoResume}
              onClick={switchMode}
              className={joinClassNames(
                "pointer-events-auto rounded-full px-4 py-2 text-sm font-bold backdrop-blur",
                isAutoResume ? "bg-emerald-500 text-white" : "bg-black/40 text-white",
              )}
            >
              {isAutoResume ? AUTO_MODE_LABEL : MANUAL_MODE_LABEL}
            </button>
          </div>

          <div
            ref={trayRef}
            data-testid="scanner-tray"
            className="pointer-events-auto absolute bottom-0 left-1/2 flex w-full max-w-sm -translate-x-1/2 flex-col gap-2 p-4 pb-[max(1rem,env(safe-area-inset-bottom))]"
          >
            {children}
          </div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
