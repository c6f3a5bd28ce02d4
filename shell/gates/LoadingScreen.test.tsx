/*
 * Steps a fake clock through the loading screen and checks which message, ring and escape link
 * show at each moment. Time is advanced inside `act`, so state set by a fired timer is rendered
 * before the next expectation. Together the tests cover the stage times, the escape delay, the
 * kinds without stages and what survives a change of props.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadingScreen } from "./LoadingScreen.tsx";

// One fake clock for the whole file, installed before the animation library reads the timers.
vi.hoisted(() => vi.useFakeTimers());

// Unmounting comes first because it clears the screen's own timers; whatever is still pending on
// the shared clock is then run off, so it cannot fire in the next test.
afterEach(async () => {
  cleanup();
  await act(() => vi.runOnlyPendingTimersAsync());
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Long enough for a cross-fade to end. */
const FADE_MS = 400;
const messages = () => [...document.querySelectorAll("p")].map((p) => p.textContent);
const message = () => messages().at(-1);
/**
 * Matches the link in either language, so finding nothing means it is absent whichever language
 * the screen was given.
 */
const escapeLink = () => screen.queryByRole("button", { name: /Taking too long|በጣም ዘገየ/ });

describe("LoadingScreen", () => {
  it.each([
    ["initialising", "en", ["working on it...", "connecting to your account...", "almost there...", "taking longer than expected..."]],
    ["preparing", "am", ["በመክፈት ላይ ...", "ከአካውንትዎ ጋር እየተገናኘ ነው...", "ጥቂት ቀረ...", "ከሚጠበቀው በላይ ጊዜ እየወሰደ ነው..."]],
  ] as const)("moves a %s screen (%s) through its stages at 3.5, 7 and 10.5 s, then stays", async (type, lang, stages) => {
    render(<LoadingScreen lang={lang} type={type} />);
    let now = 0;
    // Takes a time since the first render and advances by the difference: going from 3499 to 3500
    // moves the clock 1 ms.
    const at = (ms: number) => {
      const step = advance(ms - now);
      now = ms;
      return step;
    };
    expect(messages()).toEqual([stages[0]]);
    for (const [index, start] of [3500, 7000, 10_500].entries()) {
      // Checks both sides of each change. For the first, stage 0 still shows at 3499 ms, and by
      // 3900 ms, after the fade allowance, stage 1 shows alone.
      await at(start - 1);
      expect(messages()).toEqual([stages[index]]);
      await at(start);
      await at(start + FADE_MS);
      expect(messages()).toEqual([stages[index + 1]]);
    }
    await at(60_000);
    expect(messages()).toEqual([stages[3]]);
  });

  it("offers the escape link after 12 s and calls back once pressed", async () => {
    const onEmergencyLogout = vi.fn();
    render(<LoadingScreen lang="en" type="initialising" onEmergencyLogout={onEmergencyLogout} />);
    await advance(11_999);
    expect(escapeLink()).toBeNull();
    await advance(1);
    fireEvent.click(escapeLink()!);
    // The empty argument list matters: the click event must not be passed on to the callback.
    expect(onEmergencyLogout).toHaveBeenCalledWith();
  });

  it("never offers the escape link without a callback, and drops it when the callback goes", async () => {
    const view = render(<LoadingScreen lang="am" type="preparing" />);
    // Without a callback no escape timer runs, so these 30 s count for nothing and the 12 s start
    // when the callback arrives.
    await advance(30_000);
    expect(escapeLink()).toBeNull();

    view.rerender(<LoadingScreen lang="am" type="preparing" onEmergencyLogout={() => {}} />);
    await advance(12_000);
    expect(escapeLink()).not.toBeNull();
    view.rerender(<LoadingScreen lang="am" type="preparing" />);
    expect(escapeLink()).toBeNull();
  });

  it("shows the logout message without stages or escape", async () => {
    render(<LoadingScreen lang="en" type="logout" />);
    expect(message()).toBe("Logging out...");
    await advance(20_000);
    expect(message()).toBe("Logging out...");
    expect(document.querySelector("svg circle")).toBeNull();
  });

  it("shows the logo alone for an unknown kind", () => {
    render(<LoadingScreen lang="en" type="other" />);
    expect(screen.getByAltText("Zenta")).toBeTruthy();
    expect(document.querySelectorAll("p")).toHaveLength(0);
  });

  it("keeps the stage reached when the kind changes and restarts the timers from then", async () => {
    const view = render(<LoadingScreen lang="en" type="initialising" />);
    await advance(7400);
    expect(message()).toBe("almost there...");
    view.rerender(<LoadingScreen lang="en" type="preparing" />);
    // This is 10,400 ms in all, 100 ms before the first kind's last timer was due, and 3000 ms
    // into the new timers, so neither set has changed the message.
    await advance(3000);
    expect(message()).toBe("almost there...");
    // Now 11,300 ms in all. Had the old timers survived, the last stage would have been set at
    // 10,500 ms; instead the new first timer, at 3500 of its 3900 ms, moves the message back a
    // stage.
    await advance(900);
    // The fresh timers' first stage (3.5 s after the change) sets its own message.
    expect(message()).toBe("connecting to your account...");
  });
});
