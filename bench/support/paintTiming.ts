// Timing a path in the page, from an input event to the frame that shows its effect, and the
// main thread's own work for it; the same probe times the floor page and the app's screens, so
// their figures compare within one run.
import type { Page } from "playwright-core";

/**
 * In the page: benchArm(eventName, { count, key, done }) notes the count-th such event (of that
 * key, if given) and resolves window.benchResult once `done()` holds in a frame, after that frame
 * is painted. `done()` is asked just before each frame's paint, once the frame's animation-frame
 * callbacks and its layout have run (a resize observation of a sentinel that the probe resizes in
 * its own callback), so a change a page makes in an animation frame counts in that frame. It
 * resolves with
 * - ms: from the event's own time stamp (so a main thread still busy before counts too) to the
 *   task after the painted frame;
 * - work: the main thread's time inside input events from that event to the painted frame: the
 *   listeners, the renders they run and the style and layout they force.
 * Sent as text, so the Node-side compiler adds nothing to it.
 */
export const PAINT_PROBE = `
  (() => {
    const inputs = ["pointerdown", "mousedown", "pointerup", "mouseup", "click", "keydown", "keypress", "beforeinput", "input", "keyup"];
    let metering = false;
    let work = 0;
    const began = new Map();
    // Window capture is the first listener of an event's path and window bubble the last; the
    // microtasks after each listener (a React update's render) run between them.
    for (const type of inputs) {
      window.addEventListener(type, (event) => metering && began.set(event, performance.now()), true);
      window.addEventListener(type, (event) => {
        const start = began.get(event);
        if (start === undefined) return;
        began.delete(event);
        work += performance.now() - start;
      });
    }
    const sentinel = document.createElement("div");
    sentinel.style.cssText = "position: fixed; left: 0; top: 0; width: 1px; height: 1px; visibility: hidden; pointer-events: none; contain: strict";
    document.documentElement.append(sentinel);
    let beforePaint = null;
    new ResizeObserver(() => beforePaint?.()).observe(sentinel);
    window.benchArm = (eventName, { count = 1, key = null, done }) => {
      let seen = 0;
      window.benchResult = new Promise((resolve) => {
        const onEvent = (event) => {
          if (key && event.key !== key) return;
          if (++seen < count) return;
          window.removeEventListener(eventName, onEvent, true);
          const started = event.timeStamp;
          work = 0;
          metering = true;
          began.set(event, performance.now());
          const deadline = performance.now() + 10000;
          const check = () => {
            beforePaint = null;
            if (done()) {
              metering = false;
              setTimeout(() => resolve({ ms: performance.now() - started, work }), 0);
            } else if (performance.now() > deadline) {
              metering = false;
              resolve({ ms: NaN, work: NaN });
            } else requestAnimationFrame(frame);
          };
          const frame = () => {
            beforePaint = check;
            sentinel.style.width = sentinel.style.width === "1px" ? "2px" : "1px";
          };
          requestAnimationFrame(frame);
        };
        // Before the meter's own capture listener for later events, after it for this one.
        window.addEventListener(eventName, onEvent, true);
      });
    };
  })();
`;

export interface PaintSample {
  ms: number;
  work: number;
}

/**
 * Arms the probe for the next `eventName`: `done` is page script text of a function that tells
 * whether the change awaited shows (it may close over what it read when armed).
 */
export async function armPaint(page: Page, eventName: "keydown" | "click", done: string, options: { count?: number; key?: string } = {}): Promise<void> {
  await page.evaluate(`window.benchArm(${JSON.stringify(eventName)}, { count: ${options.count ?? 1}, key: ${JSON.stringify(options.key ?? null)}, done: ${done} })`);
}

export async function paintResult(page: Page): Promise<PaintSample> {
  return (await page.evaluate("window.benchResult")) as PaintSample;
}

/** Page script text of a `done` that holds once `signature` (page script text of a function) gives anything else than it gave when armed. */
export function changeOf(signature: string): string {
  return `(() => { const signature = ${signature}; const before = signature(); return () => signature() !== before; })()`;
}

/**
 * Page script text to run before the page's own (an init script): notes in window.benchPaintedAt
 * the time from navigation to the task after the first frame in which `selector` matches.
 */
export function paintedMark(selector: string): string {
  return `
    new MutationObserver((_, observer) => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.benchPaintedAt = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true, attributes: true });
  `;
}

export async function paintedSinceNavigation(page: Page, timeout = 30_000): Promise<number> {
  // A function, not script text: the app's pages allow no evaluated strings.
  return (await (await page.waitForFunction(() => (window as unknown as { benchPaintedAt?: number }).benchPaintedAt, undefined, { timeout })).jsonValue()) as number;
}
