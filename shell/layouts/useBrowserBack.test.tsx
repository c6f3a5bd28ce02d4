import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, expect, it } from "vitest";
import { useBrowserBack } from "./useBrowserBack.ts";

afterEach(cleanup);

// The page's own state setter, for opening its dialog from outside any user event.
const setters: ((open: boolean) => void)[] = [];

function Page() {
  const [open, setOpen] = useState(false);
  useEffect(() => void setters.push(setOpen), []);
  useBrowserBack(open ? 1 : 0, () => setOpen(false), true);
  return open ? <h2>Dialog</h2> : null;
}

/** Resolves in the microtask after the page's body first holds a heading. */
const headingAdded = () =>
  new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector("h2")) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });

it("closes a dialog opened by a late answer (a form's code arriving) with a Back pressed as soon as it shows", async () => {
  render(<Page />);
  const shown = headingAdded();
  // A plain update from a timer, as when the form's code arrives after the owner asked for it.
  setTimeout(() => setters[0](true), 0);
  await shown;
  window.history.back();
  await waitFor(() => expect(screen.queryByRole("heading", { name: "Dialog" })).toBeNull());
});
