import type { WindowEvents } from "./desktopRuntime.ts";

/** The listeners of one window, by event. */
export class WindowEventHub {
  private readonly listeners = new Map<keyof WindowEvents, Array<(...args: never[]) => void>>();

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    for (const listener of this.listeners.get(event)?.slice() ?? []) {
      (listener as (...a: Parameters<WindowEvents[E]>) => void)(...args);
    }
  }

  /** Runs the close listeners; true when one of them kept the window open. */
  emitClose(): boolean {
    let kept = false;
    this.emit("close", { preventDefault: () => (kept = true) });
    return kept;
  }
}
