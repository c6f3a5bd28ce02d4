// The page's top-centre toast facility: success, error and loading notices with a text, and
// custom toasts with their own content. A toast given an id replaces the shown toast of that id,
// so a loading notice can turn into its outcome. Only one host shows them at a time: the first
// mounted host that is still mounted, so a second host never doubles the notices.
import { useEffect, useId, useSyncExternalStore, type ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { CircleAlert, CircleCheck, LoaderCircle } from "lucide-react";
import { createTimedToastList, newToastId } from "./timedToastList.ts";
import { joinClassNames } from "./joinClassNames.ts";

type NoticeKind = "success" | "error" | "loading";

export interface TopToastOptions {
  /** Replaces the shown toast with this id. */
  id?: string;
  /** Milliseconds on screen; loading toasts stay until replaced or dismissed. */
  duration?: number;
}

export type TopToastContent = (dismiss: () => void) => ReactNode;

type TopToastBody = { kind: NoticeKind; message: string } | { kind: "custom"; render: TopToastContent };

type TopToast = TopToastBody & { id: string };

const DEFAULT_MS: Record<TopToastBody["kind"], number> = {
  success: 3000,
  error: 4000,
  loading: Number.POSITIVE_INFINITY,
  custom: 4000,
};

const toasts = createTimedToastList<TopToast>();

function raise(body: TopToastBody, options: TopToastOptions = {}): string {
  const id = options.id ?? newToastId();
  toasts.put({ ...body, id }, options.duration ?? DEFAULT_MS[body.kind]);
  return id;
}

/** Raises notices on the top-centre host; each call returns the toast's id. */
export const toast = {
  success: (message: string, options?: TopToastOptions) => raise({ kind: "success", message }, options),
  error: (message: string, options?: TopToastOptions) => raise({ kind: "error", message }, options),
  loading: (message: string, options?: TopToastOptions) => raise({ kind: "loading", message }, options),
  custom: (render: TopToastContent, options?: TopToastOptions) => raise({ kind: "custom", render }, options),
  dismiss: (id: string) => toasts.remove(id),
};

let hosts: readonly string[] = [];
const hostListeners = new Set<() => void>();

function setHosts(next: readonly string[]) {
  hosts = next;
  for (const listener of hostListeners) listener();
}

function subscribeHosts(listener: () => void) {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}

const activeHost = () => hosts[0] ?? null;

const MARKS: Record<NoticeKind, ReactNode> = {
  success: <CircleCheck className="size-5 shrink-0 text-emerald-600" aria-hidden />,
  error: <CircleAlert className="size-5 shrink-0 text-red-600" aria-hidden />,
  loading: <LoaderCircle className="size-5 shrink-0 animate-spin text-slate-500" aria-hidden />,
};

export function TopToastHost() {
  const hostId = useId();
  useEffect(() => {
    setHosts([...hosts, hostId]);
    return () => setHosts(hosts.filter((id) => id !== hostId));
  }, [hostId]);
  const isActive = useSyncExternalStore(subscribeHosts, activeHost, activeHost) === hostId;
  const shown = useSyncExternalStore(toasts.subscribe, toasts.current, toasts.current);
  if (!isActive) return null;

  return (
    <div className="pointer-events-none fixed inset-x-0 top-4 z-[10000] flex flex-col items-center gap-2 px-2">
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
              "pointer-events-auto max-w-[90vw]",
              entry.kind !== "custom" &&
                "flex items-center gap-2 rounded-xl bg-white px-4 py-3 text-sm font-medium text-slate-900 shadow-lg dark:bg-slate-800 dark:text-slate-100",
            )}
          >
            {entry.kind === "custom" ? (
              entry.render(() => toasts.remove(entry.id))
            ) : (
              <>
                {MARKS[entry.kind]}
                <span className="min-w-0 break-words">{entry.message}</span>
              </>
            )}
          </motion.div>
        ))}
      </AnimatePresence>
    </div>
  );
}
