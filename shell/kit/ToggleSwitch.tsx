// A switch indicator only: the row that holds it handles the press.
import { joinClassNames } from "./joinClassNames.ts";

/**
 * Draws the state it is given and keeps none. Being `aria-hidden`, it adds nothing to the
 * accessible name of the row; `data-active` carries the state as text in the DOM.
 */
export function ToggleSwitch({ active }: { active: boolean }) {
  return (
    <span
      aria-hidden
      data-active={active}
      className={joinClassNames(
        "relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors",
        active ? "bg-emerald-500" : "bg-slate-300 dark:bg-slate-600",
      )}
    >
      <span
        className={joinClassNames(
          "inline-block size-5 rounded-full bg-white shadow transition-transform",
          active ? "translate-x-5.5" : "translate-x-0.5",
        )}
      />
    </span>
  );
}
