// Every transient message of the page stands in one stack at the top centre of the window: the
// toast centre's, the top-centre host's and the transaction form's pill, one under the other,
// never over each other. The stack takes no taps: what lies under a message stays usable, and
// only a message's own close button answers.
import type { ReactNode } from "react";
import { createPortal } from "react-dom";

const STACK_ID = "toast-stack";

function stackElement(): HTMLElement {
  const found = document.getElementById(STACK_ID);
  if (found) return found;
  const stack = document.createElement("div");
  stack.id = STACK_ID;
  stack.className = "pointer-events-none fixed inset-x-0 top-4 z-[10000] flex flex-col items-center gap-2 px-2";
  document.body.append(stack);
  return stack;
}

/** Puts the messages into the page's one stack. */
export function InToastStack({ children }: { children: ReactNode }) {
  return createPortal(children, stackElement());
}
