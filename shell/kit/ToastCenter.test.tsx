/*
 * Raises toasts through the module's functions and reads them back from the mounted centre by
 * their status and alert roles. Time moves only when a test advances the fake clock, so each
 * toast's life can be checked to the millisecond, with extra time for the leaving animation. The
 * toast list is shared by the whole module, so each test must let its toasts run out before the
 * next begins.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastCenter, preloadToastList, showToast, toastCenter } from "./ToastCenter.tsx";

// One fake clock for the whole file, installed before the animation library reads the timers.
vi.hoisted(() => vi.useFakeTimers());

/** Long enough for a removed toast's leaving animation. */
const LEAVING_MS = 400;

// The list's code loads with the first toast; here it is loaded ahead, as after a first toast.
beforeAll(() => preloadToastList());

beforeEach(() => {
  render(<ToastCenter />);
});

afterEach(async () => {
  // Unmounting does not empty the module's list; 10 s outlasts any toast's 3 s, and a leftover
  // message would suppress an equal one in the next test.
  await advance(10_000);
  cleanup();
});

/**
 * The async form also lets pending promises settle between timers, and `act` applies the resulting
 * renders.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Text of adjoining elements runs together, hence "Changes savedSuccess" for a message with its
 * caption.
 */
const shown = () => [...document.querySelectorAll("[role=status], [role=alert]")].map((toast) => toast.textContent);

describe("ToastCenter", () => {
  it("shows a success toast with its caption for 3 s", async () => {
    act(() => showToast("Changes saved"));
    expect(screen.getByRole("status").textContent).toBe("Changes savedSuccess");
    await advance(2999);
    expect(shown()).toEqual(["Changes savedSuccess"]);
    await advance(1 + LEAVING_MS);
    expect(shown()).toEqual([]);
  });

  it("shows error toasts as alerts, in order of arrival", () => {
    act(() => {
      toastCenter().showToast("Failed to update stock", "error");
      showToast("Product added");
    });
    expect(screen.getByRole("alert").textContent).toBe("Failed to update stock");
    expect(shown()).toEqual(["Failed to update stock", "Product addedSuccess"]);
  });

  it("drops a message already on screen without extending its time", async () => {
    act(() => showToast("Found: Sugar"));
    await advance(2000);
    // The type differs but the message is equal, which is enough to drop it: the toast keeps its
    // success look.
    act(() => showToast("Found: Sugar", "error"));
    expect(shown()).toEqual(["Found: SugarSuccess"]);
    // 2000 + 1000 reaches the 3 s of the first call; a restarted timer would still have 2 s to go.
    await advance(1000 + LEAVING_MS);
    expect(shown()).toEqual([]);
  });

  it("closes a toast by hand without disturbing a later one", async () => {
    document.documentElement.lang = "en";
    act(() => showToast("First"));
    await advance(1000);
    act(() => showToast("Second"));
    fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0]);
    await advance(LEAVING_MS);
    expect(shown()).toEqual(["SecondSuccess"]);
    // The second toast is now 400 + 2500 = 2900 ms old, so the next 100 ms end its 3 s.
    await advance(2500);
    expect(shown()).toEqual(["SecondSuccess"]);
    await advance(100 + LEAVING_MS);
    expect(shown()).toEqual([]);
  });

  it("names the close button in the page's language, and shows a notice of work under way without the success caption", () => {
    document.documentElement.lang = "am";
    act(() => showToast("ምርቱን እየፈለግን ነው...", "info"));
    expect(shown()).toEqual(["ምርቱን እየፈለግን ነው..."]);
    expect(screen.getByRole("button", { name: "ዝጋ" })).toBeTruthy();
  });
});
