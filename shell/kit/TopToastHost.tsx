// The page's top-centre toast facility: success, error and loading notices with a text, and
// custom toasts with their own content. A toast given an id replaces the shown toast of that id,
// so a loading notice can turn into its outcome. Only one host shows them at a time: the first
// mounted host that is still mounted, so a second host never doubles the notices.
import { useEffect, useId, useSyncExternalStore, type ReactNode } from "react";
import { onDemand } from "./onDemand.tsx";
import { createTimedToastList, newToastId } from "./timedToastList.ts";

export type NoticeKind = "success" | "error" | "loading";

export interface TopToastOptions {
  /** Replaces the shown toast with this id. */
  id?: string;
  /** Milliseconds on screen; loading toasts stay until replaced or dismissed. */
  duration?: number;
}

export type TopToastContent = (dismiss: () => void) => ReactNode;

type TopToastBody = { kind: NoticeKind; message: string } | { kind: "custom"; render: TopToastContent };

export type TopToast = TopToastBody & { id: string };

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

const topToastList = onDemand(() => import("./TopToastList.tsx").then((m) => m.TopToastList));

/** Loads the animated notices ahead, for pages that must show their first notice without a wait. */
export const preloadTopToastList = topToastList.preload;

export function TopToastHost() {
  const hostId = useId();
  useEffect(() => {
    setHosts([...hosts, hostId]);
    return () => setHosts(hosts.filter((id) => id !== hostId));
  }, [hostId]);
  const isActive = useSyncExternalStore(subscribeHosts, activeHost, activeHost) === hostId;
  const shown = useSyncExternalStore(toasts.subscribe, toasts.current, toasts.current);
  if (!isActive) return null;

  return <topToastList.Part wanted={shown.length > 0} shown={shown} remove={toasts.remove} />;
}
