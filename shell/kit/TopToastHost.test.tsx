/*
 * Raises notices through the `toast` functions and checks what a mounted host shows, with a fake
 * clock standing in for real waiting. The cases cover two hosts at once, a notice replaced under
 * its id, a given duration and a custom toast that closes itself. Notices are raised apart from
 * any host, so the clean-up after each test runs the clock on before unmounting.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TopToastHost, preloadTopToastList, toast } from "./TopToastHost.tsx";

// One fake clock for the whole file, installed before the animation library reads the timers.
vi.hoisted(() => vi.useFakeTimers());

/** Long enough for a removed toast's leaving animation. */
const LEAVING_MS = 400;

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const shown = () => [...document.querySelectorAll("[role=status], [role=alert]")].map((entry) => entry.textContent);

// The notices' code loads with the first notice; here it is loaded ahead, as after a first notice.
beforeAll(() => preloadTopToastList());

afterEach(async () => {
  // Longer than the longest duration given here, 10 s, so timed notices end before the next test.
  await advance(60_000);
  cleanup();
});

describe("TopToastHost", () => {
  it("shows every notice once while two hosts are mounted, and hands over on unmount", () => {
    const first = render(<TopToastHost />);
    render(<TopToastHost />);
    act(() => void toast.error("You've loaded a lot of history quickly."));
    expect(shown()).toEqual(["You've loaded a lot of history quickly."]);
    // The remaining host must take over the same notice, neither losing it nor showing it twice.
    first.unmount();
    expect(shown()).toEqual(["You've loaded a lot of history quickly."]);
  });

  it("turns a loading notice into its outcome by id", async () => {
    render(<TopToastHost />);
    act(() => void toast.loading("Sending code...", { id: "otp-loading" }));
    // A loading notice outlasts 30 s, well past the 4 s after which the error below is gone.
    await advance(30_000);
    expect(screen.getByRole("status").textContent).toBe("Sending code...");
    // The same id replaces the entry, so one notice remains, and its 4 s count from this call
    // rather than from the loading notice.
    act(() => void toast.error("Failed to send verification code", { id: "otp-loading" }));
    expect(shown()).toEqual(["Failed to send verification code"]);
    await advance(4000 + LEAVING_MS);
    expect(shown()).toEqual([]);
  });

  it("keeps a notice for the duration it was given", async () => {
    render(<TopToastHost />);
    act(() => void toast.error("DEBUG LOGOUT: 20-second failsafe fired!", { duration: 10_000 }));
    // One millisecond short of the given 10 s, the notice must still stand.
    await advance(9_999);
    expect(shown()).toHaveLength(1);
    await advance(1 + LEAVING_MS);
    expect(shown()).toEqual([]);
  });

  it("lets a custom toast dismiss itself", async () => {
    render(<TopToastHost />);
    act(
      () =>
        void toast.custom((dismiss) => (
          <p>
            New Install!
            <button type="button" onClick={dismiss}>
              ✕
            </button>
          </p>
        ), { duration: 8000 }),
    );
    expect(screen.getByText("New Install!")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "✕" }));
    // The press comes long before the 8 s are over, so only the toast's own dismissal can have
    // removed it by now.
    await advance(LEAVING_MS);
    expect(screen.queryByText("New Install!")).toBeNull();
  });
});
