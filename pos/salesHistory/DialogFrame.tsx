// The frame of the sales pages' dialogs: a dimmed backdrop that closes on a click, and a card
// that rises from the bottom on phones and sits in the middle on wider screens.
import type { ReactNode } from "react";
import { X } from "lucide-react";

export interface DialogFrameProps {
  title: string;
  onClose: () => void;
  closeLabel: string;
  children: ReactNode;
  footer?: ReactNode;
  /** Stacks over another dialog. */
  raised?: boolean;
  testId?: string;
}

export function DialogFrame({ title, onClose, closeLabel, children, footer, raised, testId }: DialogFrameProps) {
  return (
    <div className={`fixed inset-0 ${raised ? "z-[90]" : "z-[80]"} flex items-end justify-center sm:items-center sm:p-4`}>
      <div className="absolute inset-0 bg-slate-900/50" onClick={onClose} aria-hidden="true" />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid={testId}
        className="relative flex max-h-[92vh] w-full max-w-md flex-col rounded-t-3xl bg-white text-slate-900 shadow-xl dark:bg-slate-900 dark:text-slate-100 sm:rounded-3xl"
      >
        <div className="flex items-center justify-between border-b border-slate-100 px-5 py-4 dark:border-slate-800">
          <h2 className="text-base font-extrabold">{title}</h2>
          <button type="button" onClick={onClose} aria-label={closeLabel} className="rounded-full p-1.5 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
            <X className="size-5" />
          </button>
        </div>
        <div className="flex-1 overflow-y-auto px-5 py-4">{children}</div>
        {footer && <div className="border-t border-slate-100 px-5 py-4 dark:border-slate-800">{footer}</div>}
      </div>
    </div>
  );
}
