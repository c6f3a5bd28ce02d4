// The sheet of the install offer, loaded only when the offer is made.
import { ArrowDown, Share, SquarePlus } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";

/**
 * Shows the home-screen instructions as a panel that slides up over a dimmed page. It holds no
 * state: the parent owns `open`, and `onClose` merely asks for it to become false. To close with
 * an animation the component must stay mounted while `open` turns false, because `AnimatePresence`
 * can play the exit only for a child removed from inside it.
 */
export function InstallSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The panel sits inside the backdrop, so its clicks would bubble to the backdrop's `onClose`.
  // Stopping them at the panel keeps the sheet open when its text is tapped, and makes the Close
  // button call `onClose` once rather than twice. The backdrop fades while the panel moves by its
  // own full height (100% to 0), so the slide fits however tall the text makes it. The dialog
  // takes its accessible name from the heading through the `install-sheet-title` id, so the two
  // must change together.
  return (
    <AnimatePresence>
      {open && (
        <motion.div key="install-backdrop" className="fixed inset-0 z-[900] flex items-end bg-black/60" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} onClick={onClose} data-testid="install-backdrop">
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-labelledby="install-sheet-title"
            className="w-full rounded-t-3xl bg-white px-6 pb-10 pt-6 text-center text-slate-900 shadow-2xl dark:bg-slate-900 dark:text-white"
            initial={{ y: "100%" }}
            animate={{ y: 0 }}
            exit={{ y: "100%" }}
            transition={{ type: "spring", damping: 28, stiffness: 260 }}
            onClick={(event) => event.stopPropagation()}
          >
            <img src="/zenta-logo-192.png" alt="Zenta App" className="mx-auto mb-4 h-16 w-16 rounded-2xl" />
            <h2 id="install-sheet-title" className="mb-2 text-xl font-bold">
              Install Zenta App
            </h2>
            <p className="mb-6 text-sm text-slate-600 dark:text-slate-300">Install this application on your home screen for quick and easy access when you&apos;re offline.</p>
            <ol className="mb-6 space-y-3 text-left text-sm">
              <li className="flex items-center gap-3">
                <Share className="h-5 w-5 shrink-0 text-sky-500" aria-hidden="true" />
                <span>
                  1. Tap the <strong>Share</strong> icon at the bottom of Safari.
                </span>
              </li>
              <li className="flex items-center gap-3">
                <SquarePlus className="h-5 w-5 shrink-0 text-sky-500" aria-hidden="true" />
                <span>
                  2. Scroll down and tap <strong>Add to Home Screen</strong>.
                </span>
              </li>
            </ol>
            <motion.div className="mb-6 flex justify-center text-sky-500" animate={{ y: [0, 10, 0] }} transition={{ duration: 1.5, repeat: Infinity, ease: "easeInOut" }}>
              <ArrowDown className="h-6 w-6" aria-hidden="true" />
            </motion.div>
            <button type="button" onClick={onClose} className="w-full rounded-2xl bg-slate-900 py-3 font-semibold text-white dark:bg-white dark:text-slate-900">
              Close
            </button>
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
