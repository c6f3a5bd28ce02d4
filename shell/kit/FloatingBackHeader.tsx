// The back header of pages opened from the phone menu. Once the page scrolls away from the top,
// the header row fades and a round back button stays at the window's top-left corner.
import { useEffect, useState } from "react";
import { ArrowLeft } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { joinClassNames } from "./joinClassNames.ts";
import { LANGUAGE_BUTTON_AMHARIC, LANGUAGE_BUTTON_ENGLISH, backHeaderTexts, pickText } from "./kitTexts.ts";

export interface FloatingBackHeaderProps {
  onBack: () => void;
  lang: Lang;
  /**
   * Without this callback the header shows no language button.
   */
  onToggleLanguage?: () => void;
}

const FLOAT_AFTER_PX = 80;

/**
 * The comparison is strict: at 80 the row still shows, at 81 the round button takes over.
 */
const isScrolledAway = () => window.scrollY > FLOAT_AFTER_PX;

/**
 * The row stays mounted while floating and is only made transparent, so the content below does not
 * jump. Since it is still in the DOM, it is also taken out of the tab order, hidden from assistive
 * technology and closed to the pointer, leaving the round button as the one back control in use.
 */
export function FloatingBackHeader({ onBack, lang, onToggleLanguage }: FloatingBackHeaderProps) {
  // Passed as a function, so React calls it for the first render and a page already scrolled down
  // starts with the round button, before any scroll event.
  const [floating, setFloating] = useState(isScrolledAway);

  useEffect(() => {
    // Scroll events come often, but setting an unchanged boolean causes no further update, so the
    // header changes only when the limit is crossed.
    const onScroll = () => setFloating(isScrolledAway());
    // Passive, as the handler never cancels the event and so scrolling need not wait for it.
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);

  // Both back buttons are icons without text, so this label is their accessible name.
  const backLabel = pickText(backHeaderTexts.back, lang);
  return (
    <>
      <div
        aria-hidden={floating || undefined}
        className={joinClassNames(
          "flex items-center justify-between py-3 transition-opacity duration-200",
          floating && "pointer-events-none opacity-0",
        )}
      >
        <button
          type="button"
          aria-label={backLabel}
          tabIndex={floating ? -1 : undefined}
          onClick={onBack}
          className="rounded-full p-2 text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-800"
        >
          <ArrowLeft className="size-5" aria-hidden />
        </button>
        {onToggleLanguage && (
          <button
            type="button"
            tabIndex={floating ? -1 : undefined}
            onClick={onToggleLanguage}
            className="rounded-full bg-slate-100 px-3 py-1.5 text-xs font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200"
          >
            {lang === "en" ? LANGUAGE_BUTTON_AMHARIC : LANGUAGE_BUTTON_ENGLISH}
          </button>
        )}
      </div>
      {floating && (
        <button
          type="button"
          aria-label={backLabel}
          onClick={onBack}
          className="fixed left-4 top-[max(1rem,env(safe-area-inset-top))] z-50 flex size-11 items-center justify-center rounded-full bg-white/90 text-slate-800 shadow-lg backdrop-blur dark:bg-slate-800/90 dark:text-slate-100"
        >
          <ArrowLeft className="size-5" aria-hidden />
        </button>
      )}
    </>
  );
}
