// The animated strip of the connection banner, loaded the first time the connection goes.
import { AnimatePresence, motion } from "motion/react";
import { joinClassNames } from "../kit/joinClassNames.ts";
import type { ConnectionBannerProps } from "./ConnectionBanner.tsx";

/**
 * There is no entry for "online", because the strip draws nothing in that state.
 */
const texts = {
  offline: { en: "Offline Mode · Please check your connection", am: "የኢንተርኔት ግንኙነት የለም · እባክዎ ኔትወርክዎን ያረጋግጡ" },
  restored: { en: "Back Online! Connection restored", am: "ኢንተርኔት ተገናኝቷል! ግንኙነቱ ተመልሷል" },
};

/**
 * `AnimatePresence` stays mounted while its child comes and goes, so the strip can shrink to
 * nothing before it is removed. `initial={false}` shows a strip already present at the first
 * render at full height. The fixed key makes offline to restored a change of the same element, not
 * an exit and a new entry.
 */
export function ConnectionStrip({ connStatus, pulseOffline, lang }: ConnectionBannerProps) {
  // Inside the strip, false means restored, as "online" has been ruled out by then. The scale
  // pulse needs both this and `pulseOffline`.
  const offline = connStatus === "offline";
  return (
    <AnimatePresence initial={false}>
      {connStatus !== "online" && (
        <motion.div
          key="connection"
          role="status"
          data-status={connStatus}
          initial={{ height: 0 }}
          animate={{ height: "auto", scale: offline && pulseOffline ? [1, 1.02, 1] : 1 }}
          exit={{ height: 0 }}
          transition={{ height: { duration: 0.25 }, scale: { duration: 0.3 } }}
          className={joinClassNames(
            "w-full overflow-hidden text-sm font-semibold",
            offline ? "bg-amber-500 text-amber-950" : "bg-emerald-600 text-white",
          )}
        >
          <div className="flex items-center justify-center gap-2 px-4 py-2">
            <motion.span
              aria-hidden
              className={joinClassNames("size-2 rounded-full", offline ? "bg-amber-950" : "bg-white")}
              animate={{ scale: [1, 1.2, 1] }}
              transition={{ duration: 2, repeat: Infinity }}
            />
            <span>{texts[offline ? "offline" : "restored"][lang]}</span>
          </div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
