// Whether the on-screen keyboard is up: from the phone shell's keyboard notices inside it,
// elsewhere from the visual viewport shrinking below the window.
import { useEffect, useState } from "react";
import { keyboardShownFromViewport } from "./registerModel.ts";

/** The phone shell's notices: the listener gets true when the keyboard is about to show, false when about to hide. */
export type KeyboardNotices = (listener: (shown: boolean) => void) => () => void;

export function useKeyboardVisibility(phoneNotices?: KeyboardNotices): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (phoneNotices) return phoneNotices(setShown);
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const measure = () => setShown(keyboardShownFromViewport(viewport.height, window.innerHeight));
    viewport.addEventListener("resize", measure);
    viewport.addEventListener("scroll", measure);
    return () => {
      viewport.removeEventListener("resize", measure);
      viewport.removeEventListener("scroll", measure);
    };
  }, [phoneNotices]);
  return shown;
}
