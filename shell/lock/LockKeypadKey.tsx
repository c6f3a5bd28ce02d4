// One key of the lock screen's keypad; digits and the delete key look pressed while highlighted.
import type { ReactNode } from "react";
import { joinClassNames } from "../kit/joinClassNames.ts";

/**
 * `children` is what the key shows, a digit, a word or an icon. `tone` changes only the colours
 * and text size, and a press is handled the same way for both.
 */
export interface LockKeypadKeyProps {
  children: ReactNode;
  onPress: () => void;
  highlighted?: boolean;
  /**
   * Gives a key that shows only an icon, such as the delete key, its accessible name; when left
   * out, the button is named by its own text, so a digit key is found as "4".
   */
  label?: string;
  tone?: "digit" | "action";
}

export function LockKeypadKey({ children, onPress, highlighted = false, label, tone = "digit" }: LockKeypadKeyProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      data-highlighted={highlighted || undefined}
      className={joinClassNames(
        "flex h-16 items-center justify-center rounded-2xl transition-transform duration-100 select-none active:scale-95",
        tone === "digit"
          ? "bg-white text-2xl font-semibold text-neutral-900 shadow-sm dark:bg-neutral-800 dark:text-neutral-100"
          : "text-sm font-medium text-neutral-500 dark:text-neutral-400",
        highlighted && "scale-95 bg-neutral-200 dark:bg-neutral-700",
      )}
    >
      {children}
    </button>
  );
}
