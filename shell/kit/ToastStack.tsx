// Every transient message of the page stands in one stack: the toast centre's, the top-centre
// host's and the transaction form's pill, one under the other, never over each other. It stands
// where no control does: on phones just above the bottom bar, clear of the floating buttons and
// the cards' switches along the right edge (scan, assistant, add, the chart's range); on wider
// windows at the right under the page's header buttons, beside the period buttons and the search
// and clear of the sales tabs. The stack
// takes no taps: what lies under a message stays usable, and only a message's own buttons and
// links answer.
import type { ReactNode } from "react";
import { createPortal } from "react-dom";

const STACK_ID = "toast-stack";

function stackElement(): HTMLElement {
  const found = document.getElementById(STACK_ID);
  if (found) return found;
  const stack = document.createElement("div");
  stack.id = STACK_ID;
  stack.className = [
    // Above every page and dialog but the backdate warning and the logout confirmation.
    "pointer-events-none fixed z-[10000] flex flex-col gap-2 [&>*]:max-w-full",
    "bottom-[calc(max(0.75rem,env(safe-area-inset-bottom))+4.5rem)] left-3 right-36 items-start",
    "md:top-24 md:right-6 md:bottom-auto md:left-auto md:w-xs md:items-end",
  ].join(" ");
  document.body.append(stack);
  return stack;
}

/** Puts the messages into the page's one stack. */
export function InToastStack({ children }: { children: ReactNode }) {
  return createPortal(children, stackElement());
}
