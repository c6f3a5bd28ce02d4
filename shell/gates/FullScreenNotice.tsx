// A full-screen notice with one way on (log out): the owner changed this member's PIN, or the
// member's business was archived.
import type { ReactNode } from "react";
import { LogOut } from "lucide-react";

/**
 * Texts arrive already in the reader's language, as nothing here picks one. The icon takes its
 * amber colour from the disc around it, unless it sets its own.
 */
export interface FullScreenNoticeProps {
  icon: ReactNode;
  title: string;
  text: string;
  buttonLabel: string;
  onButton: () => void;
}

/**
 * Holds no state, so it stays up until the caller stops rendering it. The heading's id is fixed,
 * so show one notice at a time: a second would repeat the id that labels the dialog. `onButton` is
 * called without the click event.
 */
export function FullScreenNotice({ icon, title, text, buttonLabel, onButton }: FullScreenNoticeProps) {
  return (
    <div role="alertdialog" aria-labelledby="notice-title" className="fixed inset-0 z-[9000] flex items-center justify-center bg-[#F8F7F4] p-6 text-neutral-900 dark:bg-[#121212] dark:text-neutral-100">
      <div className="flex w-full max-w-sm flex-col items-center gap-4 text-center">
        <div className="flex size-20 items-center justify-center rounded-full bg-amber-100 text-amber-600 dark:bg-amber-950 dark:text-amber-400">{icon}</div>
        <h1 id="notice-title" className="text-xl font-bold">
          {title}
        </h1>
        <p className="text-sm leading-relaxed text-neutral-600 dark:text-neutral-300">{text}</p>
        <button
          type="button"
          onClick={() => onButton()}
          className="mt-2 flex w-full items-center justify-center gap-2 rounded-xl bg-red-600 px-4 py-3 font-semibold text-white hover:bg-red-700"
        >
          <LogOut className="size-5" aria-hidden />
          {buttonLabel}
        </button>
      </div>
    </div>
  );
}
