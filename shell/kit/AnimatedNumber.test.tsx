/*
 * Checks the number text on its own and the rendered component over time. The rendering tests run
 * on the real clock, because the component compares Date.now() with the moment it appeared and
 * then lets a spring run. Their waits are therefore chosen around the 600 ms settling limit: well
 * below it for a jump, above it for a spring.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AnimatedNumber, formatShownNumber } from "./AnimatedNumber.tsx";

afterEach(cleanup);

const Figure = ({ value }: { value: number }) => (
  <p data-testid="figure">
    <AnimatedNumber value={value} />
  </p>
);
/**
 * Waiting inside act lets React apply the updates that happen meanwhile before the next assertion
 * reads the page.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const shownText = () => screen.getByTestId("figure").textContent;

describe("AnimatedNumber", () => {
  // Expected texts go through toLocaleString because separators depend on the machine's locale.
  // The third row guards the minus sign: -0.004 * 100 rounds to −0, and adding 0 makes it plain 0.
  it.each([
    [-2.5, 0, "-3"],
    [1234.9, 0, (1234).toLocaleString()],
    [-0.004, 2, (0).toLocaleString(undefined, { minimumFractionDigits: 2 })],
    [12.345, 1, (12.3).toLocaleString(undefined, { minimumFractionDigits: 1 })],
  ])("writes %d with %i decimals as %s", (value, decimals, text) => {
    expect(formatShownNumber(value, decimals)).toBe(text);
  });

  it("shows its first value, and one arriving within 600 ms, at once", async () => {
    const view = render(<Figure value={120} />);
    expect(shownText()).toBe("120");
    await wait(100);
    view.rerender(<Figure value={4500} />);
    // A spring would still be on its way after 50 ms (see below).
    await wait(50);
    expect(shownText()).toBe((4500).toLocaleString());
  });

  // 650 ms puts the change past the 600 ms limit, so it animates.
  it("springs to a later value and ends on it", async () => {
    const view = render(<Figure value={0} />);
    await wait(650);
    view.rerender(<Figure value={5000} />);
    await wait(50);
    // Stripping non-digits removes group separators, so "1,234" reads as 1234; this works only
    // because whole numbers are shown.
    const midway = Number(shownText()!.replace(/\D/g, ""));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(5000);
    await waitFor(() => expect(shownText()).toBe((5000).toLocaleString()));
  });
});
