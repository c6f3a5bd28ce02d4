/*
 * Renders the notice in both languages and checks its text, its button label and that a press
 * calls the reload passed in, which replaces the real page reload; with ended false, no status
 * element may exist.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LiveDataNotice } from "./LiveDataNotice.tsx";

// Unmounts the last render, so a leftover notice cannot answer the next test's query by role.
afterEach(cleanup);

describe("LiveDataNotice", () => {
  it.each([
    ["en", "Live updates have stopped: what you see may be out of date. Reload to see the latest.", "Reload"],
    ["am", "የቀጥታ ዝመናዎች ቆመዋል፤ የሚያዩት መረጃ ያረጀ ሊሆን ይችላል። የቅርብ ጊዜውን ለማየት ገጹን እንደገና ይጫኑ።", "እንደገና ጫን"],
  ] as const)("says in %s that live updates stopped, and reloads on request", async (lang, text, button) => {
    const reload = vi.fn();
    render(<LiveDataNotice ended lang={lang} reload={reload} />);
    expect(screen.getByRole("status").textContent).toContain(text);
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("shows nothing while the live lists run", () => {
    render(<LiveDataNotice ended={false} lang="en" />);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
