// The page area: the page shown is replaced by a fresh instance of the next one, the old fading
// out and the new fading in, 150 ms each. Inside the phone shell the new page shows at once. A
// screen whose code has not come yet shows a spinner in its place.
import { Suspense, useEffect, useState, type ReactNode } from "react";
import { AnimatePresence, motion, usePresence } from "motion/react";
import type { Lang } from "../../core/i18n";
import { afterPaint } from "../kit/afterPaint.ts";
import { PageLoading } from "./PageLoading.tsx";

const SHOWN = { opacity: 1 };
const FADED = { opacity: 0 };
const FADE = { duration: 0.15 };
const UNLAID = { display: "none" };

export interface PageFrameProps {
  pageKey: string;
  instantIn: boolean;
  lang: Lang;
  children: ReactNode;
}

export function PageFrame({ pageKey, instantIn, lang, children }: PageFrameProps) {
  return (
    <AnimatePresence mode="wait" initial={false}>
      <FadingPage key={pageKey} pageKey={pageKey} instantIn={instantIn}>
        <Suspense fallback={<PageLoading lang={lang} />}>{children}</Suspense>
      </FadingPage>
    </AnimatePresence>
  );
}

/**
 * One page in the area. A page that has faded out is taken out of the layout for a frame before
 * it leaves the document: the browser drops its boxes while drawing that frame, so removing a
 * large page (the dashboard with its chart) is no longer one long task on a phone, and the next
 * page mounts in a short one.
 */
function FadingPage({ pageKey, instantIn, children }: { pageKey: string; instantIn: boolean; children: ReactNode }) {
  const [isPresent, safeToRemove] = usePresence();
  const [faded, setFaded] = useState(false);
  if (isPresent && faded) setFaded(false);
  // The frame drops the boxes; the page leaves in the task after it.
  useEffect(() => (faded && safeToRemove ? afterPaint(safeToRemove) : undefined), [faded, safeToRemove]);
  return (
    <motion.div
      data-testid="page-area"
      data-page-id={pageKey}
      initial={instantIn ? false : FADED}
      animate={SHOWN}
      exit={FADED}
      transition={FADE}
      style={faded ? UNLAID : undefined}
      onAnimationComplete={(done) => setFaded(done === FADED && !isPresent)}
    >
      {children}
    </motion.div>
  );
}
