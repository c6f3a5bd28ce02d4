// The animated notices of the top-centre host, loaded the first time a notice shows.
import type { ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { CircleAlert, CircleCheck, LoaderCircle } from "lucide-react";
import { joinClassNames } from "./joinClassNames.ts";
import { InToastStack } from "./ToastStack.tsx";
import type { NoticeKind, TopToast } from "./TopToastHost.tsx";

/**
 * The record is keyed by NoticeKind, so a new kind does not compile until it has a mark here.
 * Custom toasts have none, which is why the list tests for "custom" before looking one up.
 */
const MARKS: Record<NoticeKind, ReactNode> = {
  success: <CircleCheck className="size-5 shrink-0 text-emerald-600" aria-hidden />,
  error: <CircleAlert className="size-5 shrink-0 text-red-600" aria-hidden />,
  loading: <LoaderCircle className="size-5 shrink-0 animate-spin text-slate-500" aria-hidden />,
};

export interface TopToastListProps {
  shown: readonly TopToast[];
  /**
   * Called with an entry's own id when custom content runs the dismiss function it was given; the
   * other kinds render no control that calls it.
   */
  remove(id: string): void;
}

/**
 * AnimatePresence stays mounted while the list is empty, so the last toast can still play its
 * exit. Keys are toast ids: a loading notice replaced under its id keeps its element and changes
 * in place. Toasts present at the first mount appear without the entrance movement.
 */
export function TopToastList({ shown, remove }: TopToastListProps) {
  return (
    <InToastStack>
      <AnimatePresence initial={false}>
        {shown.map((entry) => (
          <motion.div
            key={entry.id}
            layout
            role={entry.kind === "error" ? "alert" : "status"}
            initial={{ opacity: 0, y: -16 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, scale: 0.9 }}
            transition={{ duration: 0.15 }}
            className={joinClassNames(
              "[&_a]:pointer-events-auto [&_button]:pointer-events-auto",
              entry.kind !== "custom" &&
                "flex items-center gap-2 rounded-xl bg-white px-4 py-3 text-sm font-medium text-slate-900 shadow-lg dark:bg-slate-800 dark:text-slate-100",
            )}
          >
            {entry.kind === "custom" ? (
              entry.render(() => remove(entry.id))
            ) : (
              <>
                {MARKS[entry.kind]}
                <span className="min-w-0 break-words">{entry.message}</span>
              </>
            )}
          </motion.div>
        ))}
      </AnimatePresence>
    </InToastStack>
  );
}
