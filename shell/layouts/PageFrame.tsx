// The page area: the page shown is replaced by a fresh instance of the next one, the old fading
// out and the new fading in, 150 ms each. Inside the phone shell the new page shows at once. A
// screen whose code has not come yet shows a spinner in its place.
import { Suspense, type ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import type { Lang } from "../../core/i18n";
import { PageLoading } from "./PageLoading.tsx";

export interface PageFrameProps {
  pageKey: string;
  instantIn: boolean;
  lang: Lang;
  children: ReactNode;
}

export function PageFrame({ pageKey, instantIn, lang, children }: PageFrameProps) {
  return (
    <AnimatePresence mode="wait" initial={false}>
      <motion.div
        key={pageKey}
        data-testid="page-area"
        data-page-id={pageKey}
        initial={instantIn ? false : { opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: 0.15 }}
      >
        <Suspense fallback={<PageLoading lang={lang} />}>{children}</Suspense>
      </motion.div>
    </AnimatePresence>
  );
}
