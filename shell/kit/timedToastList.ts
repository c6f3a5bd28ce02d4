// The list behind a toast host: toasts in order of arrival, each removed by its own timer.

export interface TimedToastList<T extends { id: string }> {
  current(): readonly T[];
  subscribe(listener: () => void): () => void;
  /**
   * Shows a toast, in the place of a shown toast with the same id, and removes it after `duration`
   * ms (never when the duration is infinite). Putting a toast again restarts its timer.
   */
  put(toast: T, duration: number): void;
  remove(id: string): void;
}

/** A random id of up to 7 base-36 characters. */
export function newToastId(): string {
  return Math.random().toString(36).slice(2, 9);
}

export function createTimedToastList<T extends { id: string }>(): TimedToastList<T> {
  let toasts: readonly T[] = [];
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const listeners = new Set<() => void>();

  const publish = (next: readonly T[]) => {
    toasts = next;
    for (const listener of listeners) listener();
  };

  const stopTimer = (id: string) => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };

  const remove = (id: string) => {
    stopTimer(id);
    if (toasts.some((toast) => toast.id === id)) publish(toasts.filter((toast) => toast.id !== id));
  };

  return {
    current: () => toasts,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    put(toast, duration) {
      stopTimer(toast.id);
      const shown = toasts.some((t) => t.id === toast.id);
      publish(shown ? toasts.map((t) => (t.id === toast.id ? toast : t)) : [...toasts, toast]);
      if (Number.isFinite(duration)) timers.set(toast.id, setTimeout(() => remove(toast.id), duration));
    },
    remove,
  };
}
